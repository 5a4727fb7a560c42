import { BackHandler } from 'react-native';

/** Closes the app (Android lets an app finish its own task); true once asked. */
export function exitApp(): boolean {
  BackHandler.exitApp();
  return true;
}
