/*
 * Drives the login screen and its sign-in hook from button press to stored session, with platform
 * modules, backend calls and analytics mocked, while the token and app state code runs over
 * in-memory stores. Before each test the stores are emptied and every WeChat step is set to
 * succeed, so a test overrides just the step it is about, before the press that reaches it. Time
 * is a fake clock: nothing asynchronous lands until a test flushes or advances it. Held promises
 * let a test leave the screen, sign out or switch backend while an answer is still on its way.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { AppleAuthButton } from '@/components/auth/AppleAuthentication';
import { useSignIn } from '@/components/auth/useSignIn';
import { holdTaps, TAP_SETTLE_MS } from '@/components/common/tapGate';
import { startWechat } from '@/components/startup/StartupTasks';
import { showAlert } from '@/platform/alert';
import { isAppleSignInAvailable } from '@/platform/appleAuthentication';
import { openInBrowser } from '@/platform/browser';
import { setCrashUser } from '@/platform/crashReporting';
import { storage, secureStorage } from '@/platform/storage';
import { sendWechatAuthRequest } from '@/platform/wechat';
import AuthScreen from '@/routes/auth';
import { RequestError } from '@/services/requestError';
import { EnvironmentConfig } from '@/config/environment';
import { handleAuthError } from '@/session/authSignOut';
import { clearToken, getToken } from '@/services/tokens';
import { appleSignIn, getUserInfo, wechatSignIn } from '@/services/user';
import { AppProvider, clearUserData } from '@/state/AppContext';
import { STORAGE_KEYS } from '@/state/storageKeys';
import type { MemoryStore } from '@/test-utils/memoryStore';
import { heldPromise, renderOnPhone } from '@/test-utils/screens';
import { logEvent, setUserId, setUserProperty } from '@/utils/analytics';

/**
 * The `mock` prefix is what allows the hoisted `jest.mock` factories to refer to this variable.
 * Hook and getter hand out the same object, so calls are counted in one place.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true), push: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  // A getter, because the factory can run while the imports load, before `mockRouter` has its
  // value; reading it is put off until the router is used.
  get router() {
    return mockRouter;
  },
}));
jest.mock('expo-image', () => ({ Image: () => null }));
/**
 * Counts up across the whole file, so no two requests share a state. The first id ends in
 * 000000000001, and without its hyphens it has 32 hex digits, the length the state pattern below
 * expects.
 */
let mockUuid = 0;
jest.mock('expo-crypto', () => ({
  randomUUID: () => `00000000-0000-4000-8000-${String(++mockUuid).padStart(12, '0')}`,
}));
// The factory is hoisted above the imports, so it has to require its helper itself.
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/browser', () => ({ openInBrowser: jest.fn(), openExternalUrl: jest.fn() }));
jest.mock('@/platform/crashReporting', () => ({ setCrashUser: jest.fn(), captureException: jest.fn() }));
jest.mock('@/platform/wechat', () => ({ sendWechatAuthRequest: jest.fn(), registerWechat: jest.fn() }));
jest.mock('@/platform/appleAuthentication', () => ({ isAppleSignInAvailable: jest.fn(async () => true) }));
jest.mock('@/components/startup/StartupTasks', () => ({ startWechat: jest.fn(async () => true) }));
jest.mock('@/services/user', () => ({ wechatSignIn: jest.fn(), appleSignIn: jest.fn(), getUserInfo: jest.fn() }));
jest.mock('@/utils/analytics', () => ({
  logEvent: jest.fn(async () => {}),
  setUserId: jest.fn(async () => {}),
  setUserProperty: jest.fn(async () => {}),
}));

const plainStore = storage as unknown as MemoryStore;
const protectedStore = secureStorage as unknown as MemoryStore;
const asMock = (fn: unknown) => fn as jest.Mock;

const TOKEN = {
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  access_token_expire_at: 2_000_000_000,
  refresh_token_expire_at: 2_100_000_000,
};
/**
 * The numeric id matters: the sign-in turns 1001 into the string '1001', and `access-1` becomes
 * the record's `identityToken`.
 */
const SIGNED_IN = { user: { id: 1001, nickname: '小林', avatar: 'https://img.example/a.png' }, token: TOKEN };

/** WeChat answers with `code` and echoes the state it was asked for, unless told otherwise. */
function wechatAnswers(answer: { errorCode?: number; errorStr?: string; code?: string; state?: string } = {}) {
  // The `in` checks tell a field left out from one given as undefined, which `??` would replace
  // with the default.
  asMock(sendWechatAuthRequest).mockImplementation(async ({ state }: { state: string }) => ({
    errorCode: answer.errorCode ?? 0,
    errorStr: answer.errorStr ?? '',
    data: { code: 'code' in answer ? answer.code : 'wx-code', state: 'state' in answer ? answer.state : state },
  }));
}

/** WeChat holds its answer (a code, echoing the state) until the test releases it. */
function holdWechatAnswer(): () => void {
  // One promise serves all requests made under this mock, so releasing it answers each of them,
  // and each still echoes its own state.
  const held = heldPromise<void>();
  asMock(sendWechatAuthRequest).mockImplementation(async ({ state }: { state: string }) => {
    await held.promise;
    return { errorCode: 0, errorStr: '', data: { code: 'wx-code', state } };
  });
  // Releasing only settles the promise; the test has to flush afterwards before the sign-in moves
  // on.
  return () => held.resolve();
}

/** Runs what is due now on the fake clock, and the promises in between: stored values load, answers land. */
async function flush() {
  // Advancing by zero keeps the limits of the WeChat wait where they are, so a flush cannot make a
  // sign-in time out.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * The consent has to be in the store before rendering, and the closing flush lets it load;
 * otherwise the first sign-in press would meet the privacy dialog.
 */
async function renderAuth({ consent = true } = {}) {
  if (consent) plainStore.data.set(STORAGE_KEYS.privacyAccepted, 'true');
  renderOnPhone(
    <AppProvider>
      <AuthScreen />
    </AppProvider>,
  );
  await flush();
}

/**
 * The first press toggles, so calling this twice on one screen would untick the box again. Tests
 * that retry press the login button alone.
 */
async function tickAndSignIn() {
  fireEvent.press(screen.getByTestId('agreement-row'));
  fireEvent.press(screen.getByTestId('wechat-login-button'));
  await flush();
}

/**
 * Gives the parameters of each matching call in order; an empty list means the event was not sent.
 */
const events = (name: string) =>
  asMock(logEvent)
    .mock.calls.filter(([n]) => n === name)
    .map(([, params]) => params);
/**
 * The 'null' fallback makes a missing record parse to null, so tests can assert that nobody is
 * stored.
 */
const storedUser = () => JSON.parse(protectedStore.data.get(STORAGE_KEYS.userData) ?? 'null');

/**
 * Replaced for each test, so listeners left by an earlier screen are not told of later moves.
 */
let appStateListeners: ((state: AppStateStatus) => void)[] = [];
/** The app moves to the given states one after another, as the system reports them. */
function appMoves(...states: AppStateStatus[]) {
  act(() => {
    // The list is read afresh for each state, so a listener removed on 'background' does not hear
    // the following 'active'. The copy keeps one added during delivery from hearing the same
    // state.
    for (const state of states) for (const listener of [...appStateListeners]) listener(state);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Forgets calls but not implementations, so a rejection set by one test would carry over; the
  // defaults further down therefore have to be set again each time.
  jest.clearAllMocks();
  // Goes before the stores are emptied, so that anything it writes is wiped with them.
  await clearToken();
  plainStore.data.clear();
  protectedStore.data.clear();
  // Configurable, because the property is defined anew before each test.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  appStateListeners = [];
  // Keeps the listeners in the array that `appMoves` plays to; `remove` filters the listener out,
  // as a real subscription would stop delivery.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    appStateListeners.push(listener);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) } as never;
  });
  // The failure paths log on purpose, and that output would drown the test report.
  for (const spy of ['log', 'error', 'warn'] as const) jest.spyOn(console, spy).mockImplementation(() => {});
  wechatAnswers();
  asMock(wechatSignIn).mockResolvedValue(SIGNED_IN);
  asMock(getUserInfo).mockResolvedValue({ id: 1001, nickname: '小林', avatar: '', roles: [] });
  // A leftover count shows whether a sign-in was completed: `finish` resets it when the session
  // lasts, and it stays '3' when the session was undone.
  plainStore.data.set(STORAGE_KEYS.uploadCount, '3');
});
afterEach(() => jest.useRealTimers());

describe('AuthScreen: WeChat sign-in', () => {
  it('without the agreement ticked shows only the agreement alert and sends nothing', async () => {
    await renderAuth();
    fireEvent.press(screen.getByTestId('wechat-login-button'));
    await flush();
    // The agreement is checked before the consent and before any request, so the attempt does not
    // count as a failed login and no event is logged.
    expect(showAlert).toHaveBeenCalledWith('提示', '请先同意《隐私政策》和《服务协议》', [{ text: '确定' }]);
    expect(sendWechatAuthRequest).not.toHaveBeenCalled();
    expect(logEvent).not.toHaveBeenCalled();
  });

  it('signs in: exchanges the code, stores the token and the four-field user, identifies the user and closes', async () => {
    await renderAuth();
    await tickAndSignIn();

    // The prefix followed by the 32 hex digits of a UUID without hyphens.
    expect(sendWechatAuthRequest).toHaveBeenCalledWith({
      scope: 'snsapi_userinfo',
      state: expect.stringMatching(/^larquin_login_[0-9a-f]{32}$/),
    });
    expect(wechatSignIn).toHaveBeenCalledWith('wx-code');
    await expect(getToken()).resolves.toEqual(TOKEN);
    expect(protectedStore.data.get('@larquin_access_token')).toBe('access-1');
    // `toEqual` on the whole record also catches extra fields. The id is the string form of 1001,
    // and the token is the access token alone, not the pair.
    expect(storedUser()).toEqual({
      userId: '1001',
      username: '小林',
      avatar: 'https://img.example/a.png',
      identityToken: 'access-1',
    });
    expect(events('user_login')).toEqual([{ login_method: 'wechat', has_email: false }]);
    expect(setCrashUser).toHaveBeenCalledWith({ id: '1001', username: '小林' });
    expect(setUserId).toHaveBeenCalledWith('1001');
    expect(setUserProperty).toHaveBeenCalledWith('username', '小林');
    // The key is gone rather than set to zero.
    expect(plainStore.data.has(STORAGE_KEYS.uploadCount)).toBe(false);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('sends a fresh state with every request', async () => {
    // A refusal ends the first run with the screen still open and the button free, so a second
    // press can send another request.
    wechatAnswers({ errorCode: -4, errorStr: '拒绝' });
    await renderAuth();
    await tickAndSignIn();
    fireEvent.press(screen.getByTestId('wechat-login-button'));
    await flush();
    // Each call has a single argument object, hence the double destructuring.
    const [[first], [second]] = asMock(sendWechatAuthRequest).mock.calls;
    expect(first.state).not.toEqual(second.state);
  });

  // Each row gives WeChat's answer, the text logged and whether an alert follows. Plain errors are
  // logged with an 'Error: ' prefix. The cancel is quiet because its message contains 用户取消. The
  // row without a code still echoes the right state, since the state is checked before the code.
  it.each([
    ['WeChat refuses', { errorCode: -4, errorStr: '用户拒绝授权' }, 'Error: 微信授权失败: 用户拒绝授权', true],
    ['the user cancels in WeChat', { errorCode: -2, errorStr: '用户取消' }, 'Error: 微信授权失败: 用户取消', false],
    ['the answer has no code', { code: '' }, 'Error: 未获取到微信授权code', true],
    ['the answer carries another state', { state: 'larquin_login' }, 'Error: 微信授权状态不匹配', true],
  ])('fails when %s', async (_case, answer, errorMessage, alerted) => {
    wechatAnswers(answer);
    await renderAuth();
    await tickAndSignIn();
    expect(wechatSignIn).not.toHaveBeenCalled();
    expect(events('login_failed')).toEqual([{ login_method: 'wechat', error_message: errorMessage }]);
    expect(asMock(showAlert).mock.calls).toEqual(alerted ? [['登录失败', '微信登录失败，请稍后再试']] : []);
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(storedUser()).toBeNull();
  });

  // The overrides are functions so that they run inside the test, after `beforeEach` has set the
  // succeeding defaults; applied while the table is built, they would be overwritten. A
  // `RequestError` is logged by its bare message, without the 'Error: ' prefix.
  it.each([
    [
      'the SDK rejects',
      () => asMock(sendWechatAuthRequest).mockRejectedValue(new Error('Please register SDK')),
      'Error: Please register SDK',
    ],
    [
      'the backend refuses the code',
      () => asMock(wechatSignIn).mockRejectedValue(new RequestError(500, '服务器错误', {})),
      '服务器错误',
    ],
  ])('reports and alerts when %s', async (_case, arrange, errorMessage) => {
    arrange();
    await renderAuth();
    await tickAndSignIn();
    expect(events('login_failed')).toEqual([{ login_method: 'wechat', error_message: errorMessage }]);
    expect(showAlert).toHaveBeenCalledWith('登录失败', '微信登录失败，请稍后再试');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('stays signed in and closes when the account lookup afterwards fails', async () => {
    // `identifyUser` catches this itself, and the token pair is already stored, so `finish` still
    // finds the sign-in in force and closes the screen.
    asMock(getUserInfo).mockRejectedValue(new RequestError(0, '网络错误', {}));
    await renderAuth();
    await tickAndSignIn();
    expect(storedUser()).toMatchObject({ userId: '1001' });
    expect(setUserId).not.toHaveBeenCalled();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['with its close button', true],
    ['by the system back gesture', false],
  ])(
    'keeps the sign-in but leaves no second screen when the user left the login screen %s meanwhile',
    async (_how, viaButton) => {
      const answer = holdWechatAnswer();
      await renderAuth();
      await tickAndSignIn();
      // The mocked `back` removes nothing, so the test unmounts the screen itself. The button
      // accounts for one call and the gesture for none; the late answer must leave that count as
      // it was.
      if (viaButton) fireEvent.press(screen.getByLabelText('返回'));
      const backs = viaButton ? 1 : 0;
      expect(mockRouter.back).toHaveBeenCalledTimes(backs);
      screen.unmount();
      answer();
      await flush();
      expect(storedUser()).toMatchObject({ userId: '1001' });
      expect(mockRouter.back).toHaveBeenCalledTimes(backs);
    },
  );

  it('ignores a second press while a sign-in runs', async () => {
    // Holding the answer keeps the first run under way, so the second press meets the running flag
    // and returns before sending anything.
    const answer = holdWechatAnswer();
    await renderAuth();
    await tickAndSignIn();
    fireEvent.press(screen.getByTestId('wechat-login-button'));
    await flush();
    answer();
    await flush();
    expect(sendWechatAuthRequest).toHaveBeenCalledTimes(1);
    expect(wechatSignIn).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

describe('AuthScreen: what a sign-in keeps', () => {
  const userLoginSent = () => events('user_login').length > 0;

  it('keeps no token pair when the answer names no usable user', async () => {
    // Building the user record reads `user.id` and throws here. That happens before the pair is
    // saved, which is why both the token and the protected store stay empty.
    asMock(wechatSignIn).mockResolvedValue({ token: TOKEN });
    await renderAuth();
    await tickAndSignIn();
    expect(showAlert).toHaveBeenCalledWith('登录失败', '微信登录失败，请稍后再试');
    await expect(getToken()).resolves.toBeNull();
    expect(protectedStore.data.size).toBe(0);
    expect(userLoginSent()).toBe(false);
  });

  it('drops an answer from the backend the app switched away from while it was on its way', async () => {
    const answer = heldPromise<typeof SIGNED_IN>();
    // The backend's answer is held, not WeChat's: the API address is noted just before the
    // exchange starts, so the switch has to fall between that moment and the answer.
    asMock(wechatSignIn).mockReturnValue(answer.promise);
    await renderAuth();
    await tickAndSignIn();
    screen.unmount();
    await act(() => clearUserData({ alsoDeviceToken: true }));
    await act(() => EnvironmentConfig.toggleApiEnvironment());
    // The environment is shared by the whole file, so it is switched back even when an assertion
    // fails.
    try {
      answer.resolve(SIGNED_IN);
      await flush();
      await expect(getToken()).resolves.toBeNull();
      expect(protectedStore.data.size).toBe(0);
      // Signing out resets the analytics user with null, so a plain 'not called' would fail here;
      // what matters is that user 1001 is not set.
      expect(setUserId).not.toHaveBeenCalledWith('1001');
      expect(events('login_failed')).toEqual([
        { login_method: 'wechat', error_message: 'Error: 登录期间已切换服务环境' },
      ]);
      expect(showAlert).not.toHaveBeenCalled();
    } finally {
      await act(() => EnvironmentConfig.toggleApiEnvironment());
    }
  });

  it('does not identify a user who signed out before the late account lookup answered', async () => {
    const lookup = heldPromise<unknown>();
    // By the time this lookup is pending the pair and the record are stored, so the sign-out falls
    // between a completed sign-in and its identification.
    asMock(getUserInfo).mockReturnValue(lookup.promise);
    await renderAuth();
    await tickAndSignIn();
    fireEvent.press(screen.getByLabelText('返回'));
    screen.unmount();
    await act(() => clearUserData());
    lookup.resolve({ id: 1001, nickname: '小林', avatar: '', roles: [] });
    await flush();
    // Only the sign-out's own reset: nothing of the late lookup.
    expect(asMock(setCrashUser).mock.calls).toEqual([[null]]);
    expect(asMock(setUserId).mock.calls).toEqual([[null]]);
    expect(asMock(setUserProperty).mock.calls).toEqual([['username', null]]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('stays open and says so when the account lookup right after the sign-in is answered 401', async () => {
    // Ends the session first and then fails the lookup. `identifyUser` only logs the error, so it
    // is the check in `finish` that notices the lost session and reports it.
    asMock(getUserInfo).mockImplementation(async () => {
      handleAuthError();
      throw new RequestError(401, '未授权', {});
    });
    await renderAuth();
    await tickAndSignIn();
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.getByTestId('wechat-login-button')).toBeTruthy();
    expect(showAlert).toHaveBeenCalledWith('登录失败', '微信登录失败，请稍后再试');
    expect(events('login_failed')).toEqual([{ login_method: 'wechat', error_message: 'Error: 登录状态已失效' }]);
    expect(storedUser()).toBeNull();
    await expect(getToken()).resolves.toBeNull();
    // The upload count belongs to the sign-in that did not last.
    expect(plainStore.data.get(STORAGE_KEYS.uploadCount)).toBe('3');
  });
});

describe('AuthScreen: WeChat that never answers', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach` and replaces its answering mock. A promise that never
    // settles leaves the wait's own limits as the only way out.
    asMock(sendWechatAuthRequest).mockImplementation(() => new Promise(() => {}));
  });

  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  // Leaves the request pending with no time passed, so the full limit still lies ahead when the
  // test takes over.
  async function startSignIn() {
    plainStore.data.set(STORAGE_KEYS.privacyAccepted, 'true');
    renderOnPhone(
      <AppProvider>
        <AuthScreen />
      </AppProvider>,
    );
    await wait(0);
    fireEvent.press(screen.getByTestId('agreement-row'));
    fireEvent.press(screen.getByTestId('wechat-login-button'));
    await wait(0);
  }

  async function pressAgain() {
    fireEvent.press(screen.getByTestId('wechat-login-button'));
    await wait(0);
  }

  // Each row gives the user's moves, the time until the wait ends, the text logged and whether an
  // alert follows. Coming back unanswered ends it after 2 seconds, quietly; an app that was never
  // left gives up after 10 seconds, with an alert.
  it.each([
    [
      'the user comes back without answering',
      () => appMoves('inactive', 'background', 'active'),
      2_000,
      'Error: 微信未返回授权结果',
      false,
    ],
    ['WeChat never comes up', () => {}, 10_000, 'Error: 未能打开微信', true],
  ])('frees the button once %s', async (_case, move, limitMs, errorMessage, alerted) => {
    await startSignIn();
    move();
    // Before the limit the button is still taken, so this press adds no request; the same press
    // after the limit brings the count to 2.
    await pressAgain();
    expect(sendWechatAuthRequest).toHaveBeenCalledTimes(1);

    await wait(limitMs);
    expect(events('login_failed')).toEqual([{ login_method: 'wechat', error_message: errorMessage }]);
    expect(asMock(showAlert).mock.calls).toEqual(alerted ? [['登录失败', '微信登录失败，请稍后再试']] : []);
    await pressAgain();
    expect(sendWechatAuthRequest).toHaveBeenCalledTimes(2);
  });

  it('gives up without an alert when the user has left the login screen meanwhile', async () => {
    await startSignIn();
    screen.unmount();
    // The failure that alerts on an open screen goes only to the event here, because the screen is
    // no longer mounted.
    await wait(10_000);
    expect(events('login_failed')).toEqual([{ login_method: 'wechat', error_message: 'Error: 未能打开微信' }]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('waits while the user is in WeChat, and takes an answer that follows the return', async () => {
    const answer = holdWechatAnswer();
    await startSignIn();
    appMoves('background');
    // Six times the 10-second limit: that limit must not end the wait while the app is in the
    // background. The answer then comes 500 ms after the return, inside the 2 seconds allowed.
    await wait(60_000);
    appMoves('active');
    await wait(500);
    answer();
    await wait(0);
    expect(wechatSignIn).toHaveBeenCalledWith('wx-code');
    expect(events('login_failed')).toEqual([]);
  });

  it('ignores the answer of a request it has given up on', async () => {
    const answer = holdWechatAnswer();
    await startSignIn();
    appMoves('background', 'active');
    // Uses up the time allowed after the return, so the request has already failed when the answer
    // is released and the code is not exchanged.
    await wait(2_000);
    answer();
    await wait(0);
    expect(wechatSignIn).not.toHaveBeenCalled();
    expect(storedUser()).toBeNull();
  });
});

describe('AuthScreen: consent before a sign-in', () => {
  it('asks for the privacy consent first; refusing ends the sign-in and sends nothing', async () => {
    await renderAuth({ consent: false });
    await tickAndSignIn();
    expect(screen.getByText('用户隐私保护提示')).toBeTruthy();
    fireEvent.press(screen.getByText('不同意'));
    await flush();
    expect(sendWechatAuthRequest).not.toHaveBeenCalled();
    // Refusing writes nothing, not even a 'false', so the key stays absent.
    expect(plainStore.data.get(STORAGE_KEYS.privacyAccepted)).toBeUndefined();
    expect(screen.queryByText('用户隐私保护提示')).toBeNull();
  });

  it('agreeing stores the consent, registers WeChat and goes on with the sign-in', async () => {
    await renderAuth({ consent: false });
    await tickAndSignIn();
    fireEvent.press(screen.getByText('同意并继续'));
    await flush();
    expect(plainStore.data.get(STORAGE_KEYS.privacyAccepted)).toBe('true');
    expect(startWechat).toHaveBeenCalled();
    // Jest numbers calls across all mocks, so the two first calls can be compared: WeChat has to
    // be registered before the request goes out.
    expect(asMock(startWechat).mock.invocationCallOrder[0]).toBeLessThan(
      asMock(sendWechatAuthRequest).mock.invocationCallOrder[0],
    );
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

it('while taps are held (the screen has just come in) neither the tick box, a policy link nor the sign-in acts', async () => {
  asMock(openInBrowser).mockResolvedValue({ type: 'dismiss' });
  await renderAuth();
  holdTaps();
  fireEvent.press(screen.getByText('《隐私政策》'));
  await tickAndSignIn();
  expect(screen.getByTestId('agreement-row').props.accessibilityState.checked).toBe(false);
  expect(openInBrowser).not.toHaveBeenCalled();
  // Also shows that the login press itself was dropped: with the box unticked, a press that got
  // through would have raised the agreement alert.
  expect(showAlert).not.toHaveBeenCalled();
  expect(sendWechatAuthRequest).not.toHaveBeenCalled();

  // Once the hold is over the same two presses work; the box was left unticked, so one press ticks
  // it.
  act(() => jest.advanceTimersByTime(TAP_SETTLE_MS));
  await tickAndSignIn();
  expect(sendWechatAuthRequest).toHaveBeenCalledTimes(1);
});

describe('AuthScreen: policy pages', () => {
  it.each([
    ['《隐私政策》', 'https://policy.larquin.example/privacy?type=privacy'],
    ['《服务协议》', 'https://policy.larquin.example/privacy?type=terms'],
  ])('%s opens its page in the in-app browser', async (link, url) => {
    asMock(openInBrowser).mockResolvedValue({ type: 'dismiss' });
    await renderAuth();
    fireEvent.press(screen.getByText(link));
    await flush();
    expect(openInBrowser).toHaveBeenCalledWith(url);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('tells the user when a page cannot be opened', async () => {
    // `openPolicyPage` turns the rejection into the alert, so it does not surface as an unhandled
    // error from the press.
    asMock(openInBrowser).mockRejectedValue(new Error('no browser'));
    await renderAuth();
    fireEvent.press(screen.getByText('《服务协议》'));
    await flush();
    expect(showAlert).toHaveBeenCalledWith('无法打开链接', '请稍后再试');
  });
});

describe('Apple sign-in', () => {
  const CREDENTIAL = { user: 'apple-user-1', name: null, email: 'a@b.example', identityToken: 'apple-id-token' };

  // No control on the screen starts the Apple road, so the hook is run directly, with
  // `AppProvider` supplying the store setters it needs.
  async function renderSignIn() {
    plainStore.data.set(STORAGE_KEYS.privacyAccepted, 'true');
    const goBack = () => mockRouter.back();
    const hook = renderHook(() => useSignIn({ ensureConsent: async () => true, goBack }), { wrapper: AppProvider });
    await flush();
    return hook.result;
  }

  it('exchanges the identity token and stores the Apple user', async () => {
    // The backend's id 7 must not appear in the record, which takes its `userId` from the
    // credential. An empty nickname leaves `username` out, and the credential's null name is sent
    // as ''.
    asMock(appleSignIn).mockResolvedValue({ ...SIGNED_IN, user: { id: 7, nickname: '', avatar: '' } });
    const result = await renderSignIn();
    await act(() => result.current.handleAppleLogin(CREDENTIAL));
    expect(appleSignIn).toHaveBeenCalledWith('apple-id-token', 'apple-user-1', '', 'a@b.example');
    expect(storedUser()).toEqual({ userId: 'apple-user-1', email: 'a@b.example', identityToken: 'apple-id-token' });
    expect(events('user_login')).toEqual([{ login_method: 'apple', has_email: true }]);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('reports a failed exchange with its own alert', async () => {
    // A 401 from the exchange itself counts as a failed sign-in: the event carries the bare
    // message, and the alert uses the Apple text, not the WeChat one.
    asMock(appleSignIn).mockRejectedValue(new RequestError(401, '认证失败', {}));
    const result = await renderSignIn();
    await act(() => result.current.handleAppleLogin(CREDENTIAL));
    expect(events('login_failed')).toEqual([{ login_method: 'apple', error_message: '认证失败' }]);
    expect(showAlert).toHaveBeenCalledWith('登录失败', '服务器认证失败，请稍后再试');
  });

  it('AppleAuthButton asks once whether Apple sign-in is offered and draws nothing', async () => {
    const view = render(<AppleAuthButton onLogin={jest.fn()} onError={jest.fn()} />);
    // Lets the availability answer land, so the assertions cover the state after it and not just
    // the first render.
    await flush();
    expect(isAppleSignInAvailable).toHaveBeenCalledTimes(1);
    expect(view.toJSON()).toBeNull();
  });
});
