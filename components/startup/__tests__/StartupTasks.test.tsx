/*
 * Drives the start-up components through mocked state hooks and mocked service modules, with fake
 * timers standing in for their delays. Each case puts a state object behind the hooks, renders a
 * component, then changes the state or moves the clock and looks at which service mocks were
 * called. The deep-link module is not mocked, so parked links go through its real parsing and its
 * shared `pendingRedirect` object. The components are loaded once for the whole file, so their
 * module-level state carries over from one case to the next.
 */
import { act, render } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';

import { startCrashReporting } from '@/platform/crashReporting';
import { registerWechat } from '@/platform/wechat';
import { pendingRedirect } from '@/services/deepLinks';
import { getState, useFlags, useSession } from '@/state/AppContext';
import { initializeFirebase, logAppOpen, setUserId, stopAnalyticsCollection } from '@/utils/analytics';

import * as tasks from '../StartupTasks';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/state/AppContext', () => ({ useFlags: jest.fn(), useSession: jest.fn(), getState: jest.fn() }));
jest.mock('@/platform/wechat', () => ({ registerWechat: jest.fn() }));
jest.mock('@/platform/crashReporting', () => ({ startCrashReporting: jest.fn() }));
jest.mock('@/utils/analytics', () => ({
  initializeFirebase: jest.fn(),
  logAppOpen: jest.fn(async () => undefined),
  setUserId: jest.fn(async () => undefined),
  setUserProperty: jest.fn(async () => undefined),
  stopAnalyticsCollection: jest.fn(async () => undefined),
}));
let mockDevelopmentHost = false;
// A getter, so each read of `isDevelopmentHost` sees the variable's present value. A plain
// property would be fixed when the module is first loaded, and a case could no longer change it.
// The `mock` prefix is what lets Jest's hoisted factory refer to an outside variable.
jest.mock('@/platform/device', () => ({
  get isDevelopmentHost() {
    return mockDevelopmentHost;
  },
  isSimulator: false,
}));

/**
 * Puts one object behind both hooks and `getState`, so a rendered component and a timer callback
 * that reads the state later agree. A component already on screen sees a new state only after
 * `rerender`.
 */
function setState(state: Record<string, unknown>) {
  (useFlags as jest.Mock).mockReturnValue(state);
  (useSession as jest.Mock).mockReturnValue(state);
  (getState as jest.Mock).mockReturnValue(state);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets recorded calls but leaves implementations in place, so the call counts below start
  // from zero in every case.
  jest.clearAllMocks();
  mockDevelopmentHost = false;
  pendingRedirect.path = null;
  pendingRedirect.paramName = null;
  for (const spy of ['log', 'error', 'warn'] as const) jest.spyOn(console, spy).mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SDKInitializer', () => {
  it('starts nothing without consent, and all three services the moment consent is given', () => {
    setState({ privacyPolicyAccepted: false });
    const view = render(<tasks.SDKInitializer />);
    expect(registerWechat).not.toHaveBeenCalled();
    expect(initializeFirebase).not.toHaveBeenCalled();
    expect(startCrashReporting).not.toHaveBeenCalled();

    setState({ privacyPolicyAccepted: true });
    view.rerender(<tasks.SDKInitializer />);
    // Can be checked straight after the render: `startWechat` runs synchronously up to its first
    // `await`, and the `registerWechat` call comes before that.
    expect(registerWechat).toHaveBeenCalledWith({
      appId: 'wx0000000000000000',
      universalLink: 'https://www.larquin.example/share/',
    });
    expect(initializeFirebase).toHaveBeenCalledTimes(1);
    expect(logAppOpen).toHaveBeenCalledTimes(1);
    expect(startCrashReporting).toHaveBeenCalledWith(expect.objectContaining({ replaysSessionSampleRate: 0.3 }));
  });

  it('records a second app-open after consent is withdrawn and given again', () => {
    setState({ privacyPolicyAccepted: true });
    const view = render(<tasks.SDKInitializer />);
    // The effect runs again on each change of consent: the mount logs one app-open, the withdrawal
    // returns early, and the renewed consent logs the second.
    for (const accepted of [false, true]) {
      setState({ privacyPolicyAccepted: accepted });
      view.rerender(<tasks.SDKInitializer />);
    }
    expect(logAppOpen).toHaveBeenCalledTimes(2);
  });

  it('keeps going when one service fails to start', () => {
    (registerWechat as jest.Mock).mockImplementation(() => {
      throw new Error('no sdk');
    });
    // This throw also skips `logAppOpen`, which shares its `try` block; crash reporting has its
    // own block and still starts.
    (initializeFirebase as jest.Mock).mockImplementation(() => {
      throw new Error('no firebase');
    });
    setState({ privacyPolicyAccepted: true });
    render(<tasks.SDKInitializer />);
    expect(console.error).toHaveBeenCalledWith('微信SDK初始化失败:', expect.any(Error));
    expect(console.error).toHaveBeenCalledWith('Firebase Analytics 初始化失败:', expect.any(Error));
    expect(startCrashReporting).toHaveBeenCalledTimes(1);
  });

  // With `isLoaded` false, a false consent flag is only the default, so no stop is expected; the
  // same flag once loaded gives exactly one.
  it.each([
    ['the stored answer is not read yet', { isLoaded: false, privacyPolicyAccepted: false }, 0],
    ['consent is not stored', { isLoaded: true, privacyPolicyAccepted: false }, 1],
    ['consent is stored', { isLoaded: true, privacyPolicyAccepted: true }, 0],
  ])('switches analytics collection off at start when %s: %i time(s)', (_label, state, stops) => {
    setState(state);
    render(<tasks.SDKInitializer />);
    expect(stopAnalyticsCollection).toHaveBeenCalledTimes(stops);
  });

  it('switches analytics collection off when consent is withdrawn', () => {
    setState({ isLoaded: true, privacyPolicyAccepted: true });
    const view = render(<tasks.SDKInitializer />);
    setState({ isLoaded: true, privacyPolicyAccepted: false });
    view.rerender(<tasks.SDKInitializer />);
    expect(stopAnalyticsCollection).toHaveBeenCalledTimes(1);
  });

  it('starts nothing inside the development host app', () => {
    mockDevelopmentHost = true;
    setState({ privacyPolicyAccepted: true });
    render(<tasks.SDKInitializer />);
    expect(registerWechat).not.toHaveBeenCalled();
    expect(startCrashReporting).not.toHaveBeenCalled();
  });
});

describe('AppInitializationHandler', () => {
  const SHARE = 'https://www.larquin.example/share/?ingredients_id=42';

  it.each([
    ['a signed-in user', { userId: '1' }, ['/detail/42']],
    ['a guest', null, []],
  ])('replays a parked link once, 1000 ms after start, for %s', (_label, userData, pushes) => {
    setState({ isLoaded: true, userData });
    pendingRedirect.path = SHARE;
    pendingRedirect.paramName = 'ingredients_id';
    render(<tasks.AppInitializationHandler />);

    act(() => jest.advanceTimersByTime(999));
    expect(router.push).not.toHaveBeenCalled();
    // 999 ms plus 1 ms lands on the 1000 ms delay exactly, which pins the replay to that moment
    // and not merely to some time before it.
    act(() => jest.advanceTimersByTime(1));

    expect((router.push as jest.Mock).mock.calls.map(([route]) => route)).toEqual(pushes);
    // Holds for the guest row too: the link is forgotten even when it led to no push, so it cannot
    // come back later in the run.
    expect(pendingRedirect).toEqual({ path: null, paramName: null });
  });

  it('pushes nothing when no link was parked', () => {
    setState({ isLoaded: true, userData: { userId: '1' } });
    render(<tasks.AppInitializationHandler />);
    act(() => jest.advanceTimersByTime(2000));
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('AuthStateChecker', () => {
  // The check runs once per process; the signed-in case lives in its own file.
  it('clears the analytics user id for a guest after 3000 ms, once per run', () => {
    setState({ userData: null });
    const first = render(<tasks.AuthStateChecker />);
    act(() => jest.advanceTimersByTime(2999));
    expect(setUserId).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(setUserId).toHaveBeenCalledWith(null);

    // The first check has already fired, so unmounting cancels nothing. The second mount finds the
    // module's started flag set and sets no timer, so 5000 ms more, well past the 3000 ms delay,
    // leaves the count at 1.
    first.unmount();
    render(<tasks.AuthStateChecker />);
    act(() => jest.advanceTimersByTime(5000));
    expect(setUserId).toHaveBeenCalledTimes(1);
  });
});
