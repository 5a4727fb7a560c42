import { Alert } from 'react-native';

import type { AlertAdapter } from './alert.types';

export type { AlertButton, AlertOptions } from './alert.types';

type AlertArgs = Parameters<typeof Alert.alert>;

/**
 * The system alert. Screens call this instead of `Alert.alert` so the web
 * build, where `Alert.alert` is a no-op, can draw its own dialog.
 */
export function showAlert(...args: AlertArgs): void {
  Alert.alert(...args);
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ showAlert }) satisfies AlertAdapter;
