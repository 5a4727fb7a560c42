/**
 * Loads the device module anew for each case, with its Expo and React Native dependencies
 * replaced. A Setup names only what differs from a standalone Android build on a real phone, and
 * loadDevice turns it into mocks before requiring the module, so that values read while it loads
 * already see them. The tests then read the exports or call the functions of that fresh copy. The
 * store queries are shared mocks, which lets a test also check that they were not asked.
 */
type DeviceModule = typeof import('../device');

/** What expo-application answers, or how it fails; on the web both store queries fail. */
interface StoreQueries {
  installReferrer?: () => Promise<string>;
  releaseType?: () => Promise<number>;
}

interface Setup extends StoreQueries {
  os?: 'android' | 'ios' | 'web';
  userAgent?: () => Promise<string | null>;
  executionEnvironment?: string;
  /**
   * Left out, this becomes 1.4.0, while null is passed on as a platform that reports no version.
   * The same split between undefined and null holds for expoConfig and modelName.
   */
  nativeVersion?: string | null;
  expoConfig?: { version?: string; android?: { version?: string } } | null;
  isDevice?: boolean;
  updateId?: string;
  modelName?: string | null;
}

/**
 * Kept outside loadDevice so that a test can inspect the calls after the module has been loaded.
 */
const storeQueries = {
  getInstallReferrerAsync: jest.fn(),
  getIosApplicationReleaseTypeAsync: jest.fn(),
};

function loadDevice(setup: Setup = {}, file: '../device' | '../device.web' = '../device'): DeviceModule {
  // Without this, require would hand back the copy cached by an earlier case, with that case's
  // facts.
  jest.resetModules();
  // The reset drops earlier calls and answers, so call checks cover this load alone. By default
  // the referrer is empty and the release type is 0.
  storeQueries.getInstallReferrerAsync.mockReset().mockImplementation(setup.installReferrer ?? (async () => ''));
  storeQueries.getIosApplicationReleaseTypeAsync.mockReset().mockImplementation(setup.releaseType ?? (async () => 0));
  // Unlike jest.mock, doMock is not hoisted, so its factory can read setup; it affects only
  // modules required after it.
  jest.doMock('react-native', () => ({ Platform: { OS: setup.os ?? 'android' } }));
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
  // The release table has names for 0, 1, 3 and 5 alone: 5 gives "APP_STORE", while 9 finds no
  // entry.
  jest.doMock('expo-application', () => ({
    nativeApplicationVersion: setup.nativeVersion === undefined ? '1.4.0' : setup.nativeVersion,
    ApplicationReleaseType: { 0: 'UNKNOWN', 1: 'SIMULATOR', 3: 'DEVELOPMENT', 5: 'APP_STORE' },
    ...storeQueries,
  }));
  return require(file) as DeviceModule;
}

// Keeps expected warnings out of the output and lets tests assert whether one was given.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('web-view user agent', () => {
  it('is null until the one fetch at start answers, then the cached value', async () => {
    const userAgent = jest.fn(async () => 'Mozilla/5.0 ArkWeb/4.1');
    const device = loadDevice({ userAgent });

    // The query has started by now, but its answer can arrive only after this synchronous code,
    // hence null.
    expect(device.getWebViewUserAgent()).toBeNull();
    await device.webViewUserAgentReady;

    expect(device.getWebViewUserAgent()).toBe('Mozilla/5.0 ArkWeb/4.1');
    device.getWebViewUserAgent();
    // Loading the module and reading the value twice together cost a single query.
    expect(userAgent).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Setup['userAgent']]>([
    ['the platform has no such query', undefined],
    ['the query fails', () => Promise.reject(new Error('no web view'))],
  ])('stays null when %s', async (_label, userAgent) => {
    const device = loadDevice({ userAgent });
    // The promise must resolve even when the query is absent or rejects, since whoever awaits it
    // would otherwise fail over a missing user agent.
    await expect(device.webViewUserAgentReady).resolves.toBeUndefined();
    expect(device.getWebViewUserAgent()).toBeNull();
  });
});

describe('app and build facts', () => {
  it.each<[string, Setup, string | null]>([
    ['the installed version in a store build', { nativeVersion: '1.5.2' }, '1.5.2'],
    [
      'the configured version inside Expo Go',
      { executionEnvironment: 'storeClient', nativeVersion: '54.0.1' },
      '1.4.0',
    ],
    ['the configured version when the platform reports none', { nativeVersion: null }, '1.4.0'],
  ])('appVersion is %s', (_label, setup, expected) => {
    // Inside Expo Go the native version, 54.0.1, belongs to the host app, so the configured 1.4.0
    // is expected instead.
    expect(loadDevice(setup).appVersion).toBe(expected);
  });

  it.each<[string, Setup['expoConfig'], string | null]>([
    ['the Android section first', { version: '1.0.0', android: { version: '2.0.0' } }, '2.0.0'],
    ['the root version otherwise', { version: '1.4.0' }, '1.4.0'],
    ['null without a configuration', null, null],
  ])('getConfiguredAppVersion reads %s', (_label, expoConfig, expected) => {
    expect(loadDevice({ expoConfig }).getConfiguredAppVersion()).toBe(expected);
  });

  it('tells Expo Go, simulators and the running update apart', () => {
    const host = loadDevice({ executionEnvironment: 'storeClient', isDevice: false, updateId: 'u-1' });
    expect([host.isDevelopmentHost, host.isSimulator, host.updateId]).toEqual([true, true, 'u-1']);

    // The defaults describe a plain phone: standalone, a real device and no update manifest, which
    // gives null for updateId.
    const phone = loadDevice();
    expect([phone.isDevelopmentHost, phone.isSimulator, phone.updateId]).toEqual([false, false, null]);
  });
});

describe('isProModel', () => {
  it.each<[string | null, boolean]>([
    ['iPhone 15 Pro Max', true],
    ['Pixel 8 Pro', true],
    ['Magic6', false],
    ['ProArt Phone', false],
    [null, false],
  ])('%p → %s', (modelName, expected) => {
    // "Pro" has to stand as a word of its own: "Pixel 8 Pro" counts, "ProArt Phone" does not. An
    // unknown model, null, counts as not pro.
    expect(loadDevice({ modelName }).isProModel()).toBe(expected);
  });
});

describe('getInstallerStore', () => {
  // Fails the way a phone-only query does in the browser, so asking it by mistake shows up as a
  // rejection.
  const notOnWeb = () => Promise.reject(new Error('The method or property expo-application is not available on web'));

  it.each<[string, Setup, string]>([
    [
      'the source of the Play referrer',
      { os: 'android', installReferrer: async () => 'utm_source=google-play&utm_medium=organic' },
      'google-play',
    ],
    [
      '"unknown" for a referrer without a source',
      { os: 'android', installReferrer: async () => 'utm_medium=organic' },
      'unknown',
    ],
    ['the release channel on iOS', { os: 'ios', releaseType: async () => 5 }, 'APP_STORE'],
    ['"unknown" for a release channel it cannot name', { os: 'ios', releaseType: async () => 9 }, 'unknown'],
  ])('is %s', async (_label, setup, expected) => {
    await expect(loadDevice(setup).getInstallerStore()).resolves.toBe(expected);
    // An unnamed source is a valid answer, not a failure, so "unknown" comes without a warning
    // here, unlike in the next test.
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('is "unknown", with a warning, when the phone cannot answer', async () => {
    await expect(loadDevice({ os: 'android', installReferrer: notOnWeb }).getInstallerStore()).resolves.toBe('unknown');
    expect(console.warn).toHaveBeenCalledWith('获取安装来源失败:', expect.any(Error));
  });

  it('in the browser, under a phone\'s user agent, is "unknown" without asking the phone-only queries', async () => {
    // expo-device reads the system from the user agent: "Android" here.
    const device = loadDevice({ os: 'web', installReferrer: notOnWeb, releaseType: notOnWeb }, '../device.web');
    await expect(device.getInstallerStore()).resolves.toBe('unknown');
    // The result alone would not tell the cases apart, as a failed query also ends in "unknown";
    // the untouched mocks and the absent warning do.
    expect(storeQueries.getInstallReferrerAsync).not.toHaveBeenCalled();
    expect(storeQueries.getIosApplicationReleaseTypeAsync).not.toHaveBeenCalled();
    expect(console.warn).not.toHaveBeenCalled();
    // The facts both sides share stay in place.
    expect([device.getBrand(), device.getOsName(), device.appVersion]).toEqual(['HONOR', 'Android', '1.4.0']);
  });
});
