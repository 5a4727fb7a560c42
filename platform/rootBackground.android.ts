import * as SystemUI from 'expo-system-ui';

import type { RootBackgroundAdapter } from './rootBackground.types';

/** Colours the system root view, seen behind screens while they slide in. */
export function setRootBackgroundColor(color: string): Promise<void> {
  return SystemUI.setBackgroundColorAsync(color);
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ setRootBackgroundColor }) satisfies RootBackgroundAdapter;
