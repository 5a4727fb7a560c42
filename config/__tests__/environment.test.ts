/*
 * Tests createEnvironmentConfig on separate instances, each with its own in-memory store in place
 * of device storage. Creating a configuration starts reading the stored override without handing
 * back a promise, so tests that depend on that load call flush before they go on. From there they
 * follow one URL through the shared record, the store and the listeners, and finally check how ids
 * and paths are encoded into links.
 */
import { memoryStore } from '@/test-utils/memoryStore';
import { silenceConsole } from '@/test-utils/silenceConsole';

import { createEnvironmentConfig, type ApiEnvironment } from '../environment';

const SETTINGS = {
  apiUrlProduction: 'https://api.example.test',
  apiUrlTest: 'https://api-test.example.test',
  webBaseUrl: 'https://www.example.test',
  signToken: 't'.repeat(29),
};

/**
 * setImmediate fires after the promise callbacks already queued, which lets the load started by
 * the factory finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  silenceConsole('log', 'warn', 'error');
});
afterEach(() => jest.restoreAllMocks());

describe('loading the stored API override', () => {
  it('switches to a stored test URL and tells listeners registered before the load', async () => {
    const config = createEnvironmentConfig(SETTINGS, memoryStore({ '@larquin_api_url': SETTINGS.apiUrlTest }));
    const seen: string[] = [];
    // Keeps the URL text, not the record: env is one object changed in place, so stored references
    // would all show the last URL.
    config.addListener((env) => seen.push(env.apiUrl));
    expect(config.environmentName).toBe('正式环境');

    await flush();

    expect(config.isTestEnvironment).toBe(true);
    expect(config.environmentName).toBe('测试环境');
    expect(seen).toEqual([SETTINGS.apiUrlProduction, SETTINGS.apiUrlTest]);
  });

  // Two different exits: the unknown host fails the allowed-set check, while the empty text is
  // falsy and counts as nothing stored.
  it.each([
    ['an unknown host', 'https://evil.example.test'],
    ['an empty text', ''],
  ])('ignores %s and stays on production', async (_label, stored) => {
    const config = createEnvironmentConfig(SETTINGS, memoryStore({ '@larquin_api_url': stored }));
    await flush();
    expect(config.apiUrl).toBe(SETTINGS.apiUrlProduction);
  });

  it('keeps the in-memory URL when storage fails', async () => {
    const store = memoryStore();
    (store.getItem as jest.Mock).mockRejectedValue(new Error('disk'));
    const config = createEnvironmentConfig(SETTINGS, store);
    // reloadConfig catches the storage error and resolves with the record as it stands, so callers
    // need no catch of their own.
    await expect(config.reloadConfig()).resolves.toMatchObject({ apiUrl: SETTINGS.apiUrlProduction });
    expect(console.error).toHaveBeenCalledWith('加载API环境配置失败:', expect.any(Error));
  });
});

describe('switching', () => {
  it('does nothing for the current URL', async () => {
    const store = memoryStore();
    const config = createEnvironmentConfig(SETTINGS, store);
    await flush();
    const listener = jest.fn();
    config.addListener(listener);
    // Drops the call addListener makes on registration, so the check below counts changes only.
    listener.mockClear();

    await config.setApiUrl(SETTINGS.apiUrlProduction);

    expect(store.setItem).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('toggles production → test → production, storing and announcing each', async () => {
    const store = memoryStore();
    const config = createEnvironmentConfig(SETTINGS, store);
    await flush();
    const seen: string[] = [];
    config.addListener((env) => seen.push(env.apiUrl));

    await config.toggleApiEnvironment();
    expect(store.data.get('@larquin_api_url')).toBe(SETTINGS.apiUrlTest);
    await config.toggleApiEnvironment();
    expect(store.data.get('@larquin_api_url')).toBe(SETTINGS.apiUrlProduction);

    // Three entries for two toggles, because the first is the call made on registration.
    expect(seen).toEqual([SETTINGS.apiUrlProduction, SETTINGS.apiUrlTest, SETTINGS.apiUrlProduction]);
  });

  it('still announces the change when storing fails', async () => {
    const store = memoryStore();
    (store.setItem as jest.Mock).mockRejectedValue(new Error('disk'));
    const config = createEnvironmentConfig(SETTINGS, store);
    await flush();
    const listener = jest.fn();
    config.addListener(listener);

    const env = await config.setApiUrl(SETTINGS.apiUrlTest);

    expect(env.apiUrl).toBe(SETTINGS.apiUrlTest);
    // One call on registration and one for the change: setApiUrl updates the record before writing
    // and notifies after the caught error.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(console.error).toHaveBeenCalledWith('保存API环境配置失败:', expect.any(Error));
  });

  // The refusal comes before the record or the store is touched, so both keep their old state.
  it('refuses a URL that is not built in', async () => {
    const store = memoryStore();
    const config = createEnvironmentConfig(SETTINGS, store);
    await flush();
    await config.setApiUrl('https://evil.example.test');
    expect(config.apiUrl).toBe(SETTINGS.apiUrlProduction);
    expect(store.setItem).not.toHaveBeenCalled();
  });
});

describe('listeners', () => {
  it('calls a new listener at once with the one shared record, and the remover takes it out', async () => {
    const config = createEnvironmentConfig(SETTINGS, memoryStore());
    await flush();
    const received: ApiEnvironment[] = [];
    const remove = config.addListener((env) => received.push(env));
    expect(received).toHaveLength(1);
    expect(received[0]).toEqual({ apiUrl: SETTINGS.apiUrlProduction, token: SETTINGS.signToken });

    remove();
    // A second removal finds index -1 and does nothing; without that check, splice(-1, 1) would
    // take out the last listener still registered.
    remove();
    await config.toggleApiEnvironment();
    expect(received).toHaveLength(1);
  });
});

describe('links', () => {
  // One instance serves all the rows, since building a link reads webBaseUrl and changes nothing.
  const config = createEnvironmentConfig(SETTINGS, memoryStore());

  // In the second row "&" becomes %26 and "=" becomes %3D, so the id can't add an admin parameter.
  it.each([
    ['abc', 'https://www.example.test/detail/?id=abc'],
    ['a&admin=1', 'https://www.example.test/detail/?id=a%26admin%3D1'],
    ['../x?y#z', 'https://www.example.test/detail/?id=..%2Fx%3Fy%23z'],
  ])('getDetailUrl(%j) keeps the id inside its parameter', (id, expected) => {
    expect(config.getDetailUrl(id)).toBe(expected);
  });

  // The path is split at "/" and each piece encoded, so "a/b" keeps its slash while the "?" in
  // "x?y" becomes %3F and starts no query.
  it.each([
    [undefined, 'https://www.example.test/share/'],
    ['a/b', 'https://www.example.test/share/a/b'],
    ['x?y', 'https://www.example.test/share/x%3Fy'],
  ])('getShareUrl(%j)', (path, expected) => {
    expect(config.getShareUrl(path)).toBe(expected);
  });
});
