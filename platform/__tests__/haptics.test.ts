/*
 * Checks that triggerVibration turns its two names into the matching expo-haptics calls, and that
 * a rejected native call stays away from the caller. The library is mocked, so no device is
 * involved.
 */
import * as Haptics from 'expo-haptics';

import { triggerVibration } from '../haptics';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => {}),
  notificationAsync: jest.fn(async () => {}),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));

beforeEach(() => jest.clearAllMocks());

it('"light" is a light impact and "success" a success notification', () => {
  triggerVibration('light');
  triggerVibration('success');
  expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
  expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
});

it('a phone that refuses the pulse does not fail the caller', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  (Haptics.impactAsync as jest.Mock).mockRejectedValueOnce(new Error('no vibrator'));
  expect(() => triggerVibration('light')).not.toThrow();
  // The rejection is handled only after the call has returned; these two microtask turns let that
  // handler run before the warning is checked.
  await Promise.resolve();
  await Promise.resolve();
  expect(warn).toHaveBeenCalled();
  warn.mockRestore();
});
