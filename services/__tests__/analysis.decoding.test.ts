/*
 * Feeds generated and hand-written odd data to the analysis service and checks that what comes out
 * has the declared types. The HTTP layer is mocked: stream calls leave their handlers in the
 * shared `streams` array, through which a test plays events, while plain requests resolve with a
 * prepared answer. `mismatch` compares a decoded value with a small shape description and names
 * the first place that differs. Two tables pair service calls with shapes for the property tests,
 * and the last group pins exact results for chosen broken inputs. A stream's promise is awaited
 * only after its streams have been finished by hand, since nothing else ends them.
 */
import dayjs from 'dayjs';
import * as fc from 'fast-check';

import {
  IncompleteAnswerError,
  analysisFirstImage,
  getAllergenClassifications,
  getBasicProductInfo,
  getIngredientIdCard,
  getIngredientsCategories,
  getIngredientsList,
  getInitialPersonalAdvice,
  getIsCollected,
  getKeypointsExplain,
  getNutritionAnalysis,
  getPersonalAdviceV2,
  getProductKeypoints,
  getProductScore,
  getPurchaseSuggestion,
  getUsageScenario,
  loadHotConfig,
  uploadNutritionTableImage,
} from '@/services/analysis';
import { http } from '@/services/request';
import type { SseHandlers } from '@/services/sse';

// Jest lifts these mocks above the imports, so the service is loaded with them already in place.
// For the same reason the factory requires its helper itself instead of using an imported name.
jest.mock('@/services/request', () => require('@/test-utils/httpModule').mockedHttpModule());
// `appendImage` does nothing here, so the upload case can pass a made-up file URI.
jest.mock('@/services/imageForm', () => ({ appendImage: jest.fn(async () => {}) }));

/**
 * The declared type of a decoded field: a text ("text+" never blank, "date"
 * empty or parseable), a finite number, a flag, a list of one shape, a
 * record of shapes (further fields may be there), or a text-to-text map.
 * A trailing "?" allows undefined.
 */
type Shape = string | [Shape] | { [field: string]: Shape } | { map: 'text' };

/**
 * Walks value and shape together and returns undefined for a match, or a message with the path of
 * the first difference, such as `$.analysisItems[0].nutrition_name: "" is not text+`. It stops at
 * that first difference, which keeps a shrunk counterexample readable.
 */
function mismatch(value: unknown, shape: Shape, at = '$'): string | undefined {
  if (typeof shape === 'string') {
    // The "?" is stripped before anything else is compared, so it also works behind a choice: "one
    // of high medium low?" accepts undefined and otherwise checks against "one of high medium
    // low". Null is not undefined and still has to match the inner shape.
    if (shape.endsWith('?')) return value === undefined ? undefined : mismatch(value, shape.slice(0, -1), at);
    // "one of " is seven characters long, so `slice(7)` leaves the allowed words. They are split
    // at spaces, which means an allowed word cannot contain one. NaN and the infinities fail
    // "number".
    const ok =
      (shape === 'text' && typeof value === 'string') ||
      (shape === 'text+' && typeof value === 'string' && value.trim() !== '') ||
      (shape === 'date' && typeof value === 'string' && (value === '' || dayjs(value).isValid())) ||
      (shape === 'number' && typeof value === 'number' && Number.isFinite(value)) ||
      (shape === 'flag' && typeof value === 'boolean') ||
      (shape.startsWith('one of ') &&
        shape
          .slice(7)
          .split(' ')
          .includes(value as string));
    return ok ? undefined : `${at}: ${JSON.stringify(value)} is not ${shape}`;
  }
  if (Array.isArray(shape)) {
    // An empty list matches every list shape, because only items that are present are compared.
    if (!Array.isArray(value)) return `${at}: not a list`;
    for (const [i, item] of value.entries()) {
      const found = mismatch(item, shape[0], `${at}[${i}]`);
      if (found) return found;
    }
    return undefined;
  }
  // `typeof` gives "object" for null and for arrays too, so both are ruled out before fields are
  // read.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return `${at}: not a record`;
  // A shape with a `map` key is taken as the text-to-text map, so a record shape cannot describe a
  // field of that name.
  if ('map' in shape) {
    const bad = Object.entries(value).find(([, item]) => typeof item !== 'string');
    return bad ? `${at}.${bad[0]}: not text` : undefined;
  }
  // Goes by the shape's fields, not the value's. A missing field is read as undefined and passes
  // only if its shape ends in "?"; extra fields go unnoticed.
  for (const [field, fieldShape] of Object.entries(shape)) {
    const found = mismatch((value as Record<string, unknown>)[field], fieldShape, `${at}.${field}`);
    if (found) return found;
  }
  return undefined;
}

const ADVICE_FIELDS: Shape = { summary: 'text', tag: 'one of risk none beneficial', details: 'text' };
const ADVICE: Shape = { ...ADVICE_FIELDS, references: [{ name: 'text+', url: 'text' }] };
/**
 * Only a string shape can carry a "?", so an optional list needs a branch: `references` may be
 * absent, but once present each entry needs a name that is not blank. A null item throws here,
 * which fails the test as well.
 */
const adviceItem = (value: unknown): string | undefined => {
  const item = value as { references?: unknown };
  return item.references === undefined ? mismatch(value, ADVICE_FIELDS) : mismatch(value, ADVICE);
};
/**
 * Advice is sorted into these lists by the decoder; every one must be there, even when empty.
 */
const ADVICE_LISTS = ['riskAdvices', 'noneAdvices', 'beneficialAdvices'];
const BANDS: Shape = [{ level: 'one of high medium low', min_score: 'number', max_score: 'number' }];
const NO_CONDITION = { diseases: [], allergies: [], eating_patterns: [], crowds: [], exercises: [] };
const CONDITION: Shape = {
  diseases: ['text'],
  allergies: ['text'],
  eating_patterns: ['text'],
  crowds: ['text'],
  exercises: ['text'],
};

/**
 * Keys for the generated records. Purely random keys would hardly ever hit a name the decoders
 * read, so a newly decoded field should be added here to be exercised.
 */
const FIELDS = [
  'category',
  'ingredients',
  'evaluate',
  'type',
  'summary',
  'tag',
  'details',
  'references',
  'name',
  'url',
  'nutrition_name',
  'nutrition_level',
  'nutrition_conversion',
  'nutrition_conversion_number',
  'nutrition_conversion_food',
  'keypoint',
  'explain',
  'score',
  'level',
  'advice',
  'comparison',
  'score_levels',
  'min_score',
  'max_score',
  'error_code',
  'analysis_error',
  'left_upload_times',
  'consumption_guide',
  'general_population',
  'special_population',
  'safety_rating',
  'special_skill',
  'common_use',
  'potential_risk',
  'healthier_alternatives',
  'advices',
  'user_condition',
  'diseases',
  'allergies',
  'eating_patterns',
  'crowds',
  'exercises',
  'shortcomings',
  'improvements',
  'is_collected',
];

/** JSON that often looks like what the backend sends: records with its field names, lists of them, odd values. */
const wire = fc.letrec((tie) => ({
  value: fc.oneof(
    { maxDepth: 4, depthSize: 'small' },
    fc.jsonValue({ maxDepth: 1 }),
    fc.constantFrom('risk', 'none', 'beneficial', 'high', 'low', '2024-05-01', '', 0, 7, Number.NaN, null),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...FIELDS), tie('value'), { maxKeys: 8 }),
  ),
})).value;

/**
 * Handlers of the streams opened so far, in opening order. The mock looks the variable up at each
 * call, so a test may assign a fresh array and later streams land in that one.
 */
let streams: SseHandlers[] = [];
beforeEach(() => {
  streams = [];
  (http.sse as jest.Mock).mockReset().mockImplementation((_path: string, handlers: SseHandlers) => {
    streams.push(handlers);
    return jest.fn();
  });
  // The property tests run a case up to 200 times on odd data; silencing the console keeps
  // anything logged on the way out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Ends a stream as a complete one: first the `finish` event, then the completion callback. With no
 * handlers it does nothing.
 */
function finish(handlers: SseHandlers | undefined): void {
  handlers?.onMessage?.({ event: 'finish' });
  handlers?.onComplete?.({ finished: true });
}

type Event = { event: string; data: unknown };
/**
 * Up to eight events, with names in any order, repeated or missing, and data that need not suit
 * the name. The empty list is included, so a stream that ends without saying anything is tested
 * too.
 */
const eventsOf = (names: string[]) =>
  fc.array(fc.record({ event: fc.constantFrom(...names), data: wire }), { maxLength: 8 });

/**
 * Starts a service call and hands its partial results to the callback. A call that takes no
 * callback, like the base info one, simply yields no partials to check.
 */
type Getter = (onUpdate: (partial: unknown) => void) => Promise<unknown>;

/**
 * A field without "?" needs a fallback in the decoder: a `recognized_at` that does not parse has
 * to become '' to satisfy "date".
 */
const BASE_INFO: Shape = {
  productName: 'text',
  ingredientsOriginal: 'text',
  thumbnailImgUrl: 'text',
  rawImgUrl: 'text',
  coverRawImgUrl: 'text',
  coverThumbnailImgUrl: 'text',
  lastPhase: 'text',
  nutritionTableRawImgUrl: 'text',
  nutritionTableThumbnailImgUrl: 'text',
  fromUserName: 'text',
  fromUserId: 'number?',
  recognizedAt: 'date',
  categoryCode: 'number?',
  categoryName: 'text',
  isShowRecommendButton: 'flag',
  isSpecialCategory: 'flag?',
};

/**
 * Each row holds the test name, the call, the event names it is fed, and the expected shape. A
 * function replaces the shape where a plain description cannot express the rule.
 */
const STREAMS: [string, Getter, string[], Shape | ((record: unknown) => string | undefined)][] = [
  [
    'base info',
    () => getBasicProductInfo('p1'),
    [
      'food_name',
      'ingredients_original',
      'thumbnail_img_url',
      'raw_img_url',
      'cover_raw_img_url',
      'cover_thumbnail_img_url',
      'phase',
      'nutrition_table_raw_image_url',
      'nutrition_table_thumbnail_img_url',
      'from_user_name',
      'from_user_id',
      'recognized_at',
      'category_code',
      'category_name',
      'is_show_recommend_button',
      'is_special_category',
    ],
    BASE_INFO,
  ],
  [
    'key points',
    (u) => getProductKeypoints('p1', u),
    ['high_risk_items', 'caution_items', 'advantages'],
    { highRiskItems: ['text'], cautionItems: ['text'], advantages: ['text'] },
  ],
  [
    'ingredient categories',
    (u) => getIngredientsCategories('p1', u),
    ['category_ingredients_list', 'summary', 'category_evaluate_list'],
    { categoryIngredients: [{ category: 'text+', ingredients: ['text'], description: 'text?' }], summary: 'text' },
  ],
  [
    'allergens',
    (u) => getAllergenClassifications('p1', u),
    ['classification_list'],
    { allergenClassifications: [{ type: 'text+' }] },
  ],
  [
    'nutrition',
    (u) => getNutritionAnalysis('p1', u),
    ['analysis_list', 'summary'],
    {
      analysisItems: [
        {
          nutrition_name: 'text+',
          nutrition_level: 'text',
          nutrition_conversion: 'text',
          nutrition_conversion_number: 'text',
          nutrition_conversion_food: 'text',
        },
      ],
      summary: 'text',
    },
  ],
  ['usage scenario', (u) => getUsageScenario('p1', u), ['scenario_delta'], { scenarioDescription: 'text' }],
  [
    'key-point explanations',
    (u) => getKeypointsExplain('p1', u),
    ['explain_list_delta'],
    { explanations: { map: 'text' } },
  ],
  [
    'personal advice',
    (u) => getPersonalAdviceV2('p1', NO_CONDITION, u),
    ['advice_list_delta'],
    (record) => {
      for (const list of ADVICE_LISTS) {
        const items = (record as Record<string, unknown>)[list];
        if (!Array.isArray(items)) return `${list}: not a list`;
        // `adviceItem` gives undefined for a good item, so `find(Boolean)` picks the first
        // complaint. Its path starts at the item, hence the list name in front: `riskAdvices$.tag:
        // …`.
        const bad = items.map(adviceItem).find(Boolean);
        if (bad) return `${list}${bad}`;
      }
      return undefined;
    },
  ],
];

describe('every stream decodes whatever arrives into its declared record', () => {
  it.each(STREAMS)('%s', async (_name, start, names, shape) => {
    const check = typeof shape === 'function' ? shape : (value: unknown) => mismatch(value, shape);
    await fc.assert(
      fc.asyncProperty(eventsOf(names), async (events: Event[]) => {
        // `beforeEach` runs once per test, not per generated case, so each case must drop the
        // streams of the one before.
        streams = [];
        const updates: unknown[] = [];
        // The call has to open its first stream synchronously: nothing is awaited before the
        // events are played, and with no stream registered the promise would never settle.
        const promise = start((partial) => updates.push(partial));
        // Counts the finished streams and so is also the index of the one now receiving events.
        // For summary, category_evaluate_list, summary, the first event goes to stream 0, which is
        // then finished, and the other two go to stream 1.
        let finished = 0;
        const finishCurrent = () => {
          finish(streams[finished]);
          finished += 1;
        };
        for (const message of events) {
          // The evaluation events go to the second stream, which opens once the first has finished.
          if (message.event === 'category_evaluate_list' && finished === 0) finishCurrent();
          // An event is dropped when no stream is open at this index.
          streams[finished]?.onMessage?.(message as never);
        }
        // The length is read again on every round, because finishing one stream may open the next,
        // which must be finished too before the promise can resolve.
        while (finished < streams.length) finishCurrent();
        const record = await promise;
        expect(check(record)).toBeUndefined();
        // Every partial holds fields of the record, each of its declared type.
        for (const update of updates) expect(check({ ...(record as object), ...(update as object) })).toBeUndefined();
      }),
      { numRuns: 150 },
    );
  });
});

type Verb = 'get' | 'getWithoutSign' | 'post';
/**
 * The last column tells whether the call may reject with `IncompleteAnswerError`. Where it is
 * false, the call must produce a usable record from any data at all.
 */
const REQUESTS: [string, () => Promise<unknown>, Verb, Shape | ((record: unknown) => string | undefined), boolean][] = [
  [
    'score',
    () => getProductScore('p1'),
    'get',
    (value) => {
      // The bands are an optional list, which a shape cannot express, so they are taken out and
      // checked apart. `??` moves on to them only when the rest matched.
      const { score_levels: bands, ...rest } = value as Record<string, unknown>;
      return (
        mismatch(rest, { score: 'number?', level: 'one of high medium low?', advice: 'text', comparison: 'text' }) ??
        (bands === undefined ? undefined : mismatch(bands, BANDS))
      );
    },
    true,
  ],
  [
    'purchase suggestion',
    () => getPurchaseSuggestion('p1'),
    'get',
    { summary: 'text', shortcomings: ['text'], improvements: ['text'] },
    false,
  ],
  [
    'ingredient names',
    () => getIngredientsList('p1'),
    'get',
    // null: the answer held no list at all.
    (value) => (value === null ? undefined : mismatch(value, ['text'])),
    false,
  ],
  ['favourite state', () => getIsCollected('p1'), 'get', { is_collected: 'flag' }, false],
  ['first-image check', () => analysisFirstImage('p1'), 'post', { error_code: 'number' }, true],
  [
    'nutrition-table upload',
    () => uploadNutritionTableImage('p1', 'file:///a.jpg'),
    'post',
    { left_upload_times: 'number', analysis_error: { error_code: 'number' } },
    true,
  ],
  [
    'stored advice',
    () => getInitialPersonalAdvice('p1'),
    'get',
    (value) => {
      const { personalAdvice, userCondition } = value as {
        personalAdvice: Record<string, unknown[]>;
        userCondition?: unknown;
      };
      // The three lists are required, while `userCondition` may be undefined; once present, it
      // needs all five of its lists.
      for (const list of ADVICE_LISTS) {
        if (!Array.isArray(personalAdvice[list])) return `${list}: not a list`;
        const bad = personalAdvice[list].map(adviceItem).find(Boolean);
        if (bad) return bad;
      }
      return userCondition === undefined ? undefined : mismatch(userCondition, CONDITION);
    },
    false,
  ],
  ['health-condition options', () => loadHotConfig(), 'get', CONDITION, true],
  [
    'ingredient id card',
    () => getIngredientIdCard('山梨酸钾'),
    'getWithoutSign',
    {
      name: 'text',
      type: 'text',
      safety_rating: 'text',
      special_skill: 'text',
      common_use: 'text',
      potential_risk: 'text',
      healthier_alternatives: 'text',
      consumption_guide: { general_population: 'text', special_population: 'text' },
    },
    true,
  ],
];

describe('every answer decodes into its declared record', () => {
  it.each(REQUESTS)('%s', async (_name, call, verb, shape, mayFail) => {
    const check = typeof shape === 'function' ? shape : (value: unknown) => mismatch(value, shape);
    await fc.assert(
      fc.asyncProperty(wire, async (data) => {
        // Replaces the previous case's answer. The envelope reports success each time, so only
        // `data` varies.
        (http[verb] as jest.Mock).mockReset().mockResolvedValue({ code: 0, message: 'ok', data });
        // Both outcomes are wrapped, so a rejection can be told from a result of null or
        // undefined, which some calls may return.
        const outcome = await call().then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        if ('error' in outcome) {
          expect(mayFail).toBe(true);
          // Even where failing is allowed, only this error counts. A TypeError from reading a
          // field of null, for example, fails the test.
          expect(outcome.error).toBeInstanceOf(IncompleteAnswerError);
          return;
        }
        expect(check(outcome.value)).toBeUndefined();
      }),
      { numRuns: 200 },
    );
  });
});

describe('one odd entry leaves the others of its list', () => {
  // Batch i belongs to stream i. Finishing a stream must open the next one synchronously, or the
  // next batch finds no handlers.
  const streamed = async (start: Getter, events: Event[][]) => {
    const promise = start(() => {});
    for (const [i, batch] of events.entries()) {
      for (const message of batch) streams[i].onMessage?.(message as never);
      finish(streams[i]);
    }
    return promise;
  };
  const ev = (event: string, data: unknown): Event => ({ event, data });

  // Expected records are written out in full to show what is dropped and what is blanked. In the
  // first row the null and nameless categories go, `['阿斯巴甜', null, 3]` keeps its one text, and the
  // evaluation object leaves no description. A broken entry costs only itself, and a broken
  // optional text only that text.
  it.each<[string, Getter, Event[][], unknown]>([
    [
      'categories: a null entry, one without a name, an evaluation that is not text',
      (u) => getIngredientsCategories('p1', u),
      [
        [
          ev('category_ingredients_list', [
            null,
            { category: '甜味剂', ingredients: ['阿斯巴甜', null, 3] },
            { ingredients: [] },
          ]),
          ev('summary', { text: '总结' }),
        ],
        [ev('category_evaluate_list', [{ category: '甜味剂', evaluate: { text: '注意' } }, null])],
      ],
      { categoryIngredients: [{ category: '甜味剂', ingredients: ['阿斯巴甜'] }], summary: '' },
    ],
    [
      'allergens: an object as the name, a null entry',
      (u) => getAllergenClassifications('p1', u),
      [[ev('classification_list', [{ type: { name: '乳' } }, null, { type: '坚果' }])]],
      { allergenClassifications: [{ type: '坚果' }] },
    ],
    [
      'nutrition: a null entry, one without a name, objects in its texts',
      (u) => getNutritionAnalysis('p1', u),
      [
        [
          ev('analysis_list', [
            null,
            { nutrition_level: '高' },
            { nutrition_name: '钠', nutrition_level: {}, nutrition_conversion: null, nutrition_conversion_number: 'x' },
          ]),
        ],
      ],
      {
        analysisItems: [
          {
            nutrition_name: '钠',
            nutrition_level: '',
            nutrition_conversion: '',
            nutrition_conversion_number: 'x',
            nutrition_conversion_food: '',
          },
        ],
        summary: '',
      },
    ],
    [
      'base info: a date that does not parse, an id that is not a number, a flag sent as text',
      () => getBasicProductInfo('p1'),
      [[ev('recognized_at', 'yesterday'), ev('from_user_id', { id: 1 }), ev('is_show_recommend_button', 'true')]],
      expect.objectContaining({ recognizedAt: '', fromUserId: undefined, isShowRecommendButton: false }),
    ],
    [
      'advice: references that are not a list, a reference without a title',
      (u) => getPersonalAdviceV2('p1', NO_CONDITION, u),
      [
        [
          ev('advice_list_delta', [
            { summary: '少吃', tag: 'risk', details: null, references: 'guide' },
            {
              summary: '补钙',
              tag: 'beneficial',
              details: '',
              references: [{ url: 'https://a' }, { name: '指南', url: 3 }],
            },
          ]),
        ],
      ],
      {
        riskAdvices: [{ summary: '少吃', tag: 'risk', details: '', references: [] }],
        noneAdvices: [],
        beneficialAdvices: [
          { summary: '补钙', tag: 'beneficial', details: '', references: [{ name: '指南', url: '' }] },
        ],
      },
    ],
  ])('%s', async (_name, start, events, record) => {
    // `toEqual` treats a field set to undefined like a missing one, so a category without a
    // description may have either.
    await expect(streamed(start, events)).resolves.toEqual(record);
  });

  // The same for plain requests. Numeric text is accepted as a number, '82' becoming 82, whereas
  // the unknown level 'great' becomes undefined and the band without limits is left out.
  it.each<[string, () => Promise<unknown>, Verb, unknown, unknown]>([
    ['ingredient names: a null row', () => getIngredientsList('p1'), 'get', ['水', null, { n: 1 }, '糖'], ['水', '糖']],
    [
      'id card: an object as the name',
      () => getIngredientIdCard('糖'),
      'getWithoutSign',
      { name: { zh: '糖' }, type: ['甜'], consumption_guide: { general_population: 1 } },
      expect.objectContaining({
        name: '',
        type: '',
        consumption_guide: { general_population: '', special_population: '' },
      }),
    ],
    [
      'score: a score sent as text, a level that is no band, bands with a broken entry',
      () => getProductScore('p1'),
      'get',
      {
        score: '82',
        level: 'great',
        score_levels: [{ level: 'high', min_score: 80, max_score: 100 }, { level: 'low' }],
      },
      expect.objectContaining({
        score: 82,
        level: undefined,
        score_levels: [{ level: 'high', min_score: 80, max_score: 100 }],
      }),
    ],
  ])('%s', async (_name, call, verb, data, expected) => {
    (http[verb] as jest.Mock).mockReset().mockResolvedValue({ code: 0, message: 'ok', data });
    await expect(call()).resolves.toEqual(expected);
  });

  // Unlike the score's '82', the text 'ok' holds no number, and here there is no neutral fallback:
  // the call has to reject.
  it('fails a first-image answer without its result code instead of guessing one', async () => {
    (http.post as jest.Mock).mockReset().mockResolvedValue({ code: 0, message: 'ok', data: { error_code: 'ok' } });
    await expect(analysisFirstImage('p1')).rejects.toBeInstanceOf(IncompleteAnswerError);
  });
});
