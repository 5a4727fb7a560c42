/*
 * Checks on fake time how long a gesture keeps `interacting` true, and that unmounting leaves no
 * timer pending.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useViewerInteraction, type ViewerGesture } from '../useViewerInteraction';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Time runs only after the last gesture: at 1500 ms a tap's own 500 ms timer would already have
// cleared the flag.
test.each<[string, ViewerGesture[], number, boolean]>([
  ['a move holds the flag for 2000 ms', ['move'], 1999, true],
  ['and then clears it', ['move'], 2000, false],
  ['a tap holds it for 500 ms only', ['tap'], 500, false],
  ['a move after a tap restarts the timer with 2000 ms', ['tap', 'move'], 1500, true],
  ['a tap after a move shortens it to 500 ms', ['move', 'tap'], 500, false],
])('%s', (_, gestures, elapsedMs, interacting) => {
  const { result } = renderHook(() => useViewerInteraction());
  expect(result.current.interacting).toBe(false);
  for (const gesture of gestures) act(() => result.current.onGesture(gesture));
  expect(result.current.interacting).toBe(true);
  // `act` applies the state change a fired timer makes before the flag is read.
  act(() => jest.advanceTimersByTime(elapsedMs));
  expect(result.current.interacting).toBe(interacting);
});

test('closing cancels the pending clear', () => {
  const { result, unmount } = renderHook(() => useViewerInteraction());
  act(() => result.current.onGesture('move'));
  unmount();
  // No time has passed, so an uncancelled 2000 ms timer would still count here.
  expect(jest.getTimerCount()).toBe(0);
});
