/**
 * Replaces what the request layer reaches out to, so a service test runs the
 * real request code against `createFetchDouble` alone: a fixed request id, no
 * stored session, no sign-out, no crash reports, a real device, and a
 * `handleRequestError` spy in place of the error prompt.
 *
 * Import it before anything else in the test file: `jest.mock` here is not
 * hoisted above the test file's own imports, so a service imported first would
 * load the real modules. A test that needs one of these modules its own way
 * cannot use this file, since these mocks would win over its own.
 */
jest.mock('expo-crypto', () => ({ randomUUID: () => '123e4567-e89b-42d3-a456-426614174000' }));
jest.mock('@/platform/crashReporting', () => ({ captureException: jest.fn(), captureMessage: jest.fn() }));
jest.mock('@/platform/device', () => ({ isSimulator: false }));
jest.mock('@/services/request', () => ({
  ...jest.requireActual('@/services/request'),
  handleRequestError: jest.fn(),
}));

export {};
