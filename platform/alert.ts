import { Alert } from 'react-native';

type AlertArgs = Parameters<typeof Alert.alert>;
export type AlertButton = NonNullable<AlertArgs[2]>[number];
export type AlertOptions = NonNullable<AlertArgs[3]>;

/**
 * The system alert. Screens call this instead of `Alert.alert` so the web
 * build, where `Alert.alert` is a no-op, can draw its own dialog.
 */
export function showAlert(...args: AlertArgs): void {
  Alert.alert(...args);
}
