/*
 * Exercises the two recommendation banners and the recommender sheet of the detail screen against
 * mocked services and a mocked router. The related-products banner is rendered through
 * renderWithStore, because it asks for data only when the in-memory store holds a user; the
 * high-score banner and the sheet are rendered without that store. Answers are given at once or
 * held back with heldPromise, so a test can look at the loading state, or change props, before the
 * data lands. flush and dragEnd use async act to let requests and the updates they cause finish
 * first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GoodProductRecommendationBanner } from '@/components/detail/GoodProductRecommendationBanner';
import { HighScoreRecommendationBanner } from '@/components/detail/HighScoreRecommendationBanner';
import { RecommendUserListModal } from '@/components/detail/RecommendUserListModal';
import { secureStorage } from '@/platform/storage';
import { getRecommendUserList, getRelatedRecommend, type Recommender, type RelatedProduct } from '@/services/recommend';
import { AppProvider } from '@/state/AppContext';
import { STORAGE_KEYS } from '@/state/storageKeys';
import type { MemoryStore } from '@/test-utils/memoryStore';
import { heldPromise } from '@/test-utils/screens';

jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  actual.default.shouldUseNativeDriver = () => false;
  return actual;
});
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/services/recommend', () => ({ getRelatedRecommend: jest.fn(), getRecommendUserList: jest.fn() }));

const asMock = (fn: unknown) => fn as jest.Mock;
const protectedStore = secureStorage as unknown as MemoryStore;
/**
 * With initial metrics SafeAreaProvider draws its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 0 } };
/**
 * An empty async act lets promises that are already settled run their callbacks and applies the
 * resulting state updates.
 */
const flush = () => act(async () => {});

/**
 * First render and rerender must wrap the node in the same tree; then a new imageId updates the
 * mounted banner rather than starting another one with empty state.
 */
const inStore = (node: React.ReactElement) => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <AppProvider>{node}</AppProvider>
  </SafeAreaProvider>
);

async function renderWithStore(node: React.ReactElement, signedIn = true) {
  // The tests share this store, so it is emptied first, and the user has to be in it before
  // AppProvider mounts.
  protectedStore.data.clear();
  if (signedIn) protectedStore.data.set(STORAGE_KEYS.userData, JSON.stringify({ userId: '7', username: '小禾' }));
  const result = render(inStore(node));
  // Two rounds, because the work comes in steps: the stored user has to arrive before the banner
  // sends its request, whose answer then needs a turn of its own.
  await flush();
  await flush();
  return result;
}

const recommender = (n: number): Recommender => ({
  user_id: String(n),
  user_name: `用户${n}`,
  recognized_at: '2026-12-01 10:00:00',
});

/**
 * total is passed apart from the list, so a fixture can claim more recommenders than it carries.
 * Only r-2 gets an empty image_url.
 */
const related = (id: string, recommenders: Recommender[], total: number): RelatedProduct => ({
  ingredients_id: id,
  image_url: id === 'r-2' ? '' : `https://img.example/${id}.jpg`,
  food_name: `食品 ${id}`,
  score: 90,
  recognized_at: '2026-11-20 08:00:00',
  recommend_user_list: { items: recommenders, total },
});

afterEach(() => {
  jest.useRealTimers();
  // Recorded calls go, implementations stay, so a test that needs a certain answer sets it itself.
  jest.clearAllMocks();
});

describe('HighScoreRecommendationBanner', () => {
  test.each(['high-score-banner', 'high-score-banner-button'])(
    '%s without onPress opens the recommendation screen',
    (testID) => {
      render(<HighScoreRecommendationBanner />);
      fireEvent.press(screen.getByTestId(testID));
      expect(router.push).toHaveBeenCalledWith('/recommendation');
    },
  );

  test('with onPress both call it and nothing is pushed', () => {
    const onPress = jest.fn();
    render(<HighScoreRecommendationBanner onPress={onPress} />);
    fireEvent.press(screen.getByTestId('high-score-banner'));
    fireEvent.press(screen.getByTestId('high-score-banner-button'));
    // Two presses give exactly two calls, so pressing the button does not trigger the banner's
    // handler as well.
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('GoodProductRecommendationBanner', () => {
  test('shows the related products with their recommender lines and opens them', async () => {
    // Three cases of the recommender line: total 3 with one name gives 用户1 等 3 人推荐, total 1 gives
    // the name without a count, and an empty list with total 0 gives no line.
    asMock(getRelatedRecommend).mockResolvedValue([
      related('r-1', [recommender(1)], 3),
      related('r-2', [recommender(2)], 1),
      related('r-3', [], 0),
    ]);
    await renderWithStore(<GoodProductRecommendationBanner imageId="p-1" />);
    expect(getRelatedRecommend).toHaveBeenCalledWith({ ingredients_id: 'p-1' });
    expect(screen.getByText('用户1 等 3 人推荐')).toBeTruthy();
    expect(screen.getByText('用户2 推荐')).toBeTruthy();
    expect(screen.queryAllByText(/^用户.*推荐$/).map((t) => t.props.children)).toEqual([
      '用户1 等 3 人推荐',
      '用户2 推荐',
    ]);
    expect(screen.getAllByText('识别于 2026-11-20')).toHaveLength(3);
    expect(screen.getAllByText('90分')).toHaveLength(3);

    fireEvent.press(screen.getByTestId('related-product-r-1'));
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/detail/[id]',
      params: { id: 'r-1', from: 'goodProductRecommendationBanner' },
    });
    fireEvent.press(screen.getByTestId('related-more'));
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/goodProductRecommendationList',
      params: { imageId: 'p-1' },
    });
    fireEvent.press(screen.getByTestId('related-explain'));
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/goodProductRecommendationInfo',
      params: { type: 'recommendation' },
    });
  });

  test('skeletons while loading; a later null answer keeps the earlier products', async () => {
    const first = heldPromise<RelatedProduct[] | null>();
    // The one-time answers are used up in order: the p-1 request gets the held promise, the p-2
    // request gets null.
    asMock(getRelatedRecommend).mockReturnValueOnce(first.promise).mockResolvedValueOnce(null);
    const view = await renderWithStore(<GoodProductRecommendationBanner imageId="p-1" />);
    expect(screen.getAllByTestId('related-skeleton')).toHaveLength(2);
    await act(async () => first.resolve([related('r-1', [recommender(1)], 1)]));
    expect(screen.queryByTestId('related-skeleton')).toBeNull();
    view.rerender(inStore(<GoodProductRecommendationBanner imageId="p-2" />));
    await flush();
    expect(getRelatedRecommend).toHaveBeenLastCalledWith({ ingredients_id: 'p-2' });
    // Null is not treated as an empty list: r-1 stays on screen though imageId is now p-2.
    expect(screen.getByTestId('related-product-r-1')).toBeTruthy();
  });

  test('another product brings the skeletons back until its own answer, which then shows', async () => {
    const second = heldPromise<RelatedProduct[] | null>();
    asMock(getRelatedRecommend)
      .mockResolvedValueOnce([related('r-1', [recommender(1)], 1)])
      .mockReturnValueOnce(second.promise);
    const view = await renderWithStore(<GoodProductRecommendationBanner imageId="p-1" />);
    expect(screen.getByTestId('related-product-r-1')).toBeTruthy();
    view.rerender(inStore(<GoodProductRecommendationBanner imageId="p-2" />));
    await flush();
    // While the p-2 request is pending r-1 is hidden, so the products of one imageId do not pass
    // for those of the next during the wait.
    expect(screen.getAllByTestId('related-skeleton')).toHaveLength(2);
    expect(screen.queryByTestId('related-product-r-1')).toBeNull();
    await act(async () => second.resolve([related('r-3', [], 0)]));
    expect(screen.queryByTestId('related-skeleton')).toBeNull();
    expect(screen.getByTestId('related-product-r-3')).toBeTruthy();
    expect(screen.queryByTestId('related-product-r-1')).toBeNull();
  });

  test('without a user: no request, no skeletons, header and footer only', async () => {
    await renderWithStore(<GoodProductRecommendationBanner imageId="p-1" />, false);
    expect(getRelatedRecommend).not.toHaveBeenCalled();
    expect(screen.queryByTestId('related-skeleton')).toBeNull();
    expect(screen.getByText('好物共荐')).toBeTruthy();
    expect(screen.getByText('所展示食品为用户识别到高分后的主动推荐，详细了解')).toBeTruthy();
  });
});

describe('RecommendUserListModal', () => {
  const ALL = Array.from({ length: 45 }, (_, i) => recommender(i + 1));

  // The sheet slides in on the animation clock; on fake timers its frames run
  // only when a test advances them, inside act, not after the test has looked.
  beforeEach(() => jest.useFakeTimers());

  /** The service with 45 recommenders, paged as asked. */
  function serveRecommenders() {
    // Page 2 is the slice from 20 to 40, and 40 < 45 leaves has_more true. Page 3 is the slice
    // from 40 to 60, which yields the last 5, and 60 < 45 turns has_more false.
    asMock(getRecommendUserList).mockImplementation(async ({ page, size }: { page: number; size: number }) => ({
      items: ALL.slice((page - 1) * size, page * size),
      has_more: page * size < ALL.length,
      total: ALL.length,
    }));
  }

  const rows = () => screen.queryAllByTestId('recommender-row').length;
  // The distance left below the visible part is content - y - 400. The act is async so that a
  // request started by the drag can settle, and its rows be drawn, before the caller goes on.
  const dragEnd = (y: number, content = 1200) =>
    act(async () => {
      fireEvent(screen.getByTestId('recommender-list'), 'scrollEndDrag', {
        nativeEvent: {
          contentOffset: { x: 0, y },
          layoutMeasurement: { width: 390, height: 400 },
          contentSize: { width: 390, height: content },
        },
      });
    });

  function sheet(props: Partial<React.ComponentProps<typeof RecommendUserListModal>> = {}) {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <RecommendUserListModal visible onClose={jest.fn()} ingredientsId="p-1" productName="青禾 酸奶" {...props} />
      </SafeAreaProvider>
    );
  }

  test('pages 20 at a time on the end of a drag near the end, until has_more turns false', async () => {
    serveRecommenders();
    render(sheet());
    await flush();
    expect(screen.getByText('商品：青禾 酸奶')).toBeTruthy();
    expect(rows()).toBe(20);
    // 500 + 400 is 300 short of the end: no load.
    await dragEnd(500);
    expect(getRecommendUserList).toHaveBeenCalledTimes(1);
    // 780 + 400 is exactly 20 short of the end.
    await dragEnd(780);
    expect(getRecommendUserList).toHaveBeenLastCalledWith({ ingredients_id: 'p-1', page: 2, size: 20 });
    expect(rows()).toBe(40);
    // The content is given as taller now that more rows are in: 2400 - 2000 - 400 leaves 0, so
    // page 3 loads.
    await dragEnd(2000, 2400);
    expect(getRecommendUserList).toHaveBeenLastCalledWith({ ingredients_id: 'p-1', page: 3, size: 20 });
    expect(rows()).toBe(45);
    // Again 0 is left, but page 3 came with has_more false, so the count stays at 3.
    await dragEnd(3000, 3400);
    expect(getRecommendUserList).toHaveBeenCalledTimes(3);
  });

  test('never two page requests at once; "加载中..." while one runs', async () => {
    const page2 = heldPromise<unknown>();
    serveRecommenders();
    render(sheet());
    await flush();
    // Set only after page 1 has loaded: a one-time answer goes before the serving implementation
    // and would otherwise be spent on the first request.
    asMock(getRecommendUserList).mockReturnValueOnce(page2.promise);
    await dragEnd(800);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await dragEnd(800);
    expect(getRecommendUserList).toHaveBeenCalledTimes(2);
    await act(async () => page2.resolve({ items: ALL.slice(20, 40), has_more: true, total: 45 }));
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  test('closing forgets the list; reopening asks for page 1 again; a late answer of the old opening is dropped', async () => {
    const late = heldPromise<unknown>();
    serveRecommenders();
    const view = render(sheet());
    await flush();
    asMock(getRecommendUserList).mockReturnValueOnce(late.promise);
    await dragEnd(800);
    view.rerender(sheet({ visible: false }));
    // Gives the closing slide time to run before the sheet is shown again.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    view.rerender(sheet({ visible: true }));
    await flush();
    // The old page 2 answer lands after the reopened sheet has its page 1. Appending it would give
    // 40 rows, so 20 shows that it was dropped.
    await act(async () => late.resolve({ items: ALL.slice(20, 40), has_more: true, total: 45 }));
    expect(asMock(getRecommendUserList).mock.calls.map(([p]) => p.page)).toEqual([1, 2, 1]);
    expect(rows()).toBe(20);
  });

  test('an empty id: no rows, no request; an empty name: no product line', async () => {
    render(sheet({ ingredientsId: '', productName: '' }));
    await flush();
    expect(getRecommendUserList).not.toHaveBeenCalled();
    expect(screen.queryByTestId('recommender-row')).toBeNull();
    expect(screen.queryByText(/商品：/)).toBeNull();
  });

  test('a null answer leaves the list empty and the backdrop asks to close', async () => {
    // Null has no items to read, so the sheet has to take it as no rows. Since visible is a prop,
    // the backdrop reports through onClose and the parent decides whether to hide the sheet.
    asMock(getRecommendUserList).mockResolvedValue(null);
    const onClose = jest.fn();
    render(sheet({ onClose }));
    await flush();
    expect(screen.queryByTestId('recommender-row')).toBeNull();
    fireEvent.press(screen.getByTestId('recommender-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
