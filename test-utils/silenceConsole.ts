type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug';

/**
 * Keeps the code's expected console output out of the test report. Call it
 * in `beforeEach`; the spies stay readable and `jest.restoreAllMocks()` in
 * `afterEach` puts the console back.
 */
export function silenceConsole(...methods: ConsoleMethod[]): void {
  for (const method of methods) jest.spyOn(console, method).mockImplementation(() => {});
}
