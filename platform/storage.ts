import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from './secureStore';

/** The three operations every key-value store of the app offers. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The keychain / keystore only accepts keys made of letters, digits, "_",
 * "." and "-", so the app's "@larquin_…" names are mapped here, in one place.
 */
export function toSecureKey(key: string): string {
  return key.replace(/[^\w.-]/g, '_');
}

/** Plain store for flags, counts and the API override. */
export const storage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** Encrypted store for tokens and the user record. */
export const secureStorage: KeyValueStore = {
  getItem: (key) => secureStore.getItem(toSecureKey(key)),
  setItem: (key, value) => secureStore.setItem(toSecureKey(key), value),
  removeItem: (key) => secureStore.removeItem(toSecureKey(key)),
};
