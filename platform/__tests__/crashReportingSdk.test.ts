// The crash service against the real SDK, in the module graph the phones get:
// the bundler leaves the SDK's integrations for other runtimes out (see
// scripts/unusedParts.js) and jest resolves the same stand-ins. What is sent
// is read from the SDK's own transport, which posts envelopes through fetch.

// The SDK keeps timers running (a cache clean-up from its load on, stall
// tracking, the idle span of the first navigation); it is loaded on the fake
// clock, which runs with real time and is cleared at the end.
jest.useFakeTimers({ advanceTimers: true });
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
const Sentry = require('@sentry/react-native') as typeof import('@sentry/react-native');
const {
  captureException,
  captureFeedback,
  captureMessage,
  createNavigationIntegration,
  setCrashUser,
  startCrashReporting,
  stopCrashReporting,
} = require('../crashReporting') as typeof import('../crashReporting');
const { clearUserData } = require('@/state/AppContext') as typeof import('@/state/AppContext');

const DSN = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.com/2';

const fetchMock = jest.fn(async (_url: string, _init?: RequestInit) => new Response('{}', { status: 200 }));

/** Every item the SDK has posted so far, as [item type, payload]. */
function sentItems(): [string, Record<string, any>][] {
  return fetchMock.mock.calls.flatMap(([, init]) => {
    const lines = String(init?.body).split('\n').filter(Boolean).slice(1);
    const items: [string, Record<string, any>][] = [];
    for (let i = 0; i + 1 < lines.length; i += 2) items.push([JSON.parse(lines[i]).type, JSON.parse(lines[i + 1])]);
    return items;
  });
}

beforeAll(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
  createNavigationIntegration({ enableTimeToInitialDisplay: false });
  startCrashReporting({
    dsn: DSN,
    debug: false,
    tracesSampleRate: 1,
    enableTimeToInitialDisplay: false,
    enableNativeFramesTracking: false,
    replaysSessionSampleRate: 0.3,
    replaysOnErrorSampleRate: 1,
  });
});

afterAll(async () => {
  await stopCrashReporting();
  jest.clearAllTimers();
  jest.useRealTimers();
});

it('leaves the integrations for other runtimes out of the SDK', () => {
  const core = jest.requireActual('@sentry/core');
  expect(core.instrumentOpenAiClient).toBeUndefined();
  expect(core.wrapMcpServerWithSentry).toBeUndefined();
  expect(typeof core.captureFeedback).toBe('function');
});

it('starts with navigation tracing and sends exceptions, messages and feedback under the user', async () => {
  expect(Sentry.getClient()?.getIntegrationByName('ReactNavigation')).toBeDefined();

  setCrashUser({ id: '42', username: '小明' });
  captureException(new Error('请求错误 [500]'), { tags: { errorType: 'RequestError' }, extra: { status: 500 } });
  captureMessage('API请求错误: 超时');
  captureFeedback({ message: '好用', name: '小明', tags: { user_status: 'logged_in' }, includeReplay: true });
  await Sentry.flush();

  expect(fetchMock.mock.calls[0][0]).toContain('o1.ingest.example.com/api/2/envelope/');
  const events = sentItems()
    .filter(([type]) => type === 'event')
    .map(([, event]) => event);
  const exception = events.find((event) => event.exception);
  expect(exception?.exception.values[0].value).toBe('请求错误 [500]');
  expect(exception?.tags).toMatchObject({ errorType: 'RequestError' });
  expect(exception?.extra).toMatchObject({ status: 500 });
  expect(exception?.user).toMatchObject({ id: '42' });
  expect(events.find((event) => event.message)?.message).toBe('API请求错误: 超时');

  const [, feedback] = sentItems().find(([type]) => type === 'feedback') ?? [];
  expect(feedback?.contexts.feedback).toMatchObject({ message: '好用', name: '小明' });
  expect(feedback?.tags).toMatchObject({ user_status: 'logged_in' });
});

it('sends no account with the reports made after a sign-out', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  setCrashUser({ id: '42', username: '小明' });
  await clearUserData();
  fetchMock.mockClear();

  captureException(new Error('访客的错误'));
  await Sentry.flush();

  const events = sentItems()
    .filter(([type]) => type === 'event')
    .map(([, event]) => event);
  expect(events).toHaveLength(1);
  expect(events[0].exception.values[0].value).toBe('访客的错误');
  expect(events[0].user ?? {}).toEqual({});
});
