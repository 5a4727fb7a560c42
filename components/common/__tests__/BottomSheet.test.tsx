/*
 * Checks when BottomSheet keeps its Modal drawn, compared with the visible prop its caller passes.
 * The tests run on fake timers, so each moves the clock to a chosen point of the closing slide and
 * reads the state there. The last test covers the handlers for the backdrop and the back key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { BottomSheet } from '@/components/common/BottomSheet';

function sheet(visible: boolean, props: Partial<React.ComponentProps<typeof BottomSheet>> = {}) {
  return (
    <BottomSheet visible={visible} onBackdropPress={jest.fn()} testID="layer" backdropTestID="backdrop" {...props}>
      <Text>内容</Text>
    </BottomSheet>
  );
}

/**
 * Reads what the sheet hands to Modal, which may stay true for a while after the caller has asked
 * it to hide.
 */
const drawn = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  // animated, still drawn right after hiding, drawn once the slide is over
  [true, true, false],
  [false, false, false],
])('animated %s: hidden, it is drawn %s at once and %s after 250 ms', async (animated, atOnce, later) => {
  const view = render(sheet(true, { animated }));
  expect(drawn()).toBe(true);
  view.rerender(sheet(false, { animated }));
  expect(drawn()).toBe(atOnce);
  // The timer that ends the slide changes state, so the clock is advanced inside act to have the
  // new render done before the check.
  await act(async () => {
    jest.advanceTimersByTime(250);
  });
  expect(drawn()).toBe(later);
});

test('hidden at first, it is drawn from the render that shows it, each time', async () => {
  const view = render(sheet(false));
  expect(drawn()).toBe(false);
  view.rerender(sheet(true));
  expect(drawn()).toBe(true);
  view.rerender(sheet(false));
  await act(async () => {
    jest.advanceTimersByTime(250);
  });
  expect(drawn()).toBe(false);
  view.rerender(sheet(true));
  expect(drawn()).toBe(true);
});

test('shown again while sliding away, it stays drawn', async () => {
  const view = render(sheet(true));
  view.rerender(sheet(false));
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  // Shown again 100 ms into the slide. The 500 ms that follow run past the slide's end, so a hide
  // timer left over from the first closing would show up as false.
  view.rerender(sheet(true));
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  expect(drawn()).toBe(true);
});

test('a tap on the backdrop calls its handler; the back key does nothing unless given one', () => {
  const onBackdropPress = jest.fn();
  const onRequestClose = jest.fn();
  const view = render(sheet(true, { onBackdropPress }));
  fireEvent.press(screen.getByTestId('backdrop'));
  expect(onBackdropPress).toHaveBeenCalledTimes(1);
  // The prop is called directly with no handler given, so it must still be a function that can be
  // called.
  expect(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()).not.toThrow();
  view.rerender(sheet(true, { onBackdropPress, onRequestClose }));
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
  expect(onRequestClose).toHaveBeenCalledTimes(1);
  // Still one call, from the press above: the back key does not go through the backdrop's handler.
  expect(onBackdropPress).toHaveBeenCalledTimes(1);
});
