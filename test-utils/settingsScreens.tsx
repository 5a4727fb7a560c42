import { act } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';

import { AppProvider, useAppContext, type AppContextValue } from '@/state/AppContext';

import { renderOnPhone } from './screens';

/**
 * The settings-side screens (settings, account, feedback, health conditions)
 * rendered inside the app's store on a phone, with the store readable by the
 * test. A test file mocks `@/platform/storage` with the memory store, so the
 * store starts from what the test has seeded there.
 */
let current: AppContextValue | null = null;

function Probe() {
  const value = useAppContext();
  useEffect(() => {
    current = value;
  });
  return null;
}

/** The store as the screen under test last rendered it. */
export function appStore(): AppContextValue {
  if (!current) throw new Error('appStore() before renderInApp()');
  return current;
}

/** Renders `ui` inside the store and the phone's safe area. */
export function renderInApp(ui: ReactElement) {
  current = null;
  return renderOnPhone(
    <AppProvider>
      <Probe />
      {ui}
    </AppProvider>,
  );
}

/**
 * Runs what is due now on the test's fake clock, and the promises in between,
 * so stored values load and answers land. The files that use it run on fake
 * timers.
 */
export async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}
