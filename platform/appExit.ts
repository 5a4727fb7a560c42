import type { AppExitAdapter } from './appExit.types';

/**
 * Closes the app where the platform lets an app close itself. iOS and the
 * browser do not: there nothing happens and the answer is false.
 */
export function exitApp(): boolean {
  return false;
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ exitApp }) satisfies AppExitAdapter;
