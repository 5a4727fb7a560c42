import { act, renderHook } from '@testing-library/react-native';

import { usePagedList, type Page } from '@/components/common/usePagedList';

const PAGE_SIZE = 5;

interface Row {
  id: string;
}

interface Request {
  source: string;
  page: number;
  open: boolean;
  answer(): void;
  fail(): void;
}

/** How a backend cuts a page from a list: its rows and whether it says that more follow. */
type Paging = (list: string[], page: number) => { ids: string[]; hasMore: boolean };

const fullPageSaysMore = (ids: string[]) => ({ ids, hasMore: ids.length === PAGE_SIZE });
const cut = (list: string[], page: number) => list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);

const PAGINGS = {
  /** As the service pages. */
  pages: (list, page) => fullPageSaysMore(cut(list, page)),
  /** A backend that ignores `page`: every page is the first. */
  ignoresPage: (list) => fullPageSaysMore(cut(list, 1)),
  /** A page past the end is answered with the last page. */
  clampsToLast: (list, page) => fullPageSaysMore(cut(list, Math.min(page, Math.ceil(list.length / PAGE_SIZE)))),
  /** The last page again past the end, always saying that more follow. */
  stuckHasMore: (list, page) => ({ ids: cut(list, Math.min(page, Math.ceil(list.length / PAGE_SIZE))), hasMore: true }),
} satisfies Record<string, Paging>;

/**
 * A backend of two lists whose requests wait for the test. A page is cut from
 * the list as it stands when the request is answered, as a service that
 * applied a deletion in between would cut it.
 */
function fakeBackend(paging: Paging = PAGINGS.pages) {
  const lists: Record<string, string[]> = {
    A: Array.from({ length: 12 }, (_, i) => `a${i + 1}`),
    B: Array.from({ length: 3 }, (_, i) => `b${i + 1}`),
  };
  const requests: Request[] = [];
  const fetchFor = (source: string) => (page: number) =>
    new Promise<Page<Row> | null>((resolve, reject) => {
      const request: Request = {
        source,
        page,
        open: true,
        answer: () => {
          request.open = false;
          const { ids, hasMore } = paging(lists[source], page);
          resolve({ items: ids.map((id) => ({ id })), hasMore });
        },
        fail: () => {
          request.open = false;
          reject(new Error('HTTP 500'));
        },
      };
      requests.push(request);
    });
  return { lists, requests, fetchFor };
}

type Backend = ReturnType<typeof fakeBackend>;

function mount(backend: Backend, onError = jest.fn()) {
  const hook = renderHook(
    ({ source }: { source: string | null }) =>
      usePagedList<Row>({
        source,
        pageSize: PAGE_SIZE,
        keyOf: (row) => row.id,
        fetchPage: backend.fetchFor(source ?? ''),
        onError,
      }),
    { initialProps: { source: 'A' as string | null } },
  );
  const list = () => hook.result.current;
  const open = (page: number, source = 'A') => {
    const request = backend.requests.find((r) => r.open && r.page === page && r.source === source);
    if (!request) throw new Error(`no open request for ${source}:${page}`);
    return request;
  };
  return {
    hook,
    list,
    answer: (page: number, source?: string) => act(async () => open(page, source).answer()),
    fail: (page: number, source?: string) => act(async () => open(page, source).fail()),
    more: () => act(async () => list().loadMore()),
    /** Answers whatever is asked, as a live backend would, until nothing is open (or `rounds` answers). */
    async answerEverything(rounds = 20) {
      for (let i = 0; i < rounds; i += 1) {
        const request = backend.requests.find((r) => r.open);
        if (!request) return;
        await act(async () => request.answer());
      }
    },
    /** Scrolls to the end and answers, for each of these pages in turn. */
    async pageOn(...pages: number[]) {
      for (const page of pages) {
        await act(async () => list().loadMore());
        await act(async () => open(page).answer());
      }
    },
    /** A deletion the backend applies at once but answers only when the test settles it. */
    deleteHeld(id: string, { leavesRow = false } = {}) {
      backend.lists.A = backend.lists.A.filter((x) => x !== id);
      let settle!: () => void;
      const answered = new Promise<void>((resolve) => (settle = resolve));
      let change!: Promise<boolean>;
      act(() => {
        change = list().runChange(async () => {
          await answered;
          if (leavesRow) list().markLeft(id);
          else list().removeItem(id);
          return true;
        });
      });
      return () =>
        act(async () => {
          settle();
          await change;
        });
    },
  };
}

const shownIds = (rows: Row[]) => rows.map((r) => r.id);
const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);
/** Pages 1 to n of list A, as the requests are logged. */
const asks = (n: number) => range('A:', 1, n);

type Harness = ReturnType<typeof mount>;

interface Case {
  name: string;
  /** How the backend pages list A (as the service does unless told). */
  paging?: Paging;
  /** List A as the backend holds it (12 rows unless told). */
  listA?: string[];
  run(t: Harness, backend: Backend): Promise<void>;
  shown: string[];
  /** Requests in the order asked, as source:page. */
  asked: string[];
  hasMore?: boolean;
}

const cases: Case[] = [
  {
    name: 'late first page: the answer for a source left behind is dropped',
    run: async (t) => {
      t.hook.rerender({ source: 'B' });
      await t.answer(1, 'B');
      await t.answer(1, 'A');
    },
    asked: ['A:1', 'B:1'],
    shown: range('b', 1, 3),
    hasMore: false,
  },
  {
    name: 'late first page: a refresh answered first wins over the load before it',
    run: async (t, backend) => {
      act(() => t.list().refresh());
      backend.lists.A = ['new', ...backend.lists.A];
      await act(async () => backend.requests[1].answer());
      backend.lists.A = backend.lists.A.slice(1);
      await act(async () => backend.requests[0].answer());
    },
    asked: ['A:1', 'A:1'],
    shown: ['new', ...range('a', 1, 4)],
  },
  {
    name: 'failed page: the retry asks the same next page and the list goes on',
    run: async (t) => {
      await t.answer(1);
      await t.more();
      await t.fail(2);
      expect(t.list().error).toBe('more');
      // The end of the list comes near again: no request until the retry.
      await t.more();
      await act(async () => t.list().retry());
      await t.answer(2);
      await t.pageOn(3);
    },
    asked: ['A:1', 'A:2', 'A:2', 'A:3'],
    shown: range('a', 1, 12),
    hasMore: false,
  },
  {
    name: 'failed page: a failed first page is retried as a first page',
    run: async (t) => {
      await t.fail(1);
      expect(t.list().error).toBe('first');
      await t.more();
      await act(async () => t.list().retry());
      await t.answer(1);
    },
    asked: ['A:1', 'A:1'],
    shown: range('a', 1, 5),
  },
  {
    name: 'deletion in flight: the next page waits for it, and the row that moved up is shown',
    run: async (t) => {
      await t.answer(1);
      const settle = t.deleteHeld('a3');
      await t.more();
      await settle();
      await t.answer(1);
      // Page 1 again brought a6, which moved up into it; then the rest.
      await t.pageOn(2, 3);
    },
    asked: ['A:1', 'A:1', 'A:2', 'A:3'],
    shown: range('a', 1, 12).filter((id) => id !== 'a3'),
    hasMore: false,
  },
  {
    name: 'deletion in flight: a next page already on its way is asked again once it settles',
    run: async (t) => {
      await t.answer(1);
      await t.more();
      const settle = t.deleteHeld('a2');
      await t.answer(2);
      await settle();
      await t.answer(1);
      await t.pageOn(2, 3);
    },
    asked: ['A:1', 'A:2', 'A:1', 'A:2', 'A:3'],
    shown: range('a', 1, 12).filter((id) => id !== 'a2'),
    hasMore: false,
  },
  {
    name: 'deletion in flight: a row that left the list but stays on screen does not skip the next one',
    run: async (t) => {
      await t.answer(1);
      const settle = t.deleteHeld('a1', { leavesRow: true });
      await settle();
      await t.more();
      await t.answer(1);
      await t.pageOn(2, 3);
    },
    asked: ['A:1', 'A:1', 'A:2', 'A:3'],
    shown: range('a', 1, 12),
    hasMore: false,
  },
  {
    name: 'refresh during load-more: the next page is dropped and the refresh shows',
    run: async (t, backend) => {
      await t.answer(1);
      await t.more();
      act(() => t.list().refresh());
      // A second end signal while the refresh runs asks nothing.
      await t.more();
      backend.lists.A = ['new', ...backend.lists.A];
      await t.answer(1);
      await t.answer(2);
    },
    asked: ['A:1', 'A:2', 'A:1'],
    shown: ['new', ...range('a', 1, 4)],
  },
  {
    name: 'user change: what the last source had on its way never reaches the new one',
    run: async (t) => {
      await t.answer(1);
      await t.more();
      t.hook.rerender({ source: 'B' });
      expect(t.list().items).toEqual([]);
      expect(t.list().loading).toBe(true);
      await t.answer(2);
      await t.answer(1, 'B');
      t.hook.rerender({ source: null });
      await t.more();
    },
    asked: ['A:1', 'A:2', 'B:1'],
    shown: [],
  },
  {
    name: 'rows left while page 1 was on its way: the moved-back page brings only shown rows, the one retry the rest',
    run: async (t) => {
      await t.answer(1);
      act(() => t.list().refresh());
      const settle = t.deleteHeld('a3');
      await settle();
      // The refresh already went without a3, but the list cannot tell, so the next page moves back to page 1.
      await t.answer(1);
      await t.more();
      await t.answer(1);
      await t.answer(2);
      await t.pageOn(3);
    },
    asked: ['A:1', 'A:1', 'A:1', 'A:2', 'A:3'],
    shown: range('a', 1, 12).filter((id) => id !== 'a3'),
    hasMore: false,
  },
  // Four arrivals at the end each: a page that adds rows is one request, a page that adds none
  // is asked again once, and then the list waits for the next arrival however the backend answers.
  ...[
    {
      name: 'a backend that ignores page',
      paging: PAGINGS.ignoresPage,
      // 1 | 2 3 | 4 5 | 6 7 | 8 9
      asked: asks(9),
      shown: range('a', 1, 5),
    },
    {
      name: 'a page past the end answered with the last page',
      paging: PAGINGS.clampsToLast,
      listA: range('a', 1, 10),
      // 1 | 2 | 3 4 | 5 6 | 7 8
      asked: asks(8),
      shown: range('a', 1, 10),
    },
    {
      name: 'a short last page repeated with has-more stuck on',
      paging: PAGINGS.stuckHasMore,
      // 1 | 2 | 3 | 4 5 | 6 7
      asked: asks(7),
      shown: range('a', 1, 12),
    },
  ].map((c): Case => ({
    ...c,
    name: `${c.name}: a page that adds nothing is asked again once, then the list waits for its end`,
    run: async (t) => {
      await t.answerEverything();
      for (let arrival = 0; arrival < 4; arrival += 1) {
        await t.more();
        await t.answerEverything();
        expect(t.list()).toMatchObject({ loadingMore: false, hasMore: true, error: null });
      }
    },
    hasMore: true,
  })),
  {
    name: 'two end signals in a row ask for one next page',
    run: async (t) => {
      await t.answer(1);
      await t.more();
      await t.more();
      await t.answer(2);
    },
    asked: ['A:1', 'A:2'],
    shown: range('a', 1, 10),
    hasMore: true,
  },
];

describe('usePagedList', () => {
  test.each(cases)('$name', async ({ paging, listA, run, shown, asked, hasMore }) => {
    const backend = fakeBackend(paging);
    if (listA) backend.lists.A = listA;
    const t = mount(backend);
    await run(t, backend);
    expect(backend.requests.map((r) => `${r.source}:${r.page}`)).toEqual(asked);
    expect(shownIds(t.list().items)).toEqual(shown);
    if (hasMore !== undefined) expect(t.list().hasMore).toBe(hasMore);
    expect(backend.requests.filter((r) => r.open)).toEqual([]);
  });

  test('first-page loading until the first answer, never an empty list that looks finished', async () => {
    const backend = fakeBackend();
    backend.lists.A = [];
    const t = mount(backend);
    expect(t.list()).toMatchObject({ items: [], loading: true, refreshing: false, error: null });
    await t.answer(1);
    expect(t.list()).toMatchObject({ items: [], loading: false, hasMore: false });
    act(() => t.list().refresh());
    expect(t.list()).toMatchObject({ loading: false, refreshing: true });
  });

  test('an answer after unmount is dropped without a report', async () => {
    const backend = fakeBackend();
    const onError = jest.fn();
    const t = mount(backend, onError);
    t.hook.unmount();
    await act(async () => backend.requests[0].fail());
    expect(onError).not.toHaveBeenCalled();
  });
});
