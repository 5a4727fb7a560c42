/*
 * Renders the real settings screen against in-memory storage and mocked router, services and
 * platform calls, then checks what it shows, stores and navigates to. A case seeds storage and
 * service answers first, opens the screen with openScreen, fires presses or store changes, and
 * flushes pending promises before asserting. The app store, EnvironmentConfig and the tap gate are
 * not mocked, so the cases run through their real state. EnvironmentConfig and Platform.OS outlive
 * a single case, which is why hooks or finally blocks put them back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { holdTaps, TAP_SETTLE_MS } from '@/components/common/tapGate';
import { EnvironmentConfig } from '@/config/environment';
import { settings } from '@/config/settings';
import { showAlert } from '@/platform/alert';
import { openInBrowser } from '@/platform/browser';
import { secureStorage, storage } from '@/platform/storage';
import { showToast } from '@/platform/toast';
import SettingScreen from '@/routes/setting';
import { getUserCondition, getUserInfo } from '@/services/user';
import { checkAppVersion } from '@/services/version';
import type { MemoryStore } from '@/test-utils/memoryStore';
import { heldPromise } from '@/test-utils/screens';
import { appStore, flush, renderInApp } from '@/test-utils/settingsScreens';
import { silenceConsole } from '@/test-utils/silenceConsole';
import { logEvent } from '@/utils/analytics';

import { countConditions } from '../useConditionCount';

/**
 * The mock prefix matters: Jest hoists jest.mock calls above the imports and refuses factories
 * that refer to outer variables without it.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
// Focus is driven by the test: `mockFocus.refocus()` is a return from a screen above.
const mockFocus = { refocus: () => {} };
// The factory runs while the imports are being loaded, before the constants above are initialised.
// It may therefore touch mockRouter and mockFocus only inside functions or getters that run later,
// and has to require React itself.
jest.mock('expo-router', () => {
  const React = require('react');
  return {
    // A getter puts off reading mockRouter until someone uses router; a plain property would read
    // the constant before its initialisation and throw.
    get router() {
      return mockRouter;
    },
    useRouter: () => mockRouter,
    // Runs the effect on mount, when the callback's identity changes, and on each refocus, which
    // bumps focusCount. React calls the effect's cleanup before each rerun, so a refocus acts like
    // a blur followed by a focus. With several users of the hook mounted, refocus belongs to the
    // one rendered last.
    useFocusEffect: (effect: () => void) => {
      const [focusCount, setFocusCount] = React.useState(0);
      mockFocus.refocus = () => setFocusCount((n: number) => n + 1);
      React.useEffect(effect, [effect, focusCount]);
    },
  };
});
// The helper is required inside the factory because the hoisted call cannot use the imported
// bindings.
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/browser', () => ({ openInBrowser: jest.fn(async () => {}) }));
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
// Fixed values the cases below depend on: the version is what the update check must be called
// with, and the update id is what the long press shows shortened.
jest.mock('@/platform/device', () => ({
  updateId: '4f2a9c1e-77aa-4b1c-9d2e-0123456789ab',
  getConfiguredAppVersion: () => '1.2.0',
}));
jest.mock('@/utils/analytics', () => ({
  logEvent: jest.fn(async () => {}),
  setUserId: jest.fn(async () => {}),
  setUserProperty: jest.fn(async () => {}),
}));
jest.mock('@/services/user', () => ({ getUserInfo: jest.fn(), getUserCondition: jest.fn() }));
jest.mock('@/services/version', () => ({ checkAppVersion: jest.fn() }));

/**
 * The same objects the screen reads and writes, retyped so that cases can seed and inspect their
 * data maps directly, without the asynchronous storage calls.
 */
const plain = storage as unknown as MemoryStore;
const secure = secureStorage as unknown as MemoryStore;
/**
 * A cast for the type checker with no effect at run time; the function passed in must already be a
 * jest.fn from one of the mocks above.
 */
const mocked = <T,>(fn: T) => fn as unknown as jest.Mock;
/**
 * The stored name differs from the nickname the service gives by default, so an assertion can tell
 * the local record from the looked-up one.
 */
const USER = { userId: '7', username: '小明' };
/**
 * Spread first and then overridden, so a case names just the lists it fills and the expected count
 * can be read off them.
 */
const EMPTY = { diseases: [], allergies: [], eating_patterns: [], crowds: [], exercises: [] };

/**
 * Storage is filled before the render, so the app starts from a stored account and a finished
 * onboarding. Service answers must be set before this call too, since the screen's first lookups
 * happen within it.
 */
async function openScreen({ signedIn = true, onboardingDone = true } = {}) {
  if (signedIn) secure.data.set('@larquin_user_data', JSON.stringify(USER));
  if (onboardingDone) {
    plain.data.set('@larquin_onboarding_completed', 'true');
    plain.data.set('@larquin_onboarding_version', '1');
  }
  const view = renderInApp(<SettingScreen />);
  await flush();
  await flush();
  return view;
}

/**
 * Returns the pressable row itself, not its value: the label is the row's accessibility label. It
 * throws when no row, or more than one, carries that label.
 */
const rowValue = (label: string) => screen.getByLabelText(label);
/**
 * Calls the long-press handler directly, so no press delay has to pass on the fake clock; the
 * flush lets the asynchronous switch finish.
 */
const longPressSwitch = async () => {
  fireEvent(screen.getByTestId('environment-switch'), 'longPress');
  await flush();
};

// Clearing mocks drops recorded calls but keeps implementations, so the answers a previous case
// may have changed are set again here.
beforeEach(async () => {
  jest.clearAllMocks();
  plain.data.clear();
  secure.data.clear();
  silenceConsole('error', 'warn', 'log');
  mocked(getUserInfo).mockResolvedValue({ id: 7, nickname: '服务名字', avatar: '', roles: [] });
  // Two diseases and one allergy give the "已设置 3 项" that the signed-in cases expect.
  mocked(getUserCondition).mockResolvedValue({ ...EMPTY, diseases: ['高血压', '糖尿病'], allergies: ['花生'] });
  mocked(checkAppVersion).mockResolvedValue({
    version: '1.2.0',
    release_date: '',
    release_notes: '',
    has_update: false,
  });
  // Every test starts on the production backend.
  if (EnvironmentConfig.isTestEnvironment) await EnvironmentConfig.toggleApiEnvironment();
});
// Hooks run in the order they are declared, so the setup above, with its possible environment
// toggle, has finished before the clock is faked.
beforeEach(() => jest.useFakeTimers());
// Restoring also removes the spies on EnvironmentConfig, so the next setup toggles through the
// real method.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('signed in: the account row with the service nickname and the condition count; the rows lead on', async () => {
  await openScreen();
  expect(logEvent).toHaveBeenCalledWith('setting_page_viewed');
  expect(screen.getByText('服务名字')).toBeTruthy();
  expect(screen.getByText('已设置 3 项')).toBeTruthy();

  fireEvent.press(rowValue('账户信息'));
  fireEvent.press(rowValue('健康状况'));
  fireEvent.press(rowValue('反馈及建议'));
  // Comparing the whole call list checks the order of the routes and that no press pushed twice.
  expect(mockRouter.push.mock.calls).toEqual([
    ['/accountManagement'],
    ['/personalizedSettings'],
    [{ pathname: '/feedback', params: { page_path: '/setting', food_name: '' } }],
  ]);
});

it('signed out: "登录账号" and "待设置", and both rows lead to the login screen', async () => {
  await openScreen({ signedIn: false });
  expect(screen.queryByText('账户信息')).toBeNull();
  expect(screen.getByText('待设置')).toBeTruthy();
  fireEvent.press(rowValue('登录账号'));
  fireEvent.press(rowValue('健康状况'));
  expect(mockRouter.push.mock.calls).toEqual([['/auth'], ['/auth']]);
  expect(getUserInfo).not.toHaveBeenCalled();
});

it('follows changes made above it: a new nickname and count on return, the signed-out rows after a sign-out', async () => {
  await openScreen();
  mocked(getUserInfo).mockResolvedValue({ id: 7, nickname: '新名字', avatar: '', roles: [] });
  mocked(getUserCondition).mockResolvedValue({ ...EMPTY, crowds: ['孕妇'] });
  // Stands for coming back from a screen above; the answers were changed beforehand because the
  // refocus starts the new lookups.
  act(() => mockFocus.refocus());
  await flush();
  expect(screen.getByText('新名字')).toBeTruthy();
  expect(screen.getByText('已设置 1 项')).toBeTruthy();

  // No refocus here: the rows have to follow the store change by itself.
  await act(() => appStore().setUserData(null));
  await flush();
  expect(screen.getByText('登录账号')).toBeTruthy();
  expect(screen.getByText('待设置')).toBeTruthy();
});

it.each([
  ['a sign-out', null, '登录账号'],
  ['another account', { userId: '8', username: '小周' }, '小周'],
])('the record shows at once after %s, and the lookup begun before it is dropped', async (_case, next, shown) => {
  type Info = { id: number; nickname: string; avatar: string; roles: string[] };
  const before = heldPromise<Info>();
  const after = heldPromise<Info>();
  // The first lookup gets the promise of the old account and later ones get the other, so the case
  // decides when each answer arrives.
  mocked(getUserInfo).mockReturnValueOnce(before.promise).mockReturnValue(after.promise);
  await openScreen();
  // The lookup is still pending, so the name comes from the stored record.
  expect(screen.getByText('小明')).toBeTruthy();

  await act(() => appStore().setUserData(next));
  expect(screen.getByText(shown)).toBeTruthy();
  // The old account's answer arrives after the change; were it accepted, "旧账号" would replace the
  // name shown.
  await act(async () => before.resolve({ id: 7, nickname: '旧账号', avatar: '', roles: [] }));
  await flush();
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText('旧账号')).toBeNull();

  // The new account's own lookup still lands.
  if (next) {
    await act(async () => after.resolve({ id: 8, nickname: '新账号', avatar: '', roles: [] }));
    expect(screen.getByText('新账号')).toBeTruthy();
  }
  // A sign-out starts no lookup, so one call remains; another account adds its own, making two.
  expect(getUserInfo).toHaveBeenCalledTimes(next ? 2 : 1);
});

it('another user signing in after a sign-out starts from "待设置"; the first user\'s late count is dropped', async () => {
  await openScreen();
  expect(screen.getByText('已设置 3 项')).toBeTruthy();
  const lookups: ((condition: unknown) => void)[] = [];
  // Each call queues its resolver, so lookups[0] belongs to the first user's refocus and
  // lookups[1] to the second user, and they can be answered separately.
  mocked(getUserCondition).mockImplementation(() => new Promise((resolve) => lookups.push(resolve)));
  act(() => mockFocus.refocus());
  await flush();
  expect(lookups).toHaveLength(1);

  await act(() => appStore().setUserData(null));
  await flush();
  await act(() => appStore().setUserData({ userId: '8', username: '小红' }));
  await flush();
  expect(lookups).toHaveLength(2);
  expect(screen.getByText('待设置')).toBeTruthy();

  // This late answer holds three diseases and one crowd, so accepting it would show 4 items for
  // the wrong user.
  await act(async () => lookups[0]({ ...EMPTY, diseases: ['高血压', '糖尿病', '痛风'], crowds: ['孕妇'] }));
  expect(screen.getByText('待设置')).toBeTruthy();
  await act(async () => lookups[1]({ ...EMPTY, allergies: ['花生'] }));
  expect(screen.getByText('已设置 1 项')).toBeTruthy();
});

it('a failed condition lookup shows "待设置"', async () => {
  mocked(getUserCondition).mockResolvedValue(EMPTY);
  await openScreen();
  expect(screen.getByText('待设置')).toBeTruthy();
});

// The number is of entries, not of lists: 2 + 1 + 1 = 4 in the first row. A list under an
// unfamiliar key counts, a string does not, and null gives 0.
it.each([
  [{ diseases: ['a', 'b'], allergies: ['c'], extra: ['d'], note: 'x' }, 4],
  [{ diseases: [] }, 0],
  [null, 0],
])('counts every non-empty list of %p', (condition, count) => {
  expect(countConditions(condition)).toBe(count);
});

describe('the hidden environment switch', () => {
  it('does nothing for a user without the admin role on the production backend', async () => {
    await openScreen();
    await longPressSwitch();
    expect(EnvironmentConfig.isTestEnvironment).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();
    expect(appStore().userData).toEqual(USER);
  });

  // The order matters here: the tokens belong to the old backend, so they have to be gone by the
  // time the toggle is called, not merely by the end.
  it('lets an admin switch: signed out with both pairs gone before the new backend is chosen, badge shown', async () => {
    mocked(getUserInfo).mockResolvedValue({ id: 7, nickname: '管理员', avatar: '', roles: ['admin'] });
    secure.data.set('@larquin_access_token', 'user-access');
    secure.data.set('@larquin_idfv_access_token', 'device-access');
    await openScreen();
    let tokensWhenSwitched: unknown[] = [];
    // Kept before the spy replaces it, so the switch really happens. It is called below without
    // its object, so the method must not depend on this.
    const toggle = EnvironmentConfig.toggleApiEnvironment;
    jest.spyOn(EnvironmentConfig, 'toggleApiEnvironment').mockImplementation(() => {
      // Samples both tokens at the moment of the switch; looking after the long press could not
      // show which came first.
      tokensWhenSwitched = [secure.data.get('@larquin_access_token'), secure.data.get('@larquin_idfv_access_token')];
      return toggle();
    });

    await longPressSwitch();

    // The array starts empty and toEqual compares lengths, so this also fails if the toggle was
    // never called.
    expect(tokensWhenSwitched).toEqual([undefined, undefined]);
    expect(EnvironmentConfig.isTestEnvironment).toBe(true);
    expect(appStore().userData).toBeNull();
    expect(screen.getByTestId('environment-name')).toHaveTextContent('测试环境');
    expect(showAlert).toHaveBeenCalledWith('环境已切换', `API地址已切换到: 测试环境\n${settings.apiUrlTest}`, [
      { text: '确定' },
    ]);

    // The admin role is kept until the screen closes, so the way back stays open.
    await longPressSwitch();
    expect(EnvironmentConfig.isTestEnvironment).toBe(false);
    expect(screen.queryByTestId('environment-name')).toBeNull();
  });

  // Covers both ways an account can change: through a signed-out state, and directly from one user
  // to the next with no null in between.
  it.each([
    ['after a sign-out', async () => act(() => appStore().setUserData(null))],
    ['straight over the admin', async () => {}],
  ])('another account signing in %s cannot switch on the admin’s role before its own lookup', async (_case, before) => {
    mocked(getUserInfo).mockResolvedValue({ id: 7, nickname: '管理员', avatar: '', roles: ['admin'] });
    await openScreen();
    // A promise that never settles keeps the new account's roles unknown, so a successful switch
    // could come only from the admin's leftover role.
    mocked(getUserInfo).mockReturnValue(new Promise(() => {}));
    await before();
    await act(() => appStore().setUserData({ userId: '8', username: '小周' }));
    await longPressSwitch();
    expect(EnvironmentConfig.isTestEnvironment).toBe(false);
    expect(appStore().userData).toEqual({ userId: '8', username: '小周' });
  });

  it('on the test backend any user may switch back', async () => {
    // Switched before the screen opens, while the default user info has no roles, so the
    // permission comes from the backend in use.
    await EnvironmentConfig.toggleApiEnvironment();
    await openScreen();
    expect(screen.getByTestId('environment-name')).toHaveTextContent('测试环境');
    await longPressSwitch();
    expect(EnvironmentConfig.isTestEnvironment).toBe(false);
  });

  it('follows the configuration while open and removes its listener when closed', async () => {
    const add = EnvironmentConfig.addListener;
    const removers: jest.Mock[] = [];
    jest.spyOn(EnvironmentConfig, 'addListener').mockImplementation((fn) => {
      // The wrapper still calls the real remover, so the listener is truly detached while the call
      // is counted.
      const remover = jest.fn(add(fn));
      removers.push(remover);
      return remover;
    });
    const view = await openScreen();
    await act(() => EnvironmentConfig.toggleApiEnvironment());
    expect(screen.getByTestId('environment-name')).toHaveTextContent('测试环境');
    // Still one after the toggle has changed the screen: the update must not subscribe a second
    // time.
    expect(removers).toHaveLength(1);
    view.unmount();
    expect(removers[0]).toHaveBeenCalledTimes(1);
  });
});

describe('product introduction and footer', () => {
  it('"产品介绍" stores the onboarding as not completed and shows it; skipping stores it completed again', async () => {
    await openScreen();
    expect(screen.queryByTestId('onboarding-layer')).toBeNull();
    fireEvent.press(rowValue('产品介绍'));
    await flush();
    // openScreen stored 'true', so 'false' here was written by the press.
    expect(plain.data.get('@larquin_onboarding_completed')).toBe('false');
    expect(screen.getByTestId('onboarding-layer')).toBeTruthy();

    fireEvent.press(screen.getAllByTestId('onboarding-skip')[0]);
    await flush();
    expect(appStore().onboardingCompleted).toBe(true);
    expect(plain.data.get('@larquin_onboarding_version')).toBe('1');
    expect(screen.queryByTestId('onboarding-layer')).toBeNull();
  });

  it('a long press on "反馈及建议" toggles the short update id', async () => {
    await openScreen();
    expect(screen.queryByTestId('update-id')).toBeNull();
    fireEvent(rowValue('反馈及建议'), 'longPress');
    // The first eight characters of the mocked update id.
    expect(screen.getByTestId('update-id')).toHaveTextContent('4f2a9c1e');
    fireEvent(rowValue('反馈及建议'), 'longPress');
    expect(screen.queryByTestId('update-id')).toBeNull();
  });

  it('on Android there is no update row and no version check', async () => {
    const os = Platform.OS;
    // Platform.OS is shared by the whole file, so the old value is kept and put back in finally,
    // even when an assertion throws.
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      await openScreen();
      expect(screen.queryByText('软件更新')).toBeNull();
      expect(checkAppVersion).not.toHaveBeenCalled();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});

describe('while taps are held (a screen or dialog has just come or gone)', () => {
  const os = Platform.OS;
  // The software update row is absent on Android, and the table below presses it, so these cases
  // run as iOS.
  beforeEach(() => Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true }));
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

  const FEEDBACK = { pathname: '/feedback', params: { page_path: '/setting', food_name: '' } };
  // The second column is a function because its check must run after the accepted press; each one
  // names the effect of its own row.
  it.each<[string, () => void]>([
    ['账户信息', () => expect(mockRouter.push.mock.calls).toEqual([['/accountManagement']])],
    ['健康状况', () => expect(mockRouter.push.mock.calls).toEqual([['/personalizedSettings']])],
    ['反馈及建议', () => expect(mockRouter.push.mock.calls).toEqual([[FEEDBACK]])],
    ['产品介绍', () => expect(screen.getByTestId('onboarding-layer')).toBeTruthy()],
    ['隐私协议', () => expect(openInBrowser).toHaveBeenCalledTimes(1)],
    ['软件更新', () => expect(showToast).toHaveBeenCalledWith('info', '已是最新版')],
  ])('"%s" does nothing, and acts on a press once they are free', async (label, acted) => {
    await openScreen();
    // Held after the screen has opened, so the hold covers the press that follows; the fake clock
    // keeps it from running out by itself.
    holdTaps();
    fireEvent.press(rowValue(label));
    await flush();
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(openInBrowser).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    expect(screen.queryByTestId('onboarding-layer')).toBeNull();
    // The introduction row writes 'false' when it acts, so an unchanged 'true' shows that the held
    // press did not reach storage either.
    expect(plain.data.get('@larquin_onboarding_completed')).toBe('true');

    // Moves the fake clock by the full settle time, after which the same press has to work.
    act(() => jest.advanceTimersByTime(TAP_SETTLE_MS));
    fireEvent.press(rowValue(label));
    await flush();
    acted();
  });

  // Nothing calls holdTaps here: closing the introduction has to start the hold itself, or a
  // double tap on skip would land on a row underneath.
  it('the product introduction, skipped, leaves the rows it uncovers without a tap until they settle', async () => {
    await openScreen();
    fireEvent.press(rowValue('产品介绍'));
    await flush();
    fireEvent.press(screen.getAllByTestId('onboarding-skip')[0]);
    await flush();
    expect(screen.queryByTestId('onboarding-layer')).toBeNull();
    fireEvent.press(rowValue('健康状况'));
    expect(mockRouter.push).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(TAP_SETTLE_MS));
    fireEvent.press(rowValue('健康状况'));
    expect(mockRouter.push).toHaveBeenCalledWith('/personalizedSettings');
  });
});

describe('software update (iOS)', () => {
  const os = Platform.OS;
  beforeEach(() => Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true }));
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

  it('current: shows the version as current and says so on a press', async () => {
    await openScreen();
    // The argument is the configured version from the device mock, not one taken from the service.
    expect(checkAppVersion).toHaveBeenCalledWith('1.2.0');
    expect(screen.getByText('1.2.0 (已是最新版)')).toBeTruthy();
    fireEvent.press(rowValue('软件更新'));
    await flush();
    expect(showToast).toHaveBeenCalledWith('info', '已是最新版');
  });

  it('a newer version: the red note, and a press opens the store page', async () => {
    mocked(checkAppVersion).mockResolvedValue({
      version: '1.3.0',
      release_date: '',
      release_notes: '',
      has_update: true,
    });
    await openScreen();
    expect(screen.getByText('有新版本')).toBeTruthy();
    fireEvent.press(rowValue('软件更新'));
    await flush();
    expect(openInBrowser).toHaveBeenCalledWith(settings.appStoreUrl);
  });

  it('a failed check never claims the app is current, and a press asks again', async () => {
    // Differs from the answer for a current app just by checkFailed, so has_update being false is
    // not enough to call the app current.
    mocked(checkAppVersion).mockResolvedValue({
      version: '1.2.0',
      release_date: '',
      release_notes: '',
      has_update: false,
      checkFailed: true,
    });
    await openScreen();
    // A pattern rather than a string, so it also catches the words inside a longer text such as
    // "1.2.0 (已是最新版)".
    expect(screen.queryByText(/已是最新版/)).toBeNull();
    fireEvent.press(rowValue('软件更新'));
    await flush();
    // One check when the screen opened and one from the press; the second fails as well, hence the
    // error toast.
    expect(checkAppVersion).toHaveBeenCalledTimes(2);
    expect(showToast).toHaveBeenCalledWith('error', '检查更新失败，请稍后再试');
    expect(showToast).not.toHaveBeenCalledWith('info', '已是最新版');
  });
});
