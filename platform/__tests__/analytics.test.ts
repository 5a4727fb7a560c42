/**
 * Tests the native and the web analytics adapter through one shared type. Each native test
 * registers a fake SDK under the Firebase module's name and requires a fresh adapter, so no module
 * state carries over from the test before. Failures are followed from the SDK through the adapter
 * up to the app's wrapper, which logs them. The web adapter is judged by the log it keeps on
 * globalThis.
 */
type Adapter = typeof import('../analytics');

/**
 * Stands for the SDK's analytics object; tests check that the adapter returns this very object and
 * passes it back to the SDK.
 */
const INSTANCE = { app: 'default' };

/**
 * The order matters: the registry is emptied, the mock registered, and only then the adapter
 * required. jest.doMock is not hoisted, so it can use the argument, and its factory runs when the
 * SDK is first required, which lets a test make loading throw.
 */
function loadAdapter(sdk: () => Record<string, jest.Mock>): Adapter {
  jest.resetModules();
  jest.doMock('@react-native-firebase/analytics', sdk);
  return require('../analytics') as Adapter;
}

/**
 * Overrides are spread last, so they replace the working defaults.
 */
function fakeSdk(overrides: Record<string, jest.Mock> = {}) {
  return {
    getAnalytics: jest.fn(() => INSTANCE),
    setAnalyticsCollectionEnabled: jest.fn(async () => {}),
    logEvent: jest.fn(),
    ...overrides,
  };
}

// The spy keeps the output quiet and is also what the tests below check for logged errors.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('native analytics adapter', () => {
  it('turns collection on when it starts, since it is off until consent', () => {
    const sdk = fakeSdk();
    const adapter = loadAdapter(() => sdk);

    expect(adapter.startAnalytics()).toBe(INSTANCE);
    expect(sdk.setAnalyticsCollectionEnabled).toHaveBeenCalledWith(INSTANCE, true);
  });

  it('logs a failure to turn collection on without failing the start', async () => {
    const failure = new Error('native');
    const setAnalyticsCollectionEnabled = jest.fn(async () => Promise.reject(failure));
    const adapter = loadAdapter(() => fakeSdk({ setAnalyticsCollectionEnabled }));

    expect(adapter.startAnalytics()).toBe(INSTANCE);
    // startAnalytics returns before the rejection is handled; setImmediate fires after the pending
    // promise callbacks, so the error has been logged by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(console.error).toHaveBeenCalledWith('开启数据收集失败:', failure);
  });

  it('loads the SDK only on start, so a build without it fails there and not at import', () => {
    const adapter = loadAdapter(() => {
      throw new Error('Native module NativeRNFBTurboApp is not registered.');
    });
    // loadAdapter has already returned without an error, so the throwing factory first runs inside
    // startAnalytics.
    expect(() => adapter.startAnalytics()).toThrow('not registered');
  });

  it('turns a synchronous SDK rejection of an event into a rejected promise', async () => {
    const sdk = fakeSdk({
      logEvent: jest.fn(() => {
        throw new Error('reserved');
      }),
    });
    const adapter = loadAdapter(() => sdk);
    const instance = adapter.startAnalytics();

    // If the adapter let the error escape synchronously, this line would throw before expect
    // received a promise.
    await expect(adapter.logEvent(instance, 'app_open')).rejects.toThrow('reserved');
  });

  // Each name serves twice: as the test label and as the key of the SDK function that is made to
  // reject, so adapter and SDK names must match here.
  const calls: [string, (a: Adapter, i: ReturnType<Adapter['startAnalytics']>) => Promise<void>][] = [
    ['logEvent', (a, i) => a.logEvent(i, 'app_open')],
    ['logScreenView', (a, i) => a.logScreenView(i, { screen_name: '首页', screen_class: '首页' })],
    ['setUserId', (a, i) => a.setUserId(i, null)],
    ['setUserProperty', (a, i) => a.setUserProperty(i, 'username', '小明')],
    ['logAppOpen', (a, i) => a.logAppOpen(i)],
  ];

  it.each(calls)('%s hands back the rejection of the SDK promise', async (name, call) => {
    const failure = new Error('native ' + name);
    const sdk = fakeSdk({ [name]: jest.fn(() => Promise.reject(failure)) });
    const adapter = loadAdapter(() => sdk);
    // toBe demands the same error object, so wrapping it in a new Error would fail.
    await expect(call(adapter, adapter.startAnalytics())).rejects.toBe(failure);
  });

  it('lets the wrapper log a rejected event instead of leaving it unhandled', async () => {
    const failure = new Error('quota');
    // The returned adapter is not needed; the call sets up the registry from which the wrapper is
    // required below.
    loadAdapter(() => fakeSdk({ logEvent: jest.fn(() => Promise.reject(failure)) }));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const wrapper = require('@/utils/analytics') as typeof import('@/utils/analytics');
      wrapper.initializeFirebase();
      await wrapper.logEvent('camera_take_photo');
      // Node reports unhandled rejections only after the promise callbacks have run, so checking
      // at once could miss one.
      await new Promise((resolve) => setImmediate(resolve));
      expect(console.error).toHaveBeenCalledWith('Firebase Analytics 错误:', failure);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process, which restoreAllMocks does not touch, so it is removed
      // even when an assertion fails.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('switches collection off, which the SDK keeps across launches', async () => {
    const sdk = fakeSdk();
    const adapter = loadAdapter(() => sdk);
    // Works without startAnalytics having been called: the adapter has to obtain the instance
    // itself.
    await adapter.stopAnalyticsCollection();
    expect(sdk.setAnalyticsCollectionEnabled).toHaveBeenCalledWith(INSTANCE, false);
  });
});

describe('web analytics adapter', () => {
  it('keeps every call in globalThis.__analyticsLog', async () => {
    const web = require('../analytics.web') as Adapter;
    const target = globalThis as { __analyticsLog?: unknown[] };
    // Removed after the module has loaded, so the calls below must create the log anew.
    delete target.__analyticsLog;

    const instance = web.startAnalytics();
    await web.logEvent(instance, 'scan_button_clicked', { source: 'home' });
    await web.logScreenView(instance, { screen_name: '首页', screen_class: '首页' });
    await web.setUserId(instance, null);
    await web.setUserProperty(instance, 'username', '小明');
    await web.logAppOpen(instance);
    await web.stopAnalyticsCollection();

    // Entries must come in call order. toEqual ignores keys holding undefined, so an entry may
    // carry an undefined params.
    expect(target.__analyticsLog).toEqual([
      { type: 'start', name: null },
      { type: 'event', name: 'scan_button_clicked', params: { source: 'home' } },
      { type: 'screen_view', name: '首页', params: { screen_name: '首页', screen_class: '首页' } },
      { type: 'user_id', name: null, params: { user_id: null } },
      { type: 'user_property', name: 'username', params: { value: '小明' } },
      { type: 'app_open', name: 'app_open' },
      { type: 'collection_off', name: null },
    ]);
  });
});
