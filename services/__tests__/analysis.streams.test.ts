/*
 * Replays scripted event streams into the analysis service's streaming getters and checks the
 * final record and the partial updates sent on the way. A fake `http.sse` stores the handlers of
 * every opened stream in the shared `streams` array instead of connecting. A test starts a getter
 * first, which opens its stream at once, then feeds steps to it with `play`, and finally reads the
 * promise through `outcome`. Most getters use one stream; the ingredient categories open a second
 * one after the first ends, so their tests drive both in order.
 */
import {
  getAllergenClassifications,
  getBasicProductInfo,
  getIngredientsCategories,
  getKeypointsExplain,
  getNutritionAnalysis,
  getPersonalAdviceV2,
  getProductKeypoints,
  getUsageScenario,
} from '@/services/analysis';
import { InvalidProductIdError } from '@/services/productId';
import { http } from '@/services/request';
import type { SseHandlers, SseOptions } from '@/services/sse';
import type { UserCondition } from '@/state/types';

jest.mock('@/services/request', () => require('@/test-utils/httpModule').mockedHttpModule());

/** One stream the service client opened, driven by the test. */
interface FakeStream {
  path: string;
  /**
   * The getter's own callbacks. Calling them is the sole way a test moves a stream forward.
   */
  handlers: SseHandlers;
  /**
   * Third argument of the open call; the personal-advice test reads it to see that the user's
   * condition is sent along.
   */
  options?: SseOptions;
  /**
   * Handed back to the getter as its cancel function, so a test can tell whether the getter called
   * it.
   */
  cancel: jest.Mock;
}

/**
 * A script is a list of these. Completion comes in two kinds because the getters must tell a body
 * that said "finish" from one that merely stopped.
 */
type Step =
  { kind: 'message'; message: unknown } | { kind: 'finish' } | { kind: 'end' } | { kind: 'fail'; error: unknown };

/**
 * Puts a data key in the message even for null, which counts as data. A message lacking the key
 * has to be built with `raw`.
 */
const ev = (event: string, data: unknown): Step => ({ kind: 'message', message: { event, data } });
/**
 * Passes the value through unshaped, for messages that are not proper events, such as null or a
 * bare string.
 */
const raw = (message: unknown): Step => ({ kind: 'message', message });
/** What the stream client does at a "finish" line: the event, then completion. */
const FINISH: Step = { kind: 'finish' };
/** The body ended without "finish". */
const END: Step = { kind: 'end' };
const fail = (error: unknown): Step => ({ kind: 'fail', error });

/**
 * Holds streams in the order they were opened: index 0 is the getter's first stream, index 1 the
 * evaluation stage of the categories.
 */
let streams: FakeStream[] = [];

/**
 * Runs synchronously and does not stop at a finish or a failure, so a script can go on sending
 * steps to a getter that has already settled.
 */
function play(stream: FakeStream, steps: Step[]): void {
  for (const step of steps) {
    // The cast lets malformed messages past the type check, since some rows send them
    // deliberately.
    if (step.kind === 'message') stream.handlers.onMessage?.(step.message as never);
    if (step.kind === 'finish') {
      // A finish reaches the getter twice, as a message and then as a completion. This is why many
      // expected update lists end with the same whole record two times over.
      stream.handlers.onMessage?.({ event: 'finish' });
      stream.handlers.onComplete?.({ finished: true });
    }
    // Completion alone, with finished false. Getters resolve on it but add `incomplete: true` to
    // the record.
    if (step.kind === 'end') stream.handlers.onComplete?.({ finished: false });
    if (step.kind === 'fail') stream.handlers.onError?.(step.error);
  }
}

/** Settles within the test's own turn, or reports it is still open. */
async function outcome(promise: Promise<unknown>) {
  // A fresh symbol cannot equal anything a getter resolves with, so a real result is never
  // mistaken for the timeout.
  const pending = Symbol('pending');
  // The zero-delay timer fires after the promise callbacks already queued, so a getter that
  // settled during `play` wins the race. Rejections are turned into values, letting a test compare
  // them like results instead of catching them.
  const result = await Promise.race([
    promise.then(
      (value) => ({ resolved: value }),
      (error: unknown) => ({ rejected: error }),
    ),
    new Promise((resolve) => setTimeout(() => resolve(pending), 0)),
  ]);
  return result === pending ? 'pending' : result;
}

beforeEach(() => {
  // A new array for each test; streams left from an earlier one would shift the indexes that the
  // tests rely on.
  streams = [];
  // Records the stream before returning, so it can be driven as soon as the getter has been
  // called, with no waiting.
  const open = (path: string, handlers: SseHandlers, options?: SseOptions) => {
    const cancel = jest.fn();
    streams.push({ path, handlers, options, cancel });
    return cancel;
  };
  // The reset also discards a one-time implementation that a previous test queued but did not use
  // up.
  (http.sse as jest.Mock).mockReset().mockImplementation(open);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Common shape for the getters, so that one table can hold them. Extra arguments, such as the
 * user's condition, are filled in by the row's own arrow function.
 */
type Start = (id: string, onUpdate: (partial: unknown) => void) => Promise<unknown>;

const CONDITION: UserCondition = {
  diseases: ['高血压'],
  allergies: [],
  eating_patterns: ['低糖'],
  crowds: [],
  exercises: [],
};

/**
 * Name, start function and the path expected for the id 'p1'. The base-info row drops the
 * listener, so tests run from this table see no updates from that getter.
 */
const SINGLE_STREAM_GETTERS: [string, Start, string][] = [
  ['getBasicProductInfo', (id) => getBasicProductInfo(id), '/ingredients/p1/base_info'],
  ['getProductKeypoints', (id, u) => getProductKeypoints(id, u), '/ingredients/p1/keypoints'],
  [
    'getAllergenClassifications',
    (id, u) => getAllergenClassifications(id, u),
    '/ingredients/p1/allergen_classification',
  ],
  ['getNutritionAnalysis', (id, u) => getNutritionAnalysis(id, u), '/ingredients/p1/nutrition_analysis'],
  ['getUsageScenario', (id, u) => getUsageScenario(id, u), '/ingredients/p1/usage_scenario'],
  ['getKeypointsExplain', (id, u) => getKeypointsExplain(id, u), '/ingredients/p1/keypoints_explain'],
  ['getPersonalAdviceV2', (id, u) => getPersonalAdviceV2(id, CONDITION, u), '/ingredients/p1/personal-advice/v2'],
];
/**
 * The categories getter is kept apart because a finish on its first stream does not settle it: the
 * second stream has to end as well.
 */
const ALL_GETTERS: [string, Start, string][] = [
  ...SINGLE_STREAM_GETTERS,
  ['getIngredientsCategories', (id, u) => getIngredientsCategories(id, u), '/ingredients/p1/categories'],
];

/**
 * Suits getters that settle on their first stream. Used with the categories getter, it works for a
 * script that fails the first stage; after a plain finish the result would be 'pending'.
 */
async function drive(start: Start, steps: Step[]) {
  const updates: unknown[] = [];
  const promise = start('p1', (partial) => updates.push(partial));
  // Checked before any step is played, so the getter must open exactly one stream within the call
  // itself.
  expect(streams).toHaveLength(1);
  play(streams[0], steps);
  return { result: await outcome(promise), updates };
}

describe('single-stream getters: event sequences → record and updates', () => {
  const cola = '可口可乐Coca Cola';
  const SOURCE = { name: '指南', url: 'https://a.example' };
  // The record form of the risk entry sent in the advice row: '少吃Sugar' and '含糖10g' arrive without
  // spaces and are stored with them.
  const RISK = { summary: '少吃 Sugar', tag: 'risk', details: '含糖 10g', references: [SOURCE] };
  // The entry is sent without details, and the record fills in an empty string.
  const RISK_2 = { summary: '再少吃', tag: 'risk', details: '' };
  const NONE = { summary: '无影响', tag: 'none', details: '' };
  const GOOD = { summary: '补钙', tag: 'beneficial', details: '' };
  // Row order: title, getter, script, final record, updates in order. In the usage-scenario row,
  // the pieces '## 适合', '\n早餐', null and 3 build '## 适合\n早餐3'; each of the four pieces sends an
  // update, null repeating the text so far, and the finish adds two more, making six. Getters
  // differ at the end: keypoints send one whole record on finish and none when the body just
  // stops, while nutrition sends one even then. An event named 'constructor' must be ignored
  // although plain objects inherit a key of that name.
  it.each<[string, Start, Step[], unknown, unknown[]]>([
    [
      'keypoints: lists spaced, empty and non-list lists send no update, whole record at finish only',
      (id, u) => getProductKeypoints(id, u),
      [
        ev('high_risk_items', ['含E330', '高糖']),
        ev('caution_items', []),
        ev('advantages', ['0脂肪']),
        ev('advantages', 'not a list'),
        FINISH,
      ],
      { highRiskItems: ['含 E330', '高糖'], cautionItems: [], advantages: [] },
      [
        { highRiskItems: ['含 E330', '高糖'] },
        { advantages: ['0 脂肪'] },
        { highRiskItems: ['含 E330', '高糖'], cautionItems: [], advantages: [] },
      ],
    ],
    [
      'keypoints: a body without finish updates nothing at the end and is incomplete',
      (id, u) => getProductKeypoints(id, u),
      [ev('caution_items', ['高钠']), END],
      { highRiskItems: [], cautionItems: ['高钠'], advantages: [], incomplete: true },
      [{ cautionItems: ['高钠'] }],
    ],
    [
      'allergens: every list is appended in order, other data ignored, whole record at finish and completion',
      (id, u) => getAllergenClassifications(id, u),
      [
        ev('classification_list', [{ type: '乳制品', level: 1 }]),
        ev('classification_list', { type: '坚果' }),
        ev('classification_list', [{ type: '坚果' }]),
        FINISH,
      ],
      { allergenClassifications: [{ type: '乳制品', level: 1 }, { type: '坚果' }] },
      [
        { allergenClassifications: [{ type: '乳制品', level: 1 }] },
        { allergenClassifications: [{ type: '乳制品', level: 1 }, { type: '坚果' }] },
        { allergenClassifications: [{ type: '乳制品', level: 1 }, { type: '坚果' }] },
        { allergenClassifications: [{ type: '乳制品', level: 1 }, { type: '坚果' }] },
      ],
    ],
    [
      'nutrition: entries cut to five spaced fields, numbers kept as digits, empty lists ignored, summary replaced',
      (id, u) => getNutritionAnalysis(id, u),
      [
        ev('analysis_list', [
          {
            nutrition_name: '钠Na',
            nutrition_level: '高',
            nutrition_conversion: '约2包薯片',
            nutrition_conversion_number: 2.5,
            nutrition_conversion_food: '薯片',
            extra: 'dropped',
          },
        ]),
        ev('analysis_list', []),
        ev('summary', '第一版'),
        ev('summary', '钠含量偏高'),
        END,
      ],
      {
        analysisItems: [
          {
            nutrition_name: '钠 Na',
            nutrition_level: '高',
            nutrition_conversion: '约 2 包薯片',
            nutrition_conversion_number: '2.5',
            nutrition_conversion_food: '薯片',
          },
        ],
        summary: '钠含量偏高',
        incomplete: true,
      },
      [
        {
          analysisItems: [
            {
              nutrition_name: '钠 Na',
              nutrition_level: '高',
              nutrition_conversion: '约 2 包薯片',
              nutrition_conversion_number: '2.5',
              nutrition_conversion_food: '薯片',
            },
          ],
        },
        { summary: '第一版' },
        { summary: '钠含量偏高' },
        expect.objectContaining({ summary: '钠含量偏高', incomplete: true }),
      ],
    ],
    [
      'usage scenario: pieces joined with nothing between, null adds nothing',
      (id, u) => getUsageScenario(id, u),
      [
        ev('scenario_delta', '## 适合'),
        ev('scenario_delta', '\n早餐'),
        ev('scenario_delta', null),
        ev('scenario_delta', 3),
        FINISH,
      ],
      { scenarioDescription: '## 适合\n早餐3' },
      [
        { scenarioDescription: '## 适合' },
        { scenarioDescription: '## 适合\n早餐' },
        { scenarioDescription: '## 适合\n早餐' },
        { scenarioDescription: '## 适合\n早餐3' },
        { scenarioDescription: '## 适合\n早餐3' },
        { scenarioDescription: '## 适合\n早餐3' },
      ],
    ],
    [
      'advice: entries filed by tag in arrival order, unknown tags left out',
      (id, u) => getPersonalAdviceV2(id, CONDITION, u),
      [
        ev('advice_list_delta', [
          { summary: '少吃Sugar', tag: 'risk', details: '含糖10g', references: [SOURCE] },
          { summary: '无影响', tag: 'none', details: '' },
          { summary: '?', tag: 'other', details: '' },
        ]),
        ev('advice_list_delta', []),
        ev('advice_list_delta', [
          { summary: '补钙', tag: 'beneficial', details: '' },
          { summary: '再少吃', tag: 'risk' },
        ]),
        FINISH,
      ],
      { riskAdvices: [RISK, RISK_2], noneAdvices: [NONE], beneficialAdvices: [GOOD] },
      [
        { riskAdvices: [RISK], noneAdvices: [NONE], beneficialAdvices: [] },
        { riskAdvices: [RISK, RISK_2], noneAdvices: [NONE], beneficialAdvices: [GOOD] },
        { riskAdvices: [RISK, RISK_2], noneAdvices: [NONE], beneficialAdvices: [GOOD] },
        { riskAdvices: [RISK, RISK_2], noneAdvices: [NONE], beneficialAdvices: [GOOD] },
      ],
    ],
    [
      'any getter: a named event without data is ignored, JSON null is data, non-events change nothing',
      (id, u) => getNutritionAnalysis(id, u),
      [
        ev('summary', '有'),
        raw({ event: 'summary' }),
        raw(null),
        raw('summary'),
        raw({ event: '', data: 'x' }),
        raw({ data: 'x' }),
        ev('constructor', 'x'),
        ev('summary', null),
        FINISH,
      ],
      { analysisItems: [], summary: '' },
      [{ summary: '有' }, { summary: '' }, { analysisItems: [], summary: '' }, { analysisItems: [], summary: '' }],
    ],
    [
      'any getter: nothing after finish counts',
      (id, u) => getUsageScenario(id, u),
      [ev('scenario_delta', 'a'), FINISH, ev('scenario_delta', 'b'), fail(new Error('late'))],
      { scenarioDescription: 'a' },
      [{ scenarioDescription: 'a' }, { scenarioDescription: 'a' }, { scenarioDescription: 'a' }],
    ],
    [
      'base info: no updates; a body without finish resolves incomplete',
      (id) => getBasicProductInfo(id),
      [ev('food_name', cola), END],
      expect.objectContaining({ productName: '可口可乐 Coca Cola', incomplete: true }),
      [],
    ],
  ])('%s', async (_name, start, steps, record, updates) => {
    const run = await drive(start, steps);
    expect(run.result).toEqual({ resolved: record });
    // The updates are compared after the run, by reference to what the listener received. A list
    // that was changed in place after being handed out would show its later contents and fail.
    expect(run.updates).toEqual(updates);
  });

  it('builds the base info in its field order and reports every phase', async () => {
    const phases: unknown[] = [];
    // Called directly and not through the table, because the row there ignores the listener and
    // the phases are what is observed here.
    const promise = getBasicProductInfo('p1', (phase) => phases.push(phase));
    // Mixes well-formed values with odd ones: a null image address, a user id sent as text, and a
    // category name that is an object.
    play(streams[0], [
      ev('phase', 'base_info_extract_start'),
      ev('food_name', '可口可乐Coca Cola'),
      ev('ingredients_original', '水,白砂糖E330'),
      ev('thumbnail_img_url', 'https://img/t.jpg'),
      ev('raw_img_url', null),
      ev('cover_raw_img_url', 'https://img/c.jpg'),
      ev('cover_thumbnail_img_url', 'https://img/ct.jpg'),
      ev('nutrition_table_raw_image_url', 'https://img/n.jpg'),
      ev('nutrition_table_thumbnail_img_url', 'https://img/nt.jpg'),
      ev('from_user_name', '小明'),
      ev('from_user_id', '42'),
      ev('recognized_at', '2024-05-01'),
      ev('category_code', 3),
      ev('category_name', { name: '饮料' }),
      ev('is_show_recommend_button', true),
      ev('phase', 'base_info_extract_finish'),
      ev('is_special_category', false),
      FINISH,
    ]);
    const record = await promise;

    // Values are brought to the type of their field: the user id '42' becomes the number 42, while
    // the null address and the object sent as category name both become ''. The product name is
    // spaced, but the original ingredient text keeps '白砂糖E330' as sent. Of the two phases, the
    // later one stays in lastPhase.
    expect(record).toEqual({
      productName: '可口可乐 Coca Cola',
      ingredientsOriginal: '水,白砂糖E330',
      thumbnailImgUrl: 'https://img/t.jpg',
      rawImgUrl: '',
      coverRawImgUrl: 'https://img/c.jpg',
      coverThumbnailImgUrl: 'https://img/ct.jpg',
      lastPhase: 'base_info_extract_finish',
      nutritionTableRawImgUrl: 'https://img/n.jpg',
      nutritionTableThumbnailImgUrl: 'https://img/nt.jpg',
      fromUserName: '小明',
      fromUserId: 42,
      recognizedAt: '2024-05-01',
      categoryCode: 3,
      categoryName: '',
      isShowRecommendButton: true,
      isSpecialCategory: false,
    });
    // Key order is invisible to toEqual, so it is pinned separately.
    expect(Object.keys(record)).toEqual([
      'productName',
      'ingredientsOriginal',
      'thumbnailImgUrl',
      'rawImgUrl',
      'coverRawImgUrl',
      'coverThumbnailImgUrl',
      'lastPhase',
      'nutritionTableRawImgUrl',
      'nutritionTableThumbnailImgUrl',
      'fromUserName',
      'fromUserId',
      'recognizedAt',
      'categoryCode',
      'categoryName',
      'isShowRecommendButton',
      'isSpecialCategory',
    ]);
    // Two updates for the whole script: neither the other fields nor the finish notify the
    // listener.
    expect(phases).toEqual([{ lastPhase: 'base_info_extract_start' }, { lastPhase: 'base_info_extract_finish' }]);
  });

  it('merges explanations into one map that every update shares', async () => {
    // The second batch is empty and sends nothing, so the updates come from batches one and three
    // plus the two finish callbacks, four in total.
    const { result, updates } = await drive(
      (id, u) => getKeypointsExplain(id, u),
      [
        ev('explain_list_delta', [
          { keypoint: '高糖', explain: '每100g含糖20g' },
          { keypoint: '含E330', explain: '酸度调节' },
        ]),
        ev('explain_list_delta', []),
        ev('explain_list_delta', [{ keypoint: '高糖', explain: '后来的解释' }]),
        FINISH,
      ],
    );
    // Keys are spaced like other text, so '含E330' is found under '含 E330'. The second explanation
    // for '高糖' replaces the first.
    const explanations = { 高糖: '后来的解释', '含 E330': '酸度调节' };
    expect(result).toEqual({ resolved: { explanations } });
    // Even the first update shows the later text, because the map is changed in place and the
    // comparison happens after the run.
    expect(updates).toEqual([{ explanations }, { explanations }, { explanations }, { explanations }]);
    const [first, second] = updates as { explanations: object }[];
    // Confirms the sharing by identity. A listener that keeps an earlier map and expects the old
    // contents, or compares references to detect a change, would be misled.
    expect(first.explanations).toBe(second.explanations);
  });

  it('hands out lists that never change afterwards, and advice lists as copies', async () => {
    const seen: { riskAdvices: unknown[] }[] = [];
    const promise = getPersonalAdviceV2('p1', CONDITION, (partial) => seen.push(partial as never));
    play(streams[0], [
      ev('advice_list_delta', [{ summary: 'a', tag: 'risk', details: '' }]),
      ev('advice_list_delta', [{ summary: 'b', tag: 'risk', details: '' }]),
      FINISH,
    ]);
    const record = await promise;

    // Read after the second batch was added, so a length of 1 means the first list was not
    // appended to in place.
    expect(seen[0].riskAdvices).toHaveLength(1);
    expect(seen[1].riskAdvices).toHaveLength(2);
    // The listener's list and the record's list are separate arrays, so changing one does not
    // alter the other.
    expect(seen[1].riskAdvices).not.toBe(record.riskAdvices);
    expect(streams[0].options).toEqual({ data: CONDITION });
  });
});

describe('ingredient categories: two stages', () => {
  // The origin field is unknown to the other entries and has to survive into the record, which
  // shows that entries are passed on whole.
  const milk = { category: '乳制品', ingredients: ['牛奶'], origin: 'as sent' };
  const sugar = { category: '糖类', ingredients: ['白砂糖'] };
  // Has the same category name as the entry above, to show that an evaluation is given to the
  // first match and not to both.
  const sugarAgain = { category: '糖类', ingredients: ['果葡糖浆'] };

  // Pass null as the second script when the evaluation stage must not open; the caller then checks
  // the number of streams itself.
  async function driveCategories(first: Step[], second: Step[] | null) {
    const updates: unknown[] = [];
    const promise = getIngredientsCategories('p1', (partial) => updates.push(partial));
    play(streams[0], first);
    if (second) {
      // The second stream must already be open when the first script returns, because it is played
      // immediately afterwards.
      expect(streams.map((s) => s.path)).toEqual([
        '/ingredients/p1/categories',
        '/ingredients/p1/categories_evaluates',
      ]);
      play(streams[1], second);
    }
    return { result: await outcome(promise), updates };
  }

  // Row order: title, first script, second script, record, updates. In the first row the empty
  // summary sends nothing, '含3类Additives' arrives spaced and is then replaced by '共 3 类', while
  // the evaluation text '注意Sugar摄入' is kept as sent and the one for an unlisted category is
  // dropped. The end of the first stage sends no whole record; that comes when the second stage
  // ends, twice after a finish and once after a failure or a bare end. Missing the finish in
  // either stage marks the record incomplete.
  it.each<[string, Step[], Step[] | null, unknown, unknown[]]>([
    [
      'lists append, the later summary wins, evaluations go to the first entry of their name',
      [
        ev('category_ingredients_list', [milk, sugar]),
        ev('category_ingredients_list', 'not a list'),
        ev('category_ingredients_list', []),
        ev('category_ingredients_list', [sugarAgain]),
        ev('summary', ''),
        ev('summary', '含3类Additives'),
        ev('summary', '共3类'),
        FINISH,
      ],
      [
        ev('category_evaluate_list', [
          { category: '糖类', evaluate: '注意Sugar摄入' },
          { category: '不存在', evaluate: '丢弃' },
        ]),
        ev('category_evaluate_list', 'not a list'),
        FINISH,
      ],
      {
        categoryIngredients: [milk, { ...sugar, description: '注意Sugar摄入' }, sugarAgain],
        summary: '共 3 类',
      },
      [
        { categoryIngredients: [milk, sugar] },
        { categoryIngredients: [milk, sugar, sugarAgain] },
        { summary: '含 3 类 Additives' },
        { summary: '共 3 类' },
        { categoryIngredients: [milk, { ...sugar, description: '注意Sugar摄入' }, sugarAgain] },
        { categoryIngredients: [milk, { ...sugar, description: '注意Sugar摄入' }, sugarAgain], summary: '共 3 类' },
        { categoryIngredients: [milk, { ...sugar, description: '注意Sugar摄入' }, sugarAgain], summary: '共 3 类' },
      ],
    ],
    [
      'a first stage without finish still evaluates, and the record is incomplete',
      [ev('category_ingredients_list', [milk]), END],
      [ev('category_evaluate_list', [{ category: '乳制品', evaluate: '优质蛋白' }]), FINISH],
      { categoryIngredients: [{ ...milk, description: '优质蛋白' }], summary: '', incomplete: true },
      [
        { categoryIngredients: [milk] },
        { categoryIngredients: [{ ...milk, description: '优质蛋白' }] },
        { categoryIngredients: [{ ...milk, description: '优质蛋白' }], summary: '', incomplete: true },
        { categoryIngredients: [{ ...milk, description: '优质蛋白' }], summary: '', incomplete: true },
      ],
    ],
    [
      'a failed evaluation stage resolves without descriptions, marked incomplete',
      [ev('category_ingredients_list', [milk]), FINISH],
      [fail(new Error('SSE 请求失败: 500'))],
      { categoryIngredients: [milk], summary: '', incomplete: true },
      [{ categoryIngredients: [milk] }, { categoryIngredients: [milk], summary: '', incomplete: true }],
    ],
    [
      'an evaluation stage without finish resolves incomplete, with one whole record',
      [FINISH],
      [END],
      { categoryIngredients: [], summary: '', incomplete: true },
      [{ categoryIngredients: [], summary: '', incomplete: true }],
    ],
  ])('%s', async (_name, first, second, record, updates) => {
    const run = await driveCategories(first, second);
    expect(run.result).toEqual({ resolved: record });
    expect(run.updates).toEqual(updates);
    // The evaluation stage is opened in each of these rows, even when the first stage stopped
    // early or brought no categories.
    expect(streams).toHaveLength(2);
  });

  it('leaves the lists it handed out before the evaluations as they were', async () => {
    const { updates } = await driveCategories(
      [ev('category_ingredients_list', [sugar]), FINISH],
      [ev('category_evaluate_list', [{ category: '糖类', evaluate: '注意' }]), FINISH],
    );
    // Takes the list sent during the first stage and the one sent with the evaluation; the whole
    // records that follow are not needed.
    const [before, after] = updates as { categoryIngredients: object[] }[];
    expect(before.categoryIngredients).toEqual([sugar]);
    expect(after.categoryIngredients).toEqual([{ ...sugar, description: '注意' }]);
    // The object sent in the event must stay untouched too, so the description has to be put on a
    // copy.
    expect(sugar).not.toHaveProperty('description');
  });

  it('rejects when the first stage fails and never evaluates', async () => {
    const error = new Error('SSE 请求失败: 502');
    const run = await driveCategories([ev('category_ingredients_list', [milk]), fail(error)], null);
    // A failure in the first stage rejects even though categories had already been shown through
    // an update, unlike a failure in the second stage, which still resolves.
    expect(run.result).toEqual({ rejected: error });
    expect(streams).toHaveLength(1);
  });

  it('resolves when the evaluation stream cannot even be opened', async () => {
    const updates: unknown[] = [];
    const promise = getIngredientsCategories('p1', (partial) => updates.push(partial));
    // Set after the getter has opened its first stream, so the one-time throw hits the opening of
    // the evaluation stream.
    (http.sse as jest.Mock).mockImplementationOnce(() => {
      throw new Error('签名失败');
    });
    play(streams[0], [FINISH]);
    // The exception is thrown while the first stream's completion is being handled, yet it must
    // end as an incomplete record and not as a rejection.
    await expect(promise).resolves.toEqual({ categoryIngredients: [], summary: '', incomplete: true });
  });
});

describe('every getter', () => {
  it.each(ALL_GETTERS)('%s rejects with the stream client error', async (_name, start) => {
    const timeout = Object.assign(new Error('SSE 请求超时，请检查网络连接'), { status: 408 });
    // For the categories getter this fails the first stage, the one whose error reaches the
    // caller.
    const run = await drive(start, [fail(timeout)]);
    expect(run.result).toEqual({ rejected: timeout });
  });

  it.each(ALL_GETTERS)('%s opens its path once and never cancels it', async (_name, start, path) => {
    const promise = start('p1', () => {});
    play(streams[0], [FINISH]);
    // A second stream exists just for the categories getter, which would otherwise still be
    // pending.
    if (streams[1]) play(streams[1], [FINISH]);
    expect(await outcome(promise)).toHaveProperty('resolved');
    expect(streams[0].path).toBe(path);
    // The path identifies the two-stage getter: it is the one ending in '/categories', and it must
    // open exactly two streams.
    expect(streams.length).toBe(path.endsWith('/categories') ? 2 : 1);
    // A stream that ended by itself needs no cancelling, so the function returned at opening has
    // to stay unused.
    expect(streams.every((s) => s.cancel.mock.calls.length === 0)).toBe(true);
  });

  // The categories getter is left out because `drive` plays one stream, and its promise would stay
  // open after that.
  it.each(SINGLE_STREAM_GETTERS)('%s resolves at finish without the incomplete mark', async (_name, start) => {
    const run = await drive(start, [FINISH]);
    expect((run.result as { resolved: object }).resolved).not.toHaveProperty('incomplete');
  });

  it.each(ALL_GETTERS)('%s rejects when the stream cannot be opened', async (_name, start) => {
    const error = new Error('签名失败');
    // The fake throws synchronously, but the getter must still answer with a rejected promise; a
    // direct throw would escape before rejects could look at it.
    (http.sse as jest.Mock).mockImplementationOnce(() => {
      throw error;
    });
    await expect(start('p1', () => {})).rejects.toBe(error);
  });

  it.each(ALL_GETTERS)('%s still resolves when its listener throws', async (_name, start) => {
    const promise = start('p1', () => {
      throw new Error('screen gone');
    });
    // Handlers run inside `play`, so an error from the listener that the getter let through would
    // surface here and fail the test. The finish matters as well, since it triggers whole-record
    // updates in getters that ignore the summary event.
    play(streams[0], [ev('summary', 'x'), FINISH]);
    if (streams[1]) play(streams[1], [FINISH]);
    expect(await outcome(promise)).toHaveProperty('resolved');
  });

  // The number stands for a caller that bypasses the types: a numeric id is refused at run time
  // although its digits would fit in a path.
  const CRAFTED_IDS = ['a/../../user', 'a%2F..', 'x?y', '', 'abc#x', 42 as unknown as string];
  it.each(ALL_GETTERS)('%s rejects a crafted id before opening anything', async (_name, start) => {
    for (const id of CRAFTED_IDS) {
      // The refusal has to arrive as a rejection, so callers need one way of handling errors for a
      // bad id and for a failed stream.
      await expect(start(id, () => {})).rejects.toBeInstanceOf(InvalidProductIdError);
    }
    // Checked once after the loop, so it covers the whole list of ids.
    expect(http.sse).not.toHaveBeenCalled();
  });
});
