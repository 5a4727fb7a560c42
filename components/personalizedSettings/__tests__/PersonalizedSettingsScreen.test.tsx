/*
 * Runs the personalized settings screen inside the real app store, with the router, storage,
 * alerts, analytics and services replaced by mocks. A test first sets what the services answer,
 * then opens the screen through one helper, presses tiles by test id and checks three outlets: the
 * body sent to the save, the deletion of the product's advice and the hand-over value in the
 * store. Several tests hold a promise open to look at the state between two steps. Mocks, route
 * parameters and memory storage are shared by all tests, so each test relies on the setup before
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { holdTaps, TAP_SETTLE_MS } from '@/components/common/tapGate';
import { showAlert } from '@/platform/alert';
import { secureStorage } from '@/platform/storage';
import PersonalizedSettingsScreen from '@/routes/personalizedSettings';
import { clearPersonalAdvice, loadHotConfig } from '@/services/analysis';
import { loadUserCondition, saveUserCondition } from '@/services/user';
import { clearUserData, useAppContext, type UserCondition } from '@/state/AppContext';
import type { MemoryStore } from '@/test-utils/memoryStore';
import { heldPromise } from '@/test-utils/screens';
import { appStore, flush, renderInApp } from '@/test-utils/settingsScreens';
import { silenceConsole } from '@/test-utils/silenceConsole';
import { logEvent } from '@/utils/analytics';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer only to outer
 * variables whose names begin with "mock", so the prefix here and on mockParams has to stay.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * One object for the whole run, changed in place, because the mocked hook hands out this very
 * object.
 */
const mockParams: { imageId?: string } = {};
jest.mock('expo-router', () => ({
  // A getter, because the factory runs while the imports are loading, before mockRouter has its
  // value. A plain property would read it too early; useRouter puts the read off in the same way.
  get router() {
    return mockRouter;
  },
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));
// The require stands inside the factory because the factory can run before this module's own
// imports are ready.
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/utils/analytics', () => ({
  logEvent: jest.fn(async () => {}),
  setUserId: jest.fn(async () => {}),
  setUserProperty: jest.fn(async () => {}),
}));
// These mocks have no answers here; the beforeEach below supplies them.
jest.mock('@/services/analysis', () => ({ loadHotConfig: jest.fn(), clearPersonalAdvice: jest.fn() }));
jest.mock('@/services/user', () => ({ loadUserCondition: jest.fn(), saveUserCondition: jest.fn() }));
jest.mock('@/services/tokens', () => ({
  clearToken: jest.fn(async () => {}),
  clearIDFVToken: jest.fn(async () => {}),
}));

/**
 * The option lists on offer. A saved name missing from them, such as 游泳 under exercises, has to
 * turn up as a custom tile.
 */
const HOT = {
  diseases: ['高血压', '糖尿病'],
  allergies: ['花生', '牛奶'],
  eating_patterns: ['素食'],
  crowds: ['孕妇'],
  exercises: ['跑步'],
};
/**
 * Fills in all five categories, so an expected body is compared whole: condition({ crowds: ['孕妇']
 * }) also demands that the other four lists are empty.
 */
const condition = (patch: Partial<UserCondition> = {}): UserCondition => ({
  diseases: [],
  allergies: [],
  eating_patterns: [],
  crowds: [],
  exercises: [],
  ...patch,
});
const SAVED = condition({ diseases: ['高血压'], allergies: ['花生'] });

/**
 * Changes the type only; the value is the same mock. The comma in <T,> keeps the parser from
 * reading it as a JSX tag.
 */
const mocked = <T,>(fn: T) => fn as unknown as jest.Mock;
/**
 * Everything the screen reads on mounting has to be in place before the render: the stored user,
 * the route parameter and, through Gate, the hand-over. The second flush settles work that starts
 * only once the first round of promises is done.
 */
async function openScreen({
  imageId,
  temp,
  signedIn = true,
}: { imageId?: string; temp?: Partial<UserCondition>; signedIn?: boolean } = {}) {
  if (signedIn)
    (secureStorage as unknown as MemoryStore).data.set('@larquin_user_data', '{"userId":"7","username":"小明"}');
  // Written even when undefined, so a product id from an earlier test cannot leak into this one.
  mockParams.imageId = imageId;
  const view = renderInApp(<Gate temp={temp} />);
  await flush();
  await flush();
  return view;
}

// Sets the hand-over value first, as an open detail screen would have, then shows the editor
// from the render that has it in the store on, even once the editor has cleared it.
function Gate({ temp }: { temp?: Partial<UserCondition> }) {
  const { personalizedTempSettings, setPersonalizedTempSettings } = useAppContext();
  // Without a hand-over the editor shows from the first render; with one it waits until the store
  // holds the value.
  const [ready, setReady] = useState(temp === undefined);
  // Setting state during render makes React render again at once, and the !ready check keeps that
  // from looping. Once true it stays true, so the editor is not unmounted when the store value
  // goes back to null.
  if (!ready && personalizedTempSettings !== null) setReady(true);
  useEffect(() => {
    if (temp !== undefined) setPersonalizedTempSettings(temp as UserCondition);
    // Once, as the detail screen had set it before opening the editor.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ready ? <PersonalizedSettingsScreen /> : null;
}

const tile = (category: string, name: string) => screen.getByTestId(`option-${category}-${name}`);
/**
 * The checked state may reach the host element as accessibilityState or as the aria prop, so
 * either one counts.
 */
function isChosen(category: string, name: string): boolean {
  const { props } = tile(category, name);
  return props.accessibilityState?.checked === true || props['aria-checked'] === true;
}

/**
 * The flush settles only promises that can already settle; with a held save or deletion this
 * returns while that step is still pending.
 */
async function complete() {
  fireEvent.press(screen.getByTestId('personalized-complete'));
  await flush();
}

beforeEach(() => {
  // This drops recorded calls but not implementations, so the defaults set below also replace a
  // rejection or a held promise left by the test before.
  jest.clearAllMocks();
  (secureStorage as unknown as MemoryStore).data.clear();
  silenceConsole('error', 'warn', 'log');
  mocked(loadHotConfig).mockResolvedValue(HOT);
  mocked(loadUserCondition).mockResolvedValue(SAVED);
  // Echoes the body as a new object, so by default the server's answer equals what was sent.
  mocked(saveUserCondition).mockImplementation(async (body: UserCondition) => ({ ...body }));
  mocked(clearPersonalAdvice).mockResolvedValue(undefined);
});
// Fake timers let a test step over the tap hold without waiting for it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Puts back spied methods, such as Keyboard.addListener in the last test.
  jest.restoreAllMocks();
});

describe('opened from the settings screen', () => {
  it('shows the saved conditions, saves the chosen names and never touches the hand-over or the advice', async () => {
    await openScreen();
    expect(logEvent).toHaveBeenCalledWith('personalized_settings_viewed', undefined);
    expect(isChosen('diseases', '高血压')).toBe(true);
    expect(isChosen('allergies', '花生')).toBe(true);
    expect(isChosen('diseases', '糖尿病')).toBe(false);

    // One tick added and one taken away: 孕妇 joins, 高血压 goes and 花生 stays untouched, which gives
    // exactly the body expected below.
    fireEvent.press(tile('crowds', '孕妇'));
    fireEvent.press(tile('diseases', '高血压'));
    await complete();

    expect(saveUserCondition).toHaveBeenCalledWith(condition({ allergies: ['花生'], crowds: ['孕妇'] }));
    expect(clearPersonalAdvice).not.toHaveBeenCalled();
    expect(appStore().personalizedTempSettings).toBeNull();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('adds a custom option through "新增", chooses it, and a saved name without a tile comes back as a removable custom tile', async () => {
    // Only 跑步 is on offer under exercises, so 游泳 has no tile of its own. The category takes no new
    // custom options, yet the saved one still shows and can be removed.
    mocked(loadUserCondition).mockResolvedValue(condition({ exercises: ['游泳'] }));
    await openScreen();
    expect(isChosen('exercises', '游泳')).toBe(true);
    expect(screen.getByTestId('remove-exercises-游泳')).toBeTruthy();
    expect(screen.queryByTestId('add-exercises')).toBeNull();

    fireEvent.press(screen.getByTestId('add-allergies'));
    // The blanks around the name have to be gone from the new tile, which is looked up as 芒果
    // below.
    fireEvent.changeText(screen.getByTestId('new-option-allergies'), '  芒果 ');
    fireEvent(screen.getByTestId('new-option-allergies'), 'submitEditing');
    expect(screen.queryByTestId('new-option-allergies')).toBeNull();
    expect(isChosen('allergies', '芒果')).toBe(true);
    // Leaving the input with text adds it too; leaving it blank adds nothing.
    fireEvent.press(screen.getByTestId('add-diseases'));
    fireEvent.changeText(screen.getByTestId('new-option-diseases'), '痛风');
    fireEvent(screen.getByTestId('new-option-diseases'), 'blur');
    fireEvent.press(screen.getByTestId('add-diseases'));
    fireEvent(screen.getByTestId('new-option-diseases'), 'blur');
    expect(screen.queryByTestId('new-option-diseases')).toBeNull();

    fireEvent.press(screen.getByTestId('remove-exercises-游泳'));
    expect(screen.queryByTestId('option-exercises-游泳')).toBeNull();
    await complete();
    // The saved conditions of this test held only 游泳, so after its removal just the two added
    // names are left.
    expect(saveUserCondition).toHaveBeenCalledWith(condition({ diseases: ['痛风'], allergies: ['芒果'] }));
  });
});

describe('the custom-option input', () => {
  // The input is left open with text: on Android the back key hides the
  // keyboard without a blur, and "完成" is pressed next.
  it.each([
    ['a name', '痛风', ['高血压', '痛风']],
    [
      'a name past 20 characters, cut after a whole emoji',
      `${'禾'.repeat(19)}🦠🦠`,
      ['高血压', `${'禾'.repeat(19)}🦠`],
    ],
    ['blanks only', '   ', ['高血压']],
  ])('"完成" saves what it holds: %s', async (_case, typed, diseases) => {
    await openScreen();
    fireEvent.press(screen.getByTestId('add-diseases'));
    // In the emoji case 19 characters and two emoji are typed, 21 in all, and the limit of 20
    // keeps the first emoji whole. Each emoji takes two UTF-16 units, so a cut by string length
    // would split it.
    fireEvent.changeText(screen.getByTestId('new-option-diseases'), typed);
    await complete();

    expect(saveUserCondition).toHaveBeenCalledTimes(1);
    expect(saveUserCondition).toHaveBeenCalledWith(condition({ diseases, allergies: ['花生'] }));
  });
});

it('while taps are held no tile, cross, "新增" or "完成" acts; once free, quick taps in a row all count', async () => {
  mocked(loadUserCondition).mockResolvedValue(condition({ diseases: ['高血压'], exercises: ['游泳'] }));
  await openScreen();
  // The editor has just opened, or a dialog over it has closed.
  holdTaps();
  // One press for each kind of control: an unticked tile, a ticked one, a cross and the add tile;
  // "完成" follows. None may leave a trace.
  fireEvent.press(tile('diseases', '糖尿病'));
  fireEvent.press(tile('diseases', '高血压'));
  fireEvent.press(screen.getByTestId('remove-exercises-游泳'));
  fireEvent.press(screen.getByTestId('add-allergies'));
  await complete();
  expect(isChosen('diseases', '糖尿病')).toBe(false);
  expect(isChosen('diseases', '高血压')).toBe(true);
  expect(isChosen('exercises', '游泳')).toBe(true);
  expect(screen.queryByTestId('new-option-allergies')).toBeNull();
  expect(saveUserCondition).not.toHaveBeenCalled();

  act(() => jest.advanceTimersByTime(TAP_SETTLE_MS));
  // An odd number of taps on an unticked tile: on, off, on. If one of the three were swallowed,
  // the tile would end up unticked.
  for (let tap = 0; tap < 3; tap += 1) fireEvent.press(tile('diseases', '糖尿病'));
  expect(isChosen('diseases', '糖尿病')).toBe(true);
  fireEvent.press(screen.getByTestId('remove-exercises-游泳'));
  await complete();
  expect(saveUserCondition).toHaveBeenCalledWith(condition({ diseases: ['高血压', '糖尿病'] }));
});

describe('opened from a product', () => {
  it('with hand-over conditions equal to the selection (keys in another order): saves, hands back the answer, deletes no advice', async () => {
    // The keys run in the reverse of the usual order, so a comparison of serialised text would see
    // a change where there is none.
    const temp = { exercises: [], crowds: [], eating_patterns: [], allergies: ['牛奶'], diseases: ['糖尿病'] };
    mocked(saveUserCondition).mockResolvedValue(condition({ diseases: ['糖尿病'], allergies: ['牛奶'] }));
    await openScreen({ imageId: 'p-1', temp });
    expect(logEvent).toHaveBeenCalledWith('personalized_settings_viewed', { product_id: 'p-1' });
    // The hand-over fills the editor, not the saved conditions.
    expect(isChosen('diseases', '糖尿病')).toBe(true);
    expect(isChosen('diseases', '高血压')).toBe(false);

    // The selection differs from SAVED but equals the hand-over, so keeping the advice shows that
    // the hand-over is what the selection is compared with.
    await complete();

    expect(clearPersonalAdvice).not.toHaveBeenCalled();
    expect(appStore().personalizedTempSettings).toEqual(condition({ diseases: ['糖尿病'], allergies: ['牛奶'] }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('without hand-over conditions: deletes nothing on opening; a change deletes the advice before handing the answer back', async () => {
    await openScreen({ imageId: 'p-1' });
    expect(clearPersonalAdvice).not.toHaveBeenCalled();
    expect(appStore().personalizedTempSettings).toBeNull();

    // Held open so that the moment between the start and the end of the deletion can be examined.
    const deletion = heldPromise<void>();
    mocked(clearPersonalAdvice).mockReturnValue(deletion.promise);
    fireEvent.press(tile('diseases', '糖尿病'));
    await complete();

    // While the old advice is being deleted the detail screen has heard nothing yet.
    expect(clearPersonalAdvice).toHaveBeenCalledWith('p-1');
    expect(appStore().personalizedTempSettings).toBeNull();
    await act(async () => deletion.resolve());
    await flush();
    expect(appStore().personalizedTempSettings).toEqual(
      condition({ diseases: ['高血压', '糖尿病'], allergies: ['花生'] }),
    );
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('without hand-over conditions and nothing changed: hands back the answer and keeps the advice', async () => {
    await openScreen({ imageId: 'p-1' });
    await complete();
    expect(clearPersonalAdvice).not.toHaveBeenCalled();
    // Without a hand-over the loaded conditions are the measure of change, and the unchanged
    // selection still goes back to the detail screen.
    expect(appStore().personalizedTempSettings).toEqual(SAVED);
  });

  it.each([
    ['the save fails', () => mocked(saveUserCondition).mockRejectedValue(new Error('500'))],
    ['the advice deletion fails', () => mocked(clearPersonalAdvice).mockRejectedValue(new Error('500'))],
  ])('when %s: "保存失败", the screen stays with its selection and nothing is handed back', async (_case, arrange) => {
    await openScreen({ imageId: 'p-1' });
    // Arranged only after opening, so the load succeeds and just the completion fails. In the
    // second case the save has already gone through when the deletion fails, and the user still
    // gets the same message.
    arrange();
    fireEvent.press(tile('crowds', '孕妇'));
    await complete();

    expect(showAlert).toHaveBeenCalledWith('保存失败', '无法保存您的选择，请重试');
    expect(appStore().personalizedTempSettings).toBeNull();
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(isChosen('crowds', '孕妇')).toBe(true);
    // The button has to come back after a failure, or the user could not try again.
    expect(screen.getByTestId('personalized-complete')).toBeEnabled();
  });

  it('a second press while saving starts no second save', async () => {
    const saving = heldPromise<UserCondition>();
    mocked(saveUserCondition).mockReturnValue(saving.promise);
    await openScreen({ imageId: 'p-1' });
    fireEvent.press(tile('crowds', '孕妇'));
    // The two presses follow each other with no flush between, while the held save keeps the first
    // one unfinished.
    fireEvent.press(screen.getByTestId('personalized-complete'));
    fireEvent.press(screen.getByTestId('personalized-complete'));
    await act(async () => saving.resolve(SAVED));
    await flush();
    expect(saveUserCondition).toHaveBeenCalledTimes(1);
    expect(clearPersonalAdvice).toHaveBeenCalledTimes(1);
  });
});

describe('a load that fails', () => {
  it.each([
    ['the option lists cannot be read', () => mocked(loadHotConfig).mockRejectedValueOnce(new Error('500')), 'p-1'],
    [
      'the saved conditions cannot be read',
      () => mocked(loadUserCondition).mockRejectedValueOnce(new Error('0')),
      undefined,
    ],
    [
      'the option lists lack a category',
      () => mocked(loadHotConfig).mockResolvedValueOnce({ diseases: [] }),
      undefined,
    ],
    ['the product id is not one', () => undefined, '../user'],
  ])('when %s shows the retry view, never an empty editor', async (_case, arrange, imageId) => {
    // Arranged before opening, as here the load itself has to fail. The rejections and the short
    // list are queued for one call only, so the retry gets the defaults of beforeEach.
    arrange();
    await openScreen({ imageId });

    expect(screen.getByText('加载数据失败，请重试')).toBeTruthy();
    expect(screen.queryByTestId('personalized-complete')).toBeNull();
    expect(saveUserCondition).not.toHaveBeenCalled();
    expect(clearPersonalAdvice).not.toHaveBeenCalled();

    // Here the route parameter is at fault, and a retry would not change it, so the case ends at
    // the retry view.
    if (imageId === '../user') return;
    fireEvent.press(screen.getByText('重试'));
    await flush();
    expect(isChosen('diseases', '高血压')).toBe(true);
  });
});

describe('another account under the open editor', () => {
  const OTHER = { userId: '8', username: '小红' };
  // Ends the session from outside the screen, as any part of the app could, while the editor stays
  // mounted.
  const signOut = () => act(() => clearUserData());
  const signInOther = () => act(() => appStore().setUserData(OTHER));

  it('a sign-out leaves no ticks and no sign-in prompt; the next account gets its own conditions, not the hand-over', async () => {
    // 孕妇 appears neither in SAVED nor in the hand-over, so its tick below can come only from a
    // load made for the second account.
    mocked(loadUserCondition)
      .mockResolvedValueOnce(SAVED)
      .mockResolvedValueOnce(condition({ crowds: ['孕妇'] }));
    await openScreen({ imageId: 'p-1', temp: condition({ diseases: ['糖尿病'] }) });
    expect(isChosen('diseases', '糖尿病')).toBe(true);

    await signOut();
    await flush();
    expect(screen.queryByTestId('option-diseases-糖尿病')).toBeNull();
    // The end of the session has opened the login screen; the editor asks nothing of its own.
    expect(showAlert).not.toHaveBeenCalled();

    await signInOther();
    await flush();
    expect(isChosen('crowds', '孕妇')).toBe(true);
    expect(isChosen('diseases', '糖尿病')).toBe(false);
    // The view was logged on opening; a change of account under the same screen does not count as
    // another view.
    expect(logEvent).toHaveBeenCalledTimes(1);
    await complete();
    expect(saveUserCondition).toHaveBeenLastCalledWith(condition({ crowds: ['孕妇'] }));
    expect(appStore().personalizedTempSettings).toEqual(condition({ crowds: ['孕妇'] }));
  });

  it.each([
    ['the save answers', (held: ReturnType<typeof heldPromise<UserCondition>>) => held.resolve(condition())],
    ['the save fails', (held: ReturnType<typeof heldPromise<UserCondition>>) => held.reject(new Error('401'))],
  ])('when %s after the account changed: nothing is handed over, deleted, shown or closed', async (_case, end) => {
    // The save starts under the first account and ends only after the second has signed in, so its
    // outcome belongs to a session that is over.
    const held = heldPromise<UserCondition>();
    mocked(saveUserCondition).mockReturnValueOnce(held.promise);
    mocked(loadUserCondition)
      .mockResolvedValueOnce(SAVED)
      .mockResolvedValueOnce(condition({ crowds: ['孕妇'] }));
    await openScreen({ imageId: 'p-1' });
    fireEvent.press(tile('diseases', '糖尿病'));
    await complete();
    expect(saveUserCondition).toHaveBeenCalledTimes(1);

    await signOut();
    await signInOther();
    // Both endings have to be ignored: a late success must not hand over or close, and a late
    // failure must not raise an alert before the wrong user.
    await act(async () => end(held));
    await flush();

    expect(clearPersonalAdvice).not.toHaveBeenCalled();
    expect(appStore().personalizedTempSettings).toBeNull();
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    // The second account's own load has filled the editor, and the late answer has not overwritten
    // it.
    expect(isChosen('crowds', '孕妇')).toBe(true);
  });
});

it('without a user: asks to sign in on opening and on "完成", loads and saves nothing', async () => {
  await openScreen({ signedIn: false });
  expect(showAlert).toHaveBeenCalledWith('请先登录', '需要登录后才能使用此功能', [
    { text: '确定', onPress: expect.any(Function) },
  ]);
  // The alert is a mock and shows no button, so the test takes the handler out of the first call's
  // third argument and runs it by hand.
  mocked(showAlert).mock.calls[0][2][0].onPress();
  expect(mockRouter.push).toHaveBeenCalledWith('/auth');
  expect(loadHotConfig).not.toHaveBeenCalled();

  await complete();
  // The second alert comes from "完成", which asks again instead of saving.
  expect(showAlert).toHaveBeenCalledTimes(2);
  expect(saveUserCondition).not.toHaveBeenCalled();
});

it('hides "完成" while the keyboard is up', async () => {
  // Keeps each handler under its event name, so the test can raise the keyboard events itself.
  const listeners: Record<string, () => void> = {};
  // The spy has to be in place before the screen opens, or the screen would subscribe to the real
  // Keyboard. The returned remove gives the subscriber something to call on cleanup.
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, fn: () => void) => {
    listeners[name] = fn;
    return { remove: jest.fn() };
  }) as never);
  await openScreen();
  act(() => listeners.keyboardDidShow());
  expect(screen.queryByTestId('personalized-complete')).toBeNull();
  act(() => listeners.keyboardDidHide());
  expect(screen.getByTestId('personalized-complete')).toBeTruthy();
});
