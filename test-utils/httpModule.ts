/**
 * A stand-in for `@/services/request` whose `http` verbs and
 * `handleRequestError` are bare `jest.fn`s, for tests of code that sits on top
 * of the request layer and only needs to see what it was asked to send. A
 * `jest.mock` factory cannot see imports, so load it there with `require`:
 * `jest.mock('@/services/request', () => require('@/test-utils/httpModule').mockedHttpModule())`.
 */
export function mockedHttpModule() {
  return {
    http: {
      get: jest.fn(),
      getWithoutSign: jest.fn(),
      post: jest.fn(),
      put: jest.fn(),
      delete: jest.fn(),
      sse: jest.fn(),
    },
    handleRequestError: jest.fn(),
  };
}
