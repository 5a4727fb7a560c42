import { Alert } from 'react-native';

import { thenHoldTaps } from '@/components/common/tapGate';

import type { AlertAdapter, AlertButton, AlertOptions } from './alert.types';

export type { AlertButton, AlertOptions } from './alert.types';

type AlertArgs = Parameters<typeof Alert.alert>;

// What the system calls as the alert goes; whatever it passes (an iOS prompt's text) goes on.
type AlertAction = (...args: unknown[]) => void;

/**
 * The system alert. Screens call this instead of `Alert.alert` so the web
 * build, where `Alert.alert` is a no-op, can draw its own dialog. Every way
 * the alert goes (a button, and on Android the back key or a tap outside a
 * cancelable one) holds the app's taps for a moment, after the button's own
 * action: the second tap of a double tap on a button falls on the screen.
 * Without buttons, or with none in the list, the alert has its one default
 * button, as the phone's own label shows it.
 */
export function showAlert(...[title, message, buttons, options]: AlertArgs): void {
  const shownButtons: AlertButton[] =
    buttons && buttons.length > 0
      ? buttons.map((button) => ({ ...button, onPress: thenHoldTaps(button.onPress as AlertAction | undefined) }))
      : [{ onPress: thenHoldTaps<[]>() }];
  const shownOptions: AlertOptions = { ...options, onDismiss: thenHoldTaps(options?.onDismiss) };
  Alert.alert(title, message, shownButtons, shownOptions);
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ showAlert }) satisfies AlertAdapter;
