/*
 * Checks that repeated auth failures each clear the user data and the token, while the login route
 * is pushed once for as long as a login screen is pending or mounted. Mocked modules record the
 * calls, and a component that renders nothing supplies the presence hook's mount and unmount.
 */
import { render } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';

import { clearUserData } from '@/state/AppContext';

import { useLoginScreenPresence } from '../authNavigation';
import { handleAuthError } from '../authSignOut';
import { clearToken } from '../tokens';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/state/AppContext', () => ({ clearUserData: jest.fn(async () => undefined) }));
jest.mock('../tokens', () => ({ clearToken: jest.fn(async () => undefined) }));

function LoginScreen() {
  useLoginScreenPresence();
  return null;
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

it('signs out for every 401 but opens one login screen until it has closed', () => {
  handleAuthError();
  handleAuthError();
  const screen = render(<LoginScreen />);
  handleAuthError();

  expect(clearUserData).toHaveBeenCalledTimes(3);
  expect(clearToken).toHaveBeenCalledTimes(3);
  expect(router.push).toHaveBeenCalledTimes(1);
  expect(router.push).toHaveBeenCalledWith('/auth');

  // Unmounting ends the presence, so the fourth failure pushes again and the total goes from 1 to
  // 2.
  screen.unmount();
  handleAuthError();
  expect(router.push).toHaveBeenCalledTimes(2);
});
