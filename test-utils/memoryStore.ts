/**
 * A key-value store held in a Map, so a test can seed and read what the app
 * stored. Each operation is a `jest.fn`, so a test can also make one fail.
 * With `slowWrites` a write lands only after a macrotask, as on a real disk,
 * which lets a test catch reads that race a write.
 */
export function memoryStore(initial: Record<string, string> = {}, { slowWrites = false } = {}) {
  const data = new Map(Object.entries(initial));
  const writing = new Set<Promise<void>>();
  const track = (write: Promise<void>) => {
    writing.add(write);
    void write.finally(() => writing.delete(write)).catch(() => {});
    return write;
  };
  return {
    data,
    getItem: jest.fn(async (key: string) => data.get(key) ?? null),
    setItem: jest.fn((key: string, value: string) =>
      track(
        (async () => {
          if (slowWrites) await new Promise((resolve) => setTimeout(resolve, 0));
          data.set(key, value);
        })(),
      ),
    ),
    removeItem: jest.fn((key: string) =>
      track(
        (async () => {
          data.delete(key);
        })(),
      ),
    ),
    /**
     * Resolves once every write begun so far has landed, and every write
     * those set off in turn: a test that looks for a write that must not
     * happen waits for this, not for a while.
     */
    async landed(): Promise<void> {
      while (writing.size > 0) await Promise.allSettled([...writing]);
    },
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
