/*
 * Drives the recommendation calls through the unmocked request layer down to a fetch double, so
 * URL, method and body are checked as they are sent. Tests that expect traffic set the answer
 * first, then make the call, then read the request back. The same functions are also tried with
 * bad arguments, a failing server and an answer without data. In those cases they resolve null
 * instead of rejecting, so null is the caller's only sign of failure.
 */
import { captureException } from '@/platform/crashReporting';
import {
  cancelHomePending,
  getHomePendingList,
  getPendingList,
  getRecommendedList,
  getRecommendUserList,
  getRelatedExist,
  getRelatedRecommend,
  submitRecommendation,
} from '@/services/recommend';
import { RequestError } from '@/services/request';
import { createFetchDouble } from '@/test-utils/fetchDouble';
import { silenceConsole } from '@/test-utils/silenceConsole';

jest.mock('expo-crypto', () => ({ randomUUID: () => '123e4567-e89b-42d3-a456-426614174000' }));
// Mocked so that the failure tests can assert that nothing was reported.
jest.mock('@/platform/crashReporting', () => ({ captureException: jest.fn(), captureMessage: jest.fn() }));
jest.mock('@/platform/device', () => ({ isSimulator: false }));

const API = 'https://api.larquin.example';
/**
 * Serves as the answer and as the expected result, so these fields must come through decoding with
 * their names and values unchanged.
 */
const PAGE = {
  items: [
    {
      ingredients_id: 'p1',
      food_name: '燕麦奶',
      image_url: 'https://img.example/p1.jpg',
      score: 90,
      score_level: 'high',
      created_at: '2026-11-20 08:00:00',
    },
  ],
  has_more: false,
  total: 1,
};
const RECOMMENDERS = {
  items: [{ user_id: '7', user_name: '小满', recognized_at: '2026-11-21 09:00:00' }],
  has_more: true,
  total: 3,
};

/**
 * One double serves the whole file; it is created at load and installed again before each test,
 * because restoreAllMocks runs after each one.
 */
const fetchDouble = createFetchDouble();
const { fetchMock, sent, answer } = fetchDouble;

beforeEach(() => {
  fetchDouble.install();
  silenceConsole('error', 'log');
});
afterEach(() => jest.restoreAllMocks());

interface RequestCase {
  name: string;
  /**
   * A closure, so the request starts inside its own test, once the fetch double is installed and
   * the answer is set.
   */
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  url: string;
  /**
   * Left out when the request must carry no body at all.
   */
  body?: unknown;
  data: unknown;
  /**
   * Left out when the function hands back the answer's data as it came. Calls that unwrap a single
   * flag set it: { exist: true } has to become true.
   */
  result?: unknown;
}

const REQUESTS: RequestCase[] = [
  {
    name: 'pending list',
    call: () => getPendingList({ page: 1, size: 10 }),
    method: 'GET',
    url: '/recommend/pending_list?page=1&size=10',
    data: PAGE,
  },
  {
    name: 'pending list, largest page',
    // 20 is the largest size that passes the argument check; 21 is refused further down.
    call: () => getPendingList({ page: 3, size: 20 }),
    method: 'GET',
    url: '/recommend/pending_list?page=3&size=20',
    data: PAGE,
  },
  {
    name: 'pending list, no paging',
    // Without arguments no paging is written, not even default values, and the URL gets no "?".
    call: () => getPendingList(),
    method: 'GET',
    url: '/recommend/pending_list',
    data: PAGE,
  },
  {
    name: 'recommended list',
    call: () => getRecommendedList({ page: 2, size: 10 }),
    method: 'GET',
    url: '/recommend/recommended_list?page=2&size=10',
    data: PAGE,
  },
  {
    name: 'submit',
    call: () => submitRecommendation({ ingredients_id_list: ['p1', 'p2'] }),
    method: 'POST',
    url: '/recommend/submit',
    body: { ingredients_id_list: ['p1', 'p2'] },
    data: { success_count: 2 },
  },
  {
    name: 'related',
    call: () => getRelatedRecommend({ ingredients_id: 'abc' }),
    method: 'GET',
    url: '/recommend/related?ingredients_id=abc',
    data: [],
  },
  {
    name: 'home card',
    call: () => getHomePendingList(),
    method: 'GET',
    url: '/recommend/home_pending_list',
    data: { items: [], total: 0 },
  },
  {
    name: 'dismiss home card',
    call: () => cancelHomePending(),
    method: 'POST',
    url: '/recommend/home_pending_list/cancel',
    data: { result: true },
    result: true,
  },
  {
    name: 'related exist',
    call: () => getRelatedExist({ ingredients_id: 'abc' }),
    method: 'GET',
    url: '/recommend/related_exist?ingredients_id=abc',
    data: { exist: true },
    result: true,
  },
  {
    name: 'related exist, none',
    // A plain false has to survive, because null from the same function means that the question
    // could not be answered.
    call: () => getRelatedExist({ ingredients_id: 'abc' }),
    method: 'GET',
    url: '/recommend/related_exist?ingredients_id=abc',
    data: { exist: false },
    result: false,
  },
  {
    name: 'recommenders, in the record order',
    call: () => getRecommendUserList({ ingredients_id: 'abc', page: 1, size: 20 }),
    method: 'GET',
    url: '/recommend/recommend_user_list?ingredients_id=abc&page=1&size=20',
    data: RECOMMENDERS,
  },
];

describe('requests', () => {
  // The default for result applies only when it is undefined, so the row that expects false keeps
  // false.
  it.each(REQUESTS)('$name', async ({ call, method, url, body, data, result = data }) => {
    answer({ code: 0, data });

    await expect(call()).resolves.toEqual(result);

    // One call makes one request; a hidden retry or a second lookup would fail here.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const request = sent();
    expect(request.url).toBe(API + url);
    expect(request.method).toBe(method);
    // The body is compared after parsing, so spacing and key order don't matter. A request without
    // a body skips the parse, since JSON.parse(undefined) throws.
    expect(request.body === undefined ? undefined : JSON.parse(request.body as string)).toEqual(body);
  });

  // The "%" in 'a%2F..' is escaped again to %25, so a server that decodes once gets back the id
  // exactly as it was passed. Without that, an id could turn into a slash or a further parameter
  // such as page=99.
  it.each([
    ['a/../../user', 'a%2F..%2F..%2Fuser'],
    ['a%2F..', 'a%252F..'],
    ['x?y', 'x%3Fy'],
    ['abc&page=99', 'abc%26page%3D99'],
  ])('writes the id %p escaped into the query, never into the path', async (id, escaped) => {
    answer({ code: 0, data: { exist: true } });
    await getRelatedExist({ ingredients_id: id });
    expect(sent().url).toBe(`${API}/recommend/related_exist?ingredients_id=${escaped}`);
  });
});

describe('argument checks resolve null and send nothing', () => {
  // The casts let calls through that the types forbid, to show that the checks also run on real
  // values. In the row { page: 0 } both the id and the page are wrong, and only the id message is
  // expected, which fixes the order of the checks.
  it.each([
    ['page 0', () => getPendingList({ page: 0 }), '获取待推荐列表失败:', '页码必须大于等于1'],
    ['size 21', () => getPendingList({ size: 21 }), '获取待推荐列表失败:', '每页数量必须在1-20之间'],
    ['size 0', () => getRecommendedList({ page: 1, size: 0 }), '获取已推荐列表失败:', '每页数量必须在1-20之间'],
    [
      'an empty id',
      () => getRecommendUserList({ ingredients_id: '', page: 1, size: 1 }),
      '获取推荐人列表失败:',
      'ingredients_id 必须是非空字符串',
    ],
    [
      'a number as id',
      () => getRecommendUserList({ ingredients_id: 42 as unknown as string }),
      '获取推荐人列表失败:',
      'ingredients_id 必须是非空字符串',
    ],
    [
      'the id checked before the page',
      () => getRecommendUserList({ page: 0 } as never),
      '获取推荐人列表失败:',
      'ingredients_id 必须是非空字符串',
    ],
    [
      'no id for related',
      () => getRelatedRecommend({} as never),
      '获取相关推荐失败:',
      'ingredients_id 必须是非空字符串',
    ],
    [
      'no id for exist',
      () => getRelatedExist(undefined as never),
      '获取相关推荐存在性检查失败:',
      'ingredients_id 必须是非空字符串',
    ],
    ['no list', () => submitRecommendation({} as never), '提交推荐失败:', 'ingredients_id_list 必须是数组'],
    [
      'an empty list',
      () => submitRecommendation({ ingredients_id_list: [] }),
      '提交推荐失败:',
      'ingredients_id_list 不能为空，至少需要一个食品ID',
    ],
  ])('%s', async (_name, call, prefix, message) => {
    await expect(call()).resolves.toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
    // A refused argument is logged as plain text, while a failed request is logged with its
    // RequestError.
    expect(console.error).toHaveBeenCalledWith(prefix, message);
  });
});

describe('failures resolve null without reporting', () => {
  it.each([
    ['getPendingList', () => getPendingList({ page: 1 }), '获取待推荐列表失败:'],
    ['getRecommendedList', () => getRecommendedList(), '获取已推荐列表失败:'],
    ['submitRecommendation', () => submitRecommendation({ ingredients_id_list: ['p1'] }), '提交推荐失败:'],
    ['getRelatedRecommend', () => getRelatedRecommend({ ingredients_id: 'p1' }), '获取相关推荐失败:'],
    ['getHomePendingList', () => getHomePendingList(), '获取首页待推荐列表失败:'],
    ['cancelHomePending', () => cancelHomePending(), '取消首页待推荐失败:'],
    ['getRelatedExist', () => getRelatedExist({ ingredients_id: 'p1' }), '获取相关推荐存在性检查失败:'],
    ['getRecommendUserList', () => getRecommendUserList({ ingredients_id: 'p1' }), '获取推荐人列表失败:'],
  ])('%s logs a failed request under its prefix', async (_name, call, prefix) => {
    // A 500 answer makes the request layer reject; each function has to catch that and turn it
    // into null.
    answer({ message: '服务器繁忙' }, 500);

    await expect(call()).resolves.toBeNull();

    expect(console.error).toHaveBeenCalledWith(prefix, expect.any(RequestError));
    // These functions only log. Sending an error to crash reporting is a separate step that they
    // must not take themselves.
    expect(captureException).not.toHaveBeenCalled();
  });

  it.each([
    ['the home card', () => getHomePendingList()],
    ['the existence check', () => getRelatedExist({ ingredients_id: 'p1' })],
    ['a dismissal', () => cancelHomePending()],
  ])('%s answered without data resolves null', async (_name, call) => {
    // The request succeeds with code 0 but has no data. For the existence check null then means
    // unknown, which a screen can tell from false.
    answer({ code: 0 });
    await expect(call()).resolves.toBeNull();
  });
});
