/*
 * Checks how a screen is left: one step back when the router can go back, otherwise a replace to
 * the home route. The decision is first tested directly through goBackOrHome, then through the
 * back button of both shared headers. All tests read the same mocked router, so its call counts
 * must start from zero each time.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';

import { renderOnPhone } from '@/test-utils/screens';

import { CloseButton } from '../CloseButton';
import { NavigationHeader } from '../NavigationHeader';
import { goBackOrHome } from '../useGoBack';

jest.mock('expo-router', () => {
  // One router object serves both the `router` export and `useRouter()`, so calls the headers make
  // through the hook show up on the spies the tests read.
  const router = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
  return { router, useRouter: () => router };
});

const mocked = router as unknown as { back: jest.Mock; replace: jest.Mock; canGoBack: jest.Mock };

// Clears recorded calls but not a value set by `mockReturnValue`, which lasts into the next test.
beforeEach(() => jest.clearAllMocks());

describe('goBackOrHome', () => {
  it.each([
    ['a screen below', true, 1, 0],
    ['nothing below', false, 0, 1],
  ])('with %s: back %i, home %i', (_label, canGoBack, backs, homes) => {
    mocked.canGoBack.mockReturnValue(canGoBack);
    goBackOrHome(mocked);
    expect(mocked.back).toHaveBeenCalledTimes(backs);
    expect(mocked.replace).toHaveBeenCalledTimes(homes);
    // With a screen below, `homes` is 0 and replace has no call whose argument could be checked.
    if (homes) expect(mocked.replace).toHaveBeenCalledWith('/');
  });
});

describe('the default back of the shared headers', () => {
  const headers = Object.entries<ReactElement>({
    NavigationHeader: <NavigationHeader title="设置" />,
    CloseButton: <CloseButton title="设置" />,
  });

  it.each(headers)('%s leaves once for a double tap, back when a screen is below', (_name, ui) => {
    mocked.canGoBack.mockReturnValue(true);
    renderOnPhone(ui);
    const back = screen.getByRole('button', { name: '返回' });
    fireEvent.press(back);
    // The second press must add no call, so the count stays at 1.
    fireEvent.press(back);
    expect(mocked.back).toHaveBeenCalledTimes(1);
    expect(mocked.replace).not.toHaveBeenCalled();
  });

  it.each(headers)('%s goes home when nothing is below', (_name, ui) => {
    mocked.canGoBack.mockReturnValue(false);
    renderOnPhone(ui);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(mocked.replace).toHaveBeenCalledWith('/');
    expect(mocked.back).not.toHaveBeenCalled();
  });

  it('a given onBackPress still replaces the default', () => {
    const onBackPress = jest.fn();
    renderOnPhone(<CloseButton onPress={onBackPress} title="设置" />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBackPress).toHaveBeenCalledTimes(1);
    expect(mocked.back).not.toHaveBeenCalled();
  });
});
