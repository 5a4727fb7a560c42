/**
 * A key-value store held in a Map, so a test can seed and read what the app
 * stored. Each operation is a `jest.fn`, so a test can also make one fail.
 * With `slowWrites` a write lands only after a macrotask, as on a real disk,
 * which lets a test catch reads that race a write.
 */
export function memoryStore(initial: Record<string, string> = {}, { slowWrites = false } = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: jest.fn(async (key: string) => data.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      if (slowWrites) await new Promise((resolve) => setTimeout(resolve, 0));
      data.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      data.delete(key);
    }),
  };
}

export type MemoryStore = ReturnType<typeof memoryStore>;

/**
 * A stand-in for `@/platform/storage` with a fresh store on each side. A
 * `jest.mock` factory cannot see imports, so load it there with `require`:
 * `jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule())`.
 */
export function memoryStorageModule(options: { slowWrites?: boolean } = {}) {
  return { storage: memoryStore({}, options), secureStorage: memoryStore({}, options) };
}
