/*
 * Runs `startSession` with the real request, stream and token modules over a fetch double, and
 * judges it by the headers sent and the sign-out mocks. Every test begins with a freshly saved
 * token pair and a pinned clock. Order matters: starting sets a module flag that nothing resets,
 * so the unstarted case has to run before the block that starts the session.
 */
import { openLoginScreen } from '@/services/authNavigation';
import { http } from '@/services/request';
import { sseStream } from '@/services/sse';
import { saveToken } from '@/services/tokens';
import { startSession } from '@/session';
import { clearUserData } from '@/state/AppContext';
import { createFetchDouble, respond } from '@/test-utils/fetchDouble';
import { silenceConsole } from '@/test-utils/silenceConsole';

jest.mock('expo-crypto', () => ({ randomUUID: () => '123e4567-e89b-42d3-a456-426614174000' }));
jest.mock('@/platform/crashReporting', () => ({ captureException: jest.fn(), captureMessage: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/device', () => ({ isSimulator: false }));
// Loaded with `require` inside the factory, since Jest hoists `jest.mock` above the imports.
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/services/authNavigation', () => ({ openLoginScreen: jest.fn() }));
jest.mock('@/state/AppContext', () => ({ clearUserData: jest.fn(async () => {}) }));

const NOW_S = 1_700_000_000;
const fetchDouble = createFetchDouble();
const { fetchMock } = fetchDouble;

beforeEach(async () => {
  jest.clearAllMocks();
  fetchDouble.install();
  silenceConsole('error', 'log', 'warn');
  // `Date.now` gives milliseconds while the expiry fields count seconds, so the access token has
  // 3,600 s left in each test.
  jest.spyOn(Date, 'now').mockReturnValue(NOW_S * 1000);
  await saveToken({
    access_token: 'user-access',
    refresh_token: 'user-refresh',
    access_token_expire_at: NOW_S + 3600,
    refresh_token_expire_at: NOW_S + 86400,
  });
});
afterEach(() => jest.restoreAllMocks());

// The token pair is already saved by now, so the missing header comes from the unregistered auth,
// not from an absent token.
it('sends nothing of the session before it starts', async () => {
  fetchMock.mockResolvedValue(respond(401, { message: '未授权' }));
  await expect(http.get('/user')).rejects.toMatchObject({ status: 401 });
  expect(fetchDouble.sentInit(0).init.headers.Authorization).toBeUndefined();
  expect(clearUserData).not.toHaveBeenCalled();
});

describe('once started', () => {
  beforeAll(() => {
    startSession();
    // A second start changes nothing.
    startSession();
  });

  it('requests and streams carry the user’s bearer token', async () => {
    fetchMock.mockResolvedValue(respond(200, { code: 0, data: {} }));
    await http.get('/user');
    // Either callback ends the wait, so a stream that reports an error cannot hang the test; the
    // header is checked both ways.
    const done = new Promise((resolve) =>
      sseStream('/ingredients/abc/stream', { onComplete: resolve, onError: resolve }),
    );
    await done;
    expect(fetchMock).toHaveBeenCalledTimes(2);
    for (const call of [0, 1]) {
      expect(fetchDouble.sentInit(call).init.headers.Authorization).toBe('Bearer user-access');
    }
  });

  it.each([401, 403])('a %i answer signs out once and opens the login screen', async (status) => {
    fetchMock.mockResolvedValue(respond(status, { message: '未授权' }));
    await expect(http.get('/user')).rejects.toMatchObject({ status });
    expect(clearUserData).toHaveBeenCalledTimes(1);
    expect(openLoginScreen).toHaveBeenCalledTimes(1);
  });
});
