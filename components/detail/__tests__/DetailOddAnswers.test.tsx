/*
 * Opens the detail screen on backend data that has nulls, objects and stray values where texts or
 * lists belong, and checks that the usable parts still show and nothing raw is rendered. HTTP is
 * faked below the analysis client, so its decoding takes part. A test sets the backend with
 * serve(), opens the screen, then lets playStreams() send the events through the handlers gathered
 * in streamsOpened. That order matters, because streams register while the screen is open and stay
 * silent until played. A second group covers scores that are rounded, refused or taken as an
 * incomplete product.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { http } from '@/services/request';
import type { SseHandlers } from '@/services/sse';
import { DETAIL_ID, detailParams, openDetail, resetDetailScreen } from '@/test-utils/detailScreen';
import { rendered } from '@/test-utils/renderedText';
import { silenceConsole } from '@/test-utils/silenceConsole';

// Loaded with the file, before any test starts (see test-utils/detailScreen).
import '@/routes/detail/[id]';

// Keeps the real helper and changes only its answer about the native driver, so Animated computes
// its values in JavaScript.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  actual.default.shouldUseNativeDriver = () => false;
  return actual;
});
// The factories call require themselves because Jest moves jest.mock calls above the imports,
// where an imported helper would not be initialised yet.
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/utils/analytics', () => ({ logEvent: jest.fn(async () => {}), logScreenView: jest.fn(async () => {}) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The analysis client is the real one: the backend's odd answers go through its decoding to the screen.
jest.mock('@/services/request', () => require('@/test-utils/httpModule').mockedHttpModule());
jest.mock('@/services/recommend', () => require('@/test-utils/detailServiceMocks').recommendModule());
jest.mock('@/services/user', () => require('@/test-utils/detailServiceMocks').userModule());
jest.mock('@/utils/version', () => require('@/test-utils/detailScreen').versionModule());
jest.mock('@likashefqet/react-native-image-zoom', () => require('@/test-utils/detailScreen').imageZoomModule());
jest.mock('expo-router', () => require('@/test-utils/detailScreen').expoRouterModule());

/**
 * Pairs of event name and data, in sending order. A list rather than a record, because a stream
 * may send the same event twice, as ODD_CATEGORIES does.
 */
type Events = [string, unknown][];

/** What the backend sends for one product: the events of each stream and the data of each request. */
interface Backend {
  /**
   * Both records are keyed by the part of the request path after the product id, such as
   * 'base_info' or 'score'.
   */
  streams: Record<string, Events>;
  answers: Record<string, unknown>;
}

/**
 * A complete, well-formed product that the cases start from. An odd entry replaces a whole stream
 * or answer, not single events in it: the case with its own base_info also loses the raw_img_url
 * event below.
 */
const GOOD: Backend = {
  streams: {
    base_info: [
      ['food_name', '蜜语芝士夹心饼干'],
      ['ingredients_original', '小麦粉，白砂糖'],
      ['raw_img_url', 'https://img.example/raw.jpg'],
      ['recognized_at', '2024-05-01 10:20:00'],
    ],
    keypoints: [['high_risk_items', ['含氢化植物油']]],
    categories: [
      ['category_ingredients_list', [{ category: '添加糖', ingredients: ['白砂糖'] }]],
      ['summary', '配料表含1类需要关注的添加成分。'],
    ],
    categories_evaluates: [['category_evaluate_list', [{ category: '添加糖', evaluate: '注意控糖' }]]],
    allergen_classification: [['classification_list', [{ type: '乳制品' }]]],
    nutrition_analysis: [
      [
        'analysis_list',
        [
          {
            nutrition_name: '钠',
            nutrition_level: '高',
            nutrition_conversion: '每100克≈1.2克盐',
            nutrition_conversion_number: '1.2',
            nutrition_conversion_food: '盐',
          },
        ],
      ],
      ['summary', '钠偏高。'],
    ],
    usage_scenario: [['scenario_delta', '## 适合\n下午茶']],
  },
  answers: {
    score: {
      score: 38,
      level: 'low',
      advice: '少吃为宜',
      comparison: '低于80%的同类产品',
      score_levels: [
        { level: 'low', min_score: 0, max_score: 59 },
        { level: 'medium', min_score: 60, max_score: 79 },
        { level: 'high', min_score: 80, max_score: 100 },
      ],
    },
    purchase_suggestion: { summary: '偶尔食用', shortcomings: ['高糖'], improvements: ['选低糖饼干'] },
    ingredients_list: ['小麦粉', '白砂糖'],
  },
};

/**
 * Filled by the http.sse fake and read by playStreams. Opening the same stream again puts the
 * newer handlers in place of the older ones.
 */
let streamsOpened: Map<string, SseHandlers>;
let backend: Backend;

/**
 * Lays the odd parts over GOOD one level deep and starts with no open streams, so nothing is
 * carried over from the test before. A case may leave out streams or answers, since spreading
 * undefined adds nothing.
 */
function serve(odd: Partial<Backend>) {
  backend = { streams: { ...GOOD.streams, ...odd.streams }, answers: { ...GOOD.answers, ...odd.answers } };
  streamsOpened = new Map();
  // Strips /ingredients/ and the product id, so the path of the score request becomes 'score', its
  // key in the backend. A path without that prefix stays whole and finds no entry.
  const suffix = (path: string) => path.replace(`/ingredients/${DETAIL_ID}/`, '');
  (http.sse as jest.Mock).mockImplementation((path: string, handlers: SseHandlers) => {
    streamsOpened.set(suffix(path), handlers);
    return jest.fn();
  });
  // Looks the data up at the time of the call and wraps it in a successful envelope. A path with
  // no entry still succeeds, with undefined as its data.
  (http.get as jest.Mock).mockImplementation(async (path: string) => ({
    code: 0,
    message: 'ok',
    data: backend.answers[suffix(path)],
  }));
}

/** Plays every stream the screen has opened and not yet heard, each to its "finish". */
async function playStreams() {
  const played = new Set<string>();
  // Each act flushes the state changes of its round when it ends, and the screen may open more
  // streams in response. The next round picks those up; a stream opened after the third round is
  // not played.
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      for (const [name, handlers] of streamsOpened) {
        if (played.has(name)) continue;
        played.add(name);
        // A stream with no entry in the backend sends no data and goes straight to its end.
        for (const [event, data] of backend.streams[name] ?? []) handlers.onMessage?.({ event, data });
        handlers.onMessage?.({ event: 'finish' });
        handlers.onComplete?.({ finished: true });
      }
    });
  }
}

beforeEach(() => {
  silenceConsole('warn', 'error', 'log');
  resetDetailScreen();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Only the entry for 添加糖 has a text as its name, so the count on screen must be 1. The second
 * event carries an object instead of a list and must not wipe out what the first one brought.
 */
const ODD_CATEGORIES: Events = [
  [
    'category_ingredients_list',
    [null, { category: '添加糖', ingredients: ['白砂糖', null, { n: 1 }] }, { category: { name: '香精' } }, 'junk'],
  ],
  ['category_ingredients_list', { category: '不是列表' }],
  ['summary', '配料表含1类需要关注的添加成分。'],
];

/**
 * Of three entries only 坚果 has a usable name. Its level is an object, which must not cost the
 * entry its place: the expected count is 1.
 */
const ODD_ALLERGENS: Events = [['classification_list', [{ type: { name: '乳' } }, null, { type: '坚果', level: {} }]]];

/**
 * The entry for 钠 has a good name but an object, null or list in each other field, so the case
 * expects no more than the name itself.
 */
const ODD_NUTRITION: Events = [
  [
    'analysis_list',
    [
      null,
      { nutrition_level: '高' },
      {
        nutrition_name: '钠',
        nutrition_level: { v: '高' },
        nutrition_conversion: null,
        nutrition_conversion_number: { n: 1 },
        nutrition_conversion_food: ['盐'],
      },
    ],
  ],
  ['summary', '钠偏高。'],
];

// Each row gives the test name, the parts that differ from GOOD and the texts that must still
// appear. The base info case expects the score 38 from GOOD, which shows that a broken name and
// date do not keep the rest of the product from opening.
test.each<[string, Partial<Backend>, string[]]>([
  [
    'categories: a null entry, a name that is an object, an evaluation that is an object',
    {
      streams: {
        categories: ODD_CATEGORIES,
        categories_evaluates: [['category_evaluate_list', [null, { category: '添加糖', evaluate: { text: '注意' } }]]],
      },
    },
    ['含添加糖', '存在 1 种重点关注成分'],
  ],
  [
    'allergens: a name that is an object, a null entry',
    { streams: { allergen_classification: ODD_ALLERGENS } },
    ['坚果', '存在 1 种致敏原'],
  ],
  [
    'nutrition: a null entry, one without a name, objects as texts',
    { streams: { nutrition_analysis: ODD_NUTRITION } },
    ['钠'],
  ],
  [
    'score: advice and comparison as objects, broken bands',
    {
      answers: {
        score: { score: 38, level: 'low', advice: { t: 1 }, comparison: null, score_levels: [null, { level: 'x' }, 5] },
      },
    },
    ['38'],
  ],
  [
    'base info: a name that is an object, a date that does not parse',
    {
      streams: {
        base_info: [
          ['food_name', { zh: '饼干' }],
          ['ingredients_original', '小麦粉'],
          ['recognized_at', 'not a date'],
          ['is_show_recommend_button', 'yes'],
        ],
      },
    },
    ['38'],
  ],
  [
    'key points, suggestion, scenario and names: null and object entries',
    {
      streams: {
        keypoints: [
          ['high_risk_items', [null, { k: 1 }, '含氢化植物油']],
          ['caution_items', { not: 'a list' }],
        ],
        usage_scenario: [
          ['scenario_delta', { md: 'x' }],
          ['scenario_delta', '## 适合\n下午茶'],
          ['scenario_delta', null],
        ],
      },
      answers: {
        purchase_suggestion: { summary: '偶尔食用', shortcomings: [null, '高糖', {}], improvements: 'none' },
        ingredients_list: [null, '小麦粉', { name: '糖' }],
      },
    },
    ['含氢化植物油', '高糖', '详细了解 1 种成分'],
  ],
  [
    'every odd entry at once',
    {
      streams: {
        categories: ODD_CATEGORIES,
        allergen_classification: ODD_ALLERGENS,
        nutrition_analysis: ODD_NUTRITION,
        keypoints: [['high_risk_items', [null, '含氢化植物油']]],
      },
      answers: { ingredients_list: { rows: null }, purchase_suggestion: { summary: { s: 1 }, shortcomings: [null] } },
    },
    ['含添加糖', '坚果', '钠', '含氢化植物油'],
  ],
])('%s: the good parts show, nothing raw', async (_name, odd, shown) => {
  serve(odd);
  // This has to be the id that serve() strips from the paths; with another one the fakes would
  // find no data.
  detailParams.id = DETAIL_ID;
  await openDetail();
  await playStreams();

  expect(screen.getByTestId('detail-result')).toBeTruthy();
  const { text, raw } = rendered();
  for (const part of shown) expect(text).toContain(part);
  expect(raw).toEqual([]);
  // The personalised tab gets its own check after the press, as the one before it saw the screen
  // on its first tab.
  fireEvent.press(screen.getByTestId('tab-personalized'));
  expect(rendered().raw).toEqual([]);
});

describe('the score as the score answer sends it', () => {
  // Replaces the number alone. Level, advice and bands stay those of GOOD, so 86 still comes with
  // the level 'low'; the tests here do not look at the band.
  const scored = (score: unknown): Partial<Backend> => ({
    answers: { score: { ...(GOOD.answers.score as object), score } },
  });

  // Text that reads as a number is accepted, and a fraction is rounded rather than cut: 86.67
  // shows as 87.
  test.each([
    ['as decimal text', '86', '86'],
    ['with a long fraction', 86.66666666667, '87'],
  ])('%s: the product opens with its score, whole', async (_name, score, shown) => {
    serve(scored(score));
    detailParams.id = DETAIL_ID;
    await openDetail();
    await playStreams();

    expect(screen.getByTestId('detail-result')).toBeTruthy();
    expect(screen.getByTestId('health-score').props.children).toBe(shown);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // None of these can be a score from 0 to 100. They must end in the error box, but without the
  // alert that blames the pictures, which belongs to a score of 0.
  test.each([
    ['a text that is no number', 'abc'],
    ['a score below the scale', -5],
    ['a score above the scale', 1e308],
  ])('%s: the load fails as any failed answer, without telling the user to upload again', async (_name, score) => {
    serve(scored(score));
    detailParams.id = DETAIL_ID;
    await openDetail();
    await playStreams();

    expect(screen.getByTestId('detail-error')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalledWith('产品信息不完整', expect.anything(), expect.anything());
  });

  // 0 lies on the scale, yet it means that the product could not be scored. Unlike -5 above, it
  // brings both the error box and the request to upload again.
  test('a score of 0 is still the incomplete product', async () => {
    serve(scored(0));
    detailParams.id = DETAIL_ID;
    await openDetail();
    await playStreams();

    expect(screen.getByTestId('detail-error')).toBeTruthy();
    expect(showAlert).toHaveBeenCalledWith('产品信息不完整', '请重新上传图片', expect.anything());
  });
});
