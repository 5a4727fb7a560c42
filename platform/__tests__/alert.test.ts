/*
 * Checks that the phone's showAlert passes its arguments straight to React Native's Alert.alert,
 * which a silent spy replaces for the whole suite.
 */
import { Alert } from 'react-native';

import { showAlert } from '../alert';

type ShowAlertArgs = Parameters<typeof showAlert>;

describe('showAlert on the phone', () => {
  const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

  afterEach(() => alertSpy.mockClear());
  afterAll(() => alertSpy.mockRestore());

  const cases: [string, ShowAlertArgs][] = [
    ['a title only', ['登录状态已过期']],
    ['a title and message', ['登录状态已过期', '请重新登录']],
    [
      'buttons and options',
      [
        '确认删除',
        '删除后无法恢复',
        [
          { text: '取消', style: 'cancel' },
          { text: '删除', style: 'destructive', onPress: () => {} },
        ],
        { cancelable: false },
      ],
    ],
  ];

  it.each(cases)('hands %s to the system alert unchanged', (_label, args) => {
    showAlert(...args);

    expect(alertSpy).toHaveBeenCalledTimes(1);
    // Array lengths count here: a title-only call padded with undefined would fail.
    expect(alertSpy.mock.calls[0]).toEqual(args);
  });
});
