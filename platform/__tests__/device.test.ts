/**
 * Checks what the device module reports about the app, its build and the phone it runs on. Each
 * test describes a phone in a Setup; loadDevice turns it into mocks of three Expo packages and
 * requires a fresh copy of the module, because values such as appVersion are plain exports settled
 * at load. The web-view user agent arrives later, so those tests await a promise first.
 */
type DeviceModule = typeof import('../device');

/**
 * Leaving a field out picks loadDevice's default, while null stands for a platform that reports
 * nothing.
 */
interface Setup {
  userAgent?: () => Promise<string | null>;
  executionEnvironment?: string;
  nativeVersion?: string | null;
  expoConfig?: { version?: string; android?: { version?: string } } | null;
  isDevice?: boolean;
  updateId?: string;
  modelName?: string | null;
}

/**
 * Mocks must be registered after the reset and before the require. Fields where null has a meaning
 * are compared with undefined, because ?? would turn null into the default.
 */
function loadDevice(setup: Setup = {}): DeviceModule {
  jest.resetModules();
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
    default: {
      executionEnvironment: setup.executionEnvironment ?? 'standalone',
      expoConfig: setup.expoConfig === undefined ? { version: '1.4.0' } : setup.expoConfig,
      manifest2: setup.updateId ? { id: setup.updateId } : null,
      getWebViewUserAgentAsync: setup.userAgent,
    },
  }));
  jest.doMock('expo-device', () => ({
    isDevice: setup.isDevice ?? true,
    brand: 'HONOR',
    manufacturer: 'HONOR',
    modelName: setup.modelName === undefined ? 'Magic6' : setup.modelName,
    osName: 'Android',
    osVersion: '14',
  }));
  jest.doMock('expo-application', () => ({
    nativeApplicationVersion: setup.nativeVersion === undefined ? '1.4.0' : setup.nativeVersion,
  }));
  return require('../device') as DeviceModule;
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('web-view user agent', () => {
  it('is null until the one fetch at start answers, then the cached value', async () => {
    const userAgent = jest.fn(async () => 'Mozilla/5.0 ArkWeb/4.1');
    const device = loadDevice({ userAgent });

    // The query has started, but its answer cannot arrive before the test first awaits.
    expect(device.getWebViewUserAgent()).toBeNull();
    await device.webViewUserAgentReady;

    expect(device.getWebViewUserAgent()).toBe('Mozilla/5.0 ArkWeb/4.1');
    device.getWebViewUserAgent();
    // Loading plus two reads made one call, so the getter never queries again.
    expect(userAgent).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Setup['userAgent']]>([
    ['the platform has no such query', undefined],
    ['the query fails', () => Promise.reject(new Error('no web view'))],
  ])('stays null when %s', async (_label, userAgent) => {
    const device = loadDevice({ userAgent });
    // The promise resolves even when the query fails, so code awaiting it needs no catch; null is
    // the only sign of failure.
    await expect(device.webViewUserAgentReady).resolves.toBeUndefined();
    expect(device.getWebViewUserAgent()).toBeNull();
  });
});

describe('app and build facts', () => {
  // Native and configured versions differ in each row, which shows the source: inside Expo Go the
  // native version 54.0.1 belongs to the host app, so 1.4.0 from the configuration wins.
  it.each<[string, Setup, string | null]>([
    ['the installed version in a store build', { nativeVersion: '1.5.2' }, '1.5.2'],
    [
      'the configured version inside Expo Go',
      { executionEnvironment: 'storeClient', nativeVersion: '54.0.1' },
      '1.4.0',
    ],
    ['the configured version when the platform reports none', { nativeVersion: null }, '1.4.0'],
  ])('appVersion is %s', (_label, setup, expected) => {
    expect(loadDevice(setup).appVersion).toBe(expected);
  });

  // The first row sets both versions to show which takes precedence.
  it.each<[string, Setup['expoConfig'], string | null]>([
    ['the Android section first', { version: '1.0.0', android: { version: '2.0.0' } }, '2.0.0'],
    ['the root version otherwise', { version: '1.4.0' }, '1.4.0'],
    ['null without a configuration', null, null],
  ])('getConfiguredAppVersion reads %s', (_label, expoConfig, expected) => {
    expect(loadDevice({ expoConfig }).getConfiguredAppVersion()).toBe(expected);
  });

  it('tells Expo Go, simulators and the running update apart', () => {
    // The update id reaches the module as manifest2.id; without one manifest2 is null, and so is
    // updateId.
    const host = loadDevice({ executionEnvironment: 'storeClient', isDevice: false, updateId: 'u-1' });
    expect([host.isDevelopmentHost, host.isSimulator, host.updateId]).toEqual([true, true, 'u-1']);

    const phone = loadDevice();
    expect([phone.isDevelopmentHost, phone.isSimulator, phone.updateId]).toEqual([false, false, null]);
  });
});

describe('isProModel', () => {
  // "Pro" counts only as a separate word, so "ProArt Phone" does not match; an unreported model
  // name gives false.
  it.each<[string | null, boolean]>([
    ['iPhone 15 Pro Max', true],
    ['Pixel 8 Pro', true],
    ['Magic6', false],
    ['ProArt Phone', false],
    [null, false],
  ])('%p → %s', (modelName, expected) => {
    expect(loadDevice({ modelName }).isProModel()).toBe(expected);
  });
});
