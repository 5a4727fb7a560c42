/*
 * Checks that repeated auth failures share one login screen, with the navigation module real and
 * the router, the user clean-up and the token store mocked. Each `handleAuthError` call starts a
 * clean-up, but a push is held back while a login screen is mounted or an earlier push may still
 * be arriving. Fake timers step through that wait.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { router } from 'expo-router';

import { clearUserData } from '@/state/AppContext';

import { useLoginScreenPresence } from '@/services/authNavigation';
import { handleAuthError } from '../authSignOut';
import { clearToken } from '@/services/tokens';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// Must return a promise, because `handleAuthError` chains `.catch` on it.
jest.mock('@/state/AppContext', () => ({ clearUserData: jest.fn(async () => undefined) }));
jest.mock('@/services/tokens', () => ({ clearToken: jest.fn(async () => undefined) }));

function LoginScreen() {
  useLoginScreenPresence();
  return null;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The guard is module state: let a push still on its way run out.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

it('signs out for every 401 but opens one login screen until it has closed', () => {
  handleAuthError();
  handleAuthError();
  const screen = render(<LoginScreen />);
  // Ten seconds is well past the 2,000 ms after which a lost push is retried below, so here the
  // mounted screen holds back the third call.
  act(() => jest.advanceTimersByTime(10_000));
  handleAuthError();

  // The clean-up forgets the tokens; a second forget of its own could race a new sign-in.
  expect(clearUserData).toHaveBeenCalledTimes(3);
  expect(clearToken).not.toHaveBeenCalled();
  expect(router.push).toHaveBeenCalledTimes(1);
  expect(router.push).toHaveBeenCalledWith('/auth');

  screen.unmount();
  handleAuthError();
  expect(router.push).toHaveBeenCalledTimes(2);
});

it.each([
  ['does nothing (navigation not ready yet)', () => {}],
  [
    'throws',
    () => {
      throw new Error('navigator missing');
    },
  ],
])('opens the login screen for a later 401 when the first push %s', (_case, push) => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Only the first push misbehaves. No screen mounts, so after 2,000 ms the second call pushes
  // again; the third finds a mounted screen and the count stays 2.
  (router.push as jest.Mock).mockImplementationOnce(push);
  handleAuthError();
  act(() => jest.advanceTimersByTime(2_000));
  handleAuthError();
  expect(router.push).toHaveBeenCalledTimes(2);
  render(<LoginScreen />);
  handleAuthError();
  expect(router.push).toHaveBeenCalledTimes(2);
});

it('waits for a push on its way instead of pushing again', () => {
  handleAuthError();
  act(() => jest.advanceTimersByTime(1_500));
  handleAuthError();
  expect(router.push).toHaveBeenCalledTimes(1);
});
