/**
 * Stand-ins for service functions that answer only when the test says so.
 * Each call is recorded by name with its arguments, its update callback (the
 * first function argument, for stream getters) and the handles that settle
 * it. One shared registry per test file: load it inside `jest.mock`
 * factories with `require('@/test-utils/deferredCalls')`.
 */
export interface DeferredCall {
  args: unknown[];
  update: (partial: object) => void;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

const registry: Record<string, DeferredCall[]> = {};

/** A `jest.fn` that records each call under `name` and returns a promise the test settles. */
export function deferred(name: string) {
  return jest.fn(
    (...args: unknown[]) =>
      new Promise((resolve, reject) => {
        const update = args.find((a) => typeof a === 'function') as DeferredCall['update'] | undefined;
        (registry[name] ??= []).push({ args, update: update ?? (() => {}), resolve, reject });
      }),
  );
}

/** Every recorded call of `name`, oldest first. */
export function callsOf(name: string): DeferredCall[] {
  return registry[name] ?? [];
}

/** The call of `name` at `index`, or its latest; throws when there is none. */
export function callOf(name: string, index?: number): DeferredCall {
  const list = callsOf(name);
  const call = index === undefined ? list[list.length - 1] : list[index];
  if (!call) throw new Error(`${name} was never called${index === undefined ? '' : ` ${index + 1} times`}`);
  return call;
}

/** Forgets every recorded call; run it before each test. */
export function resetDeferredCalls(): void {
  for (const key of Object.keys(registry)) delete registry[key];
}
