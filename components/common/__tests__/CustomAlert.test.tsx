/*
 * Checks an alert dialog by rendering it and looking at what a user would see or press: heading,
 * buttons, colours and the modal's own props. A shared render helper supplies working defaults
 * that a test overrides one prop at a time. Where the order of callbacks matters, the button
 * handlers and onClose push into one array, so a single comparison proves both which handlers ran
 * and in what order. The alert is controlled from outside: a press reports through onClose, and
 * visibility changes just when the caller changes the prop.
 */
import { Text, View } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { CustomAlert, type CustomAlertButton } from '../CustomAlert';

const MODAL_TEST_ID = 'custom-alert-modal';

/**
 * The spread comes after the defaults, so an explicit `title: undefined` replaces "提示" instead of
 * falling back to it. onClose comes after the spread so that the function returned is the one
 * rendered, even when props holds an undefined onClose.
 */
function renderAlert(props: Partial<Parameters<typeof CustomAlert>[0]> = {}) {
  const onClose = props.onClose ?? jest.fn();
  render(
    <CustomAlert
      visible
      title="提示"
      message={<Text>确定要删除这条记录吗？</Text>}
      testID={MODAL_TEST_ID}
      {...props}
      onClose={onClose}
    />,
  );
  return { onClose };
}

/**
 * Each handler pushes its own label into the array passed in, so the caller can read the order of
 * presses and other callbacks from one list.
 */
function deleteConfirmButtons(calls: string[]): CustomAlertButton[] {
  return [
    { text: '取消', style: 'cancel', onPress: jest.fn(() => calls.push('取消')) },
    { text: '删除', style: 'destructive', onPress: jest.fn(() => calls.push('删除')) },
  ];
}

describe('CustomAlert', () => {
  it('shows a transparent fading modal with the title and message', () => {
    renderAlert();

    const modal = screen.getByTestId(MODAL_TEST_ID);
    expect(modal.props.transparent).toBe(true);
    expect(modal.props.animationType).toBe('fade');
    expect(screen.getByRole('header', { name: '提示' })).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('确定要删除这条记录吗？')).toBeOnTheScreen();
  });

  it('renders nothing while not visible', () => {
    renderAlert({ visible: false });

    expect(screen.queryByText('提示')).toBeNull();
  });

  // An empty string and undefined must both leave out the heading, so no empty header element is
  // announced by a screen reader.
  it.each([
    ['an empty text', ''],
    ['no title', undefined],
  ])('shows no heading for %s', (_label, title) => {
    renderAlert({ title });

    expect(screen.queryByRole('header')).toBeNull();
  });

  it('shows a title node unchanged', () => {
    renderAlert({
      title: (
        <View testID="custom-title">
          <Text>隐私政策</Text>
        </View>
      ),
    });

    expect(screen.getByTestId('custom-title')).toBeOnTheScreen();
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('without buttons shows one "确定" button that calls onClose once', () => {
    const { onClose } = renderAlert();

    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the buttons in the order given', () => {
    renderAlert({ buttons: deleteConfirmButtons([]) });

    // The pattern matches non-empty text inside one button at a time, so the labels come out in
    // render order, not in the order of a search by name.
    const labels = screen.getAllByRole('button').map((button) => within(button).getByText(/.+/).props.children);
    expect(labels).toEqual(['取消', '删除']);
  });

  it.each(['取消', '删除'])('pressing "%s" calls its onPress and then onClose, nothing else', (pressed) => {
    const calls: string[] = [];
    const buttons = deleteConfirmButtons(calls);
    // Shares the array with the button handlers. Separate mocks would count the calls but could
    // not show that onClose comes second.
    const onClose = jest.fn(() => calls.push('onClose'));
    renderAlert({ buttons, onClose });

    fireEvent.press(screen.getByRole('button', { name: pressed }));

    expect(calls).toEqual([pressed, 'onClose']);
  });

  it('a button without onPress only closes', () => {
    const { onClose } = renderAlert({ buttons: [{ text: '知道了', style: 'default' }] });

    fireEvent.press(screen.getByRole('button', { name: '知道了' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the back action calls onClose and no button onPress', () => {
    const calls: string[] = [];
    const buttons = deleteConfirmButtons(calls);
    const onClose = jest.fn(() => calls.push('onClose'));
    renderAlert({ buttons, onClose });

    // Runs the modal's onRequestClose handler, which React Native calls for the Android back
    // button.
    fireEvent(screen.getByTestId(MODAL_TEST_ID), 'requestClose');

    expect(calls).toEqual(['onClose']);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('does not hide itself: after a press it stays until the caller changes visible', () => {
    // Nothing here changes `visible` after the press, so an alert that hid itself would make the
    // last query fail.
    renderAlert({ onClose: jest.fn() });

    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByRole('button', { name: '确定' })).toBeOnTheScreen();
  });

  // The "unknown" row expects the same colours as "default": a style outside the known set falls
  // back to the default look. The cast below lets that string past the type check.
  it.each([
    ['default', '#4fa249', '#ffffff'],
    ['cancel', '#f5f5f5', '#342f2d'],
    ['destructive', '#e53935', '#ffffff'],
    ['unknown', '#4fa249', '#ffffff'],
  ])('colours a button of style "%s"', (style, background, textColour) => {
    renderAlert({
      buttons: [{ text: '按钮', style: style as CustomAlertButton['style'] }],
    });

    expect(screen.getByRole('button', { name: '按钮' })).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('按钮')).toHaveStyle({ color: textColour });
  });

  it('passes further inputs on to the modal', () => {
    renderAlert({ statusBarTranslucent: true });

    expect(screen.getByTestId(MODAL_TEST_ID).props.statusBarTranslucent).toBe(true);
  });
});
