import { Alert } from 'react-native';

import { releaseTaps, tapsHeld } from '@/components/common/tapGate';

import { showAlert, type AlertButton } from '../alert';

type ShowAlertArgs = Parameters<typeof showAlert>;

describe('showAlert on the phone', () => {
  const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

  afterEach(() => alertSpy.mockClear());
  afterAll(() => alertSpy.mockRestore());

  /** What the system alert was handed: title, message, the buttons it shows, options. */
  function shown() {
    expect(alertSpy).toHaveBeenCalledTimes(1);
    const [title, message, buttons = [], options] = alertSpy.mock.calls[0];
    return { title, message, buttons: buttons as AlertButton[], options };
  }

  // Whether taps were held while each action ran, in the order they ran.
  let heldDuring: [string, boolean][] = [];
  const action = (name: string) => () => void heldDuring.push([name, tapsHeld()]);
  beforeEach(() => (heldDuring = []));

  const cases: [string, ShowAlertArgs, (string | undefined)[]][] = [
    // Without buttons the system shows its own one, with the phone's own label.
    ['a title only', ['登录状态已过期'], [undefined]],
    ['a title and message', ['登录状态已过期', '请重新登录'], [undefined]],
    ['an empty list of buttons', ['提示', '已保存', []], [undefined]],
    [
      'buttons and options',
      [
        '确认删除',
        '删除后无法恢复',
        [
          { text: '取消', style: 'cancel' },
          { text: '删除', style: 'destructive', onPress: action('删除') },
        ],
        { cancelable: false },
      ],
      ['取消', '删除'],
    ],
  ];

  it.each(cases)(
    'hands %s to the system alert; each button runs its action, then holds taps',
    (_label, args, texts) => {
      showAlert(...args);
      const { title, message, buttons, options } = shown();
      expect([title, message]).toEqual(args.slice(0, 2));
      expect(buttons.map((button) => button.text)).toEqual(texts);
      expect(buttons.map((button) => button.style)).toEqual((args[2] ?? []).map((button) => button.style));
      expect(options).toMatchObject(args[3] ?? {});

      for (const button of buttons) {
        releaseTaps();
        button.onPress?.();
        expect(tapsHeld()).toBe(true);
      }
      // The action ran before the hold, so a push it makes still goes through.
      expect(heldDuring).toEqual(args[2]?.some((button) => button.onPress) ? [['删除', false]] : []);
    },
  );

  it('a cancelable alert dismissed on Android runs its own dismiss action, then holds taps', () => {
    showAlert('提示', '请稍后再试', [{ text: '确定' }], { cancelable: true, onDismiss: action('dismiss') });
    const { options } = shown();
    expect(options?.cancelable).toBe(true);
    options?.onDismiss?.();
    expect(heldDuring).toEqual([['dismiss', false]]);
    expect(tapsHeld()).toBe(true);
  });
});
