/*
 * Drives `useHomeRecords` against an in-memory backend whose answers the test can hold back, so
 * that races between paging, refreshing, tab changes, deletions and user changes happen in a
 * chosen order. The `cases` table covers the list: each case runs its steps, then one shared body
 * compares the log of requests, the rows shown and the loading flags. The separate tests after it
 * cover the header count, the statistics card, focus, the delayed refresh and users signing in or
 * out. The service mocks are shared by the whole file, so each test sets its answers before the
 * hook asks for them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { UPLOAD_REFRESH_DELAY_MS, useHomeRecords, type HomeRecordsInput } from '@/components/home/useHomeRecords';
import {
  deleteIngredientsRecord,
  getCollectionList,
  getIngredientsList,
  getRiskIngredientOverview,
  getScoreList,
  type FoodRecord,
} from '@/services/foodRecords';
import { silenceConsole } from '@/test-utils/silenceConsole';
import { logEvent } from '@/utils/analytics';

jest.mock('@/utils/analytics', () => ({ logEvent: jest.fn(async () => {}), logScreenView: jest.fn(async () => {}) }));
jest.mock('@/services/foodRecords', () => ({
  getIngredientsList: jest.fn(),
  getCollectionList: jest.fn(),
  getScoreList: jest.fn(),
  getRiskIngredientOverview: jest.fn(),
  deleteIngredientsRecord: jest.fn(),
}));

/**
 * A cast for the type checker only; it works because the service module above is replaced by
 * `jest.fn()` members.
 */
const asMock = (fn: unknown) => fn as jest.Mock;
const LEVELS = ['high', 'medium', 'low'] as const;

/**
 * The index decides the varying fields: the level cycles through the three values and every fourth
 * record counts as collected, so index 4 gives score 86, level medium and a collected record.
 */
function record(id: string, i: number): FoodRecord {
  return {
    ingredients_id: id,
    food_name: `产品${id}`,
    image_url: '',
    score: 90 - i,
    score_level: LEVELS[i % 3],
    score_advice: '推荐',
    is_collected: i % 4 === 0,
    created_at: '2026-05-01 12:00:00',
  };
}

interface Call {
  tab: string;
  page: number;
  size: number;
  settle(): void;
  fail(): void;
}

/**
 * A backend of the lists: every request answers its page as the lists stood
 * when it was asked, once the test settles it (at once while `auto` is on).
 */
function fakeBackend() {
  // Keyed by what `answer` receives as its tab, which for score lists is the level. The high
  // records use indexes 0, 3, 6 and 9, so that `record` gives each of them the level high.
  const lists: Record<string, FoodRecord[]> = {
    all: Array.from({ length: 25 }, (_, i) => record(`a${i + 1}`, i)),
    collection: [],
    high: Array.from({ length: 4 }, (_, i) => record(`h${i + 1}`, i * 3)),
    medium: [],
    low: [],
  };
  // Picks indexes 0, 4, 8 up to 24, which are a1, a5, a9, a13, a17, a21 and a25. It is a separate
  // array, so a test that later replaces `lists.all` leaves the favourites as they were.
  lists.collection = lists.all.filter((r) => r.is_collected);
  const backend = {
    lists,
    auto: true,
    calls: [] as Call[],
    // Computed anew on each read, in the order of asking, so it also counts requests that are
    // still open or have failed.
    get requested() {
      return backend.calls.map((c) => `${c.tab}:${c.page}`);
    },
    /** Settles the open request of that tab and page. */
    settle(tab: string, page: number) {
      // A request is open as long as its `settle` is not yet `done`. With several open requests
      // for the same page the oldest is taken, so a test that needs another order goes through
      // `calls` by index.
      const call = backend.calls.find((c) => c.tab === tab && c.page === page && c.settle !== done);
      if (!call) throw new Error(`no open request ${tab}:${page} in ${backend.requested.join()}`);
      call.settle();
    },
    fail(tab: string, page: number) {
      const call = backend.calls.find((c) => c.tab === tab && c.page === page && c.settle !== done);
      if (!call) throw new Error(`no open request ${tab}:${page}`);
      call.fail();
    },
    remove(id: string) {
      // Writes the filtered arrays back into the shared `lists` object, where the next request
      // reads them. Requests already asked keep the rows they have cut out.
      for (const key of Object.keys(lists)) lists[key] = lists[key].filter((r) => r.ingredients_id !== id);
    },
  };
  // Serves as a marker as well as a no-op: the lookups above compare against this very function.
  // They run only once a test calls them, by which time the constant is set.
  const done = () => {};
  const answer = (tab: string, { page, size }: { page: number; size: number }) =>
    new Promise<FoodRecord[]>((resolve, reject) => {
      // Cut when the request is made, not when it is settled, so a held answer can carry outdated
      // rows. Page 2 with size 10 takes positions 10 to 19; a page past the end gives an empty
      // array.
      const rows = lists[tab].slice((page - 1) * size, page * size);
      const call: Call = {
        tab,
        page,
        size,
        settle: () => {
          // Marks the request as answered, so the next lookup of the same tab and page moves on to
          // a later one.
          call.settle = done;
          resolve(rows);
        },
        fail: () => {
          // Failing replaces `settle` too, because that is the only member the lookups inspect.
          call.settle = done;
          reject(new Error('HTTP 500'));
        },
      };
      // Logged before any settling, so automatic and held requests appear in `calls` alike.
      backend.calls.push(call);
      if (backend.auto) call.settle();
    });
  // The three service functions share one log, which lets a test check the order of requests
  // across tabs.
  asMock(getIngredientsList).mockImplementation((p) => answer('all', p));
  asMock(getCollectionList).mockImplementation((p) => answer('collection', p));
  asMock(getScoreList).mockImplementation((p) => answer(p.level, p));
  return backend;
}

type Backend = ReturnType<typeof fakeBackend>;
type Hook = ReturnType<typeof renderHook<ReturnType<typeof useHomeRecords>, HomeRecordsInput>>;

/**
 * An empty async `act` lets promises that are already settled run their callbacks and applies the
 * state updates that follow. Held requests stay open.
 */
const flush = () => act(async () => {});
const ids = (hook: Hook) => hook.result.current.records.map((r) => r.ingredients_id);
/**
 * Both ends are included: `range('a', 1, 3)` gives a1, a2 and a3.
 */
const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

/**
 * `focused` is left out by default, and the paging cases show that the list pages in that state. A
 * later `rerender` replaces the whole set of props, which is why tests pass all of them again.
 */
function mount(input: Partial<HomeRecordsInput> = {}) {
  return renderHook((props: HomeRecordsInput) => useHomeRecords(props), {
    initialProps: { userId: 'u1', uploadCount: 0, refreshTrigger: 0, ...input },
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  silenceConsole('error');
  // The answers are set before each test because tests override them. The risk count of 7 and the
  // total of 25 are what later tests expect when they queue no overview of their own.
  asMock(getRiskIngredientOverview).mockResolvedValue({ totalQueryCount: 25, totalRiskItemsCount: 7 });
  asMock(deleteIngredientsRecord).mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
  // One test switches to fake timers; without this the tests after it would run with them too.
  jest.useRealTimers();
});

/**
 * `requested` is the complete log from mounting on, not just what `run` adds. `hasMore` and
 * `loadFailed` are compared only when given. The shared body expects both loading flags to be off
 * at the end, so `run` has to settle any first page or refresh it holds back.
 */
interface Case {
  name: string;
  run(hook: Hook, backend: Backend): Promise<void>;
  requested: string[];
  shown: string[];
  hasMore?: boolean;
  loadFailed?: boolean;
  /** Requests wait for the test from the first one on. */
  manual?: boolean;
}

/**
 * The handler can be undefined, as it is while home is out of focus, hence the optional call. It
 * is read from `result.current` at each call, so that it belongs to the latest render.
 */
const loadMore = (hook: Hook) => act(async () => hook.result.current.loadMore?.());

const cases: Case[] = [
  {
    name: 'pages in the all list to its end, asking page 1, 2, 3 with size 10',
    run: async (hook) => {
      await flush();
      await loadMore(hook);
      await loadMore(hook);
      // The third page brings only 5 of 10 rows, which ends the list, so this last call must add
      // nothing to the log.
      await loadMore(hook);
    },
    requested: ['all:1', 'all:2', 'all:3'],
    shown: range('a', 1, 25),
    hasMore: false,
  },
  {
    name: 'asks one next page for two end-of-list signals in a row',
    run: async (hook, backend) => {
      await flush();
      backend.auto = false;
      await loadMore(hook);
      // Page 2 is still open here, so this second signal must not ask for it again.
      await loadMore(hook);
      await act(async () => backend.settle('all', 2));
    },
    requested: ['all:1', 'all:2'],
    shown: range('a', 1, 20),
  },
  {
    name: 'asks no next page while the first page is still loading',
    manual: true,
    run: async (hook, backend) => {
      await flush();
      // No rows have arrived yet; this signal is dropped, and the page is not fetched later
      // either.
      await loadMore(hook);
      await act(async () => backend.settle('all', 1));
    },
    requested: ['all:1'],
    shown: range('a', 1, 10),
  },
  {
    name: 'asks no next page while a refresh is loading',
    run: async (hook, backend) => {
      await flush();
      backend.auto = false;
      await act(async () => hook.result.current.handleRefresh());
      await loadMore(hook);
      // The page 1 asked on mounting is already answered, so this settles the refresh.
      await act(async () => backend.settle('all', 1));
    },
    requested: ['all:1', 'all:1'],
    shown: range('a', 1, 10),
  },
  {
    name: 'drops the late answer of a tab that is no longer selected',
    manual: true,
    run: async (hook, backend) => {
      await flush();
      await act(async () => hook.result.current.handleTabChange('high'));
      await act(async () => backend.settle('high', 1));
      // The all list answers after the high list is shown; its ten rows must not replace the four,
      // and `hasMore` must stay false.
      await act(async () => backend.settle('all', 1));
    },
    requested: ['all:1', 'high:1'],
    shown: range('h', 1, 4),
    hasMore: false,
  },
  {
    name: 'drops a next page that arrives after a tab change',
    run: async (hook, backend) => {
      await flush();
      backend.auto = false;
      await loadMore(hook);
      await act(async () => hook.result.current.handleTabChange('collection'));
      await act(async () => backend.settle('collection', 1));
      // Were this late page appended, a11 to a20 would follow the seven favourites.
      await act(async () => backend.settle('all', 2));
    },
    requested: ['all:1', 'all:2', 'collection:1'],
    shown: ['a1', 'a5', 'a9', 'a13', 'a17', 'a21', 'a25'],
    hasMore: false,
  },
  {
    name: 'keeps the refresh answer over an older first page that arrives later',
    manual: true,
    run: async (hook, backend) => {
      await flush();
      // Changed after the first request was asked, so `calls[0]` holds a1 to a10 while the refresh
      // gets the new record and a1 to a9.
      backend.lists.all = [record('new', 0), ...backend.lists.all];
      await act(async () => hook.result.current.handleRefresh());
      // Chosen by index because both requests are `all:1`, and `settle` would take the older one
      // first.
      await act(async () => backend.calls[1].settle());
      // The first of the two requests answers last, with the old first page.
      await act(async () => backend.calls[0].settle());
    },
    requested: ['all:1', 'all:1'],
    shown: ['new', ...range('a', 1, 9)],
  },
  {
    name: 'shows a failed first page as a retryable error, and the retry fills the list',
    manual: true,
    run: async (hook, backend) => {
      await flush();
      await act(async () => backend.fail('all', 1));
      expect(hook.result.current.loadFailed).toBe(true);
      // Nothing to page on from an empty failed list.
      await loadMore(hook);
      // Turned on before the retry, so that its request is answered at once.
      backend.auto = true;
      await act(async () => hook.result.current.retry());
    },
    requested: ['all:1', 'all:1'],
    shown: range('a', 1, 10),
    loadFailed: false,
  },
  {
    name: 'keeps the rows and the paging after a failed refresh',
    run: async (hook, backend) => {
      await flush();
      backend.auto = false;
      await act(async () => hook.result.current.handleRefresh());
      await act(async () => backend.fail('all', 1));
      backend.auto = true;
      // The ten rows are still there, so paging goes on with page 2 instead of starting over.
      await loadMore(hook);
    },
    requested: ['all:1', 'all:1', 'all:2'],
    shown: range('a', 1, 20),
  },
  {
    name: 'asks a next page from the offset of the rows left after deletions, skipping and repeating none',
    run: async (hook, backend) => {
      await flush();
      await loadMore(hook);
      // The mock removes the record from the backend as well, which moves the later records up and
      // changes what each page holds.
      asMock(deleteIngredientsRecord).mockImplementation(async (id: string) => {
        backend.remove(id);
        return true;
      });
      await act(async () => hook.result.current.handleDelete('a3'));
      await act(async () => hook.result.current.handleDelete('a12'));
      // The backend's page 2 is now a13 to a22. Of these a13 to a20 are already shown, so only a21
      // and a22 are added, giving 20 rows; the next call then asks for page 3 and gets a23 to a25.
      await loadMore(hook);
      await loadMore(hook);
    },
    // 18 rows left: page 2 again brings the two that moved up, then page 3 the rest.
    requested: ['all:1', 'all:2', 'all:2', 'all:3'],
    shown: range('a', 1, 25).filter((id) => id !== 'a3' && id !== 'a12'),
    hasMore: false,
  },
  {
    name: 'a next page asked while a deletion is in flight waits for it, and the record that moved up shows',
    run: async (hook, backend) => {
      await flush();
      let answerDelete!: (done: boolean) => void;
      // The backend drops the record at once but holds the answer, so a page asked in between
      // would already be cut from the shifted list.
      asMock(deleteIngredientsRecord).mockImplementation((id: string) => {
        backend.remove(id);
        return new Promise((resolve) => (answerDelete = resolve));
      });
      let deleting!: Promise<void>;
      // The promise is kept rather than awaited, since it cannot finish before `answerDelete` is
      // called further down.
      act(() => {
        deleting = hook.result.current.handleDelete('a3');
      });
      // This call is postponed, not dropped: together with the two after the deletion it accounts
      // for the three requests that follow the first one. With 9 rows left the next page is page 1
      // again.
      await loadMore(hook);
      await act(async () => {
        answerDelete(true);
        await deleting;
      });
      await loadMore(hook);
      await loadMore(hook);
    },
    // Page 1 again once the deletion settled: a11 moved up into it.
    requested: ['all:1', 'all:1', 'all:2', 'all:3'],
    shown: range('a', 1, 25).filter((id) => id !== 'a3'),
    hasMore: false,
  },
  {
    name: 'un-hearting on the favourites tab keeps the row and skips no favourite on the next pages',
    run: async (hook, backend) => {
      // All 25 records become favourites, enough for three pages.
      backend.lists.collection = backend.lists.all.slice();
      await flush();
      await act(async () => hook.result.current.handleTabChange('collection'));
      await act(async () => {
        // The callback stands for the server call, and its `true` reports success. The row of a2
        // stays visible but no longer counts towards the offset: 9 of the 10 rows do, so page 1 is
        // asked again and brings a11. Asking for page 2 instead would start at a12 and skip a11.
        await hook.result.current.runFavoriteChange('a2', false, async () => {
          backend.lists.collection = backend.lists.collection.filter((r) => r.ingredients_id !== 'a2');
          return true;
        });
      });
      await loadMore(hook);
      await loadMore(hook);
      await loadMore(hook);
    },
    requested: ['all:1', 'collection:1', 'collection:1', 'collection:2', 'collection:3'],
    shown: range('a', 1, 25),
    hasMore: false,
  },
  {
    name: 'reloads the selected tab again when it is pressed once more',
    run: async (hook) => {
      await flush();
      await act(async () => hook.result.current.handleTabChange('high'));
      // Pressing the tab already selected must send a new request rather than be ignored.
      await act(async () => hook.result.current.handleTabChange('high'));
    },
    requested: ['all:1', 'high:1', 'high:1'],
    shown: range('h', 1, 4),
  },
];

describe('useHomeRecords', () => {
  test.each(cases)('$name', async ({ run, requested, shown, hasMore, loadFailed, manual = false }) => {
    const backend = fakeBackend();
    // Has to be set before mounting, because the hook sends its first request on mount.
    backend.auto = !manual;
    const hook = mount();
    await run(hook, backend);
    expect(backend.requested).toEqual(requested);
    // The offsets are worked out from a fixed page size, so a request with another size would skip
    // or repeat rows.
    expect(backend.calls.every((c) => c.size === 10)).toBe(true);
    expect(ids(hook)).toEqual(shown);
    if (hasMore !== undefined) expect(hook.result.current.hasMore).toBe(hasMore);
    if (loadFailed !== undefined) expect(hook.result.current.loadFailed).toBe(loadFailed);
    expect(hook.result.current.firstPageLoading).toBe(false);
    expect(hook.result.current.refreshing).toBe(false);
  });

  test('a refresh spins while it runs and loads the header count with it', async () => {
    const backend = fakeBackend();
    const hook = mount();
    await flush();
    expect(hook.result.current.riskCount).toBe(7);
    backend.auto = false;
    await act(async () => hook.result.current.handleRefresh());
    expect(hook.result.current.refreshing).toBe(true);
    // A refresh keeps the rows on screen, so only `refreshing` is on; `firstPageLoading` belongs
    // to a list that has been emptied, as after a tab change.
    expect(hook.result.current.firstPageLoading).toBe(false);
    await act(async () => backend.settle('all', 1));
    expect(hook.result.current.refreshing).toBe(false);
    // One call comes from mounting, the other from the refresh.
    expect(getRiskIngredientOverview).toHaveBeenCalledTimes(2);
  });

  test('a tab change logs "tab_changed" and empties the list until its page arrives', async () => {
    const backend = fakeBackend();
    const hook = mount();
    await flush();
    backend.auto = false;
    await act(async () => hook.result.current.handleTabChange('low'));
    // The old rows go at once, while the request for the new tab is still open.
    expect(hook.result.current.records).toEqual([]);
    expect(hook.result.current.firstPageLoading).toBe(true);
    expect(logEvent).toHaveBeenCalledWith('tab_changed', { tab_name: 'low' });
    expect(getScoreList).toHaveBeenCalledWith({ level: 'low', page: 1, size: 10 });
  });

  // The last column counts overview requests including the one on mount, so 2 means that the
  // deletion reloaded the header. A deletion answered `false` changes no row, reloads nothing and
  // logs nothing.
  test.each([
    ['true', true, ['a1', 'a3'], 2],
    ['false', false, ['a1', 'a2', 'a3'], 1],
  ])('a deletion answered %s', async (_name, answer, shown, overviews) => {
    // Shortens the array in place to a1, a2 and a3 before the hook mounts.
    fakeBackend().lists.all.splice(3);
    const hook = mount();
    await flush();
    asMock(deleteIngredientsRecord).mockResolvedValue(answer);
    await act(async () => hook.result.current.handleDelete('a2'));
    expect(ids(hook)).toEqual(shown);
    expect(getRiskIngredientOverview).toHaveBeenCalledTimes(overviews);
    expect(asMock(logEvent).mock.calls.some(([name]) => name === 'record_deleted')).toBe(answer);
  });

  test('sign-out clears the records, the statistics and the count, and drops what was still on its way', async () => {
    const backend = fakeBackend();
    const hook = mount();
    await flush();
    await act(async () => hook.result.current.openStatistics());
    expect(hook.result.current.statisticsOpen).toBe(true);
    backend.auto = false;
    let lateOverview!: (value: unknown) => void;
    // Queued for one call only, so it is the refresh below that gets the held overview.
    asMock(getRiskIngredientOverview).mockReturnValueOnce(new Promise((resolve) => (lateOverview = resolve)));
    await act(async () => hook.result.current.handleRefresh());

    // Signs out while both the list and the overview of the refresh are open; the two answers that
    // follow must leave no trace.
    hook.rerender({ userId: null, uploadCount: 0, refreshTrigger: 0 });
    await act(async () => backend.settle('all', 1));
    await act(async () => lateOverview({ totalQueryCount: 1, totalRiskItemsCount: 99 }));

    expect(hook.result.current.records).toEqual([]);
    expect(hook.result.current.overview).toBeNull();
    expect(hook.result.current.riskCount).toBe(0);
    expect(hook.result.current.statisticsOpen).toBe(false);
    expect(hook.result.current.refreshing).toBe(false);
    // A guest neither refreshes nor pages.
    await act(async () => hook.result.current.handleRefresh());
    await loadMore(hook);
    // The two entries are the mount and the refresh before sign-out; neither call made as a guest
    // adds one.
    expect(backend.requested).toEqual(['all:1', 'all:1']);
  });

  test('another user signing in straight after the first sees only their own records', async () => {
    const backend = fakeBackend();
    const hook = mount();
    await flush();
    backend.lists.all = [record('b1', 0)];
    // The user changes directly, with no signed-out render in between, so the change of id alone
    // has to reset the list and load it again.
    hook.rerender({ userId: 'u2', uploadCount: 0, refreshTrigger: 0 });
    await flush();
    expect(ids(hook)).toEqual(['b1']);
    expect(backend.requested).toEqual(['all:1', 'all:1']);
  });

  test('another user signing in straight after the first starts with an empty header; only their overview fills it', async () => {
    fakeBackend();
    const hook = mount();
    await flush();
    await act(async () => hook.result.current.openStatistics());
    expect(hook.result.current.riskCount).toBe(7);
    let firstUsersLate!: (value: unknown) => void;
    asMock(getRiskIngredientOverview).mockReturnValueOnce(new Promise((resolve) => (firstUsersLate = resolve)));
    await act(async () => hook.result.current.handleRefresh());

    let secondUsers!: (value: unknown) => void;
    // Must be queued after the refresh has taken the first held answer and before the rerender,
    // whose own request takes this one.
    asMock(getRiskIngredientOverview).mockReturnValueOnce(new Promise((resolve) => (secondUsers = resolve)));
    hook.rerender({ userId: 'u2', uploadCount: 0, refreshTrigger: 0 });
    // Checked without a flush: the first user's numbers must be gone as soon as the rerender
    // returns.
    expect(hook.result.current).toMatchObject({ riskCount: 0, overview: null, statisticsOpen: false });
    // The first user's overview arrives while the second user's is still open, so 99 must not show
    // even for a moment.
    await act(async () => firstUsersLate({ totalQueryCount: 1, totalRiskItemsCount: 99 }));
    expect(hook.result.current).toMatchObject({ riskCount: 0, overview: null });

    await act(async () => secondUsers({ totalQueryCount: 4, totalRiskItemsCount: 2 }));
    expect(hook.result.current).toMatchObject({
      riskCount: 2,
      overview: { totalQueryCount: 4, totalRiskItemsCount: 2 },
      statisticsOpen: false,
    });
  });

  test('the statistics opened before any overview show once it arrives', async () => {
    fakeBackend();
    // Only the overview asked on mount fails. Opening the statistics asks again and gets the
    // default answer.
    asMock(getRiskIngredientOverview).mockRejectedValueOnce(new Error('HTTP 500'));
    const hook = mount();
    await flush();
    expect(hook.result.current.overview).toBeNull();
    await act(async () => hook.result.current.openStatistics());
    expect(hook.result.current.statisticsOpen).toBe(true);
    expect(hook.result.current.overview).toEqual({ totalQueryCount: 25, totalRiskItemsCount: 7 });
    await act(async () => hook.result.current.closeStatistics());
    expect(hook.result.current.statisticsOpen).toBe(false);
  });

  test('a statistics opening whose overview fails is dropped: a later refresh does not open the card', async () => {
    fakeBackend();
    // The first rejection meets the request on mount, the second the one made by opening the
    // statistics. The refresh after them gets the default answer.
    asMock(getRiskIngredientOverview)
      .mockRejectedValueOnce(new Error('HTTP 500'))
      .mockRejectedValueOnce(new Error('HTTP 500'));
    const hook = mount();
    await flush();
    await act(async () => hook.result.current.openStatistics());
    expect(hook.result.current.statisticsOpen).toBe(false);
    // Renaming a product on its detail screen raises a refresh whose overview arrives.
    hook.rerender({ userId: 'u1', uploadCount: 0, refreshTrigger: 1 });
    await flush();
    expect(hook.result.current.overview).toEqual({ totalQueryCount: 25, totalRiskItemsCount: 7 });
    expect(hook.result.current.statisticsOpen).toBe(false);
  });

  test('a statistics opening still waiting for its overview is dropped when home loses focus', async () => {
    fakeBackend();
    asMock(getRiskIngredientOverview).mockRejectedValueOnce(new Error('HTTP 500'));
    const hook = mount();
    await flush();
    let overviewArrives!: (value: unknown) => void;
    asMock(getRiskIngredientOverview).mockReturnValueOnce(new Promise((resolve) => (overviewArrives = resolve)));
    await act(async () => hook.result.current.openStatistics());
    expect(hook.result.current.statisticsOpen).toBe(true);
    // Losing focus cancels the opening, not the request: the overview is still stored when it
    // arrives, but the card stays closed.
    hook.rerender({ userId: 'u1', uploadCount: 0, refreshTrigger: 0, focused: false });
    await act(async () => overviewArrives({ totalQueryCount: 3, totalRiskItemsCount: 2 }));
    expect(hook.result.current.overview).toEqual({ totalQueryCount: 3, totalRiskItemsCount: 2 });
    expect(hook.result.current.statisticsOpen).toBe(false);
  });

  test('while another screen is in front the list pages no further; back in front it does', async () => {
    const backend = fakeBackend();
    const hook = mount();
    await flush();
    hook.rerender({ userId: 'u1', uploadCount: 0, refreshTrigger: 0, focused: false });
    // No handler at all, so that the list does not count an end it could not act on as reached.
    expect(hook.result.current.loadMore).toBeUndefined();
    expect(backend.requested).toEqual(['all:1']);
    hook.rerender({ userId: 'u1', uploadCount: 0, refreshTrigger: 0, focused: true });
    await loadMore(hook);
    expect(backend.requested).toEqual(['all:1', 'all:2']);
    expect(ids(hook)).toEqual(range('a', 1, 20));
  });

  test('a finished scan refreshes 2000 ms after the count changes; a raised trigger at once', async () => {
    // Switched on before mounting, so that the delay the hook sets up runs on the fake clock.
    jest.useFakeTimers();
    const backend = fakeBackend();
    const hook = mount({ uploadCount: 3 });
    await flush();
    expect(backend.requested).toEqual(['all:1']);

    hook.rerender({ userId: 'u1', uploadCount: 4, refreshTrigger: 0 });
    // One millisecond short of the delay nothing may have been asked; the single step after it
    // sends the refresh.
    await act(async () => jest.advanceTimersByTime(UPLOAD_REFRESH_DELAY_MS - 1));
    expect(backend.requested).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(backend.requested).toHaveLength(2);

    hook.rerender({ userId: 'u1', uploadCount: 4, refreshTrigger: 1 });
    // No time is advanced here, so the third request shows that a raised trigger does not wait for
    // the delay.
    await flush();
    expect(backend.requested).toHaveLength(3);
  });

  test('a guest loads nothing', async () => {
    const backend = fakeBackend();
    mount({ userId: null });
    await flush();
    expect(backend.requested).toEqual([]);
    expect(getRiskIngredientOverview).not.toHaveBeenCalled();
  });
});
