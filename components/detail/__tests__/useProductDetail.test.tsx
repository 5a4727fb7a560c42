/*
 * Drives the useProductDetail hook inside a real AppProvider while storage, analytics, alerts and
 * the service modules are mocked. Service calls stay pending until a test resolves, rejects or
 * updates them, so the tests choose the order in which the record, score, favourite status,
 * section streams and advice arrive. A mounted Screen writes the hook's result and its sibling
 * Store writes the context value into one shared probe, which the assertions read once act has
 * flushed the renders. The recorded calls and the memory stores outlive a single test, so they are
 * emptied before the next one. Where a request is made twice, index 0 addresses the replaced call
 * and index 1 its successor.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { STORAGE_KEYS } from '@/state/storageKeys';
import { callOf, callsOf, resetDeferredCalls } from '@/test-utils/deferredCalls';
import type { MemoryStore } from '@/test-utils/memoryStore';
import { silenceConsole } from '@/test-utils/silenceConsole';
import { AppProvider, useAppContext, type AppContextValue } from '@/state/AppContext';

import { useProductDetail, type ProductDetail } from '../useProductDetail';

// Jest hoists these calls above the imports, so the factories must load their helpers with
// require; an imported helper would not be initialised yet when a factory runs.
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/utils/analytics', () => ({ logEvent: jest.fn(async () => {}), logScreenView: jest.fn(async () => {}) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

jest.mock('@/services/analysis', () => require('@/test-utils/detailServiceMocks').analysisModule());
jest.mock('@/services/recommend', () => require('@/test-utils/detailServiceMocks').recommendModule());
jest.mock('@/services/user', () => require('@/test-utils/detailServiceMocks').userModule());

/**
 * requireMock hands back the same mock module the hook imports, so calls made inside the hook show
 * up on these functions.
 */
const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };
const { logEvent, logScreenView } = jest.requireMock('@/utils/analytics') as {
  logEvent: jest.Mock;
  logScreenView: jest.Mock;
};

const ID = 'p-1';
/**
 * The smallest record that counts as complete together with SCORE. Blanking ingredientsOriginal is
 * enough to turn the load into the error state.
 */
const BASE = {
  productName: '蜜语 芝士夹心饼干',
  ingredientsOriginal: '配料：小麦粉，白砂糖',
  thumbnailImgUrl: 'https://img.example/t.jpg',
  rawImgUrl: 'https://img.example/r.jpg',
  coverRawImgUrl: '',
  coverThumbnailImgUrl: '',
  nutritionTableRawImgUrl: '',
  nutritionTableThumbnailImgUrl: '',
  isShowRecommendButton: false,
};
/**
 * The score has to be above 0 for a complete product: 0 is handled like a missing score.
 */
const SCORE = { score: 38, level: 'low', advice: '少吃为宜', comparison: '低于 80% 的同类产品', score_levels: [] };
/**
 * Holds all five lists, including the empty ones. Tests that supply only some of the lists still
 * expect this full shape, because absent lists are filled with empty arrays.
 */
const CONDITION = { diseases: ['高血脂'], allergies: [], eating_patterns: ['控糖饮食'], crowds: [], exercises: [] };
const ADVICE_ITEM = { summary: '含氢化植物油', tag: 'risk', details: '高血脂人群少吃' };
/**
 * Five empty lists mean "no conditions": when saved for the user they are not put into the store,
 * and when handed back from the store they clear the advice.
 */
const EMPTY_CONDITION = { diseases: [], allergies: [], eating_patterns: [], crowds: [], exercises: [] };

const mockStorage = jest.requireMock('@/platform/storage') as Record<'storage' | 'secureStorage', MemoryStore>;

const calls = callsOf;
/**
 * Without an index, callOf picks the most recent call of that name, which matters once a sign-in
 * or a change of conditions has repeated a request.
 */
const last = (name: string) => callOf(name);

/**
 * Starts as an empty object and has its fields reassigned on each render. Read probe.detail and
 * probe.app again after every act, since a copy taken earlier keeps the values of an older render.
 */
interface Probe {
  detail: ProductDetail;
  app: AppContextValue;
  /** How often the screen has rendered. */
  renders?: number;
}

// The probe is the test's window on each render: it is written while rendering on purpose.
/* eslint-disable react-hooks/immutability */
function Screen({
  probe,
  from,
  id,
  onAdviceRestart,
}: {
  probe: Probe;
  from?: string;
  id?: string;
  onAdviceRestart?: () => void;
}) {
  // The count is undefined before the first render, hence the fallback to 0. The streaming test
  // compares two readings of it to count renders.
  probe.renders = (probe.renders ?? 0) + 1;
  probe.detail = useProductDetail({ id, from, onAdviceRestart });
  return null;
}

/** Keeps the store's latest value for the test. */
function Store({ probe }: { probe: Probe }) {
  probe.app = useAppContext();
  return null;
}
/* eslint-enable react-hooks/immutability */

/** Flushes the promise jobs of answered calls and the renders they cause. */
const settle = () => act(async () => {});

/**
 * Resolves a pending call inside an async act, so the promise continuations and the state updates
 * they cause have finished before the next assertion. Pass an index to answer an older call of the
 * same name.
 */
async function answer(name: string, value: unknown, index?: number) {
  await act(async () => callOf(name, index).resolve(value));
}

/**
 * Delivers a partial result and leaves the call pending, so a section shows content while its
 * loaded flag is still false.
 */
async function push(name: string, update: object, index?: number) {
  await act(async () => callOf(name, index).update(update));
}

/**
 * Renders and returns with the first request still unanswered, which lets a test step through the
 * load itself. Use loaded when the load is not what is being tested.
 */
async function mount({
  userId,
  from = 'foodItem',
  id = ID,
  onAdviceRestart,
}: { userId?: string; from?: string; id?: string; onAdviceRestart?: () => void } = {}) {
  // The session must be in secure storage before the render, because the provider restores the
  // user from there while mounting. Without a userId the test runs as a guest.
  if (userId) mockStorage.secureStorage.data.set(STORAGE_KEYS.userData, JSON.stringify({ userId }));
  const probe = {} as Probe;
  // tree() reads this variable each time it is called, so flipping it and rerendering unmounts the
  // Screen alone. The provider and Store stay mounted, which keeps probe.app current after the
  // screen has closed.
  let show = true;
  const tree = () => (
    <AppProvider>
      <Store probe={probe} />
      {show ? <Screen probe={probe} from={from} id={id} onAdviceRestart={onAdviceRestart} /> : null}
    </AppProvider>
  );
  const view = render(tree());
  await settle();
  const close = async () => {
    show = false;
    view.rerender(tree());
    await settle();
  };
  return { probe, close };
}

/** Mounts and answers the load with a complete product. */
async function loaded(options: Parameters<typeof mount>[0] = {}) {
  // The order follows the hook: the score is requested once the base record has arrived, so it
  // cannot be answered earlier. A guest has no favourite request, so that answer is given only
  // when a userId was passed.
  const mounted = await mount(options);
  await answer('base_info', BASE);
  await answer('score', SCORE);
  if (options.userId) await answer('is_collected', { is_collected: true });
  return mounted;
}

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  silenceConsole('warn', 'error');
  // A session left in the stores would be restored by the next test's provider and turn its guest
  // into a signed-in user.
  mockStorage.storage.data.clear();
  mockStorage.secureStorage.data.clear();
  resetDeferredCalls();
  // Clears the recorded calls but keeps the implementations, so logEvent and logScreenView still
  // return promises.
  jest.clearAllMocks();
});

describe('load', () => {
  test('a complete product: record first, then the favourite state, then the content', async () => {
    const { probe } = await mount({ userId: '7' });
    expect(probe.detail.state).toMatchObject({ loading: true, product: null, error: false });
    // The extra fromUserId shows that the server record is not copied whole: the product below
    // must not have this field.
    await answer('base_info', { ...BASE, fromUserId: 0 });
    expect(calls('score')).toHaveLength(1);
    await answer('score', SCORE);

    // The score answer is folded into the product under other names: score 38 becomes healthScore,
    // level becomes adviceLevel and advice becomes healthTip.
    expect(probe.detail.state.product).toMatchObject({
      id: ID,
      productName: '蜜语 芝士夹心饼干',
      healthScore: 38,
      adviceLevel: 'low',
      healthTip: '少吃为宜',
    });
    expect(probe.detail.state.product).not.toHaveProperty('fromUserId');
    // The product is already set, but loading stays true and no section starts until the favourite
    // status has answered.
    expect(probe.detail.state.loading).toBe(true);
    expect(calls('keypoints')).toHaveLength(0);

    await answer('is_collected', { is_collected: true });
    expect(probe.detail.state).toMatchObject({ loading: false, isFavorite: true, error: false });
    expect(calls('keypoints')).toHaveLength(1);
    expect(logScreenView).toHaveBeenCalledWith('产品详情页');
    expect(logEvent).toHaveBeenCalledWith('product_detail_viewed', {
      product_id: ID,
      product_name: '蜜语 芝士夹心饼干',
      health_score: 38,
      source: 'foodItem',
    });
  });

  // Three ways to be incomplete: a score of 0, an answer with no score field, and an empty
  // ingredient text. The product stays null in all three, yet the section requests go out, unlike
  // for an invalid id.
  test.each([
    ['a score of 0', BASE, { ...SCORE, score: 0 }],
    ['no score', BASE, { advice: '', comparison: '' }],
    ['no ingredient text', { ...BASE, ingredientsOriginal: '' }, SCORE],
  ])('%s: the incomplete-product alert, the error box, and the sections still start', async (_, base, score) => {
    const { probe } = await mount();
    await answer('base_info', base);
    await answer('score', score);
    expect(showAlert).toHaveBeenCalledWith('产品信息不完整', '请重新上传图片', [{ text: '确定' }]);
    expect(probe.detail.state).toMatchObject({ error: true, loading: false, product: null });
    expect(calls('keypoints')).toHaveLength(1);
    expect(calls('ingredients_list')).toHaveLength(1);
    expect(probe.detail.state.error).toBe(true);
  });

  // The incomplete-product alert belongs to a load that was answered. When the base record itself
  // fails, the hook only sets error, and it never asks for the score.
  test('a failed base-info stream: the error box without an alert of its own', async () => {
    const { probe } = await mount();
    await act(async () => last('base_info').reject(new Error('SSE 请求失败: 500')));
    expect(probe.detail.state).toMatchObject({ error: true, loading: false });
    expect(calls('score')).toHaveLength(0);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // With no user there is no favourite status to wait for, so loading ends as soon as the score
  // has arrived and the general sections start straight away.
  test('a guest: no favourite request, no recommendation checks, no stored advice, no conditions', async () => {
    const { probe } = await mount();
    await answer('base_info', BASE);
    await answer('score', SCORE);
    expect(probe.detail.state.loading).toBe(false);
    expect(calls('is_collected')).toHaveLength(0);
    expect(calls('related_exist')).toHaveLength(0);
    expect(calls('recommenders')).toHaveLength(0);
    expect(calls('stored_advice')).toHaveLength(0);
    expect(probe.app.personalizedTempSettings).toBeNull();
    expect(calls('keypoints')).toHaveLength(1);
  });

  // The favourite status is secondary: its failure must end the loading state without turning the
  // whole page into an error.
  test('a failed favourite request leaves the product showing and not favourite', async () => {
    const { probe } = await mount({ userId: '7' });
    await answer('base_info', BASE);
    await answer('score', SCORE);
    await act(async () => last('is_collected').reject(new Error('500')));
    expect(probe.detail.state).toMatchObject({ loading: false, isFavorite: false, error: false });
    expect(probe.detail.state.product).not.toBeNull();
  });

  test('a rename or a new cover replaces the record and sends the viewed event again', async () => {
    const { probe } = await loaded();
    // A function, so the log is filtered afresh at each assertion. The load accounts for the first
    // event, and the two updateProduct calls raise the count to 2 and then 3.
    const viewed = () => logEvent.mock.calls.filter(([name]) => name === 'product_detail_viewed');
    expect(viewed()).toHaveLength(1);
    // An empty name is reported to analytics as 'unknown'. The source is still the one the screen
    // was opened with.
    await act(async () => probe.detail.updateProduct({ productName: '' }));
    expect(viewed()).toHaveLength(2);
    expect(viewed()[1][1]).toMatchObject({ product_name: 'unknown', source: 'foodItem' });
    await act(async () => probe.detail.updateProduct({ coverRawImgUrl: 'https://img.example/c.jpg' }));
    expect(viewed()).toHaveLength(3);
    expect(probe.detail.state.product?.coverRawImgUrl).toBe('https://img.example/c.jpg');
  });

  test('an id that is not a product id fails at once without a request', async () => {
    // The slashes and dots make this id unacceptable, so it is refused before it can become part
    // of a request, and the sections do not start either.
    const { probe } = await mount({ id: 'a/../../user' });
    expect(probe.detail.state).toMatchObject({ error: true, loading: false });
    expect(calls('base_info')).toHaveLength(0);
    expect(calls('keypoints')).toHaveLength(0);
  });
});

describe('sections', () => {
  test('updates merge by the rules of each section; loaded flags follow the streams', async () => {
    const { probe } = await loaded();
    await push('keypoints', { cautionItems: ['含白砂糖'] });
    // The update carried only cautionItems; the hook fills the other lists with empty arrays, so
    // readers of the state never meet a missing list.
    expect(probe.detail.state.keypoints).toEqual({ highRiskItems: [], cautionItems: ['含白砂糖'], advantages: [] });
    // A later update replaces just the fields it carries, so the caution from the first one
    // survives.
    await push('keypoints', { advantages: ['独立包装'] });
    expect(probe.detail.state.keypoints).toEqual({
      highRiskItems: [],
      cautionItems: ['含白砂糖'],
      advantages: ['独立包装'],
    });
    // Content alone does not mark a section as loaded; the flag follows the stream's final answer.
    expect(probe.detail.state.loaded.keypoints).toBe(false);
    await answer('keypoints', probe.detail.state.keypoints);
    expect(probe.detail.state.loaded.keypoints).toBe(true);

    await push('categories', { categoryIngredients: [{ category: '添加糖', ingredients: ['白砂糖'] }] });
    expect(probe.detail.state.categories).toEqual({
      categoryIngredients: [{ category: '添加糖', ingredients: ['白砂糖'] }],
      summary: '',
    });
    await push('categories', { summary: '含3类添加成分' });
    expect(probe.detail.state.categories?.categoryIngredients).toHaveLength(1);

    await push('allergens', { allergenClassifications: [{ type: '麸质' }] });
    // An update without classifications must not wipe the ones already shown.
    await push('allergens', {});
    expect(probe.detail.state.allergens).toEqual([{ type: '麸质' }]);

    await push('usage_scenario', { scenarioDescription: '**适合' });
    // An empty description in the middle of a stream is ignored, so the text does not flicker back
    // to nothing.
    await push('usage_scenario', { scenarioDescription: '' });
    expect(probe.detail.state.usageScenario).toBe('**适合');
    // The final text replaces the streamed piece rather than being appended: the half-open "**适合"
    // becomes the closed "**适合场景**".
    await answer('usage_scenario', { scenarioDescription: '**适合场景**' });
    expect(probe.detail.state.usageScenario).toBe('**适合场景**');

    await answer('purchase_suggestion', { summary: '偶尔吃', shortcomings: [], improvements: [] });
    await answer('ingredients_list', ['小麦粉', '白砂糖']);
    expect(probe.detail.state.purchaseSuggestion?.summary).toBe('偶尔吃');
    expect(probe.detail.state.ingredientNames).toEqual(['小麦粉', '白砂糖']);
  });

  test('a failed section keeps what arrived and its loaded flag stays unset; the others go on', async () => {
    const { probe } = await loaded();
    await push('nutrition', { analysisItems: [{ nutrition_name: '钠' }] });
    // The rejection leaves the one nutrition item in place and nutritionAnalysis false, while
    // keypoints still completes. The failed ingredient list simply remains empty.
    await act(async () => last('nutrition').reject(new Error('SSE 请求失败: 500')));
    await act(async () => last('ingredients_list').reject(new Error('500')));
    await push('keypoints', { advantages: ['独立包装'] });
    await answer('keypoints', probe.detail.state.keypoints);
    expect(probe.detail.state.nutrition?.analysisItems).toHaveLength(1);
    expect(probe.detail.state.loaded).toMatchObject({ nutritionAnalysis: false, keypoints: true });
    expect(probe.detail.state.ingredientNames).toEqual([]);
  });

  // The rows differ in how the stream ends after 200 pieces: a resolve whose text has one more
  // character, "。", or a rejection that must leave piece 200 standing.
  test.each<[string, (call: ReturnType<typeof last>) => void, string]>([
    [
      'ends with its final text',
      (call) => call.resolve({ scenarioDescription: '早餐'.repeat(200) + '。' }),
      '早餐'.repeat(200) + '。',
    ],
    ['fails, keeping the latest piece', (call) => call.reject(new Error('SSE 请求失败: 500')), '早餐'.repeat(200)],
  ])('a usage guide streamed in many pieces a frame renders once per frame and %s', async (_label, end, expected) => {
    const { probe } = await loaded();
    // Installed after the load and before the first piece, so the hook's frame timer runs on the
    // fake clock and fires only when the test advances it.
    jest.useFakeTimers();
    try {
      const before = probe.renders ?? 0;
      // Each piece comes in a task of its own, as the pieces of a stream do.
      for (let n = 1; n <= 200; n++)
        act(() => last('usage_scenario').update({ scenarioDescription: '早餐'.repeat(n) }));
      // The first piece is shown at once. Pieces 2 to 200 wait for the next frame, and only the
      // last of them is shown, which gives two renders for 200 updates.
      expect(probe.detail.state.usageScenario).toBe('早餐');
      act(() => jest.advanceTimersByTime(16));
      expect(probe.detail.state.usageScenario).toBe('早餐'.repeat(200));
      expect((probe.renders ?? 0) - before).toBe(2);
      await act(async () => end(last('usage_scenario')));
      expect(probe.detail.state.usageScenario).toBe(expected);
      // Lets any frame still waiting run out: it must not put an older piece back over the final
      // text.
      act(() => jest.advanceTimersByTime(100));
      expect(probe.detail.state.usageScenario).toBe(expected);
    } finally {
      // In a finally block, so that a failed assertion does not leave fake timers running for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  // A stream can resolve without having finished, marked by incomplete. State then changes from
  // null to the empty result, which ends the placeholder, but the section does not count as
  // loaded.
  test.each([
    ['keypoints', 'keypoints', { highRiskItems: [], cautionItems: [], advantages: [], incomplete: true }],
    ['categories', 'categories', { categoryIngredients: [], summary: '', incomplete: true }],
  ] as const)('%s that end without "finish" stop their placeholder and stay unloaded', async (name, key, final) => {
    const { probe } = await loaded();
    expect(probe.detail.state[key]).toBeNull();
    await answer(name, final);
    expect(probe.detail.state[key]).toMatchObject({ incomplete: true });
    expect(Object.values(probe.detail.state.loaded).some(Boolean)).toBe(false);
  });

  test('a sign-in restarts every section; updates of the streams it replaced are dropped', async () => {
    const view = await loaded();
    const { probe } = view;
    await push('keypoints', { cautionItems: ['旧'] });
    await act(async () => probe.app.setUserData({ userId: '7' }));
    expect(calls('keypoints')).toHaveLength(2);
    expect(calls('related_exist')).toHaveLength(1);
    // A page size of 1 is enough because one recommender is shown; the number of recommenders
    // comes from total, 3 in the answer below.
    expect(calls('recommenders')[0].args[0]).toEqual({ ingredients_id: ID, page: 1, size: 1 });

    // Index 0 is the guest's stream, which the sign-in replaced. Neither its update nor its final
    // answer may touch the state, so "旧" stays until the new stream delivers.
    await push('keypoints', { cautionItems: ['旧的后续'] }, 0);
    await answer('keypoints', { highRiskItems: [], cautionItems: ['旧的后续'], advantages: [] }, 0);
    expect(probe.detail.state.keypoints?.cautionItems).toEqual(['旧']);
    expect(probe.detail.state.loaded.keypoints).toBe(false);
    await push('keypoints', { cautionItems: ['新'] }, 1);
    expect(probe.detail.state.keypoints?.cautionItems).toEqual(['新']);

    await answer('related_exist', true);
    await answer('recommenders', { items: [{ user_id: 2, user_name: '小满', recognized_at: '2025-06-01' }], total: 3 });
    expect(probe.detail.state).toMatchObject({ relatedExist: true, recommenderTotal: 3 });
    expect(probe.detail.state.recommender?.user_name).toBe('小满');

    // Signing out streams once more, without the recommendation checks.
    await act(async () => probe.app.setUserData(null));
    expect(calls('keypoints')).toHaveLength(3);
    expect(calls('related_exist')).toHaveLength(1);
  });
});

describe('personal advice', () => {
  // Signs in as user 7 and answers the stored-advice request. The shape of stored decides what
  // follows: existing advice is shown, while three empty lists make the hook ask for the user's
  // saved conditions.
  async function signedInWithStored(stored: object) {
    const view = await loaded({ userId: '7' });
    await answer('stored_advice', stored);
    return view;
  }

  test('stored advice: shown at once, its conditions applied; the tab opens without a request', async () => {
    const { probe } = await signedInWithStored({
      personalAdvice: { riskAdvices: [ADVICE_ITEM], noneAdvices: [], beneficialAdvices: [] },
      userCondition: { exercises: [], diseases: ['高血脂'], eating_patterns: ['控糖饮食'] },
    });
    expect(probe.detail.state.personalAdvice?.riskAdvices).toEqual([ADVICE_ITEM]);
    expect(probe.detail.state.loaded.personalAdvice).toBe(true);
    // The stored record had only three lists. Allergies and crowds are added as empty arrays
    // before it reaches the store, so the result equals CONDITION.
    expect(probe.app.personalizedTempSettings).toEqual(CONDITION);
    expect(probe.detail.state.appliedConditions).toEqual(CONDITION);
    await act(async () => probe.detail.setTab('personalized'));
    expect(calls('advice_stream')).toHaveLength(0);
    expect(calls('user_condition')).toHaveLength(0);
  });

  // Advice that arrives without conditions cannot say what it was made for, so both records stay
  // null. The saved conditions are not requested either, since there is advice to show.
  test('stored advice without its conditions: kept, but neither conditions record is set', async () => {
    const { probe } = await signedInWithStored({
      personalAdvice: { riskAdvices: [ADVICE_ITEM], noneAdvices: [], beneficialAdvices: [] },
    });
    expect(probe.detail.state.personalAdvice?.riskAdvices).toEqual([ADVICE_ITEM]);
    expect(probe.detail.state.appliedConditions).toBeNull();
    expect(probe.app.personalizedTempSettings).toBeNull();
    expect(calls('user_condition')).toHaveLength(0);
  });

  test('no stored advice, saved conditions: the first opening of the tab streams advice once and scrolls up', async () => {
    const onAdviceRestart = jest.fn();
    const view = await loaded({ userId: '7', onAdviceRestart });
    const { probe } = view;
    // Three empty lists count as no stored advice, which leads to the request for the saved
    // conditions answered next.
    await answer('stored_advice', { personalAdvice: { riskAdvices: [], noneAdvices: [], beneficialAdvices: [] } });
    await answer('user_condition', CONDITION);
    expect(probe.app.personalizedTempSettings).toEqual(CONDITION);
    // Knowing the conditions is not enough to start: the stream waits until the personalized tab
    // is open.
    expect(calls('advice_stream')).toHaveLength(0);

    await act(async () => probe.detail.setTab('personalized'));
    expect(calls('advice_stream')).toHaveLength(1);
    // Only the product id and the conditions are compared; the remaining arguments are left out of
    // the assertion.
    expect(last('advice_stream').args.slice(0, 2)).toEqual([ID, CONDITION]);
    expect(onAdviceRestart).toHaveBeenCalledTimes(1);
    expect(probe.detail.state.personalAdvice).toBeNull();

    await push('advice_stream', { riskAdvices: [ADVICE_ITEM], noneAdvices: [], beneficialAdvices: [] });
    expect(probe.detail.state.personalAdvice?.riskAdvices).toEqual([ADVICE_ITEM]);
    expect(probe.detail.state.loaded.personalAdvice).toBe(false);
    await answer('advice_stream', { riskAdvices: [ADVICE_ITEM], noneAdvices: [], beneficialAdvices: [] });
    expect(probe.detail.state.loaded.personalAdvice).toBe(true);

    await act(async () => probe.detail.setTab('overview'));
    await act(async () => probe.detail.setTab('personalized'));
    // Reopening the tab finds the conditions equal to those already applied, so no second stream
    // starts.
    expect(calls('advice_stream')).toHaveLength(1);
  });

  test('no stored advice and no saved conditions: no advice request at all', async () => {
    const { probe } = await signedInWithStored({
      personalAdvice: { riskAdvices: [], noneAdvices: [], beneficialAdvices: [] },
    });
    // Saved conditions with nothing in them are treated as none: the store keeps null, and opening
    // the tab has nothing to ask advice for.
    await answer('user_condition', EMPTY_CONDITION);
    await act(async () => probe.detail.setTab('personalized'));
    expect(probe.app.personalizedTempSettings).toBeNull();
    expect(calls('advice_stream')).toHaveLength(0);
  });

  // Conditions are compared list by list. Field order is irrelevant and a missing list equals an
  // empty one, so the first two rows start 0 streams. Moving 高血脂 from diseases into
  // eating_patterns keeps the same two items but changes the lists, so it starts 1, as does adding
  // 麸质.
  test.each([
    [
      'the same lists with the fields in another order',
      { exercises: [], crowds: [], eating_patterns: ['控糖饮食'], allergies: [], diseases: ['高血脂'] },
      0,
    ],
    ['the same lists with a missing list', { diseases: ['高血脂'], eating_patterns: ['控糖饮食'] }, 0],
    [
      'the same items in another order within a list',
      { ...CONDITION, diseases: [], eating_patterns: ['控糖饮食', '高血脂'] },
      1,
    ],
    ['another item', { ...CONDITION, allergies: ['麸质'] }, 1],
  ])('conditions handed back: %s', async (_, handed, streams) => {
    const { probe } = await signedInWithStored({
      personalAdvice: { riskAdvices: [ADVICE_ITEM], noneAdvices: [], beneficialAdvices: [] },
      userCondition: CONDITION,
    });
    await act(async () => probe.detail.setTab('personalized'));
    // The tab must already be open here, because that is when a change in the shared settings can
    // start a stream.
    await act(async () => probe.app.setPersonalizedTempSettings(handed as typeof CONDITION));
    expect(calls('advice_stream')).toHaveLength(streams);
  });

  test('conditions handed back all empty: the advice is cleared and loaded, nothing is asked for', async () => {
    const { probe } = await signedInWithStored({
      personalAdvice: { riskAdvices: [ADVICE_ITEM], noneAdvices: [], beneficialAdvices: [] },
      userCondition: CONDITION,
    });
    await act(async () => probe.detail.setTab('personalized'));
    await act(async () => probe.app.setPersonalizedTempSettings(EMPTY_CONDITION));
    expect(probe.detail.state.personalAdvice).toBeNull();
    // Loaded is true although the advice is null: with no conditions nothing is on its way, and
    // false would leave the section waiting.
    expect(probe.detail.state.loaded.personalAdvice).toBe(true);
    expect(probe.detail.state.appliedConditions).toEqual(EMPTY_CONDITION);
    expect(calls('advice_stream')).toHaveLength(0);
  });

  test('a newer advice stream supersedes the older one: late updates for old conditions are dropped', async () => {
    const { probe } = await signedInWithStored({
      personalAdvice: { riskAdvices: [], noneAdvices: [], beneficialAdvices: [] },
    });
    await answer('user_condition', CONDITION);
    await act(async () => probe.detail.setTab('personalized'));
    const changed = { ...CONDITION, allergies: ['麸质'] };
    // Changing the conditions while the first stream is pending starts a second one, so index 0
    // now holds advice for outdated conditions.
    await act(async () => probe.app.setPersonalizedTempSettings(changed));
    expect(calls('advice_stream')).toHaveLength(2);

    const old = { riskAdvices: [ADVICE_ITEM], noneAdvices: [], beneficialAdvices: [] };
    await push('advice_stream', old, 0);
    await answer('advice_stream', old, 0);
    // Even the older stream's final answer is ignored; advice stays null and unloaded until the
    // newer stream delivers.
    expect(probe.detail.state.personalAdvice).toBeNull();
    expect(probe.detail.state.loaded.personalAdvice).toBe(false);

    const fresh = {
      riskAdvices: [],
      noneAdvices: [],
      beneficialAdvices: [{ summary: '无乳制品', tag: 'beneficial', details: '' }],
    };
    await push('advice_stream', fresh, 1);
    expect(probe.detail.state.personalAdvice).toEqual(fresh);
    expect(probe.detail.state.appliedConditions).toEqual(changed);
  });

  test('a late favourite status does not undo a tap made while it was on its way', async () => {
    // Uses mount rather than loaded, because loaded would already have answered the favourite
    // request that has to stay pending here.
    const { probe } = await mount({ userId: '7' });
    await answer('base_info', BASE);
    await answer('score', SCORE);
    expect(calls('is_collected')).toHaveLength(1);
    // The heart's collect succeeded before the status answered.
    await act(async () => probe.detail.setIsFavorite(true));
    await answer('is_collected', { is_collected: false });
    // The late answer false is not applied over the tap, but it still ends the loading state.
    expect(probe.detail.state).toMatchObject({ isFavorite: true, loading: false });
  });

  test('a failed stored-advice request changes nothing', async () => {
    const view = await loaded({ userId: '7' });
    // Conditions chosen while the stored-advice request is pending must survive its failure, so
    // the rejection may not reset the store.
    await act(async () => view.probe.app.setPersonalizedTempSettings(CONDITION));
    await act(async () => last('stored_advice').reject(new Error('500')));
    expect(view.probe.app.personalizedTempSettings).toEqual(CONDITION);
    expect(view.probe.detail.state.personalAdvice).toBeNull();
  });
});

describe('another user signs in under the open screen', () => {
  const STORED = {
    personalAdvice: { riskAdvices: [ADVICE_ITEM], noneAdvices: [], beneficialAdvices: [] },
    userCondition: CONDITION,
  };
  // Differs from CONDITION in its only item, so an assertion can tell the new user's conditions
  // from those of user 7.
  const OTHER_CONDITION = { ...EMPTY_CONDITION, crowds: ['孕妇'] };

  /** A's product with A's stored advice and favourite, then the store switches to `next`. */
  async function switchedTo(next: string | null) {
    const view = await loaded({ userId: '7' });
    await answer('stored_advice', STORED);
    await act(async () => view.probe.detail.setTab('personalized'));
    // Confirms that there is something to lose; otherwise the checks after the switch could pass
    // on state that was never set.
    expect(view.probe.detail.state).toMatchObject({ isFavorite: true, appliedConditions: CONDITION });
    await act(async () => view.probe.app.setUserData(next ? { userId: next } : null));
    return view;
  }

  // The numbers are totals that include user 7's own requests: a sign-out leaves both at 1, and
  // another account raises both to 2.
  test.each([
    ['a sign-out', null, { stored: 1, status: 1 }],
    ['another account', '8', { stored: 2, status: 2 }],
  ])('%s: the previous advice, conditions and favourite go at once', async (_, next, asked) => {
    const { probe } = await switchedTo(next);
    expect(probe.detail.state).toMatchObject({ personalAdvice: null, appliedConditions: null, isFavorite: false });
    expect(probe.detail.state.loaded.personalAdvice).toBe(false);
    // The shared settings are reset as well as the hook's state, so the previous user's conditions
    // cannot be used for the next account.
    expect(probe.app.personalizedTempSettings).toBeNull();
    expect(calls('stored_advice')).toHaveLength(asked.stored);
    expect(calls('is_collected')).toHaveLength(asked.status);
  });

  test("the new user's stored advice and favourite are asked for and shown", async () => {
    const { probe } = await switchedTo('8');
    await answer('is_collected', { is_collected: false });
    await answer('stored_advice', { personalAdvice: { riskAdvices: [], noneAdvices: [], beneficialAdvices: [] } });
    await answer('user_condition', OTHER_CONDITION);
    expect(probe.app.personalizedTempSettings).toEqual(OTHER_CONDITION);
    // The tab is open: advice for the new user's conditions streams at once.
    expect(calls('advice_stream')).toHaveLength(1);
    expect(last('advice_stream').args[1]).toEqual(OTHER_CONDITION);
    expect(probe.detail.state.isFavorite).toBe(false);
  });

  // The applied conditions are forgotten at the switch. If they were kept, the equal lists would
  // look already applied and the new user would get no advice stream.
  test('the same conditions saved by the new user still stream advice made for them', async () => {
    const { probe } = await switchedTo('8');
    await answer('stored_advice', { personalAdvice: { riskAdvices: [], noneAdvices: [], beneficialAdvices: [] } });
    await answer('user_condition', CONDITION);
    expect(calls('advice_stream')).toHaveLength(1);
    expect(probe.detail.state.appliedConditions).toEqual(CONDITION);
  });

  test('answers made for the previous user are dropped', async () => {
    // Starts from mount so that user 7's favourite request is still unanswered when the account
    // changes.
    const view = await mount({ userId: '7' });
    const { probe } = view;
    await answer('base_info', BASE);
    await answer('score', SCORE);
    await act(async () => probe.app.setUserData({ userId: '8' }));
    // A's status and stored advice answer after B signed in.
    await answer('is_collected', { is_collected: true }, 0);
    await answer('stored_advice', STORED, 0);
    expect(probe.detail.state).toMatchObject({ isFavorite: false, personalAdvice: null, appliedConditions: null });
    expect(probe.app.personalizedTempSettings).toBeNull();

    // Index 1 is the request made for user 8. Its empty advice makes the hook ask for saved
    // conditions, which gives the next step a pending call to outdate.
    await answer('stored_advice', { personalAdvice: { riskAdvices: [], noneAdvices: [], beneficialAdvices: [] } }, 1);
    // A's saved conditions, asked for before the switch, come too late as well.
    await act(async () => probe.app.setUserData({ userId: '9' }));
    // The store now holds user 9, so an answer to the earlier conditions request may not reach the
    // shared settings.
    await answer('user_condition', CONDITION, 0);
    expect(probe.app.personalizedTempSettings).toBeNull();
  });
});

describe('closing', () => {
  test.each([
    ['camera', 1],
    ['foodItem', 0],
    [undefined, 0],
  ])('from %s: the home lists reload %i time(s) on close; the conditions are dropped', async (from, refreshes) => {
    const { probe, close } = await loaded({ from: from as string, userId: '7' });
    // Puts conditions in the store first, so the null expected after closing shows that the
    // unmount removed them. The store outlives the screen, and leftovers would carry over to the
    // next product.
    await act(async () => probe.app.setPersonalizedTempSettings(CONDITION));
    const app = probe.app;
    // Taken before closing so that only the difference counts, whatever value the trigger started
    // from.
    const before = app.refreshTrigger;
    await close();
    expect(probe.app.refreshTrigger - before).toBe(refreshes);
    expect(probe.app.personalizedTempSettings).toBeNull();
  });

  test('what arrives after the screen closed acts on nothing: no alert, no state, no stored conditions', async () => {
    // Captured up front so the end of the test can check that the late answers did not make
    // anything log an error.
    const errors = jest.mocked(console.error);
    const { probe, close } = await mount({ userId: '7' });
    await answer('base_info', BASE);
    await close();
    // On an open screen a score of 0 raises the incomplete-product alert, so its absence shows
    // that the closed screen ignores the answer.
    await answer('score', { ...SCORE, score: 0 });
    expect(showAlert).not.toHaveBeenCalled();
    // This answer carries both advice and conditions. The store is still mounted and could accept
    // them, so the hook itself has to drop them after the unmount.
    await answer('stored_advice', {
      personalAdvice: { riskAdvices: [ADVICE_ITEM], noneAdvices: [], beneficialAdvices: [] },
      userCondition: CONDITION,
    });
    expect(probe.app.personalizedTempSettings).toBeNull();
    expect(calls('keypoints')).toHaveLength(0);
    expect(errors).not.toHaveBeenCalled();
  });
});
