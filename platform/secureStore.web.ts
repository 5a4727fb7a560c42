import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureStoreAdapter } from './secureStore.types';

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

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ secureStore }) satisfies SecureStoreAdapter;
