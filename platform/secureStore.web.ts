import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The browser has no encrypted store: the web preview keeps tokens and the
 * user record in localStorage as plain text. Acceptable for a preview build
 * against a test server; the phone builds use the keychain / keystore.
 */
export const secureStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
};
