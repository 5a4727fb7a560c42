/*
 * Checks that the analytics wrapper passes calls to the platform service only between a successful
 * start and a stop. The service is replaced by mocks, and a new copy of the wrapper is loaded into
 * `analytics` before each case, so a start in one case cannot leak into the next. The CALLS table
 * describes the logging operations once, and the before-start, forwarding and failure cases all
 * run over its rows. Service failures must end in the console, while a failed start must reach the
 * caller.
 */
import * as service from '@/platform/analytics';

type AnalyticsModule = typeof import('../analytics');

jest.mock('@/platform/analytics', () => ({
  startAnalytics: jest.fn(),
  stopAnalyticsCollection: jest.fn(),
  logEvent: jest.fn(),
  logScreenView: jest.fn(),
  setUserId: jest.fn(),
  setUserProperty: jest.fn(),
  logAppOpen: jest.fn(),
}));

const mocked = service as jest.Mocked<typeof service>;
// The service functions differ in their arguments; the shared cases only need the mock surface.
type ServiceMock = jest.MockInstance<Promise<void>, any>;

const INSTANCE = { app: 'default' } as unknown as service.AnalyticsInstance;

// Every case starts from a fresh process: the started state is module-wide.
let analytics: AnalyticsModule;

beforeEach(() => {
  // This drops implementations and queued one-time answers as well as recorded calls, so the
  // default answers have to be set again after it, not before.
  jest.resetAllMocks();
  mocked.startAnalytics.mockReturnValue(INSTANCE);
  const { logEvent, logScreenView, setUserId, setUserProperty, logAppOpen } = mocked;
  // `stopAnalyticsCollection` is not in this list, so the cases that call it set its answer
  // themselves.
  for (const fn of [logEvent, logScreenView, setUserId, setUserProperty, logAppOpen] as ServiceMock[]) {
    fn.mockResolvedValue(undefined);
  }
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The `require` has to sit inside the callback: a top-level import would be evaluated once for
  // the whole file and keep its started state from case to case.
  jest.isolateModules(() => {
    analytics = require('../analytics');
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Each row holds the operation's name, a call to make, the service mock it should reach, the
 * arguments expected after the instance, and the console prefix used on failure. The call takes
 * the module as a parameter because the table is built before `beforeEach` has assigned
 * `analytics`. Arguments may change shape on the way: `logScreenView` takes two strings but the
 * service gets one object.
 */
const CALLS: [string, (a: AnalyticsModule) => Promise<void>, ServiceMock, unknown[], string][] = [
  [
    'logEvent',
    (a) => a.logEvent('scan_button_clicked', { source: 'home' }),
    mocked.logEvent,
    ['scan_button_clicked', { source: 'home' }],
    'Firebase Analytics 错误:',
  ],
  [
    'logScreenView',
    (a) => a.logScreenView('相机页面', 'CameraScreen'),
    mocked.logScreenView,
    [{ screen_name: '相机页面', screen_class: 'CameraScreen' }],
    '记录屏幕浏览事件错误:',
  ],
  ['setUserId', (a) => a.setUserId('1001'), mocked.setUserId, ['1001'], '设置用户ID错误:'],
  [
    'setUserProperty',
    (a) => a.setUserProperty('username', '小明'),
    mocked.setUserProperty,
    ['username', '小明'],
    '设置用户属性错误:',
  ],
  ['logAppOpen', (a) => a.logAppOpen(), mocked.logAppOpen, [], '记录应用打开事件错误:'],
];

describe('before start', () => {
  it.each(CALLS)('%s resolves, sends nothing and does not start analytics', async (_name, call, serviceFn) => {
    await expect(call(analytics)).resolves.toBeUndefined();
    expect(serviceFn).not.toHaveBeenCalled();
    // An early call must not start analytics as a side effect; only an explicit start may do that.
    expect(mocked.startAnalytics).not.toHaveBeenCalled();
  });

  it('drops events instead of keeping them for later', async () => {
    // The event comes before the start and the check after it, so an event held back and sent by
    // the start would be noticed.
    await analytics.logEvent('scan_button_clicked');
    analytics.initializeFirebase();
    expect(mocked.logEvent).not.toHaveBeenCalled();
  });
});

describe('once started', () => {
  it('starts a single time and returns the same instance on every call', () => {
    // `toBe` compares identity, so the second call has to hand back the very same object and not
    // an equal one.
    expect(analytics.initializeFirebase()).toBe(INSTANCE);
    expect(analytics.initializeFirebase()).toBe(INSTANCE);
    expect(mocked.startAnalytics).toHaveBeenCalledTimes(1);
  });

  it.each(CALLS)('%s hands its arguments to the service', async (_name, call, serviceFn, args) => {
    analytics.initializeFirebase();
    await call(analytics);
    // The instance always goes first; for `logAppOpen` the row's list is empty, so the instance is
    // all that is expected.
    expect(serviceFn).toHaveBeenCalledWith(INSTANCE, ...args);
  });

  // An `undefined` class counts as not given, so the first row expects '首页' as both screen name
  // and class.
  it.each<[string, string | undefined, string]>([
    ['defaults the class to the screen name', undefined, '首页'],
    ['sends a given class instead', 'HomeScreen', 'HomeScreen'],
  ])('logScreenView %s', async (_label, screenClass, expectedClass) => {
    analytics.initializeFirebase();
    await analytics.logScreenView('首页', screenClass);
    expect(mocked.logScreenView).toHaveBeenCalledWith(INSTANCE, {
      screen_name: '首页',
      screen_class: expectedClass,
    });
  });

  it('clears the user id with null', async () => {
    analytics.initializeFirebase();
    await analytics.setUserId(null);
    expect(mocked.setUserId).toHaveBeenCalledWith(INSTANCE, null);
  });

  it.each(CALLS)('%s swallows a service failure and logs it with its prefix', async (...row) => {
    // The gap in the pattern skips the expected arguments, which do not matter when the service
    // fails.
    const [, call, serviceFn, , prefix] = row;
    analytics.initializeFirebase();
    const failure = new Error('service down');
    serviceFn.mockRejectedValueOnce(failure);

    await expect(call(analytics)).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(prefix, failure);
  });

  it('swallows a failure the service throws synchronously', async () => {
    analytics.initializeFirebase();
    // This throws before any promise exists, so a handler chained onto the service's returned
    // promise would miss it.
    mocked.logEvent.mockImplementationOnce(() => {
      throw new Error('reserved name');
    });
    await expect(analytics.logEvent('app_open')).resolves.toBeUndefined();
  });

  it('hands calls to the service in the order they are made, without waiting', () => {
    analytics.initializeFirebase();
    // Nothing is awaited here, so each call must reach the service synchronously; an `await` ahead
    // of the service call would leave the order values below undefined.
    void analytics.logEvent('a');
    void analytics.logScreenView('b');
    void analytics.logEvent('c');
    // Jest numbers invocations with one counter shared by all mocks, which is what makes positions
    // of two different mocks comparable.
    const [first, third] = mocked.logEvent.mock.invocationCallOrder;
    const [second] = mocked.logScreenView.mock.invocationCallOrder;
    expect(first).toBeLessThan(second);
    expect(second).toBeLessThan(third);
  });
});

describe('stopAnalyticsCollection (consent missing or withdrawn)', () => {
  it('switches the SDK off and drops everything after it until analytics is started again', async () => {
    mocked.stopAnalyticsCollection.mockResolvedValue(undefined);
    analytics.initializeFirebase();
    await analytics.stopAnalyticsCollection();
    await analytics.logEvent('after_withdrawal');
    expect(mocked.stopAnalyticsCollection).toHaveBeenCalledTimes(1);
    expect(mocked.logEvent).not.toHaveBeenCalled();

    analytics.initializeFirebase();
    await analytics.logEvent('after_new_consent');
    // The second start proves that stopping cleared the started state; without a stop in between,
    // a repeated start reuses the instance.
    expect(mocked.startAnalytics).toHaveBeenCalledTimes(2);
    expect(mocked.logEvent).toHaveBeenCalledWith(INSTANCE, 'after_new_consent', undefined);
  });

  it('logs a failure of the SDK (or its absence) and resolves', async () => {
    const failure = new Error('No Firebase App');
    mocked.stopAnalyticsCollection.mockRejectedValue(failure);
    // No start comes before this, so stopping has to reach the SDK even when analytics was never
    // started in this process.
    await expect(analytics.stopAnalyticsCollection()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('关闭数据收集失败:', failure);
  });
});

describe('a failed start', () => {
  it('reaches the caller and leaves analytics off until a later start succeeds', async () => {
    const failure = new Error('No Firebase App');
    // Only the first start throws; the next one falls back to the instance set in `beforeEach`.
    mocked.startAnalytics.mockImplementationOnce(() => {
      throw failure;
    });

    expect(() => analytics.initializeFirebase()).toThrow(failure);
    // A failed start must not leave a half-started state behind, so this event has to be dropped.
    await analytics.logEvent('scan_button_clicked');
    expect(mocked.logEvent).not.toHaveBeenCalled();

    expect(analytics.initializeFirebase()).toBe(INSTANCE);
    await analytics.logEvent('scan_button_clicked');
    expect(mocked.logEvent).toHaveBeenCalledTimes(1);
  });
});

describe('default record', () => {
  it('offers the seven operations under their names', () => {
    // Removing the default export leaves the named ones, so adding or renaming an export fails
    // here until the list is updated.
    const { default: record, ...operations } = analytics;
    expect(Object.keys(operations).sort()).toEqual([
      'initializeFirebase',
      'logAppOpen',
      'logEvent',
      'logScreenView',
      'setUserId',
      'setUserProperty',
      'stopAnalyticsCollection',
    ]);
    // Functions are compared by reference, so the default record must hold the same functions as
    // the named exports, not wrappers around them.
    expect(record).toStrictEqual(operations);
  });
});
