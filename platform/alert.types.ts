import type { Alert } from 'react-native';

type AlertArgs = Parameters<typeof Alert.alert>;
export type AlertButton = NonNullable<AlertArgs[2]>[number];
export type AlertOptions = NonNullable<AlertArgs[3]>;

/** The system alert, as the phone and the browser each show it. */
export interface AlertAdapter {
  showAlert: (...args: AlertArgs) => void;
}
