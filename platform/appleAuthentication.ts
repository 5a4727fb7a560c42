import * as AppleAuthentication from 'expo-apple-authentication';

/** Whether this device offers Apple sign-in (iOS 13+); false everywhere else. */
export function isAppleSignInAvailable(): Promise<boolean> {
  return AppleAuthentication.isAvailableAsync();
}
