/*
 * Checks how long the splash screen stays up around the app's preparation, on a fake clock. One
 * table tests the delay rule alone. The hook tests start a preparation of a chosen length through
 * a shared helper, run the clock to its end, then step on to the moment the splash should go. The
 * module mocks outlive a single test, so the hide spy's calls are cleared before each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { setRootBackgroundColor } from '@/platform/rootBackground';

import { splashDelayMs, useAppPreparation } from '../appPreparation';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-font', () => ({ getLoadedFonts: jest.fn(() => []) }));
jest.mock('@/platform/rootBackground', () => ({ setRootBackgroundColor: jest.fn() }));

const hide = SplashScreen.hideAsync as jest.Mock;
const background = setRootBackgroundColor as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  hide.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The delays fit a splash of at least 1000 ms that outlasts preparation by 300 ms, with that extra
// cut off at 1500 ms: 800 gives 300, but 1400 leaves 100. Past 1500 the result goes negative and
// is not clamped.
it.each([
  [300, 700],
  [700, 300],
  [800, 300],
  [1200, 300],
  [1400, 100],
  [1500, 0],
  [2000, -500],
])('after %i ms of preparation the splash waits %i ms more', (elapsed, delay) => {
  expect(splashDelayMs(elapsed)).toBe(delay);
});

/** A preparation of `totalMs` in all: the fixed 300 ms wait, then a background step for the rest. */
async function startWithPreparationOf(totalMs: number, fail = false) {
  const settle = (resolve: () => void, reject: (e: Error) => void) => (fail ? reject(new Error('boom')) : resolve());
  // The timer starts when the hook calls this step, after the fixed wait, so 800 ms in all needs a
  // 500 ms timer.
  background.mockImplementation(
    () =>
      new Promise<void>((resolve, reject) =>
        totalMs > 300 ? setTimeout(() => settle(resolve, reject), totalMs - 300) : settle(resolve, reject),
      ),
  );
  const hook = renderHook(() => useAppPreparation());
  expect(hook.result.current).toBe(false);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(totalMs);
  });
  return hook;
}

it.each([
  // preparation ms, splash hidden this long after start
  [300, 1000],
  [800, 1100],
  [1600, 1600],
])('a preparation of %i ms shows the tree and hides the splash %i ms after start', async (prepMs, hiddenAt) => {
  const hook = await startWithPreparationOf(prepMs);
  expect(hook.result.current).toBe(true);

  const remaining = hiddenAt - prepMs;
  if (remaining > 0) {
    await act(async () => {
      // Stopping 1 ms short pins the exact moment: for 800 ms the clock moves 299, then 1.
      await jest.advanceTimersByTimeAsync(remaining - 1);
    });
    expect(hide).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
  }
  expect(hide).toHaveBeenCalledTimes(1);
});

it('still shows the tree and hides the splash by the same rule when preparation fails', async () => {
  const hook = await startWithPreparationOf(300, true);
  expect(hook.result.current).toBe(true);
  expect(console.error).toHaveBeenCalledWith('应用初始化失败:', expect.any(Error));
  await act(async () => {
    // A failure at 300 ms waits the same 700 ms as a success, ending at 1000.
    await jest.advanceTimersByTimeAsync(700);
  });
  expect(hide).toHaveBeenCalledTimes(1);
});
