/*
 * Checks how the app reacts to the scan quick action, and when it offers the scan shortcut to
 * Siri. The platform modules are mocked: one variable stands for the action that launched the app,
 * and an array collects the listeners so that a test can fire an action while the app runs. Fake
 * timers make the delays before navigation exact. The donation tests feed the stored flag through
 * a mocked getState and check that it is set after a successful donation and left alone after a
 * failed one.
 */
import { act, render } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';

import { donateShortcut } from '@/platform/siriShortcut';
import { getState } from '@/state/AppContext';

import { ShortcutHandler } from '../ShortcutHandler';
import { donateScanShortcut } from '../SiriShortcutDonation';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/state/AppContext', () => ({ getState: jest.fn() }));
jest.mock('@/platform/siriShortcut', () => ({
  donateShortcut: jest.fn(async () => undefined),
  presentShortcut: jest.fn(),
  getInitialShortcut: jest.fn(async () => null),
  addShortcutListener: jest.fn(() => ({ remove: jest.fn() })),
}));
/**
 * Jest lifts the mock calls above the imports and lets their factories use outer variables whose
 * names start with "mock". The array is touched when a listener is added, by which time it exists.
 */
const mockListeners: ((action: { id: string }) => void)[] = [];
/**
 * The mocked hook reads this at render time, so a test must set it before rendering.
 */
let mockQuickAction: { id: string } | null = null;
jest.mock('@/platform/quickActions', () => ({
  quickActionsSupported: jest.fn(async () => true),
  addQuickActionListener: jest.fn((listener: (action: { id: string }) => void) => {
    mockListeners.push(listener);
    return { remove: jest.fn() };
  }),
  useQuickAction: () => mockQuickAction,
}));

const SCAN = { id: 'com.tamrik.larquin.scan' };

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Emptied in place, since the mock factory holds on to this same array. A leftover entry would
  // make mockListeners[0] the listener of an earlier test.
  mockListeners.length = 0;
  mockQuickAction = null;
  for (const spy of ['log', 'error'] as const) jest.spyOn(console, spy).mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ShortcutHandler (iOS)', () => {
  it.each([
    ['a signed-in user', { userId: '1' }, '/camera'],
    ['a guest', null, '/auth'],
  ])('a launch by the scan quick action opens the right screen after 3000 ms for %s', async (_l, userData, route) => {
    (getState as jest.Mock).mockReturnValue({ userData });
    mockQuickAction = SCAN;
    render(<ShortcutHandler />);
    // Stops one millisecond short and then takes the last step, so a shorter or a longer delay
    // would both fail.
    await act(async () => jest.advanceTimersByTime(2999));
    expect(router.push).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(router.push).toHaveBeenCalledWith(route);
  });

  it('opens the camera 500 ms after the quick action while running, ignoring a repeat within 3 s', async () => {
    (getState as jest.Mock).mockReturnValue({ userData: { userId: '1' } });
    render(<ShortcutHandler />);
    // Lets the pending promises settle. The support check is asynchronous, and the next line needs
    // a registered listener.
    await act(async () => {});
    act(() => mockListeners[0](SCAN));
    act(() => mockListeners[0](SCAN));
    await act(async () => jest.advanceTimersByTime(500));
    expect(router.push).toHaveBeenCalledTimes(1);

    // Counting from the first action at 0 ms, this one comes at 2000 ms, inside the 3 s window, so
    // it is dropped and the count stays at 1.
    await act(async () => jest.advanceTimersByTime(1500));
    act(() => mockListeners[0](SCAN));
    await act(async () => jest.advanceTimersByTime(500));
    expect(router.push).toHaveBeenCalledTimes(1);

    // The clock goes from 2500 to 4000 ms. That is past 3 s from the accepted action but just 2 s
    // after the dropped one, so a dropped action must not restart the window.
    await act(async () => jest.advanceTimersByTime(1500));
    act(() => mockListeners[0](SCAN));
    await act(async () => jest.advanceTimersByTime(500));
    expect(router.push).toHaveBeenCalledTimes(2);
  });
});

describe('donateScanShortcut', () => {
  it('donates once, then skips; a rejected donation leaves the flag unset', async () => {
    const setSiriShortcutDonated = jest.fn(async () => undefined);
    (getState as jest.Mock).mockReturnValue({ siriShortcutDonated: false, setSiriShortcutDonated });
    await donateScanShortcut();
    expect(donateShortcut).toHaveBeenCalledWith(expect.objectContaining({ activityType: SCAN.id, title: '快速扫描' }));
    expect(setSiriShortcutDonated).toHaveBeenCalledWith(true);

    // The mocked setter changes no state, so the stored flag is switched by hand to play the next
    // run.
    (getState as jest.Mock).mockReturnValue({ siriShortcutDonated: true, setSiriShortcutDonated });
    await donateScanShortcut();
    expect(donateShortcut).toHaveBeenCalledTimes(1);
    // Passing true donates even though the flag says it was done already.
    await donateScanShortcut(true);
    expect(donateShortcut).toHaveBeenCalledTimes(2);

    // Forgets the earlier successful call, so the final assertion speaks of the failed donation
    // alone.
    setSiriShortcutDonated.mockClear();
    (donateShortcut as jest.Mock).mockRejectedValueOnce(new Error('refused'));
    (getState as jest.Mock).mockReturnValue({ siriShortcutDonated: false, setSiriShortcutDonated });
    // The failure is swallowed: a caller may await the donation without handling errors, and the
    // unset flag allows another attempt later.
    await expect(donateScanShortcut()).resolves.toBeUndefined();
    expect(setSiriShortcutDonated).not.toHaveBeenCalled();
  });

  it('with no shortcut facility to take it, stores nothing and tries again after the next scan', async () => {
    const { donateShortcut: appAdapter } = jest.requireActual('@/platform/siriShortcut');
    // Runs the real function through the mock, so calls are still counted while the failure comes
    // from the real adapter and not from a made-up rejection.
    (donateShortcut as jest.Mock).mockImplementation(appAdapter);
    const setSiriShortcutDonated = jest.fn(async () => undefined);
    (getState as jest.Mock).mockReturnValue({ siriShortcutDonated: false, setSiriShortcutDonated });

    await expect(donateScanShortcut()).resolves.toBeUndefined();
    await donateScanShortcut();

    // Two attempts, because the first left the flag unset. The success message must not be logged
    // when nothing took the shortcut.
    expect(donateShortcut).toHaveBeenCalledTimes(2);
    expect(setSiriShortcutDonated).not.toHaveBeenCalled();
    expect(console.log).not.toHaveBeenCalledWith('成功捐赠 Siri 快捷方式并标记为已捐赠');
    expect(console.error).toHaveBeenCalledWith('捐赠 Siri 快捷方式失败:', expect.any(Error));
  });
});
