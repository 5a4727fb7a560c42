import { BackHandler } from 'react-native';

import type { AppExitAdapter } from './appExit.types';

/** Closes the app (Android lets an app finish its own task); true once asked. */
export function exitApp(): boolean {
  BackHandler.exitApp();
  return true;
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ exitApp }) satisfies AppExitAdapter;
