import * as SecureStore from 'expo-secure-store';

import type { SecureStoreAdapter } from './secureStore.types';

/** Keychain on iOS, Keystore-encrypted preferences on Android. Keys must match [\w.-]+. */
export const secureStore = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  removeItem: (key: string) => SecureStore.deleteItemAsync(key),
};

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ secureStore }) satisfies SecureStoreAdapter;
