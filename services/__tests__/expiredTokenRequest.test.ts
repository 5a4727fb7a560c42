/*
 * Sends one GET through the request and token code with an expired access token and a refresh that
 * fails, then checks that the caller gets the failure and the stored sign-in survives. Fetch and
 * the platform modules are replaced, and storage is an in-memory map that the test fills and reads
 * directly. Fake timers fix the current time and let the timeout case run without waiting.
 */
import { startSession } from '@/session';
import { createFetchDouble, respond } from '@/test-utils/fetchDouble';
import { silenceConsole } from '@/test-utils/silenceConsole';

import { http } from '../request';
import { getToken } from '../tokens';

jest.mock('expo-crypto', () => ({ randomUUID: () => '123e4567-e89b-42d3-a456-426614174000' }));
jest.mock('@/platform/crashReporting', () => ({ captureException: jest.fn(), captureMessage: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/device', () => ({
  isSimulator: false,
  getBrand: () => 'HONOR',
  getInstallerStore: async () => 'x',
}));
// The require sits inside the factory because jest lifts mock calls above the imports, where an
// imported helper would not be ready.
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/services/authNavigation', () => ({ openLoginScreen: jest.fn() }));
jest.mock('@/state/AppContext', () => ({ clearUserData: jest.fn(async () => {}) }));

startSession();

/**
 * In seconds, like the stored expiry times; the fake clock takes milliseconds, hence the factor
 * 1000 below.
 */
const NOW_S = 1_700_000_000;
const { secureStorage } = jest.requireMock('@/platform/storage') as {
  secureStorage: { data: Map<string, string> };
};
const fetchDouble = createFetchDouble();
const { fetchMock } = fetchDouble;

/**
 * The access token ended 60 seconds ago and the refresh token has a day left, so a refresh is both
 * needed and possible.
 */
function storeExpiredPair() {
  secureStorage.data.clear();
  secureStorage.data.set('@larquin_access_token', 'dead-access');
  secureStorage.data.set('@larquin_refresh_token', 'good-refresh');
  secureStorage.data.set('@larquin_access_token_expire', String(NOW_S - 60));
  secureStorage.data.set('@larquin_refresh_token_expire', String(NOW_S + 86400));
  secureStorage.data.set('@larquin_idfv_access_token', 'device-access');
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW_S * 1000 });
  fetchDouble.install();
  silenceConsole('error', 'log', 'warn');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a request whose access token expired while the refresh cannot get through', () => {
  // No response arrives in the first two rows, so 0 and 408 come from the client. The timeout
  // promise settles only when the request's own signal aborts.
  const refreshFailures: [string, number, () => void][] = [
    ['no network', 0, () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'))],
    [
      'a timeout',
      408,
      () =>
        fetchMock.mockImplementationOnce(
          (_url: string, init: RequestInit) =>
            new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
        ),
    ],
    ['a server error', 503, () => fetchMock.mockResolvedValueOnce(respond(503, { message: 'busy' }))],
  ];

  it.each(refreshFailures)(
    '%s: fails with status %i, sends no bearer and keeps the sign-in',
    async (_label, status, fail) => {
      storeExpiredPair();
      fail();
      // The one-time answer queued by fail() is used up first. Any later call would succeed, so a
      // GET sent despite the failed refresh would resolve and be noticed.
      fetchMock.mockResolvedValue(respond(200, { code: 0, data: {} }));

      // Both handlers are attached before the clock moves; a rejection during the advance would
      // otherwise count as unhandled.
      const outcome = http.get('/user').then(
        () => 'resolved',
        (error: { status: number }) => error.status,
      );
      await jest.advanceTimersByTimeAsync(30_000);

      await expect(outcome).resolves.toBe(status);
      // Only the refresh went out; the request itself was never sent with the dead token.
      expect(fetchMock.mock.calls.map(([url]) => new URL(url).pathname)).toEqual(['/auth/refresh_token']);
      expect(fetchDouble.sentInit(0).init.headers.Authorization).toBeUndefined();
      await expect(getToken()).resolves.toMatchObject({ access_token: 'dead-access', refresh_token: 'good-refresh' });
      expect(secureStorage.data.get('@larquin_idfv_access_token')).toBe('device-access');
    },
  );
});
