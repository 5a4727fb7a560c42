/*
 * Renders the real home route inside the app provider and checks what guests and signed-in users
 * see, how records load, fail and are deleted, and when taps are ignored. Services, storage,
 * router and analytics are mocked; beforeEach gives them default answers that a test overrides
 * before rendering. The stored user and consent decide which side of the screen appears. Tests
 * about held taps move the clock by TAP_SETTLE_MS, and the last group counts renders to show that
 * values meant for another screen leave home untouched.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import React, { Profiler } from 'react';

import { holdTaps, TAP_SETTLE_MS } from '@/components/common/tapGate';
import { useUpdateDot } from '@/components/home/useUpdateDot';
import { secureStorage, storage } from '@/platform/storage';
import Index from '@/routes/index';
import {
  collectIngredient,
  deleteIngredientsRecord,
  getIngredientsList,
  getRiskIngredientOverview,
  getTryConfig,
  type FoodRecord,
} from '@/services/foodRecords';
import { checkAppVersion } from '@/services/version';
import { AppProvider, useStoreSetters, type AppSetters } from '@/state/AppContext';
import { STORAGE_KEYS } from '@/state/storageKeys';
import type { MemoryStore } from '@/test-utils/memoryStore';
import { heldPromise, renderOnPhone } from '@/test-utils/screens';
import { silenceConsole } from '@/test-utils/silenceConsole';
import { logEvent, logScreenView } from '@/utils/analytics';

jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  // With the native driver off, animations advance on JavaScript timers, which the tests can move.
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  actual.default.shouldUseNativeDriver = () => false;
  return actual;
});
jest.mock('expo-router', () => require('@/test-utils/screenModules').focusedRouterModule({ push: jest.fn() }));
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () =>
  require('@/test-utils/screenModules').openSwipeableModule(),
);
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/platform/camera', () => ({ requestCameraPermission: jest.fn(async () => 'granted') }));
jest.mock('@/platform/haptics', () => ({ triggerVibration: jest.fn() }));
jest.mock('@/utils/analytics', () => ({ logEvent: jest.fn(async () => {}), logScreenView: jest.fn(async () => {}) }));
jest.mock('@/utils/version', () => ({ getCurrentVersion: () => '1.2.0' }));
jest.mock('@/services/version', () => ({ checkAppVersion: jest.fn() }));
jest.mock('@/services/recommend', () => ({
  getHomePendingList: jest.fn(async () => null),
  cancelHomePending: jest.fn(),
}));
// Every render of the home screen runs its records hook once, so its calls
// count the screen's renders; a Profiler misses a render that only a context
// the screen reads has set off.
const mockHomeRenders = jest.fn();
jest.mock('@/components/home/useHomeRecords', () => {
  const actual = jest.requireActual('@/components/home/useHomeRecords');
  return {
    ...actual,
    // Counts the call and passes the same arguments on to the real hook, so the screen behaves as
    // it would without the counter.
    useHomeRecords: (...args: unknown[]) => {
      mockHomeRenders();
      return actual.useHomeRecords(...args);
    },
  };
});
// Functions without an implementation here return undefined until beforeEach or a test gives them
// an answer.
jest.mock('@/services/foodRecords', () => ({
  getIngredientsList: jest.fn(),
  getCollectionList: jest.fn(),
  getScoreList: jest.fn(),
  getRiskIngredientOverview: jest.fn(),
  getRiskIngredientList: jest.fn(async () => []),
  deleteIngredientsRecord: jest.fn(),
  collectIngredient: jest.fn(),
  uncollectIngredient: jest.fn(),
  getTryConfig: jest.fn(),
}));

const asMock = (fn: unknown) => fn as jest.Mock;
const plainStore = storage as unknown as MemoryStore;
const protectedStore = secureStorage as unknown as MemoryStore;
/**
 * An empty async act lets promises that have already settled run their callbacks and the resulting
 * state updates render.
 */
const flush = () => act(async () => {});

const USER = { userId: '1001', username: '小禾' };

/**
 * Records differ only in id and name, so a test recognises a row by its id.
 */
function record(id: string): FoodRecord {
  return {
    ingredients_id: id,
    food_name: `产品${id}`,
    image_url: '',
    score: 80,
    score_level: 'high',
    score_advice: '推荐',
    is_collected: false,
    created_at: '2026-05-01 12:00:00',
  };
}

/**
 * A null user stores nothing, which makes the visitor a guest. The cast widens the default's type
 * so that null may be passed. Both values are stored before the render, for the start-up load to
 * find.
 */
async function renderHome({ user = USER as object | null, consent = true } = {}) {
  if (user) protectedStore.data.set(STORAGE_KEYS.userData, JSON.stringify(user));
  if (consent) plainStore.data.set(STORAGE_KEYS.privacyAccepted, 'true');
  renderOnPhone(
    <AppProvider>
      <Index />
    </AppProvider>,
  );
  // The first round loads the stored user and consent; the second lets the requests they set off
  // reach the screen.
  await flush();
  await flush();
}

beforeEach(() => {
  jest.clearAllMocks();
  silenceConsole('error');
  plainStore.data.clear();
  protectedStore.data.clear();
  // Default answers: two records, fewer than the page size of 10, and totals of 2 queries and 5
  // risk items, two different numbers so that a mix-up would show.
  asMock(getIngredientsList).mockResolvedValue([record('a1'), record('a2')]);
  asMock(getRiskIngredientOverview).mockResolvedValue({ totalQueryCount: 2, totalRiskItemsCount: 5 });
  asMock(getTryConfig).mockResolvedValue([
    { ingredients_id: 's1', name: '示例', image_url: 'https://img.example/s1.png' },
  ]);
  // The same version as the mocked current one and no update, so the dot stays hidden unless a
  // test says otherwise.
  asMock(checkAppVersion).mockResolvedValue({
    version: '1.2.0',
    release_date: '',
    release_notes: '',
    has_update: false,
  });
});
afterEach(() => jest.restoreAllMocks());

describe('home screen', () => {
  test('a guest sees "未登录" and the samples; both lead on', async () => {
    await renderHome({ user: null });
    expect(logScreenView).toHaveBeenCalledWith('首页');
    expect(screen.queryByTestId('home-list')).toBeNull();
    // Without a user the records aren't requested at all, rather than requested and hidden.
    expect(getIngredientsList).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('未登录'));
    expect(router.push).toHaveBeenLastCalledWith('/auth');
    fireEvent.press(screen.getByTestId('try-item-s1'));
    expect(logEvent).toHaveBeenCalledWith('try_item_clicked', { ingredients_id: 's1' });
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/detail/[id]', params: { id: 's1', from: 'index_try' } });
  });

  test('signed in, the greeting, the count and the rows show; the scan button opens the camera', async () => {
    // The camera was explained before; the permission answer comes at once.
    plainStore.data.set(STORAGE_KEYS.cameraPermissionExplained, 'true');
    await renderHome();
    expect(screen.getByText('Hi, 小禾')).toBeTruthy();
    expect(screen.getByText('已为你识别重点关注成分 5 项')).toBeTruthy();
    expect(screen.getByTestId('food-item-a1')).toBeTruthy();
    expect(screen.getByTestId('home-tab-bar')).toBeTruthy();
    // Pressed inside an async act because the push follows only after the permission promise has
    // resolved.
    await act(async () => fireEvent.press(screen.getByTestId('home-scan-button')));
    expect(router.push).toHaveBeenLastCalledWith('/camera');
  });

  test('no records on "all": the empty state and no tab bar', async () => {
    asMock(getIngredientsList).mockResolvedValue([]);
    await renderHome();
    expect(screen.getByText('暂无内容')).toBeTruthy();
    expect(screen.queryByTestId('home-tab-bar')).toBeNull();
  });

  test('until the first page after sign-in arrives the list shows a spinner, never "暂无内容"', async () => {
    let firstPage!: (rows: FoodRecord[]) => void;
    // Holds back page 1 alone; the overview still answers at once. That separates "list not loaded
    // yet" from "user not loaded yet".
    asMock(getIngredientsList).mockReturnValueOnce(new Promise((resolve) => (firstPage = resolve)));
    await renderHome();
    expect(screen.getByText('已为你识别重点关注成分 5 项')).toBeTruthy();
    expect(screen.getByTestId('home-list-loading')).toBeTruthy();
    expect(screen.queryByText('暂无内容')).toBeNull();
    // An empty page is an answer: the spinner gives way to the empty state.
    await act(async () => firstPage([]));
    expect(screen.queryByTestId('home-list-loading')).toBeNull();
    expect(screen.getByText('暂无内容')).toBeTruthy();
  });

  test('a failed next page ends the list in "加载失败，点击重试", and a tap loads it', async () => {
    // Ten rows fill page 1, so the list expects a second page; a shorter one would end it.
    const firstTen = Array.from({ length: 10 }, (_, i) => record(`a${i + 1}`));
    let failsLeft = 1;
    asMock(getIngredientsList).mockImplementation(async ({ page }: { page: number }) => {
      if (page === 1) return firstTen;
      // The check reads the value before lowering it: 1 > 0 throws on the first request for page
      // 2, and 0 > 0 lets the retry through.
      if (failsLeft-- > 0) throw new Error('HTTP 500');
      return [record('a11')];
    });
    await renderHome();
    await act(async () => fireEvent(screen.getByTestId('home-list'), 'onEndReached'));
    expect(screen.queryByText('加载更多...')).toBeNull();
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    // Reaching the end again waits for the tap.
    await act(async () => fireEvent(screen.getByTestId('home-list'), 'onEndReached'));
    // Page 1 and the failed page 2. The second arrival at the end has added nothing, so a failing
    // server isn't asked again with every scroll.
    expect(getIngredientsList).toHaveBeenCalledTimes(2);

    await act(async () => fireEvent.press(screen.getByText('加载失败，点击重试')));
    // Page 2 is asked for twice: the failure didn't move the page number on, so no rows are
    // skipped.
    expect(asMock(getIngredientsList).mock.calls.map(([params]) => params)).toEqual([
      { page: 1, size: 10 },
      { page: 2, size: 10 },
      { page: 2, size: 10 },
    ]);
    // Read from the list's data because a virtualized list needn't mount every row. The filter
    // leaves out entries that aren't records.
    const shown = screen.getByTestId('home-list').props.data.filter((item: { type: string }) => item.type === 'food');
    expect(shown.map((item: FoodRecord) => item.ingredients_id)).toEqual(
      [...firstTen, record('a11')].map((r) => r.ingredients_id),
    );
    // Page 2 brought 1 row of 10, so the list has ended and needs no footer.
    expect(screen.queryByTestId('home-list-footer')).toBeNull();
  });

  test('a failed first page shows the retry with the tabs, not "暂无内容"', async () => {
    // Only the first request fails; the retry gets the two default records.
    asMock(getIngredientsList).mockRejectedValueOnce(new Error('HTTP 500'));
    await renderHome();
    expect(screen.queryByText('暂无内容')).toBeNull();
    expect(screen.getByTestId('home-tab-bar')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('重试')));
    expect(screen.getByTestId('food-item-a1')).toBeTruthy();
  });

  // The columns are the button pressed, the number of delete requests expected, and the records
  // left afterwards.
  test.each([
    ['取消', 0, ['a1', 'a2']],
    ['删除', 1, ['a2']],
  ])('the delete dialog answered "%s"', async (choice, deletes, left) => {
    asMock(deleteIngredientsRecord).mockResolvedValue(true);
    await renderHome();
    fireEvent.press(screen.getByTestId('food-row-a1-delete'));
    expect(screen.getByText('确认删除')).toBeTruthy();
    expect(screen.getByText('确定要删除此记录吗？此操作不可撤销')).toBeTruthy();
    // The text can also match delete buttons in the rows; the dialog's button is the last match.
    const buttons = screen.getAllByText(choice);
    await act(async () => fireEvent.press(buttons[buttons.length - 1]));
    expect(screen.queryByText('确认删除')).toBeNull();
    expect(asMock(deleteIngredientsRecord).mock.calls).toEqual(deletes ? [['a1']] : []);
    // The pattern is anchored at both ends, so ids such as food-item-heart-a1 aren't counted as
    // rows.
    expect(screen.queryAllByTestId(/^food-item-a\d$/).map((n) => n.props.testID)).toEqual(
      left.map((id) => `food-item-${id}`),
    );
  });

  // The second column is the row that lies under the finger after the dialog closes: with a1
  // deleted at once, a2 has moved up; with the request pending, a1 is still in place.
  test.each([
    ['answered at once', 'a2'],
    ['still on its way', 'a1'],
  ])(
    'after "删除", with the deletion %s, the row under the second tap takes no tap until the dialog has settled',
    async (_name, under) => {
      const answer = heldPromise<boolean>();
      // Either the deletion succeeds immediately or it waits for the promise the test holds.
      asMock(deleteIngredientsRecord).mockReturnValue(under === 'a2' ? Promise.resolve(true) : answer.promise);
      await renderHome();
      // The clock stands still until the test moves it, however busy the machine.
      const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now());
      fireEvent.press(screen.getByTestId('food-row-a1-delete'));
      const buttons = screen.getAllByText('删除');
      await act(async () => fireEvent.press(buttons[buttons.length - 1]));
      // The second tap of the double tap: the next row, or the row still being deleted.
      fireEvent.press(screen.getByTestId(`food-item-${under}`));
      expect(router.push).not.toHaveBeenCalled();
      // The tap is dropped before the event is logged, not merely before the navigation.
      expect(asMock(logEvent).mock.calls.map(([name]) => name)).not.toContain('foodItemClick');

      // Exactly TAP_SETTLE_MS after the frozen moment, the first instant at which the row must
      // take a tap again.
      clock.mockReturnValue(Date.now() + TAP_SETTLE_MS);
      fireEvent.press(screen.getByTestId(`food-item-${under}`));
      expect(router.push).toHaveBeenCalledWith({ pathname: '/detail/[id]', params: { id: under, from: 'foodItem' } });
      // Lets a held deletion finish before the test ends. In the other case nothing waits for this
      // promise.
      answer.resolve(true);
      await flush();
      expect(deleteIngredientsRecord).toHaveBeenCalledTimes(1);
    },
  );

  test('a delete dialog left open at sign-out is gone, and does not come back at the next sign-in', async () => {
    // A component that renders nothing but passes the provider's setters out, so the test can sign
    // the user out and in without going through other screens.
    let setters!: AppSetters;
    function Writer() {
      setters = useStoreSetters();
      return null;
    }
    protectedStore.data.set(STORAGE_KEYS.userData, JSON.stringify(USER));
    plainStore.data.set(STORAGE_KEYS.privacyAccepted, 'true');
    renderOnPhone(
      <AppProvider>
        <Index />
        <Writer />
      </AppProvider>,
    );
    await flush();
    await flush();
    fireEvent.press(screen.getByTestId('food-row-a1-delete'));
    expect(screen.getByText('确认删除')).toBeTruthy();

    await act(async () => setters.setUserData(null));
    expect(screen.queryByText('确认删除')).toBeNull();
    // The same user gets the same records back, so a remembered record to delete would match a1
    // again and reopen the dialog. It has to be forgotten at sign-out.
    await act(async () => setters.setUserData(USER));
    await flush();
    expect(screen.getByTestId('food-item-a1')).toBeTruthy();
    expect(screen.queryByText('确认删除')).toBeNull();
    expect(deleteIngredientsRecord).not.toHaveBeenCalled();
  });

  test('the header line opens the statistics with the held totals', async () => {
    await renderHome();
    await act(async () => fireEvent.press(screen.getByTestId('home-risk-line')));
    expect(screen.getByText('重点关注成分统计')).toBeTruthy();
    // The 2 comes from the totals home already holds; the ingredient list is empty, so no row
    // could supply this text.
    expect(screen.getByText('2 次')).toBeTruthy();
  });

  describe('while taps are held (a screen or a dialog over home has just gone)', () => {
    // The statistics card animates out on the clock: fake timers drive it and the gate alike.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
    afterEach(() => jest.useRealTimers());
    // Jest's modern fake timers move Date.now() along with the timers, so a hold measured either
    // way ends here.
    const settle = () => act(() => jest.advanceTimersByTime(TAP_SETTLE_MS));
    const statisticsShown = () => screen.queryByText('重点关注成分统计') !== null;
    const eventNames = () => asMock(logEvent).mock.calls.map(([name]) => name);

    // Each row pairs a control with the check that its press worked. Before that, all of these
    // effects are checked to be absent for every control.
    test.each<[string, () => void]>([
      ['home-risk-line', () => expect(statisticsShown()).toBe(true)],
      ['food-row-a1-delete', () => expect(screen.getByText('确认删除')).toBeTruthy()],
      ['food-item-heart-a1', () => expect(collectIngredient).toHaveBeenCalledWith('a1')],
      ['home-settings', () => expect(router.push).toHaveBeenCalledWith('/setting')],
      ['home-scan-button', () => expect(router.push).toHaveBeenCalledWith('/camera')],
    ])('%s does nothing, and acts on a press once they are free', async (testID, acted) => {
      asMock(collectIngredient).mockResolvedValue(true);
      plainStore.data.set(STORAGE_KEYS.cameraPermissionExplained, 'true');
      await renderHome();
      // Rendering may already have logged events; from here on, the list can hold only what the
      // press logs.
      asMock(logEvent).mockClear();
      // Starts the hold directly, in place of closing a screen or a dialog over home.
      holdTaps();
      await act(async () => fireEvent.press(screen.getByTestId(testID)));
      expect(statisticsShown()).toBe(false);
      expect(screen.queryByText('确认删除')).toBeNull();
      expect(collectIngredient).not.toHaveBeenCalled();
      expect(router.push).not.toHaveBeenCalled();
      expect(eventNames()).toEqual([]);

      // Shows that the press was ignored because of the hold, and not because the control was
      // broken or disabled for good.
      settle();
      await act(async () => fireEvent.press(screen.getByTestId(testID)));
      acted();
    });

    // Both ways of closing go through the same check, since each can leave a finger over a row.
    test.each<[string, () => void]>([
      ['a tap on the blurred backdrop', () => fireEvent.press(screen.getByTestId('history-modal-backdrop'))],
      ['the back key', () => fireEvent(screen.getByTestId('history-modal'), 'requestClose')],
    ])(
      'the statistics card closed by %s leaves the rows under it without a tap until they settle',
      async (_way, close) => {
        await renderHome();
        await act(async () => fireEvent.press(screen.getByTestId('home-risk-line')));
        expect(statisticsShown()).toBe(true);
        close();
        // The card is gone once its 200 ms closing animation has run.
        act(() => jest.advanceTimersByTime(250));
        expect(statisticsShown()).toBe(false);

        // The card has already gone, so the row itself gets this tap and only the hold keeps the
        // detail screen shut.
        fireEvent.press(screen.getByTestId('food-item-a1'));
        expect(router.push).not.toHaveBeenCalled();
        settle();
        fireEvent.press(screen.getByTestId('food-item-a1'));
        expect(router.push).toHaveBeenCalledWith({ pathname: '/detail/[id]', params: { id: 'a1', from: 'foodItem' } });
      },
    );
  });

  // Consent is given in both rows because a settings press without it would ask for consent first.
  // Signing in isn't needed to reach the settings.
  test.each([
    ['signed in', USER, true, '/setting'],
    ['a guest who consented', null, true, '/setting'],
  ])('the settings icon, %s, opens the settings', async (_name, user, consent, target) => {
    await renderHome({ user, consent });
    fireEvent.press(screen.getByTestId('home-settings'));
    expect(logEvent).toHaveBeenCalledWith('setting_button_clicked');
    expect(router.push).toHaveBeenLastCalledWith(target);
  });

  test('on iOS the update dot shows for a newer version not yet told, and pressing settings puts it away', async () => {
    asMock(checkAppVersion).mockResolvedValue({
      version: '1.3.0',
      release_date: '',
      release_notes: '',
      has_update: true,
    });
    await renderHome();
    // The version passed on is the one the mocked getCurrentVersion returns.
    expect(checkAppVersion).toHaveBeenCalledWith('1.2.0');
    expect(screen.getByTestId('home-update-dot')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('home-settings')));
    expect(screen.queryByTestId('home-update-dot')).toBeNull();
    // The version is stored as told, so the dot won't return for 1.3.0.
    expect(plainStore.data.get(STORAGE_KEYS.upgradePromptedVersion)).toBe('1.3.0');
  });

  test('the dot stays away for the version already told', async () => {
    // The server still reports an update below; the stored version, equal to the offered one, is
    // what hides the dot.
    plainStore.data.set(STORAGE_KEYS.upgradePromptedVersion, '1.3.0');
    asMock(checkAppVersion).mockResolvedValue({
      version: '1.3.0',
      release_date: '',
      release_notes: '',
      has_update: true,
    });
    await renderHome();
    expect(screen.queryByTestId('home-update-dot')).toBeNull();
  });

  test('elsewhere than iOS no version check runs', async () => {
    // The false argument says the platform isn't iOS. The hook is rendered alone but needs the
    // provider, because it reads the app's state.
    const { result } = renderHook(() => useUpdateDot(false), { wrapper: AppProvider });
    await flush();
    // Marking a version as told when none was ever fetched must work quietly and start no check
    // either.
    await act(async () => result.current.markVersionAsPrompted());
    expect(checkAppVersion).not.toHaveBeenCalled();
    expect(result.current.updateDot).toBe(false);
  });

  describe('stays still while the detail screen hands values over', () => {
    const conditions = { diseases: ['糖尿病'], allergies: [], eating_patterns: [], crowds: [], exercises: [] };

    // The list batches its cell updates on a timer; on fake timers the test
    // decides when those run instead of racing them. Microtasks are no timers:
    // left real, they neither count as pending work nor wait for a tick.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
    afterEach(() => jest.useRealTimers());

    /**
     * Runs the timers the start-up work left and what they set off, until a
     * round neither renders nor commits the home screen and leaves no timer.
     */
    async function settleStartUp(homeCommits: jest.Mock) {
      // The limit of 20 rounds makes a screen that never comes to rest fail instead of hanging the
      // test run. Both counters are cleared at the start of each round, so they describe that
      // round alone.
      for (let round = 0; round < 20; round += 1) {
        homeCommits.mockClear();
        mockHomeRenders.mockClear();
        await act(async () => {
          // Runs the timers waiting now, but not those they create. A timer that keeps renewing
          // itself therefore takes one step per round and can't trap the loop here.
          jest.runOnlyPendingTimers();
        });
        // Both counters are needed: a render may end without a commit, and the Profiler can miss
        // one that only a context has caused.
        const still = homeCommits.mock.calls.length === 0 && mockHomeRenders.mock.calls.length === 0;
        if (still && jest.getTimerCount() === 0) return;
      }
      // Going on would blame the hand-over for renders left from the start-up.
      throw new Error('the home screen kept rendering');
    }

    // Each row writes one value that the detail screen passes to another screen and that home
    // doesn't show.
    it.each<[string, (setters: AppSetters) => void]>([
      ['key points', (s) => s.setKeypoints({ highRiskItems: ['含反式脂肪'], cautionItems: [], advantages: [] })],
      ['personal advice', (s) => s.setPersonalAdvice({ riskAdvices: [], noneAdvices: [], beneficialAdvices: [] })],
      ['health conditions', (s) => s.setPersonalizedTempSettings(conditions)],
    ])('%s', async (_what, handOver) => {
      let setters!: AppSetters;
      // Placed outside the Profiler below, so whatever it renders isn't counted as a commit of
      // home.
      function Writer() {
        setters = useStoreSetters();
        return null;
      }
      const homeCommits = jest.fn();
      protectedStore.data.set(STORAGE_KEYS.userData, JSON.stringify(USER));
      plainStore.data.set(STORAGE_KEYS.privacyAccepted, 'true');
      renderOnPhone(
        <AppProvider>
          <Profiler id="home" onRender={homeCommits}>
            <Index />
          </Profiler>
          <Writer />
        </AppProvider>,
      );
      await flush();
      await flush();
      // Makes sure the signed-in list is really there; a screen that had never loaded would pass
      // the checks for stillness too.
      expect(screen.getByTestId('food-item-a1')).toBeTruthy();
      await settleStartUp(homeCommits);

      // The counters are at zero here, because settleStartUp returns only after a round without
      // renders or commits.
      await act(async () => handOver(setters));
      expect(mockHomeRenders).not.toHaveBeenCalled();
      expect(homeCommits).not.toHaveBeenCalled();

      // The list refresh the detail screen asks for still reaches it.
      await act(async () => setters.refreshLists());
      expect(mockHomeRenders).toHaveBeenCalled();
      expect(homeCommits).toHaveBeenCalled();
    });
  });
});
