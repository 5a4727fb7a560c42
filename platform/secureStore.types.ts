/** The platform's store for secrets, keyed by names matching [\w.-]+. */
export interface SecureStoreAdapter {
  secureStore: {
    getItem: (key: string) => Promise<string | null>;
    setItem: (key: string, value: string) => Promise<void>;
    removeItem: (key: string) => Promise<void>;
  };
}
