/*
 * Runs the whole recommendation screen, including its list hook and app state, against a mocked
 * service, storage, router, alert and analytics. Most tests set the page answers, render with a
 * stored user, act through taps or scrolls, and flush so that answers land. They cover paging,
 * selection, submitting, failures, a change of account and held taps. Answers held open expose the
 * states between a request and its result, and call counts show when no request may go out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { holdTaps, TAP_SETTLE_MS } from '@/components/common/tapGate';
import { RecommendationScreen } from '@/components/recommend/RecommendationScreen';
import { getScoreLabel } from '@/components/recommend/useRecommendationLists';
import { showAlert } from '@/platform/alert';
import { secureStorage } from '@/platform/storage';
import { getPendingList, getRecommendedList, submitRecommendation, type RecommendProduct } from '@/services/recommend';
import { AppProvider } from '@/state/AppContext';
import { STORAGE_KEYS } from '@/state/storageKeys';
import type { MemoryStore } from '@/test-utils/memoryStore';
import { heldPromise, renderOnPhone } from '@/test-utils/screens';
import { appStore, renderInApp } from '@/test-utils/settingsScreens';
import { logEvent } from '@/utils/analytics';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({}),
}));
// The module is loaded with `require` inside the factory because Jest lifts this call above the
// imports, where an imported name can't be used.
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/utils/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/services/recommend', () => ({
  getPendingList: jest.fn(),
  getRecommendedList: jest.fn(),
  submitRecommendation: jest.fn(),
}));

type Mock = jest.Mock;
const asMock = (fn: unknown) => fn as Mock;

/**
 * `n` sets the id, name and picture together, so a row can be traced back to its number; `extra`
 * comes last and overrides any field.
 */
const product = (n: number, extra: Partial<RecommendProduct> = {}): RecommendProduct => ({
  ingredients_id: `p${n}`,
  food_name: `好物${n}`,
  image_url: `https://img.example/p${n}.jpg`,
  score: 90,
  score_level: 'high',
  created_at: '2026-12-01 10:00:00',
  ...extra,
});
/**
 * Both ends are included: `range(11, 20)` gives ten products, p11 to p20.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => product(from + i));
/**
 * The total is 99 whatever the items. Paging is expected to follow `has_more` alone: the first
 * test stops at 11 rows.
 */
const page = (items: RecommendProduct[], has_more: boolean) => ({ items, has_more, total: 99 });

/** Answers each call of `fn` from `pages` keyed by the page asked for. */
function answerPages(fn: unknown, pages: Record<number, unknown>) {
  // A page without an entry answers null, which the screen treats as a failed load. The answers
  // are read per call, so calling this again mid-test changes what later requests get.
  asMock(fn).mockImplementation(async ({ page: n }: { page: number }) => pages[n] ?? null);
}

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * The greeting appears only after the stored user has been read, so waiting for it proves the
 * session is ready; the flush then lets the first pages land.
 */
async function renderScreen() {
  (secureStorage as unknown as MemoryStore).data.set(
    STORAGE_KEYS.userData,
    JSON.stringify({ userId: '7', username: '小满' }),
  );
  renderOnPhone(
    <AppProvider>
      <RecommendationScreen />
    </AppProvider>,
  );
  await screen.findByText('Hi，小满。');
  await flush();
}

function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('recommendation-scroll'), {
    nativeEvent: { layoutMeasurement: { height: 600 }, contentOffset: { y: 981 }, contentSize: { height: 1600 } },
  });
}

/**
 * Returns ids in render order, so comparing with an array checks the order of the rows too.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^recommend-row-/).map((row) => row.props.testID.replace('recommend-row-', ''));
/**
 * Works for pending rows only: recommended ones have no `accessibilityState` to read `checked`
 * from.
 */
const selected = (id: string) => screen.getByTestId(`recommend-row-${id}`).props.accessibilityState.checked;
const submitButton = () => screen.getByTestId('recommend-submit');

beforeEach(() => {
  jest.clearAllMocks();
  // Removes the stored user as well, so each test has to write its own before rendering.
  (secureStorage as unknown as MemoryStore).data.clear();
});

test('opens with both first pages, all pending rows selected, and pages on near the end', async () => {
  answerPages(getPendingList, { 1: page(range(1, 10), true), 2: page([product(11)], false) });
  answerPages(getRecommendedList, { 1: page([product(50)], false) });
  await renderScreen();

  expect(getPendingList).toHaveBeenCalledWith({ page: 1, size: 10 });
  expect(getRecommendedList).toHaveBeenCalledWith({ page: 1, size: 10 });
  // Compares the full call list, so a second event or an extra argument would fail.
  expect(asMock(logEvent).mock.calls).toEqual([['recommendation_viewed']]);
  expect(rowIds()).toEqual(range(1, 10).map((p) => p.ingredients_id));
  expect(rowIds().every(selected)).toBe(true);
  expect(submitButton().props.accessibilityState.disabled).toBe(false);

  // 981 + 600 is 19 px short of the end: close enough.
  scrollToEnd();
  await flush();
  expect(getPendingList).toHaveBeenLastCalledWith({ page: 2, size: 10 });
  expect(rowIds()).toHaveLength(11);
  // Rows from later pages arrive selected, just like those of the first.
  expect(selected('p11')).toBe(true);

  // Page 2 said there is no more.
  scrollToEnd();
  await flush();
  expect(getPendingList).toHaveBeenCalledTimes(2);
});

// The first case leaves 1600 - 979 - 600 = 21 px, just over the limit. In the second the distance
// is 0 - 0 - 0 = 0, which by distance alone would count as the end, so a list without a size has
// to be ruled out separately.
test.each([
  ['stops 21 px short of the end', { height: 600 }, 979, { height: 1600 }],
  ['comes from a list with no size (the screen hidden under another)', { height: 0 }, 0, { height: 0 }],
])('a scroll that %s loads nothing', async (_, layoutMeasurement, y, contentSize) => {
  // `has_more` is true, so only the scroll position can be what prevents a second request.
  answerPages(getPendingList, { 1: page(range(1, 10), true) });
  answerPages(getRecommendedList, { 1: page([], false) });
  await renderScreen();
  fireEvent.scroll(screen.getByTestId('recommendation-scroll'), {
    nativeEvent: { layoutMeasurement, contentOffset: { y }, contentSize },
  });
  await flush();
  expect(getPendingList).toHaveBeenCalledTimes(1);
});

test('toggling selection enables and disables the button; submit sends the selected ids in list order', async () => {
  answerPages(getPendingList, { 1: page(range(1, 3), false) });
  answerPages(getRecommendedList, { 1: page([], false) });
  await renderScreen();

  // All rows start selected, so one press on each leaves none and the button must turn off.
  for (const id of ['p1', 'p2', 'p3']) fireEvent.press(screen.getByTestId(`recommend-row-${id}`));
  expect(submitButton().props.accessibilityState.disabled).toBe(true);
  // p3 is selected before p1 on purpose: the ids sent must still be p1, p3, in list order and not
  // in order of tapping.
  fireEvent.press(screen.getByTestId('recommend-row-p3'));
  fireEvent.press(screen.getByTestId('recommend-row-p1'));
  expect(submitButton().props.accessibilityState.disabled).toBe(false);

  // Holding the answer keeps the submit running, so the second press meets a button that is
  // already disabled and only one request goes out.
  const answer = heldPromise<unknown>();
  asMock(submitRecommendation).mockReturnValue(answer.promise);
  fireEvent.press(submitButton());
  fireEvent.press(submitButton());
  await flush();
  expect(screen.getByText('推荐中...')).toBeTruthy();
  expect(submitRecommendation).toHaveBeenCalledTimes(1);
  expect(submitRecommendation).toHaveBeenCalledWith({ ingredients_id_list: ['p1', 'p3'] });

  // Set before the submit is answered, because its success reloads both lists at once.
  answerPages(getPendingList, { 1: page([product(2)], false) });
  answerPages(getRecommendedList, { 1: page([product(1), product(3)], false) });
  await act(async () => answer.resolve({ result: true }));
  await flush();
  // Both lists come back from page 1 and the recommended tab shows.
  expect(getPendingList).toHaveBeenCalledTimes(2);
  // One load on opening and one after the submit.
  expect(getRecommendedList).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('tab', { name: '已推荐' }).props.accessibilityState.selected).toBe(true);
  expect(rowIds()).toEqual(['p1', 'p3']);
  expect(screen.queryByTestId('recommend-submit')).toBeNull();
});

test('after three pending pages and a submit, the list restarts at page 1 and the next page asked is 2', async () => {
  answerPages(getPendingList, {
    1: page(range(1, 10), true),
    2: page(range(11, 20), true),
    3: page(range(21, 30), true),
  });
  answerPages(getRecommendedList, { 1: page([], false) });
  await renderScreen();
  scrollToEnd();
  await flush();
  scrollToEnd();
  await flush();
  expect(rowIds()).toHaveLength(30);

  // Success moves the screen to the recommended tab, which is why the test has to switch back
  // before it looks at the pending rows.
  asMock(submitRecommendation).mockResolvedValue({ result: true });
  fireEvent.press(submitButton());
  await flush();
  fireEvent.press(screen.getByRole('tab', { name: '待推荐' }));
  // The 30 rows are replaced by the 10 of page 1, not added to.
  expect(rowIds()).toHaveLength(10);
  // Page 2 was already asked for before the submit. Without clearing the calls, the last assertion
  // would pass on that old request.
  asMock(getPendingList).mockClear();
  scrollToEnd();
  await flush();
  expect(getPendingList).toHaveBeenCalledWith({ page: 2, size: 10 });
});

test.each([
  ['a null answer', null],
  ['a false answer', false],
])('%s to the submit alerts and keeps lists and selection', async (_name, result) => {
  answerPages(getPendingList, { 1: page(range(1, 2), false) });
  answerPages(getRecommendedList, { 1: page([], false) });
  await renderScreen();
  // Leaves a mixed selection. Rows arrive selected, so a reload after the failure would show up as
  // p2 being selected again.
  fireEvent.press(screen.getByTestId('recommend-row-p2'));
  asMock(submitRecommendation).mockResolvedValue(result);
  fireEvent.press(submitButton());
  await flush();
  expect(showAlert).toHaveBeenCalledWith('错误', '推荐提交失败，请重试');
  expect(getPendingList).toHaveBeenCalledTimes(1);
  expect([selected('p1'), selected('p2')]).toEqual([true, false]);
  expect(submitButton().props.accessibilityState.disabled).toBe(false);
});

// Both outcomes matter: a late success could reload the lists and switch tabs, a late failure
// could raise an alert, each on the wrong account's screen.
test.each([
  ['a success', { result: true }],
  ['a failure', null],
])('%s answered after another account signed in changes nothing on that account’s screen', async (_name, result) => {
  answerPages(getPendingList, { 1: page([product(1)], false) });
  answerPages(getRecommendedList, { 1: page([], false) });
  (secureStorage as unknown as MemoryStore).data.set(STORAGE_KEYS.userData, JSON.stringify({ userId: '7' }));
  renderInApp(<RecommendationScreen />);
  await screen.findByTestId('recommend-row-p1');
  const answer = heldPromise<unknown>();
  asMock(submitRecommendation).mockReturnValue(answer.promise);
  fireEvent.press(submitButton());
  await flush();

  // Set before the account changes, so the load for the new user gets p2 and its rows can be told
  // apart from the first user's p1.
  answerPages(getPendingList, { 1: page([product(2)], false) });
  await act(() => appStore().setUserData({ userId: '8', username: '小周' }));
  await flush();
  expect(rowIds()).toEqual(['p2']);
  // The first account's submit is answered only now, with the second account's list already on
  // screen.
  await act(async () => answer.resolve(result));
  await flush();

  expect(showAlert).not.toHaveBeenCalled();
  // One load for each account; handling the late success would have added a third.
  expect(getPendingList).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('tab', { name: '待推荐' }).props.accessibilityState.selected).toBe(true);
  expect(rowIds()).toEqual(['p2']);
});

test('a failed list shows a retry instead of its empty text; a tab switch asks again', async () => {
  answerPages(getPendingList, { 1: page([product(1)], false) });
  asMock(getRecommendedList).mockResolvedValue(null);
  await renderScreen();

  const again = heldPromise<unknown>();
  // Applies to the next call only; afterwards the null answer set above is in force again.
  asMock(getRecommendedList).mockReturnValueOnce(again.promise);
  fireEvent.press(screen.getByRole('tab', { name: '已推荐' }));
  // The failed list is empty, so switching to its tab asks again and shows the spinner in place of
  // the earlier error.
  expect(screen.getByText('加载中...')).toBeTruthy();
  expect(getRecommendedList).toHaveBeenCalledTimes(2);
  await act(async () => again.resolve(null));
  expect(screen.queryByText('暂无已推荐商品')).toBeNull();
  expect(screen.getByText('加载失败，请检查网络后重试')).toBeTruthy();

  // Has-more is off after a failure: the end of the list asks nothing...
  scrollToEnd();
  await flush();
  expect(getRecommendedList).toHaveBeenCalledTimes(2);
  // ...until the user retries.
  asMock(getRecommendedList).mockResolvedValueOnce(page([], false));
  fireEvent.press(screen.getByText('重试'));
  await flush();
  // The opening load, the tab switch and the retry make three; the scroll in between added none.
  expect(getRecommendedList).toHaveBeenCalledTimes(3);
  expect(screen.getByText('暂无已推荐商品')).toBeTruthy();
});

test('a malformed page alerts with the list text', async () => {
  // The failure is logged through `console.error`; the spy keeps the test output quiet and lets
  // the message be checked.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The answer is an object but has no `items`. Unlike a null answer, it ends in an alert with the
  // text of the pending list.
  asMock(getPendingList).mockResolvedValue({ has_more: false, total: 0 });
  answerPages(getRecommendedList, { 1: page([], false) });
  await renderScreen();
  expect(showAlert).toHaveBeenCalledWith('错误', '获取待推荐列表失败，请重试');
  expect(spy).toHaveBeenCalledWith('获取待推荐列表失败:', expect.any(Error));
  spy.mockRestore();
});

test('one list loading never blocks the other, and an answer lands only in its own list', async () => {
  const slowPending = heldPromise<unknown>();
  // This promise stays open while the screen renders, so whatever appears before it is resolved
  // can't depend on the pending list.
  asMock(getPendingList).mockReturnValue(slowPending.promise);
  answerPages(getRecommendedList, { 1: page([product(50)], false) });
  await renderScreen();

  // The recommended list loaded although the pending one is still running.
  fireEvent.press(screen.getByRole('tab', { name: '已推荐' }));
  expect(rowIds()).toEqual(['p50']);
  await act(async () => slowPending.resolve(page([product(1)], false)));
  // The pending answer has just landed while the other tab is showing, and must not change the
  // rows there.
  expect(rowIds()).toEqual(['p50']);
  fireEvent.press(screen.getByRole('tab', { name: '待推荐' }));
  expect(rowIds()).toEqual(['p1']);
  // Both tabs hold items: switching makes no request.
  fireEvent.press(screen.getByRole('tab', { name: '已推荐' }));
  expect(getPendingList).toHaveBeenCalledTimes(1);
  expect(getRecommendedList).toHaveBeenCalledTimes(1);
});

test('a recommended row opens its detail screen; the privacy link opens the note', async () => {
  answerPages(getPendingList, { 1: page([product(1, { image_url: '' })], false) });
  answerPages(getRecommendedList, { 1: page([product(50, { image_url: '' })], false) });
  await renderScreen();
  // Each list holds one product without a picture, but only the active tab's rows are rendered, so
  // the count is 1 on either tab and not 2.
  expect(screen.getAllByTestId('product-picture-placeholder')).toHaveLength(1);
  fireEvent.press(screen.getByRole('tab', { name: '已推荐' }));
  expect(screen.getAllByTestId('product-picture-placeholder')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('recommend-row-p50'));
  expect(mockRouter.push).toHaveBeenLastCalledWith({
    pathname: '/detail/[id]',
    params: { id: 'p50', from: 'recommendation' },
  });
  fireEvent.press(screen.getByText('隐私保障说明'));
  expect(mockRouter.push).toHaveBeenLastCalledWith({
    pathname: '/goodProductRecommendationInfo',
    params: { type: 'privacy' },
  });
});

test('while taps are held a row selects or opens nothing and "推荐给大家" sends nothing; once free each acts', async () => {
  answerPages(getPendingList, { 1: page(range(1, 2), false) });
  answerPages(getRecommendedList, { 1: page([product(50)], false) });
  asMock(submitRecommendation).mockResolvedValue(null);
  await renderScreen();
  // The clock stands still until the test moves it, however busy the machine.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now());
  holdTaps();
  fireEvent.press(screen.getByTestId('recommend-row-p1'));
  fireEvent.press(submitButton());
  // Rows start selected, so an unchanged `true` shows that the held tap didn't toggle.
  expect(selected('p1')).toBe(true);
  expect(submitRecommendation).not.toHaveBeenCalled();
  // Tabs don't pass through the tap gate, so switching works even while taps are held.
  fireEvent.press(screen.getByRole('tab', { name: '已推荐' }));
  fireEvent.press(screen.getByTestId('recommend-row-p50'));
  expect(mockRouter.push).not.toHaveBeenCalled();

  // `Date.now` is still mocked here, so this moves the clock exactly `TAP_SETTLE_MS` past the
  // frozen time at which the hold began.
  clock.mockReturnValue(Date.now() + TAP_SETTLE_MS);
  fireEvent.press(screen.getByTestId('recommend-row-p50'));
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/detail/[id]',
    params: { id: 'p50', from: 'recommendation' },
  });
  fireEvent.press(screen.getByRole('tab', { name: '待推荐' }));
  fireEvent.press(screen.getByTestId('recommend-row-p1'));
  expect(selected('p1')).toBe(false);
  fireEvent.press(submitButton());
  await flush();
  // With p1 deselected once taps were free again, p2 is the only id left to send.
  expect(submitRecommendation).toHaveBeenCalledWith({ ingredients_id_list: ['p2'] });
  clock.mockRestore();
});

// An unknown level and a missing one both fall back to the plain label, so a row has a label even
// without a usable level.
test.each([
  ['high', '优先推荐'],
  ['medium', '一般推荐'],
  ['low', '酌情选择'],
  ['unknown', '推荐'],
  [undefined, '推荐'],
])('score level %s reads %s', (level, label) => {
  expect(getScoreLabel(level)).toBe(label);
});
