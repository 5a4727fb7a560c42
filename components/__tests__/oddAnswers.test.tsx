/*
 * Renders the app's screens over service answers with broken shapes and checks that the usable
 * parts still show and no raw JavaScript value does. Each row of the case table gives answers by
 * URL path plus the texts that must or must not appear; one shared test body stores a user, sets
 * the fetch answers, mounts the screen inside the provider and polls until the expected texts are
 * there. The stores, the fetch double and the route parameters are shared by the whole module, so
 * each test sets them before it renders. A last pair of tests covers pages with no usable item
 * list, which must raise an alert instead of passing as an empty list.
 */
import { screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { HistoryModal } from '@/components/home/HistoryModal';
import { showAlert } from '@/platform/alert';
import { secureStorage, storage } from '@/platform/storage';
import GoodProductRecommendationList from '@/routes/goodProductRecommendationList';
import Index from '@/routes/index';
import Recommendation from '@/routes/recommendation';
import SettingScreen from '@/routes/setting';
import { AppProvider } from '@/state/AppContext';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { createFetchDouble, respond } from '@/test-utils/fetchDouble';
import type { MemoryStore } from '@/test-utils/memoryStore';
import { renderOnPhone } from '@/test-utils/screens';
import { silenceConsole } from '@/test-utils/silenceConsole';

// The screens below run on the real service clients and decoders; only the
// network, the phone and the outside services are doubles.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  // The rest of the helper stays real; just the decision to use the native driver is replaced, so
  // animations run from JavaScript.
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  actual.default.shouldUseNativeDriver = () => false;
  return actual;
});
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string> = {};
// The parameters go in as a function because each case reassigns mockParams; handing over the
// object itself would pin the first one.
jest.mock('expo-router', () => require('@/test-utils/screenModules').focusedRouterModule(mockRouter, () => mockParams));
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    // Draws the row's children alone. Whatever a screen passes through other props, such as swipe
    // actions, never reaches the text under test.
    default: ({ children }: { children: ReactElement }) => React.createElement(View, null, children),
  };
});
jest.mock('expo-crypto', () => ({ randomUUID: () => '123e4567-e89b-42d3-a456-426614174000' }));
// The clients get a token at once, so no test has to store a token pair before its requests go
// out.
jest.mock('@/services/tokens', () => ({
  getValidAccessToken: jest.fn(async () => 'token'),
  clearToken: jest.fn(async () => {}),
  clearIDFVToken: jest.fn(async () => {}),
}));
jest.mock('@/platform/crashReporting', () => ({ captureException: jest.fn(), captureMessage: jest.fn() }));
// jest.mock is hoisted above the imports, so the factory has to load its helper with require.
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/browser', () => ({ openInBrowser: jest.fn(async () => {}) }));
jest.mock('@/platform/camera', () => ({ requestCameraPermission: jest.fn(async () => 'granted') }));
jest.mock('@/platform/haptics', () => ({ triggerVibration: jest.fn() }));
jest.mock('@/utils/analytics', () => ({
  logEvent: jest.fn(async () => {}),
  logScreenView: jest.fn(async () => {}),
  setUserId: jest.fn(async () => {}),
}));
// Equal to the version that answerPaths reports for the version check, so the two agree that no
// update is waiting.
jest.mock('@/utils/version', () => ({ getCurrentVersion: () => '1.2.0' }));

/**
 * The storage module is replaced by an in-memory one; the cast gives the tests its data map, to
 * seed and clear directly.
 */
const plain = storage as unknown as MemoryStore;
const secure = secureStorage as unknown as MemoryStore;
const fetchDouble = createFetchDouble();
const USER = { userId: '1001', username: '小禾' };
/**
 * What JavaScript prints when a missing or wrong value is put into a string. The word boundaries
 * keep a longer word such as "nullable" from matching.
 */
const RAW_VALUE = /\bnull\b|\bundefined\b|\[object Object\]|Invalid Date|\bNaN\b/;
/** A unit or label with nothing beside it, the way the rows would write it. */
const BARE_LABELS = [
  /·\s*分/,
  /(^|\|)\s*分/,
  /(^|\|)\s*次/,
  /(^|\|)\s*项/,
  /(^|\|)\s+推荐/,
  /(^|\|)\s*等\s/,
  /识别于\s*(\||$)/,
];

/**
 * A record with each field in its expected form. The odd records spread it and override a few
 * fields, so just those fields are broken.
 */
const GOOD_RECORD = {
  ingredients_id: 'good-1',
  food_name: '燕麦奶',
  image_url: '',
  score: 88,
  score_level: 'high',
  score_advice: '优先推荐',
  is_collected: false,
  created_at: '2026-05-01 12:00:00',
};
/** The shapes seen from backends that break their own answers. */
const ODD_RECORDS = [
  null,
  GOOD_RECORD,
  {
    ...GOOD_RECORD,
    ingredients_id: 'odd-1',
    food_name: null,
    score_advice: { text: '少吃' },
    score: null,
    created_at: undefined,
  },
  { ...GOOD_RECORD, ingredients_id: 'odd-2', score: 'NaN', created_at: 'not a date', descpription: ['x'] },
  'junk',
  { food_name: '没有编号' },
];
/**
 * One recommender with neither a name nor a readable time, in a list whose total is text.
 */
const ODD_RECOMMENDERS = {
  items: [{ user_id: 3, user_name: null, recognized_at: 'soon' }],
  total: '5',
};

/** Every text the screen shows, joined. */
function shownText(): string {
  const texts: string[] = [];
  // Goes depth first through the rendered tree and collects strings found as children, so props
  // such as a placeholder are not counted. A null tree gives an empty text.
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) walk((node as { children: unknown }).children);
  };
  walk(screen.toJSON());
  // The separator marks where one text ends and the next starts, which the bare-label patterns
  // rely on: a lone "分" is found after "|" or at the start. An expected "88 分" must therefore be
  // rendered as one string, since two children would read "88| 分".
  return texts.join('|');
}

/**
 * Answers by path alone, ignoring the query. The two fixed paths come first and are sent without
 * the code and data wrapper. A path the case does not list gets a successful answer with null
 * data, so screens can make further requests without failing on the network.
 */
function answerPaths(answers: Record<string, unknown>) {
  fetchDouble.fetchMock.mockImplementation(async (url: string) => {
    const path = new URL(url).pathname;
    if (path === '/version/check') return respond(200, { version: '1.2.0', has_update: false });
    if (path === '/try-config') return respond(200, []);
    return respond(200, { code: 0, data: path in answers ? answers[path] : null });
  });
}

interface ScreenCase {
  name: string;
  answers: Record<string, unknown>;
  /**
   * Written to secure storage as JSON; when left out, USER is stored.
   */
  storedUser?: unknown;
  params?: Record<string, string>;
  /**
   * A function, so the element is created inside the running test and not while the table is
   * built.
   */
  ui: () => ReactElement;
  shows: string[];
  /**
   * Checked after the screen has settled, against its whole text, so a fragment here must not
   * occur in any legitimate label.
   */
  hides?: string[];
}

const CASES: ScreenCase[] = [
  {
    name: 'home rows from a record list with bad entries',
    answers: {
      '/ingredients/list': ODD_RECORDS,
      '/ingredients/risk_ingredient_stat/overview': { query_count: null, risk_ingredient_count: 'many' },
    },
    // The record with a null name stays as "未命名食品", while the one without an ingredients_id is
    // dropped, so its name "没有编号" must not show. The date comes from "2026-05-01 12:00:00".
    ui: () => <Index />,
    shows: ['燕麦奶', '88 分', '未命名食品', '5月1日 12:00'],
    hides: ['加载失败', '没有编号'],
  },
  {
    name: 'statistics rows without counts',
    answers: {
      '/ingredients/risk_ingredient_stat/ingredient_list': [
        null,
        { ingredient_name: '阿斯巴甜', count: null },
        { ingredient_name: { zh: '糖' }, count: 2 },
        { ingredient_name: '糖精钠', count: 3 },
      ],
    },
    // "4 次" and "2 项" come from the overviewData prop and "3 次" from the last row. The row whose
    // count is null keeps its name and must not leave a bare "次".
    ui: () => <HistoryModal overviewData={{ totalQueryCount: 4, totalRiskItemsCount: 2 }} onClose={() => {}} />,
    shows: ['阿斯巴甜', '糖精钠', '3 次', '4 次', '2 项'],
  },
  {
    name: 'recommender lines without a name or a date',
    params: { imageId: 'p1' },
    answers: {
      '/recommend/related': [
        null,
        {
          ingredients_id: 'r1',
          food_name: '好物',
          score: null,
          recognized_at: null,
          recommend_user_list: ODD_RECOMMENDERS,
        },
        { ingredients_id: 'r2', food_name: '另一个', score: 91, recommend_user_list: 'none' },
      ],
    },
    // Products stay listed without a score or with a recommender list that is a string. Neither
    // null nor "soon" is a date, so the "识别于" line must be absent altogether.
    ui: () => <GoodProductRecommendationList />,
    shows: ['好物', '另一个', '91分'],
    hides: ['识别于'],
  },
  {
    name: 'recommendation rows without score or date',
    answers: {
      '/recommend/pending_list': {
        items: [null, { ingredients_id: 'p1', food_name: '豆奶', score: null, score_level: 'odd', created_at: 'x' }],
        has_more: 'no',
        total: null,
      },
    },
    // One usable name is enough for a row. The page fields are odd as well: has_more is a string,
    // which JavaScript counts as true, and total is null.
    ui: () => <Recommendation />,
    shows: ['豆奶'],
  },
  {
    name: 'home rows and header with numbers sent as text, with long fractions or off the scale',
    answers: {
      '/ingredients/list': [
        { ...GOOD_RECORD, ingredients_id: 'n-1', food_name: '文本分', score: '86' },
        { ...GOOD_RECORD, ingredients_id: 'n-2', food_name: '小数分', score: 86.66666666667 },
        { ...GOOD_RECORD, ingredients_id: 'n-3', food_name: '超大分', score: 1e308 },
        { ...GOOD_RECORD, ingredients_id: 'n-4', food_name: '负分', score: -5 },
      ],
      '/ingredients/risk_ingredient_stat/overview': { query_count: '12', risk_ingredient_count: '3' },
    },
    // The text "86" shows as 86 and 86.66666666667 rounds to 87. The rows with 1e308 and -5 keep
    // their names, but those numbers must not be printed.
    ui: () => <Index />,
    shows: ['文本分', '86 分', '87 分', '超大分', '负分', '已为你识别重点关注成分 3 项'],
    hides: ['1e+308', '-5', '86.6'],
  },
  {
    name: 'the home header with a negative count',
    answers: {
      '/ingredients/list': [GOOD_RECORD],
      '/ingredients/risk_ingredient_stat/overview': { query_count: 2, risk_ingredient_count: -3 },
    },
    // A count below zero shows as zero: -3 gives "0 项".
    ui: () => <Index />,
    shows: ['已为你识别重点关注成分 0 项'],
    hides: ['-3'],
  },
  {
    name: 'statistics rows and totals with counts sent as text or below zero',
    answers: {
      '/ingredients/risk_ingredient_stat/ingredient_list': [
        { ingredient_name: '阿斯巴甜', count: '4' },
        { ingredient_name: '糖精钠', count: -2 },
      ],
    },
    // The text "4" shows as 4, -2 becomes 0 and 2.5 rounds up to 3. Hiding "-" forbids a minus
    // sign anywhere in the dialog, which also covers the query total of -3.
    ui: () => <HistoryModal overviewData={{ totalQueryCount: -3, totalRiskItemsCount: 2.5 }} onClose={() => {}} />,
    shows: ['4 次', '0 次', '3 项'],
    hides: ['-'],
  },
  {
    name: 'recommendation rows with scores sent as text or off the scale',
    answers: {
      '/recommend/pending_list': {
        items: [
          { ingredients_id: 'p1', food_name: '豆奶', score: '95', score_level: 'high' },
          { ingredients_id: 'p2', food_name: '米乳', score: 1e308, score_level: 'high' },
        ],
        has_more: false,
        total: 2,
      },
    },
    // The same number rules on another screen: "95" is read as a score, and 1e308 must not appear
    // in its raw form.
    ui: () => <Recommendation />,
    shows: ['豆奶', '95 分', '米乳'],
    hides: ['1e+308'],
  },
  {
    name: 'related products with a score and a recommender total sent as text',
    params: { imageId: 'p1' },
    answers: {
      '/recommend/related': [
        {
          ingredients_id: 'r1',
          food_name: '好物',
          score: '91',
          recommend_user_list: { items: [{ user_name: '小满' }], total: '5' },
        },
      ],
    },
    // The total "5" is text, yet the line must still count five people after the one name it has.
    ui: () => <GoodProductRecommendationList />,
    shows: ['好物', '91分', '小满 等 5 人推荐'],
  },
  {
    name: 'settings nickname from an odd account and stored record',
    storedUser: { userId: 1001, username: { first: '禾' }, roles: 'admin' },
    answers: { '/user': { id: null, nickname: { text: '小禾' }, roles: null }, '/user/condition': ['高血压'] },
    // Both sources of the nickname hold an object instead of text, so the row must fall back to
    // "未设置".
    ui: () => <SettingScreen />,
    shows: ['账户信息', '未设置', '待设置'],
  },
];

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations given to jest.fn, so the token double
  // still answers.
  jest.clearAllMocks();
  fetchDouble.install();
  plain.data.clear();
  secure.data.clear();
  silenceConsole('error', 'warn', 'log');
  // Seeded after the stores are cleared and before a test renders, so the app starts with consent
  // given and onboarding done.
  plain.data.set(STORAGE_KEYS.privacyAccepted, 'true');
  plain.data.set(STORAGE_KEYS.onboardingCompleted, 'true');
  plain.data.set(STORAGE_KEYS.onboardingVersion, '1');
});
afterEach(() => jest.restoreAllMocks());

it.each(CASES)(
  '$name: no throw and no raw value',
  async ({ answers, storedUser = USER, params = {}, ui, shows, hides = [] }) => {
    // Set on each run, with an empty default, so an imageId from one case cannot carry over into
    // the next.
    mockParams = params;
    secure.data.set(STORAGE_KEYS.userData, JSON.stringify(storedUser));
    answerPaths(answers);

    renderOnPhone(<AppProvider>{ui()}</AppProvider>);
    // Every odd answer has been asked for, and what the screen makes of them shows.
    await waitFor(() => {
      const asked = fetchDouble.fetchMock.mock.calls.map(([url]) => new URL(url).pathname);
      // Without this, a mistyped path in a case would quietly get the null answer, and the checks
      // for absent text could pass with the odd data never read.
      for (const path of Object.keys(answers)) expect(asked).toContain(path);
      for (const part of shows) expect(shownText()).toContain(part);
    });

    // Taken once, after the wait. The checks for absent text would pass too early on a screen that
    // has not loaded, and the expected texts are checked again so that both kinds hold for the
    // same moment.
    const text = shownText();
    expect(text).not.toMatch(RAW_VALUE);
    for (const bare of BARE_LABELS) expect(text).not.toMatch(bare);
    for (const part of shows) expect(text).toContain(part);
    for (const part of hides) expect(text).not.toContain(part);
  },
);

it.each([
  ['no item list', { has_more: false, total: 0 }],
  ['an object in place of the item list', { items: { p1: {} }, has_more: false, total: 1 }],
])('a recommendation page with %s alerts with the list text, not as an empty list', async (_name, page) => {
  secure.data.set(STORAGE_KEYS.userData, JSON.stringify(USER));
  // The other list gets a well-formed empty page, so only the pending list can be the cause of an
  // alert.
  answerPaths({ '/recommend/pending_list': page, '/recommend/recommended_list': { items: [], has_more: false } });

  renderOnPhone(
    <AppProvider>
      <Recommendation />
    </AppProvider>,
  );

  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('错误', '获取待推荐列表失败，请重试'));
  // Looked at after the expected alert has come; the well-formed list must not be reported along
  // with the broken one.
  expect(showAlert).not.toHaveBeenCalledWith('错误', '获取已推荐列表失败，请重试');
});
