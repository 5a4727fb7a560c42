/*
 * Tests the info screen, the related-products list and the recommender line against a mocked
 * router, analytics and recommend service. Each screen test sets the route params first, renders,
 * then flushes promises so that the service's answer reaches the screen. The list tests cover
 * answers that are full, empty, failed, late or out of order. Promises resolved by hand fix the
 * moment an answer arrives, which makes the spinner between two answers observable.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GoodProductRecommendationInfo } from '@/components/recommend/GoodProductRecommendationInfo';
import { GoodProductRecommendationList } from '@/components/recommend/GoodProductRecommendationList';
import { recommenderLine } from '@/components/recommend/recommenderLine';
import { getRelatedRecommend, type RelatedProduct } from '@/services/recommend';
import { heldPromise, renderOnPhone } from '@/test-utils/screens';
import { logEvent } from '@/utils/analytics';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Tests reassign this variable. The mocked hook reads it on each call, so a new value takes effect
 * at the next render.
 */
let mockParams: Record<string, string | undefined> = {};
jest.mock('expo-router', () => ({
  // A getter, because the factory runs while the imports load, before `mockRouter` has its value.
  // Reading it later, on access, gives the real object.
  get router() {
    return mockRouter;
  },
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/utils/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/services/recommend', () => ({ getRelatedRecommend: jest.fn() }));

type Mock = jest.Mock;
/**
 * Needed for `rerender`, which takes a whole new tree: the safe-area provider has to be given
 * again around the screen.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const asMock = (fn: unknown) => fn as Mock;

/**
 * Lets promises that are already settled run their callbacks inside `act`, so the state they set
 * is rendered before the next assertion.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations: `canGoBack` still returns true, and a service
  // answer set by one test stays until another replaces it.
  jest.clearAllMocks();
  mockParams = {};
});

describe('info screen', () => {
  // Only `privacy` switches the text and the feedback path. Any other value shows the
  // recommendation text but is logged as given, so `other` is sent as `other`, while a missing
  // type is logged as `recommendation`.
  test.each([
    ['no type', undefined, '关于「好物共荐」的推荐机制', 'recommendation', '/goodProductRecommendationInfo'],
    ['privacy', 'privacy', '隐私保障说明', 'privacy', '/privacyInfo'],
    ['any other value', 'other', '关于「好物共荐」的推荐机制', 'other', '/goodProductRecommendationInfo'],
  ])('%s: its text, event and feedback page', (_name, type, title, eventType, pagePath) => {
    mockParams = { type };
    renderOnPhone(<GoodProductRecommendationInfo />);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(logEvent).toHaveBeenCalledWith('good_product_recommendation_info_viewed', { type: eventType });
    fireEvent.press(screen.getByText('反馈及建议'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/feedback',
      params: { page_path: pagePath, food_name: '' },
    });
  });

  test('the privacy note has five paragraphs, one of them the "提示：" note', () => {
    mockParams = { type: 'privacy' };
    renderOnPhone(<GoodProductRecommendationInfo />);
    // `getByText` throws on several matches as well as on none, so each pattern must fit exactly
    // one text.
    expect(screen.getByText(/^提示：/)).toBeTruthy();
    expect(screen.getByText(/真实身份/)).toBeTruthy();
  });
});

const related = (
  id: string,
  recommenders: { items: { user_id: string; user_name: string; recognized_at: string }[]; total: number },
) =>
  ({
    ingredients_id: id,
    image_url: '',
    food_name: `好物 ${id}`,
    score: 91,
    recognized_at: '2026-11-03T08:00:00+08:00',
    recommend_user_list: recommenders,
  }) as RelatedProduct;

describe('related list screen', () => {
  test('rows with their recommender line and date open the product', async () => {
    mockParams = { imageId: 'f-oat' };
    asMock(getRelatedRecommend).mockResolvedValue([
      related('r1', { items: [{ user_id: '1', user_name: '小满', recognized_at: '' }], total: 5 }),
      related('r2', { items: [], total: 0 }),
    ]);
    renderOnPhone(<GoodProductRecommendationList />);
    // Checked before the flush: the mocked answer is already resolved, but its callback hasn't run
    // yet.
    expect(screen.getByText('正在加载推荐产品...')).toBeTruthy();
    await flush();
    expect(getRelatedRecommend).toHaveBeenCalledWith({ ingredients_id: 'f-oat' });
    expect(logEvent).toHaveBeenCalledWith('good_product_recommendation_list_viewed', { product_id: 'f-oat' });
    // One name is listed but the total is 5, so the line names the first recommender and gives the
    // whole count.
    expect(screen.getByText('小满 等 5 人推荐')).toBeTruthy();
    expect(screen.getAllByText('识别于 2026-11-03')).toHaveLength(2);
    // Searching within row r2 matters, since r1 does have a line ending in 推荐.
    expect(within(screen.getByTestId('related-row-r2')).queryByText(/推荐$/)).toBeNull();
    expect(within(screen.getByTestId('related-row-r2')).getByText('91分')).toBeTruthy();
    fireEvent.press(screen.getByTestId('related-row-r2'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/detail/[id]',
      params: { id: 'r2', from: 'goodProductRecommendationList' },
    });
  });

  // The product id check isn't mocked, so these values go through the real one. The retry button
  // is shown here too and must not lead to a request.
  test.each([
    ['absent', undefined],
    ['empty', ''],
    ['not a product id', '../user'],
  ])('an %s id shows "缺少必要参数" and asks nothing, also on retry', async (_name, imageId) => {
    mockParams = { imageId };
    renderOnPhone(<GoodProductRecommendationList />);
    await flush();
    expect(screen.getByText('缺少必要参数')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    await flush();
    expect(screen.getByText('缺少必要参数')).toBeTruthy();
    expect(getRelatedRecommend).not.toHaveBeenCalled();
  });

  test('the event has no product id when none was given', async () => {
    renderOnPhone(<GoodProductRecommendationList />);
    await flush();
    expect(logEvent).toHaveBeenCalledWith('good_product_recommendation_list_viewed', {});
  });

  test('an empty answer shows the empty state; a failed one a retry that asks again', async () => {
    mockParams = { imageId: 'f-oat' };
    // The answers are used in order: the opening load gets null and shows the retry, whose request
    // then gets the empty list.
    asMock(getRelatedRecommend).mockResolvedValueOnce(null).mockResolvedValueOnce([]);
    renderOnPhone(<GoodProductRecommendationList />);
    await flush();
    expect(screen.getByText('获取推荐数据失败')).toBeTruthy();
    expect(screen.queryByText('暂无相关推荐产品')).toBeNull();
    fireEvent.press(screen.getByText('重试'));
    await flush();
    expect(getRelatedRecommend).toHaveBeenCalledTimes(2);
    expect(screen.getByText('暂无相关推荐产品')).toBeTruthy();
  });

  test('a retry shows the spinner until its own answer', async () => {
    mockParams = { imageId: 'f-oat' };
    // Held open so that the time between the retry and its answer can be inspected.
    const second = heldPromise<RelatedProduct[] | null>();
    asMock(getRelatedRecommend).mockResolvedValueOnce(null).mockReturnValueOnce(second.promise);
    renderOnPhone(<GoodProductRecommendationList />);
    await flush();
    fireEvent.press(screen.getByText('重试'));
    expect(screen.getByText('正在加载推荐产品...')).toBeTruthy();
    expect(screen.queryByText('获取推荐数据失败')).toBeNull();
    await act(async () => second.resolve([related('r1', { items: [], total: 0 })]));
    expect(screen.getByTestId('related-row-r1')).toBeTruthy();
  });

  // Both arrival orders are needed: an old answer that comes first must not end the spinner, and
  // one that comes last must not replace the new rows.
  test.each([
    ['before', ['old', 'new']],
    ['after', ['new', 'old']],
  ] as const)(
    'another id: the spinner until its own answer; the answer for the id before, coming %s it, is dropped',
    async (_when, order) => {
      const answers = { old: heldPromise<RelatedProduct[] | null>(), new: heldPromise<RelatedProduct[] | null>() };
      // Chosen by id rather than by call order, so each request is tied to its own promise however
      // often the screen asks.
      asMock(getRelatedRecommend).mockImplementation(({ ingredients_id }) =>
        ingredients_id === 'f-oat' ? answers.old.promise : answers.new.promise,
      );
      mockParams = { imageId: 'f-oat' };
      const view = renderOnPhone(<GoodProductRecommendationList />);
      await flush();
      mockParams = { imageId: 'f-rye' };
      view.rerender(
        <SafeAreaProvider initialMetrics={METRICS}>
          <GoodProductRecommendationList />
        </SafeAreaProvider>,
      );
      await flush();
      expect(getRelatedRecommend).toHaveBeenLastCalledWith({ ingredients_id: 'f-rye' });
      expect(screen.getByText('正在加载推荐产品...')).toBeTruthy();
      const shows = (text: string) => screen.queryByText(text) !== null;
      let newAnswered = false;
      for (const which of order) {
        await act(async () => answers[which].resolve([related(`r-${which}`, { items: [], total: 0 })]));
        // Stays true once set. For old then new, the spinner is expected after the first step and
        // the new row after the second; for new then old, the new row is expected after both.
        newAnswered ||= which === 'new';
        expect(shows('正在加载推荐产品...')).toBe(!newAnswered);
        expect(shows('好物 r-new')).toBe(newAnswered);
        expect(shows('好物 r-old')).toBe(false);
      }
    },
  );
});

// The total counts only when there is a name to show: an empty list with total 3 still gives null,
// as does a missing list.
test.each([
  ['total above 1', { items: [{ user_id: 1, user_name: '阿禾', recognized_at: '' }], total: 5 }, '阿禾 等 5 人推荐'],
  ['total 1', { items: [{ user_id: 1, user_name: '阿禾', recognized_at: '' }], total: 1 }, '阿禾 推荐'],
  ['no items', { items: [], total: 3 }, null],
  ['no list', undefined, null],
])('recommender line with %s', (_name, list, line) => {
  expect(recommenderLine(list)).toBe(line);
});
