/*
 * Checks how loosely typed backend answers become numbers, lists and errors. The service tests put
 * raw data behind a mocked http verb, call a service function and compare what it resolves or
 * rejects with. The number decoders are also driven directly with random input, without the http
 * mock, to hold their ranges for values no table lists. Across the service tests the recurring
 * rule is that a missing value, an unreadable value and an empty list stay distinguishable
 * wherever a screen reacts differently to them.
 */
import * as fc from 'fast-check';

import {
  AnalysisFirstImageErrorCode,
  IncompleteAnswerError,
  analysisFirstImage,
  fetchHotConfig,
  getIngredientsList as getIngredientNames,
  getProductScore,
  loadHotConfig,
  uploadNutritionTableImage,
} from '@/services/analysis';
import { countOrZero, decode, maybeCount, maybeNumber, maybeScore } from '@/services/decode';
import { getIngredientsList, getRiskIngredientList, getRiskIngredientOverview } from '@/services/foodRecords';
import { getPendingList, getRecommendUserList } from '@/services/recommend';
import { http } from '@/services/request';
import { getUserCondition } from '@/services/user';
import { silenceConsole } from '@/test-utils/silenceConsole';

// babel-jest lifts jest.mock above the imports, so the factory fetches its helper with require; an
// imported binding would not be ready yet.
jest.mock('@/services/request', () => require('@/test-utils/httpModule').mockedHttpModule());
// The nutrition-table row passes a file URI that does not exist; with appendImage doing nothing,
// that row tests only how the answer is read.
jest.mock('@/services/imageForm', () => ({ appendImage: jest.fn(async () => {}) }));

type Verb = 'get' | 'post';

function serve(verb: Verb, data: unknown) {
  // The reset drops the previous answer, and the new one holds for every later call until the next
  // serve. The option-list test needs that, because it loads twice from one answer.
  (http[verb] as jest.Mock).mockReset().mockResolvedValue({ code: 0, message: 'ok', data });
}

/**
 * The id is derived from the score, so the records in one list get different ids: a score of '86'
 * gives r-86.
 */
const record = (score: unknown) => ({ ingredients_id: `r-${String(score)}`, score });

beforeEach(() => silenceConsole('error', 'log', 'warn'));
afterEach(() => jest.restoreAllMocks());

describe('scores, counts and codes sent as decimal text read as their numbers', () => {
  // Each row holds the verb, the raw data, the call, a picker and the expected value. Typing the
  // picker's argument as never lets every row declare its own result shape, since a function that
  // takes a wider type is accepted there.
  it.each<[string, Verb, unknown, () => Promise<unknown>, (result: never) => unknown, unknown]>([
    [
      'record scores: text, a fraction, off the scale, not a number',
      'get',
      [record('86'), record(86.66666666667), record(1e308), record(-5), record('86分'), record('100'), record('0')],
      () => getIngredientsList(),
      (rows: { score?: number }[]) => rows.map((row) => row.score),
      [86, 86.66666666667, undefined, undefined, undefined, 100, 0],
    ],
    [
      'statistics totals',
      'get',
      { query_count: '12', risk_ingredient_count: -3 },
      () => getRiskIngredientOverview(),
      (overview: unknown) => overview,
      { totalQueryCount: 12, totalRiskItemsCount: 0 },
    ],
    [
      'statistics rows: text, below zero, a fraction, no number, too large to count',
      'get',
      [
        { ingredient_name: '阿斯巴甜', count: '4' },
        { ingredient_name: '糖精钠', count: -2 },
        { ingredient_name: '山梨酸钾', count: 2.5 },
        { ingredient_name: '日落黄', count: 'x' },
        { ingredient_name: '柠檬黄', count: 1e21 },
      ],
      () => getRiskIngredientList(),
      (rows: { count?: number }[]) => rows.map((row) => row.count),
      [4, 0, 3, undefined, undefined],
    ],
    [
      'a recommendation page: its scores and its total',
      'get',
      { items: [record('95'), record(250)], has_more: false, total: '12' },
      () => getPendingList(),
      (page: { items: { score?: number }[]; total: number }) => [page.items.map((item) => item.score), page.total],
      [[95, undefined], 12],
    ],
    [
      'the recommenders total',
      'get',
      { items: [{ user_name: '小满' }], has_more: false, total: '5' },
      () => getRecommendUserList({ ingredients_id: 'p1', page: 1, size: 1 }),
      (page: { total: number }) => page.total,
      5,
    ],
    [
      'the product score and its bands',
      'get',
      { score: '86', level: 'high', score_levels: [{ level: 'low', min_score: '0', max_score: '59' }] },
      () => getProductScore('p1'),
      (score: { score?: number; score_levels?: unknown }) => [score.score, score.score_levels],
      [86, [{ level: 'low', min_score: 0, max_score: 59 }]],
    ],
    [
      'the first-image result code',
      'post',
      { error_code: '0' },
      () => analysisFirstImage('p1'),
      (analysis: { error_code: number }) => analysis.error_code,
      AnalysisFirstImageErrorCode.SUCCESS,
    ],
    [
      'the nutrition-table result and the uploads left',
      'post',
      { left_upload_times: '2', analysis_error: { error_code: '1' } },
      () => uploadNutritionTableImage('p1', 'file:///table.jpg'),
      (upload: unknown) => upload,
      { left_upload_times: 2, analysis_error: { error_code: 1 } },
    ],
  ])('%s', async (_name, verb, data, call, pick, expected) => {
    // In the statistics rows the count 2.5 comes out as 3 and -2 as 0, while 'x' and 1e21, which
    // is beyond the safe integers, come out undefined. Record scores are neither rounded nor
    // clamped: 86.66666666667 stays as it is, and -5 is dropped instead of becoming 0.
    serve(verb, data);
    expect(pick((await call()) as never)).toEqual(expected);
  });

  // These scores are present but unusable, which must reject rather than read as a missing score.
  // '86分' fails although it starts with digits, so a reader that stops at the first odd character,
  // as parseFloat does, would break this.
  it.each([
    ['a text that is no number', 'abc'],
    ['a text with its unit', '86分'],
    ['a score below the scale', -5],
    ['a score above the scale', 150],
    ['a number too large for any scale', 1e308],
    ['an empty text', ''],
    ['a flag', true],
  ])('a score answer with %s fails as unreadable, so nobody is told to retake a photo', async (_name, score) => {
    serve('get', { score, level: 'high' });
    await expect(getProductScore('p1')).rejects.toBeInstanceOf(IncompleteAnswerError);
  });

  it.each([
    ['no data', null],
    ['no score', { level: 'high' }],
    ['a null score', { score: null }],
    ['a score of 0', { score: 0 }],
  ])('a score answer with %s still reads as a product without a complete analysis', async (_name, data) => {
    serve('get', data);
    const score = await getProductScore('p1');
    // No score and a score of 0 mean the same to the caller, so ?? 0 folds them together. Even for
    // null data the call has to resolve to an object, or reading .score would throw.
    expect(score.score ?? 0).toBe(0);
  });

  it('fails a first-image code that is no whole number', async () => {
    // '0.5' is proper decimal text, so it is refused for not being whole, not for being text.
    serve('post', { error_code: '0.5' });
    await expect(analysisFirstImage('p1')).rejects.toBeInstanceOf(IncompleteAnswerError);
  });
});

describe('the number reader', () => {
  // Written the way JSON and the backend write numbers: no exponent.
  const plainNumber = fc
    .oneof(fc.integer({ min: -1_000_000, max: 1_000_000 }), fc.double({ min: -1000, max: 1000, noNaN: true }))
    // -0 writes as "0", which reads as 0.
    .filter((n) => !String(n).includes('e') && !Object.is(n, -0));

  it('reads the decimal text of a number exactly as the number', () => {
    fc.assert(
      fc.property(plainNumber, (n) => {
        // Both sides go through the same decoder, so the property also covers values off its
        // scale: -5 and '-5' have to give equal results, whatever that result is.
        for (const block of [maybeNumber, maybeScore, maybeCount, countOrZero]) {
          expect(decode(block, String(n))).toEqual(decode(block, n));
        }
      }),
      { numRuns: 500 },
    );
  });

  it('gives only scores on the scale and only whole counts that are not negative', () => {
    // The input mixes any JSON value, decimal text and raw doubles; fc.double() without limits
    // also produces NaN and the infinities.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), plainNumber.map(String), fc.double()), (input) => {
        const score = decode(maybeScore, input);
        // NaN fails both comparisons, so a decoder that let it through as a score would fail here.
        expect(score === undefined || (score >= 0 && score <= 100)).toBe(true);
        for (const count of [decode(maybeCount, input), decode(countOrZero, input)]) {
          expect(count === undefined || (Number.isSafeInteger(count) && count >= 0)).toBe(true);
        }
        // The two count decoders may differ only where maybeCount gives undefined and countOrZero
        // gives 0. toBe compares with Object.is, so even the sign of a zero must match.
        expect(decode(countOrZero, input)).toBe(decode(maybeCount, input) ?? 0);
      }),
    );
  });
});

describe('lists a screen must tell apart from empty ones', () => {
  // Anything that is not a list gives null, while an empty list stays []. Inside a list, entries
  // that are not text are dropped without failing the rest: ['小麦粉', null, 3] gives ['小麦粉'].
  it.each([
    ['an object', { foo: 1 }, null],
    ['a text', '小麦粉', null],
    ['nothing', null, null],
    ['an empty list', [], []],
    ['a list with odd entries', ['小麦粉', null, 3], ['小麦粉']],
  ])('ingredient names answered with %s', async (_name, data, expected) => {
    serve('get', data);
    await expect(getIngredientNames('p1')).resolves.toEqual(expected);
  });

  it.each([
    ['no list', { has_more: false, total: 0 }, undefined],
    ['an object in place of the list', { items: { a: 1 }, has_more: false, total: 0 }, undefined],
    ['an empty list', { items: [], has_more: false, total: 0 }, []],
  ])('a recommendation page with %s', async (_name, data, items) => {
    serve('get', data);
    const page = await getPendingList();
    // The page itself has to exist even when its list is unusable. A null page is what a failed
    // request gives, so undefined items on a real page is a separate state.
    expect(page).not.toBeNull();
    expect(page?.items).toEqual(items);
  });

  it('fails the option lists when one is missing or no list, and only the editor road sees it', async () => {
    // The first answer lacks exercises, and the second has a text where the diseases list belongs.
    // One bad list is enough to fail the whole answer.
    for (const data of [
      { allergies: ['乳制品'], diseases: ['高血压'], eating_patterns: [], crowds: [] },
      { allergies: ['乳制品'], diseases: '高血压', eating_patterns: [], crowds: [], exercises: [] },
    ]) {
      serve('get', data);
      await expect(loadHotConfig()).rejects.toBeInstanceOf(IncompleteAnswerError);
      // From the same answer this call resolves with five empty lists, so even the readable
      // allergies are given up and its caller cannot see that anything failed.
      await expect(fetchHotConfig()).resolves.toEqual({
        allergies: [],
        diseases: [],
        eating_patterns: [],
        crowds: [],
        exercises: [],
      });
    }
  });
});

describe('option names listed twice', () => {
  it('keep one place in the option lists, where they first stand', async () => {
    // 控糖饮食 stands first and third and keeps its first place, ahead of 素食. The null among the
    // exercises is dropped in the same pass over the answer.
    serve('get', {
      allergies: ['乳制品', '坚果', '乳制品'],
      diseases: ['高血压'],
      eating_patterns: ['控糖饮食', '素食', '控糖饮食'],
      crowds: [],
      exercises: ['跑步', null, '跑步'],
    });
    await expect(loadHotConfig()).resolves.toEqual({
      allergies: ['乳制品', '坚果'],
      diseases: ['高血压'],
      eating_patterns: ['控糖饮食', '素食'],
      crowds: [],
      exercises: ['跑步'],
    });
  });

  it('keep one place in the saved conditions', async () => {
    // Only two of the five lists are sent. Here the absent ones read as empty, unlike in
    // loadHotConfig, which rejects when a list is missing.
    serve('get', { diseases: ['糖尿病', '糖尿病'], eating_patterns: ['控糖饮食', '素食', '控糖饮食'] });
    await expect(getUserCondition()).resolves.toEqual({
      diseases: ['糖尿病'],
      allergies: [],
      eating_patterns: ['控糖饮食', '素食'],
      crowds: [],
      exercises: [],
    });
  });
});
