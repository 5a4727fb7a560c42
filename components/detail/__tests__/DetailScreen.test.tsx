/*
 * Walks through the detail screen from loading to its sections, tabs, links and personalised
 * advice. The services are mocks whose calls stay open: push() hands a running stream a partial
 * record and answer() ends a call with its result, so a test decides what the screen knows at each
 * step. The order of these calls is often the very thing under test, as with placeholders that go
 * away or sections that wait. Links are checked by the router's push mock, by the logged events
 * and by the records left in the app store for the next screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { holdTaps } from '@/components/common/tapGate';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { callsOf } from '@/test-utils/deferredCalls';
import {
  answer,
  DETAIL_BASE,
  DETAIL_ID,
  DETAIL_SCORE,
  detailDevice,
  detailRouter,
  openDetail,
  openLoadedDetail,
  push,
  resetDetailScreen,
} from '@/test-utils/detailScreen';
import type { MemoryStore } from '@/test-utils/memoryStore';
import { silenceConsole } from '@/test-utils/silenceConsole';

// Loaded with the file, before any test starts (see test-utils/detailScreen).
import '@/routes/detail/[id]';

// Scroll-driven values run on the JS thread here, where the test can read them.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  actual.default.shouldUseNativeDriver = () => false;
  return actual;
});
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/utils/analytics', () => ({ logEvent: jest.fn(async () => {}), logScreenView: jest.fn(async () => {}) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The analysis client itself is mocked here, so the tests hand over records in their decoded form,
// such as highRiskItems, and not backend events.
jest.mock('@/services/analysis', () => require('@/test-utils/detailServiceMocks').analysisModule());
jest.mock('@/services/recommend', () => require('@/test-utils/detailServiceMocks').recommendModule());
jest.mock('@/services/user', () => require('@/test-utils/detailServiceMocks').userModule());
jest.mock('@/utils/version', () => require('@/test-utils/detailScreen').versionModule());
jest.mock('@likashefqet/react-native-image-zoom', () => require('@/test-utils/detailScreen').imageZoomModule());
jest.mock('expo-router', () => require('@/test-utils/detailScreen').expoRouterModule());

/**
 * The mocks are fetched from Jest's module registry, which gives the same objects the screen uses,
 * typed so that their calls can be read.
 */
const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };
const { logEvent } = jest.requireMock('@/utils/analytics') as { logEvent: jest.Mock };
const mockStorage = jest.requireMock('@/platform/storage') as Record<'storage' | 'secureStorage', MemoryStore>;
const mockRouter = detailRouter;
const ID = DETAIL_ID;
const BASE = DETAIL_BASE;
const open = openDetail;
const openLoaded = openLoadedDetail;

const KEYPOINTS = { highRiskItems: ['含氢化植物油'], cautionItems: [], advantages: [] };
/**
 * The second category has no ingredients on purpose: its row shows 含有 instead of a count and must
 * not react to a press.
 */
const CATEGORIES = {
  categoryIngredients: [
    { category: '添加糖', ingredients: ['白砂糖', '麦芽糖浆'] },
    { category: '香精', ingredients: [] },
  ],
  summary: '配料表含2类需要关注的添加成分。',
};
/**
 * A conversion number of 1.2 with 盐 as its food is expected to read as two salt icons after the
 * text.
 */
const NUTRITION = {
  analysisItems: [
    {
      nutrition_name: '钠',
      nutrition_level: '高',
      nutrition_conversion: '每100克≈1.2克盐',
      nutrition_conversion_number: '1.2',
      nutrition_conversion_food: '盐',
    },
  ],
  summary: '钠偏高。',
};

// Advice the service kept for the product, and the conditions it was made for.
const STORED_ADVICE = {
  personalAdvice: {
    riskAdvices: [{ summary: '含氢化植物油', tag: 'risk', details: '' }],
    noneAdvices: [],
    beneficialAdvices: [],
  },
  userCondition: { diseases: ['高血脂'], allergies: [], eating_patterns: [], crowds: [], exercises: [] },
};

const eventNames = () => logEvent.mock.calls.map(([name]) => name);
/**
 * The style may be a nested array, so it is flattened first. The opacity can be read as a plain
 * number because the native driver is switched off above.
 */
const headerOpacity = () => StyleSheet.flatten(screen.getByTestId('detail-header-background').props.style).opacity;

beforeEach(() => {
  silenceConsole('warn', 'error');
  resetDetailScreen();
});
afterEach(() => jest.restoreAllMocks());

// Base info and score are separate requests. Both are answered before the second set of checks, so
// the test does not settle what shows between the two.
test('loading shows an empty area under "食品详情"; then the title, score and band', async () => {
  await open();
  expect(screen.getByTestId('detail-loading')).toBeTruthy();
  expect(within(screen.getByTestId('detail-title')).getByText('食品详情')).toBeTruthy();
  await answer('base_info', BASE);
  await answer('score', DETAIL_SCORE);
  expect(within(screen.getByTestId('detail-title')).getByText('蜜语 芝士夹心饼干')).toBeTruthy();
  expect(screen.getByTestId('health-score').props.children).toBe('38');
  expect(screen.getByText('少吃为宜')).toBeTruthy();
  expect(screen.getByText('低于 80% 的同类产品')).toBeTruthy();
});

// All the other score fields stay valid, so the error box can only come from the 0.
test('a score of 0: the error box', async () => {
  await open();
  await answer('base_info', BASE);
  await answer('score', { ...DETAIL_SCORE, score: 0 });
  expect(screen.getByText('配料表分析失败')).toBeTruthy();
  expect(screen.getByText('无法获取详细分析结果，请确保照片清晰并尝试重新拍摄上传')).toBeTruthy();
  expect(screen.queryByTestId('detail-result')).toBeNull();
});

// The background fades in between offsets 30 and 50: at 40 it is (40 - 30) / 20 = 0.5. Outside
// that range the value is held at 0 or 1, which the offsets 0 and 200 check.
test.each([
  [0, 0],
  [30, 0],
  [40, 0.5],
  [50, 1],
  [200, 1],
])('header background at a content offset of %i: opacity %d', async (offset, opacity) => {
  await openLoaded();
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('detail-content'), { nativeEvent: { contentOffset: { y: offset } } });
  });
  expect(headerOpacity()).toBeCloseTo(opacity);
});

test('a guest: inert title without icon, no report button, the set-up card; "现在设置" asks to log in', async () => {
  // The phone is set to the kind that offers the report button, so its absence below is due to the
  // missing user and not to the device.
  detailDevice.huawei = true;
  await openLoaded();
  expect(screen.getByTestId('detail-title').props.accessibilityRole).toBeUndefined();
  expect(screen.queryByTestId('report-button')).toBeNull();
  fireEvent.press(screen.getByTestId('tab-personalized'));
  expect(screen.getByText('针对性提示')).toBeTruthy();
  fireEvent.press(screen.getByText('现在设置'));
  expect(showAlert).toHaveBeenCalledWith('请先登录', '需要登录后才能使用此功能', [
    { text: '取消', style: 'cancel' },
    expect.objectContaining({ text: '去登录' }),
  ]);
  // Takes the buttons from the alert call and presses the second, as the user would. The count of
  // one push then proves that 现在设置 did not navigate by itself before the choice was made.
  const [, , buttons] = showAlert.mock.calls[0];
  buttons[1].onPress();
  expect(mockRouter.push).toHaveBeenCalledWith('/auth');
  expect(mockRouter.push).toHaveBeenCalledTimes(1);
});

// Differs from the guest test in the user id alone, which is what brings the report button and
// makes the title pressable.
test('signed in on a Huawei phone: the report button; the title carries the edit icon', async () => {
  detailDevice.huawei = true;
  await openLoaded({ userId: '7' });
  expect(screen.getByTestId('report-button')).toBeTruthy();
  expect(screen.getByTestId('detail-title').props.accessibilityRole).toBe('button');
});

test('after a sign-out the personalised tab shows the set-up card, not the advice of before', async () => {
  const stateRef = await openWithStore({ userId: '7', dotShown: true });
  await answer('stored_advice', STORED_ADVICE);
  fireEvent.press(screen.getByTestId('tab-personalized'));
  expect(screen.getAllByTestId('advice-row')).toHaveLength(1);
  // Signs the user out through the store while the screen stays mounted. The advice already on
  // screen belongs to that user and has to go without a reload.
  await act(async () => stateRef.setState().setUserData(null));
  expect(screen.queryByTestId('advice-row')).toBeNull();
  expect(screen.getByText('针对性提示')).toBeTruthy();
});

test('the tabs: events, the red dot until the personalised tab was opened once', async () => {
  await openLoaded();
  expect(screen.getByTestId('personalized-dot')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-personalized'));
  // An empty act lets pending promises and updates settle, so that the dot and the stored flag are
  // read after the press has taken full effect.
  await act(async () => {});
  expect(screen.queryByTestId('personalized-dot')).toBeNull();
  expect(mockStorage.storage.data.get(STORAGE_KEYS.personalizedAdviceDotShown)).toBe('true');
  fireEvent.press(screen.getByTestId('tab-overview'));
  expect(eventNames()).toEqual(expect.arrayContaining(['personalized_tab_viewed', 'overview_tab_viewed']));
});

test('sections fill as they arrive; the closing sections wait for the three streams', async () => {
  await openLoaded({ dotShown: true });
  expect(screen.getByTestId('ingredient-placeholder')).toBeTruthy();

  // Categories without their summary do not end the placeholder, although the list itself is
  // complete. The summary pushed further down is what ends it.
  await push('categories', { categoryIngredients: CATEGORIES.categoryIngredients });
  expect(screen.getByTestId('ingredient-placeholder')).toBeTruthy();
  await push('nutrition', NUTRITION);
  expect(screen.getByTestId('nutrition-section')).toBeTruthy();
  expect(screen.getByText('每100克≈1.2克盐 🧂🧂')).toBeTruthy();

  await push('categories', { summary: CATEGORIES.summary });
  expect(screen.queryByTestId('ingredient-placeholder')).toBeNull();
  expect(screen.getByText('存在 2 种重点关注成分')).toBeTruthy();
  // The count comes from a request of its own and reads as dots until that is answered.
  expect(screen.getByText('详细了解 ... 种成分')).toBeTruthy();
  await answer('ingredients_list', ['小麦粉', '白砂糖', '麦芽糖浆']);
  expect(screen.getByText('详细了解 3 种成分')).toBeTruthy();
  await push('allergens', { allergenClassifications: [{ type: '麸质' }, { type: '花生' }] });
  expect(screen.getByText('存在 2 种致敏原')).toBeTruthy();

  // The suggestion is answered early on purpose. Its section must stay hidden until key points,
  // categories and nutrition have all ended; a push of data is not enough, which is why 选购建议 is
  // still missing before the last answer.
  await answer('purchase_suggestion', { summary: '偶尔解馋即可。', shortcomings: [], improvements: [] });
  await push('keypoints', KEYPOINTS);
  await answer('keypoints', KEYPOINTS);
  await answer('categories', CATEGORIES);
  expect(screen.queryByText('选购建议')).toBeNull();
  await answer('nutrition', NUTRITION);
  expect(screen.getByText('选购建议')).toBeTruthy();
  expect(screen.getByText('偶尔解馋即可。')).toBeTruthy();
});

test('categories cut before their end show what came instead of shimmering', async () => {
  await openLoaded();
  // An empty summary would normally keep the placeholder, as the test above shows. The incomplete
  // flag says that no summary will follow, so the screen shows the categories it has along with a
  // notice.
  await answer('categories', { ...CATEGORIES, summary: '', incomplete: true });
  expect(screen.queryByTestId('ingredient-placeholder')).toBeNull();
  expect(screen.getByText('配料分析未完成，请稍后重新打开')).toBeTruthy();
  expect(screen.getByText('含添加糖')).toBeTruthy();
});

test('a category row opens the id card of its first ingredient; a row without ingredients does nothing', async () => {
  await openLoaded();
  await push('categories', CATEGORIES);
  const [sugar, flavour] = screen.getAllByTestId('category-row');
  // The row without ingredients is pressed first, while the push mock is still untouched. After
  // the other row the check for no call could not hold.
  fireEvent.press(flavour);
  expect(mockRouter.push).not.toHaveBeenCalled();
  fireEvent.press(sugar);
  // The first ingredient becomes the name and the whole category goes along as one comma-separated
  // text.
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/ingredientIdCard',
    params: { name: '白砂糖', list: '白砂糖,麦芽糖浆' },
  });
  expect(within(sugar).getByText('2 项')).toBeTruthy();
  expect(within(flavour).getByText('含有')).toBeTruthy();
  fireEvent.press(screen.getByTestId('ingredients-details'));
  expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/ingredientsList', params: { imageId: ID } });
  expect(eventNames()).toEqual(expect.arrayContaining(['ingredient_id_card_viewed', 'ingredients_list_viewed']));
});

test('the key points hand their record to the explanation screen', async () => {
  const { setState } = await openWithStore();
  await push('keypoints', KEYPOINTS);
  fireEvent.press(screen.getByText('展开讲讲'));
  // The key points travel by the store. The route parameters carry only the product id and the
  // advice level.
  expect(setState().keypoints).toEqual(KEYPOINTS);
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/keypointsExplain',
    params: { imageId: ID, adviceLevel: 'low' },
  });
  expect(logEvent).toHaveBeenCalledWith('keypoints_explain_viewed', { product_id: ID });
});

// The last column is the expected position text, or null where no viewer may open. The second
// product has only a thumbnail, and the press is logged all the same.
test.each([
  ['a raw picture and a nutrition table: two pictures, 1/2', BASE, '1/2'],
  [
    'no cover and no raw picture: nothing opens',
    { ...BASE, rawImgUrl: '', thumbnailImgUrl: 'https://img.example/t.jpg' },
    null,
  ],
])('the picture: %s', async (_, base, pill) => {
  await openLoaded({}, base);
  fireEvent.press(screen.getByTestId('product-picture'));
  expect(logEvent).toHaveBeenCalledWith('product_image_viewed');
  // The position is rendered from several children, which React keeps as an array, so they are
  // joined before the comparison.
  if (pill) expect(screen.getByTestId('viewer-position').props.children.join('')).toBe(pill);
  else expect(screen.queryByTestId('image-viewer')).toBeNull();
});

// The wording follows total and not the length of the list: with the same single item, a total of
// 3 reads 等 3 人.
test.each([
  [1, '小满 推荐'],
  [3, '小满 等 3 人推荐'],
])('a recommender total of %i reads "%s"', async (total, line) => {
  await openLoaded({ userId: '7' });
  await answer('recommenders', {
    items: [{ user_id: 2, user_name: '小满', recognized_at: '2025-06-01 10:00:00' }],
    total,
  });
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.getByText('识别于 2025-06-01')).toBeTruthy();
  // A recommended product: the title shows the copy icon, not the edit icon.
  expect(screen.getByTestId('detail-title').props.accessibilityRole).toBe('button');
});

test('stored advice on the personalised tab: rows, the conditions row, the explanation hand-over', async () => {
  const stateRef = await openWithStore({ userId: '7', dotShown: true });
  await answer('stored_advice', {
    personalAdvice: {
      riskAdvices: [{ summary: '含氢化植物油', tag: 'risk', details: '高血脂人群少吃' }],
      noneAdvices: [],
      beneficialAdvices: [{ summary: '小包装', tag: 'beneficial', details: '便于控制份量' }],
    },
    userCondition: { diseases: ['高血脂'], allergies: [], eating_patterns: ['控糖饮食'], crowds: [], exercises: [] },
  });
  fireEvent.press(screen.getByTestId('tab-personalized'));
  expect(screen.getAllByTestId('advice-row')).toHaveLength(2);
  // One row joins the entries of the separate condition lists, here diseases and eating patterns,
  // and the empty lists leave no stray separators.
  expect(screen.getByText('高血脂，控糖饮食')).toBeTruthy();
  // Stored advice with entries and its conditions is enough, so no new advice may be generated.
  expect(callsOf('advice_stream')).toHaveLength(0);

  fireEvent.press(screen.getByTestId('advice-area'));
  // The advice is left in the store for the explanation screen, whose route takes no parameters.
  expect(stateRef.setState().personalAdvice?.riskAdvices).toHaveLength(1);
  expect(mockRouter.push).toHaveBeenCalledWith('/personalAdviceExplain');
  fireEvent.press(screen.getByTestId('conditions-row'));
  expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/personalizedSettings', params: { imageId: ID } });
});

test('back in view while taps are held, its links open nothing, log nothing and hand nothing over', async () => {
  const stateRef = await openWithStore({ userId: '7', dotShown: true });
  await push('keypoints', KEYPOINTS);
  await push('categories', CATEGORIES);
  await answer('stored_advice', STORED_ADVICE);
  const before = stateRef.setState();
  // The three store fields in which a link could leave something for the next screen. They are
  // compared before and after, so that a blocked tap cannot change them unnoticed.
  const handOver = (state: typeof before) => [state.keypoints, state.personalAdvice, state.personalizedTempSettings];
  logEvent.mockClear();

  // The second tap of a double tap that closed the screen above, on a clock that stands still.
  jest.spyOn(Date, 'now').mockReturnValue(Date.now());
  // The hold starts after the clock has been stopped, so it cannot run out between the presses
  // that follow.
  holdTaps();
  fireEvent.press(screen.getByText('展开讲讲'));
  fireEvent.press(screen.getAllByTestId('category-row')[0]);
  fireEvent.press(screen.getByTestId('ingredients-details'));
  // Changing tabs is not held back. The test needs it to reach the advice area and the conditions
  // row, and it accounts for the single event expected below.
  fireEvent.press(screen.getByTestId('tab-personalized'));
  fireEvent.press(screen.getByTestId('advice-area'));
  fireEvent.press(screen.getByTestId('conditions-row'));
  expect(mockRouter.push).not.toHaveBeenCalled();
  expect(eventNames()).toEqual(['personalized_tab_viewed']);
  expect(handOver(stateRef.setState())).toEqual(handOver(before));
});

test('advice that is present but empty: no placeholder, and the no-advice text once the stream has ended', async () => {
  await openWithStore({ userId: '7', dotShown: true });
  // Three empty lists do not count as stored advice, so the screen goes on to the advice stream
  // once it knows the user's conditions.
  await answer('stored_advice', { personalAdvice: { riskAdvices: [], noneAdvices: [], beneficialAdvices: [] } });
  await answer('user_condition', { diseases: ['痛风'], allergies: [], eating_patterns: [], crowds: [], exercises: [] });
  fireEvent.press(screen.getByTestId('tab-personalized'));
  await act(async () => {});
  expect(screen.getByTestId('advice-placeholder')).toBeTruthy();
  // A first record ends the placeholder even when it is empty. The text for no advice must wait
  // for the end of the stream, since entries could still arrive.
  await push('advice_stream', { riskAdvices: [], noneAdvices: [], beneficialAdvices: [] });
  expect(screen.queryByTestId('advice-placeholder')).toBeNull();
  expect(screen.queryByText('暂无针对您当前情况的个性化建议')).toBeNull();
  await answer('advice_stream', { riskAdvices: [], noneAdvices: [], beneficialAdvices: [] });
  expect(screen.getByText('暂无针对您当前情况的个性化建议')).toBeTruthy();
});

/** Opens a loaded product and gives the test the store's latest value. */
async function openWithStore(options: Parameters<typeof open>[0] = {}) {
  const { getState } = require('@/state/AppContext') as typeof import('@/state/AppContext');
  await openLoaded(options);
  // Despite its name this getter changes nothing. Setters such as setUserData are found on the
  // value it returns.
  return { setState: () => getState() as import('@/state/AppContext').AppContextValue };
}

test('an advice stream cut before its end with nothing in it says so instead of shimmering', async () => {
  await openWithStore({ userId: '7', dotShown: true });
  await answer('stored_advice', { personalAdvice: { riskAdvices: [], noneAdvices: [], beneficialAdvices: [] } });
  await answer('user_condition', { diseases: ['痛风'], allergies: [], eating_patterns: [], crowds: [], exercises: [] });
  fireEvent.press(screen.getByTestId('tab-personalized'));
  await act(async () => {});
  // The same empty lists as in the test for present but empty advice. The incomplete flag alone
  // turns the outcome from no advice into an interrupted one.
  await answer('advice_stream', { riskAdvices: [], noneAdvices: [], beneficialAdvices: [], incomplete: true });
  expect(screen.queryByTestId('advice-placeholder')).toBeNull();
  expect(screen.getByText('个性化建议生成中断，请稍后重试')).toBeTruthy();
});
