/*
 * Drives the account screen through nickname edits, consent withdrawal, sign-out and account
 * deletion, then checks what reaches the service, the stores, the alerts and the router. The user
 * service, alerts and analytics are jest doubles and storage is in memory, while the app state is
 * read back through appStore. No dialog is really shown: a test presses a row, finds the recorded
 * alert and calls its button's handler. Timers are fake, so tests advance the clock and flush
 * pending work themselves. Many tests hold a service answer open and change the signed-in account
 * meanwhile, because a late answer must not touch an account that did not ask for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { holdTaps, TAP_SETTLE_MS } from '@/components/common/tapGate';
import { showAlert } from '@/platform/alert';
import { stopCrashReporting } from '@/platform/crashReporting';
import { secureStorage, storage } from '@/platform/storage';
import AccountManagementScreen from '@/routes/accountManagement';
import { deleteUserAccount, getUserInfo, updateUserInfo } from '@/services/user';
import type { MemoryStore } from '@/test-utils/memoryStore';
import { heldPromise } from '@/test-utils/screens';
import { appStore, flush, renderInApp } from '@/test-utils/settingsScreens';
import { silenceConsole } from '@/test-utils/silenceConsole';
import { logEvent, setUserId, stopAnalyticsCollection } from '@/utils/analytics';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
// Returns the same router object on each call, and reads it only when a component asks, so the
// tests can inspect the calls the screen made.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/crashReporting', () => ({
  stopCrashReporting: jest.fn(async () => {}),
  setCrashUser: jest.fn(),
}));
jest.mock('@/utils/analytics', () => ({
  logEvent: jest.fn(async () => {}),
  setUserId: jest.fn(async () => {}),
  setUserProperty: jest.fn(async () => {}),
  stopAnalyticsCollection: jest.fn(async () => {}),
}));
// Bare doubles that return undefined until beforeEach gives them behaviour; the lookup and the
// update have to share one nickname there.
jest.mock('@/services/user', () => ({
  getUserInfo: jest.fn(),
  updateUserInfo: jest.fn(),
  deleteUserAccount: jest.fn(),
}));

const plain = storage as unknown as MemoryStore;
const secure = secureStorage as unknown as MemoryStore;
/**
 * Changes the type alone, not the function. The comma after T is needed in a .tsx file, where a
 * plain <T> would be read as a JSX tag.
 */
const mocked = <T,>(fn: T) => fn as unknown as jest.Mock;
/**
 * The stored name differs from the service's "服务名字", so a test can tell which of the two the
 * screen is showing.
 */
const USER = { userId: '7', username: '旧名字' };
/**
 * The app keeps one token pair for the user and one for the device. Both are seeded, and signing
 * out must remove both.
 */
const USER_PAIR_KEY = '@larquin_access_token';
const DEVICE_PAIR_KEY = '@larquin_idfv_access_token';

/**
 * Stores the user before rendering, so a signed-in start is already in place when the app state
 * loads. The second flush lets work that begins only after the first one settle too.
 */
async function openScreen({ signedIn = true } = {}) {
  if (signedIn) secure.data.set('@larquin_user_data', JSON.stringify(USER));
  renderInApp(<AccountManagementScreen />);
  await flush();
  await flush();
}

/** The last alert's button of that text, pressed. */
async function pressAlertButton(text: string) {
  // Copied before reversing, because reverse works in place and would reorder the mock's own
  // record. Searching from the newest call matters when the same dialog was opened more than once.
  // If no alert has the button, the result is undefined and the next line throws, which fails the
  // test.
  const call = [...mocked(showAlert).mock.calls]
    .reverse()
    .find(([, , buttons]) => buttons?.some((b: { text: string }) => b.text === text));
  const button = call[2].find((b: { text: string }) => b.text === text);
  // The handler is called directly inside act, so the state changes it makes at once are applied
  // before the flush. A button without a handler does nothing.
  act(() => button.onPress?.());
  await flush();
}

/**
 * Puts title and message in one string, so a single comparison covers both; an alert without a
 * message ends in a bare slash.
 */
const alertTitles = () => mocked(showAlert).mock.calls.map(([title, message]) => `${title}/${message ?? ''}`);
/**
 * Reads the child of the text element itself, so the value must be rendered as one plain string.
 */
const shownNickname = () => screen.getByTestId('nickname-value').props.children;

beforeEach(() => {
  jest.clearAllMocks();
  plain.data.clear();
  secure.data.clear();
  silenceConsole('error', 'warn', 'log');
  // Stored as text, the way the app keeps them; the sign-out test later expects the count back as
  // the number 3.
  plain.data.set('@larquin_privacy_accepted', 'true');
  plain.data.set('@larquin_upload_count', '3');
  secure.data.set(USER_PAIR_KEY, 'user-access');
  secure.data.set(DEVICE_PAIR_KEY, 'device-access');
  // The service's account, which a change updates.
  let serviceNickname = '服务名字';
  // Reads the variable at each call, so a lookup made after a save returns the new name, as a real
  // account would.
  mocked(getUserInfo).mockImplementation(async () => ({ id: 7, nickname: serviceNickname, avatar: '', roles: [] }));
  mocked(updateUserInfo).mockImplementation(async ({ nickname }: { nickname: string }) => {
    serviceNickname = nickname;
    return { id: 7, nickname, avatar: '', roles: [] };
  });
  mocked(deleteUserAccount).mockResolvedValue(true);
});
// Runs after the setup above, since hooks run in the order they are declared. From here on, timers
// move only when a test advances them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('nickname', () => {
  it('shows the service nickname, opens the editor with it, and saves a trimmed name with an empty avatar', async () => {
    await openScreen();
    expect(shownNickname()).toBe('服务名字');

    fireEvent.press(screen.getByTestId('nickname-row'));
    expect(screen.getByTestId('nickname-input').props.value).toBe('服务名字');
    fireEvent.changeText(screen.getByTestId('nickname-input'), '  新名字 ');
    fireEvent.press(screen.getByText('确定'));
    await flush();

    // The spaces around the typed name are gone in the request, and the avatar is sent as an empty
    // string.
    expect(updateUserInfo).toHaveBeenCalledWith({ nickname: '新名字', avatar: '' });
    expect(shownNickname()).toBe('新名字');
    // Saving changes the name in the app state and leaves the user id as it was.
    expect(appStore().userData).toEqual({ ...USER, username: '新名字' });
  });

  it.each([
    ['blank', '   ', '昵称不能为空'],
    // Typing stops at 20, so a longer one can only be the service's own, shown in the editor.
    ['longer than 20 characters', null, '昵称不能超过20个字符'],
  ])(
    'a %s nickname is refused with a message, nothing is sent and the old name stays',
    async (_case, text, message) => {
      // Twenty Chinese numerals and one emoji make 21 characters, one over the limit.
      const longName = '一二三四五六七八九十一二三四五六七八九十😀';
      // A null text marks the case where nothing is typed: the editor opens with the service's
      // long name, and confirming it unchanged must be refused.
      if (text === null) mocked(getUserInfo).mockResolvedValue({ id: 7, nickname: longName, avatar: '', roles: [] });
      await openScreen();
      const shownBefore = shownNickname();
      fireEvent.press(screen.getByTestId('nickname-row'));
      if (text !== null) fireEvent.changeText(screen.getByTestId('nickname-input'), text);
      fireEvent.press(screen.getByText('确定'));
      await flush();

      expect(showAlert).toHaveBeenCalledWith('提示', message);
      expect(updateUserInfo).not.toHaveBeenCalled();
      // The editor stays open after a refusal, so the name can still be corrected.
      expect(screen.getByTestId('nickname-modal')).toBeTruthy();
      expect(shownNickname()).toBe(shownBefore);
    },
  );

  // Emoji take two or more UTF-16 units each; the limit is 20 characters as a reader counts them.
  it.each([
    ['21 Chinese characters', '禾'.repeat(21), '禾'.repeat(20)],
    ['an emoji at the 20th place', `${'禾'.repeat(19)}😀😀`, `${'禾'.repeat(19)}😀`],
    ['family emoji', `${'禾'.repeat(18)}${'👨‍👩‍👧'.repeat(3)}`, `${'禾'.repeat(18)}${'👨‍👩‍👧'.repeat(2)}`],
    ['20 emoji', '😀'.repeat(20), '😀'.repeat(20)],
  ])('typing %s keeps whole characters up to 20, and they are saved', async (_case, typed, kept) => {
    await openScreen();
    fireEvent.press(screen.getByTestId('nickname-row'));
    fireEvent.changeText(screen.getByTestId('nickname-input'), typed);
    // Cutting by UTF-16 units would fail here. With 18 Chinese characters and two family emoji the
    // kept text has 20 characters but 34 units, as each family is 8 units long. Twenty plain emoji
    // are 40 units and must pass uncut.
    expect(screen.getByTestId('nickname-input').props.value).toBe(kept);
    fireEvent.press(screen.getByText('确定'));
    await flush();

    // A name cut while typing is within the limit, so confirming it must not bring up the length
    // message.
    expect(showAlert).not.toHaveBeenCalled();
    expect(updateUserInfo).toHaveBeenCalledWith({ nickname: kept, avatar: '' });
  });

  it('a failed change says so and keeps the shown name', async () => {
    // Replaces the behaviour for this test alone; beforeEach installs the working update again for
    // the next one.
    mocked(updateUserInfo).mockRejectedValue(new Error('500'));
    await openScreen();
    fireEvent.press(screen.getByTestId('nickname-row'));
    fireEvent.changeText(screen.getByTestId('nickname-input'), '新名字');
    fireEvent.press(screen.getByText('确定'));
    await flush();
    expect(showAlert).toHaveBeenCalledWith('更新失败', '无法更新昵称，请稍后再试');
    expect(shownNickname()).toBe('服务名字');
    expect(appStore().userData).toEqual(USER);
  });

  it.each([
    ['a sign-out', null],
    ['another account', { userId: '8', username: '小周' }],
  ])('a change that answers after %s renames nobody', async (_case, next) => {
    // Left open so that the account can change between sending the request and getting its answer.
    const change = heldPromise<{ id: number; nickname: string; avatar: string; roles: string[] }>();
    mocked(updateUserInfo).mockReturnValue(change.promise);
    await openScreen();
    fireEvent.press(screen.getByTestId('nickname-row'));
    fireEvent.changeText(screen.getByTestId('nickname-input'), '新名字');
    fireEvent.press(screen.getByText('确定'));
    await act(() => appStore().setUserData(next));
    await act(async () => change.resolve({ id: 7, nickname: '新名字', avatar: '', roles: [] }));
    await flush();

    expect(appStore().userData).toEqual(next);
    // Checks the stored record as well as the state. After a sign-out the key may be missing,
    // which the fallback turns into null to match the expected null; for another account the JSON
    // must be that account's, not renamed.
    expect(secure.data.get('@larquin_user_data') ?? null).toEqual(next && JSON.stringify(next));
  });

  it('keeps the record name when the lookup fails', async () => {
    // With no answer from the service, the name from the stored user record is what remains to
    // show.
    mocked(getUserInfo).mockRejectedValue(new Error('0'));
    await openScreen();
    expect(shownNickname()).toBe('旧名字');
  });

  it('a guest is asked to sign in', async () => {
    await openScreen({ signedIn: false });
    expect(shownNickname()).toBe('未设置');
    fireEvent.press(screen.getByTestId('nickname-row'));
    expect(showAlert).toHaveBeenCalledWith('提示', '请先登录');
    // Without a signed-in user there is no account to look up, so the request must not be sent at
    // all.
    expect(getUserInfo).not.toHaveBeenCalled();
  });
});

describe('while taps are held (the screen has just come, or a dialog over it has gone)', () => {
  // Uses the query form, which gives null when the editor is absent; the get form would throw and
  // could not express "closed".
  const editorOpen = () => screen.queryByTestId('nickname-modal') !== null;
  // Moves the fake clock by exactly the settling time, after which presses must count again.
  const settle = () => act(() => jest.advanceTimersByTime(TAP_SETTLE_MS));

  it.each<[string, () => void]>([
    ['个人昵称', () => expect(editorOpen()).toBe(true)],
    [
      '撤销隐私授权',
      () => expect(alertTitles()).toEqual(['撤销隐私授权/您确定要撤销隐私权限授权吗？这将影响应用的部分功能。']),
    ],
    ['退出登录', () => expect(alertTitles()).toEqual(['退出登录/您确定要退出登录吗？'])],
    [
      '注销账号',
      () => expect(alertTitles()).toEqual(['注销账号/您确定要注销账号吗？此操作不可逆，所有数据将被永久删除。']),
    ],
  ])('"%s" does nothing, and acts on a press once they are free', async (label, acted) => {
    await openScreen();
    // Starts the hold by hand, so the test depends on neither navigation nor a closing dialog.
    holdTaps();
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Both outcomes are checked for each row, since one row opens the editor and the others raise
    // an alert.
    expect(editorOpen()).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();

    settle();
    fireEvent.press(screen.getByRole('button', { name: label }));
    acted();
  });

  it.each<[string, () => void]>([
    ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
    ['"确定" with a new nickname', () => fireEvent.press(screen.getByText('确定'))],
    ['the back key', () => fireEvent(screen.getByTestId('nickname-modal'), 'requestClose')],
  ])(
    'the nickname editor closed by %s leaves the rows under it without a tap until they settle',
    async (_way, close) => {
      await openScreen();
      fireEvent.press(screen.getByTestId('nickname-row'));
      // Typed in all three cases, so that confirming sends a real change, and closing by cancel or
      // the back key also drops an edit.
      fireEvent.changeText(screen.getByTestId('nickname-input'), '新名字');
      close();
      await flush();
      expect(editorOpen()).toBe(false);

      // The second tap of a double tap on the editor's button, on the rows it uncovered.
      fireEvent.press(screen.getByTestId('nickname-row'));
      // Two rows are tried because they react differently: the first would open the editor, this
      // one would raise an alert.
      fireEvent.press(screen.getByText('退出登录'));
      expect(editorOpen()).toBe(false);
      expect(alertTitles()).toEqual([]);

      // Proves that the hold ends, and that the row was not simply left dead by the closed editor.
      settle();
      fireEvent.press(screen.getByTestId('nickname-row'));
      expect(editorOpen()).toBe(true);
    },
  );
});

it('withdrawing the consent stores it, stops analytics and crash reporting at once, and keeps the user on the screen', async () => {
  await openScreen();
  fireEvent.press(screen.getByText('撤销隐私授权'));
  expect(alertTitles()).toContain('撤销隐私授权/您确定要撤销隐私权限授权吗？这将影响应用的部分功能。');
  await pressAlertButton('确认撤销');

  // The refusal is stored as "false" and not by removing the key.
  expect(plain.data.get('@larquin_privacy_accepted')).toBe('false');
  expect(stopAnalyticsCollection).toHaveBeenCalled();
  expect(stopCrashReporting).toHaveBeenCalled();
  expect(alertTitles()).toContain('已撤销/您已撤销隐私权限授权');
  // Withdrawing consent is not a sign-out: the user, the shown name and the current screen all
  // stay.
  expect(appStore().userData).toEqual(USER);
  expect(shownNickname()).toBe('服务名字');
  expect(mockRouter.back).not.toHaveBeenCalled();
});

it('signing out clears the user, both token pairs and the analytics id, keeps consent and count, and goes back', async () => {
  await openScreen();
  fireEvent.press(screen.getByText('退出登录'));
  await pressAlertButton('确定');

  expect(logEvent).toHaveBeenCalledWith('user_logout');
  expect(appStore().userData).toBeNull();
  // Both pairs must go. A device pair left behind would outlive the sign-out.
  expect(secure.data.has(USER_PAIR_KEY)).toBe(false);
  expect(secure.data.has(DEVICE_PAIR_KEY)).toBe(false);
  expect(setUserId).toHaveBeenCalledWith(null);
  // These belong to the phone and not to the account, so signing out leaves them alone.
  expect(appStore().privacyPolicyAccepted).toBe(true);
  expect(appStore().uploadCount).toBe(3);
  expect(alertTitles()).toContain('已登出/您已退出账号');
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});

describe('deleting the account', () => {
  it('when the service confirms: logs the deletion, signs out and goes back', async () => {
    await openScreen();
    fireEvent.press(screen.getByText('注销账号'));
    await pressAlertButton('确认注销');

    // The request goes out once, and the steps that follow, from the log entry to going back,
    // depend on its answer being true.
    expect(deleteUserAccount).toHaveBeenCalledTimes(1);
    expect(logEvent).toHaveBeenCalledWith('user_account_deleted');
    expect(appStore().userData).toBeNull();
    expect(secure.data.has(USER_PAIR_KEY)).toBe(false);
    expect(alertTitles()).toContain('账号已注销/您的账号已完成注销');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the request fails', () => mocked(deleteUserAccount).mockRejectedValue(new Error('500'))],
    ['the service answers false', () => mocked(deleteUserAccount).mockResolvedValue(false)],
  ])('when %s: says so, logs no deletion and the user stays signed in', async (_case, arrange) => {
    // Runs before the screen opens and overrides the confirming default from beforeEach. An error
    // and a plain false must end the same way.
    arrange();
    await openScreen();
    fireEvent.press(screen.getByText('注销账号'));
    await pressAlertButton('确认注销');

    expect(alertTitles()).toContain('注销失败/注销账号时发生错误，请稍后再试');
    expect(logEvent).not.toHaveBeenCalledWith('user_account_deleted');
    expect(appStore().userData).toEqual(USER);
    // The token must survive a failed deletion, or the user would look signed in while later
    // requests had nothing to send.
    expect(secure.data.get(USER_PAIR_KEY)).toBe('user-access');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('a second confirmation while the first deletion runs sends nothing more', async () => {
    const deletion = heldPromise<boolean>();
    // Both confirmations happen while this one promise is open. If the second press on the row
    // raises no new alert, the helper finds the first alert's button and presses it again, so the
    // test holds whichever step stops the repeat.
    mocked(deleteUserAccount).mockReturnValue(deletion.promise);
    await openScreen();
    fireEvent.press(screen.getByText('注销账号'));
    await pressAlertButton('确认注销');
    fireEvent.press(screen.getByText('注销账号'));
    await pressAlertButton('确认注销');
    await act(async () => deletion.resolve(true));
    await flush();
    expect(deleteUserAccount).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

it.each([
  ['注销账号', '确认注销', () => expect(deleteUserAccount).not.toHaveBeenCalled()],
  ['退出登录', '确定', () => expect(appStore().userData).toEqual({ userId: '8', username: '小周' })],
])('"%s" confirmed after another account signed in does nothing to that account', async (row, confirm, check) => {
  await openScreen();
  fireEvent.press(screen.getByText(row));
  // The dialog was opened for the first account, and the switch happens while it is still up.
  // Confirming it must then act on nobody, because the question was never put to the account now
  // signed in.
  await act(() => appStore().setUserData({ userId: '8', username: '小周' }));
  await flush();
  await pressAlertButton(confirm);
  check();
  expect(logEvent).not.toHaveBeenCalled();
  expect(mockRouter.back).not.toHaveBeenCalled();
});

describe('an answer that arrives after another account signed in', () => {
  const OTHER = { userId: '8', username: '小周' };

  /** Starts one of the screen's actions for the first account; the test settles what it waits on. */
  interface LateCase {
    name: string;
    /**
     * Starts the action and returns once it is waiting. The returned settle ends that wait, and
     * the test calls it after the accounts have been switched.
     */
    start(): Promise<{ settle(): void }>;
  }

  const confirmDeletion = async () => {
    fireEvent.press(screen.getByText('注销账号'));
    await pressAlertButton('确认注销');
  };
  // Takes the way the deletion ends and returns a start function. The held promise is created when
  // that function runs, not while the table is built, so it replaces the default that beforeEach
  // has just set.
  const heldDeletion = (settle: (held: ReturnType<typeof heldPromise<boolean>>) => void) => async () => {
    const held = heldPromise<boolean>();
    mocked(deleteUserAccount).mockReturnValue(held.promise);
    await confirmDeletion();
    return { settle: () => settle(held) };
  };

  const CASES: LateCase[] = [
    { name: 'a deletion the service confirms', start: heldDeletion((held) => held.resolve(true)) },
    { name: 'a deletion the service refuses', start: heldDeletion((held) => held.resolve(false)) },
    { name: 'a deletion request that fails', start: heldDeletion((held) => held.reject(new Error('500'))) },
    {
      name: 'a nickname change that fails',
      start: async () => {
        // Typed as never because this promise is only ever rejected.
        const held = heldPromise<never>();
        mocked(updateUserInfo).mockReturnValue(held.promise);
        fireEvent.press(screen.getByTestId('nickname-row'));
        fireEvent.changeText(screen.getByTestId('nickname-input'), '新名字');
        fireEvent.press(screen.getByText('确定'));
        await flush();
        // Makes sure the saving mark is showing before the switch; otherwise the later check that
        // it is gone would prove nothing.
        expect(screen.getByTestId('nickname-saving')).toBeTruthy();
        return { settle: () => held.reject(new Error('500')) };
      },
    },
    {
      // The other account signs in while this screen's own clean-up still runs.
      name: 'a sign-out whose clean-up is still running',
      start: async () => {
        const held = heldPromise<void>();
        // Holds one call only, the one the sign-out waits on. Later calls, for instance for the
        // other account, answer at once again.
        mocked(setUserId).mockReturnValueOnce(held.promise);
        fireEvent.press(screen.getByText('退出登录'));
        await pressAlertButton('确定');
        return { settle: () => held.resolve() };
      },
    },
  ];

  it.each(CASES.map((c) => [c.name, c] as const))(
    '%s: that account stays signed in and on its screen, and is told nothing',
    async (_name, lateCase) => {
      await openScreen();
      const { settle } = await lateCase.start();
      // Counted after the start, because opening the confirmation has already raised an alert;
      // only alerts beyond this number could have reached the other account.
      const alertsBefore = alertTitles().length;
      // Stored before the switch, so that a late clean-up which removes the token pair would be
      // caught when this value is read back.
      secure.data.set(USER_PAIR_KEY, 'other-access');
      await act(() => appStore().setUserData(OTHER));
      await flush();
      // Nothing of the first account's change shows to the other one.
      expect(screen.queryByTestId('nickname-saving')).toBeNull();

      // The first account's action ends only now, with the other account already in place.
      await act(async () => settle());
      await flush();

      expect(appStore().userData).toEqual(OTHER);
      // The stored record is compared too, since a late write could spoil it while the state in
      // memory still looked right.
      expect(secure.data.get('@larquin_user_data')).toBe(JSON.stringify(OTHER));
      expect(secure.data.get(USER_PAIR_KEY)).toBe('other-access');
      expect(alertTitles().slice(alertsBefore)).toEqual([]);
      expect(logEvent).not.toHaveBeenCalledWith('user_account_deleted');
      expect(mockRouter.back).not.toHaveBeenCalled();
    },
  );

  it('a deletion that fails after a 401 signed the user out still says it failed', async () => {
    const held = heldPromise<boolean>();
    mocked(deleteUserAccount).mockReturnValue(held.promise);
    await openScreen();
    await confirmDeletion();
    // Nobody is signed in now, which differs from another account having come: the person who
    // asked for the deletion is still the one at the screen, so the failure has to be reported.
    await act(() => appStore().setUserData(null));
    await flush();
    await act(async () => held.reject(new Error('401')));
    await flush();

    expect(alertTitles()).toContain('注销失败/注销账号时发生错误，请稍后再试');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
