// Before the code under test, so it loads the mocked modules.
import '@/test-utils/requestLayerMocks';

import {
  collectIngredient,
  deleteIngredientsRecord,
  getCollectionList,
  getIngredientsList,
  getRiskIngredientList,
  getRiskIngredientOverview,
  getScoreList,
  getTryConfig,
  uncollectIngredient,
  UnexpectedResponseError,
} from '@/services/foodRecords';
import { sentLength } from '@/services/decode';
import { InvalidProductIdError } from '@/services/productId';
import { handleRequestError, RequestError } from '@/services/request';
import { createFetchDouble } from '@/test-utils/fetchDouble';
import { silenceConsole } from '@/test-utils/silenceConsole';

const API = 'https://api.larquin.example';
/**
 * Put raw into the path, each of these would change the request: a/../../user climbs out of
 * /ingredients, a%2F.. hides a slash in an escape, x?y opens a query, abc#x opens a fragment, and
 * the empty id leaves an empty segment.
 */
const CRAFTED_IDS = ['a/../../user', 'a%2F..', 'x?y', '', 'abc#x'];

const fetchDouble = createFetchDouble();
const { fetchMock, sent, answer } = fetchDouble;

beforeEach(() => {
  fetchDouble.install();
  // Calls from earlier tests would break the exact counts checked below.
  (handleRequestError as jest.Mock).mockReset();
  silenceConsole('error', 'log');
});
afterEach(() => jest.restoreAllMocks());

// The query is compared as text, so the order of parameters matters: { size: 5, keyword, page: 3 }
// still gives page, size, keyword, since the defaults fix the first two places. Escaping keeps
// 奶&x=1 a single value, %E5%A5%B6%26x%3D1, where a raw & would start another parameter.
describe('requests', () => {
  // The last column is the data sent back, in a shape the function accepts, because a wrong shape
  // would make the list and overview calls reject. For a score band, sizes 80 and 0 both fall back
  // to 10 while 50 is kept, and page 0 becomes 1.
  it.each([
    ['all records, defaults', () => getIngredientsList(), 'GET', '/ingredients/list?page=1&size=10', []],
    [
      'all records, page 2',
      () => getIngredientsList({ page: 2, size: 10 }),
      'GET',
      '/ingredients/list?page=2&size=10',
      [],
    ],
    [
      'all records, overrides keep the defaults first and extra fields escaped',
      () => getIngredientsList({ size: 5, keyword: '奶&x=1', page: 3 }),
      'GET',
      '/ingredients/list?page=3&size=5&keyword=%E5%A5%B6%26x%3D1',
      [],
    ],
    [
      'all records, an undefined field keeps its default',
      () => getIngredientsList({ page: undefined }),
      'GET',
      '/ingredients/list?page=1&size=10',
      [],
    ],
    ['favourites, defaults', () => getCollectionList(), 'GET', '/ingredients/collection_list?page=1&size=20', []],
    [
      'score band, size above 50',
      () => getScoreList({ level: 'high', page: 2, size: 80 }),
      'GET',
      '/ingredients/score_list?level=high&page=2&size=10',
      [],
    ],
    [
      'score band, size 0',
      () => getScoreList({ level: 'low', page: 1, size: 0 }),
      'GET',
      '/ingredients/score_list?level=low&page=1&size=10',
      [],
    ],
    [
      'score band, no page or size',
      () => getScoreList({ level: 'medium' }),
      'GET',
      '/ingredients/score_list?level=medium&page=1&size=10',
      [],
    ],
    [
      'score band, size 50 and page 0',
      () => getScoreList({ level: 'high', page: 0, size: 50 }),
      'GET',
      '/ingredients/score_list?level=high&page=1&size=50',
      [],
    ],
    [
      'risk ingredients, defaults',
      () => getRiskIngredientList(),
      'GET',
      '/ingredients/risk_ingredient_stat/ingredient_list?page=1&size=20',
      [],
    ],
    [
      'risk overview',
      () => getRiskIngredientOverview(),
      'GET',
      '/ingredients/risk_ingredient_stat/overview',
      { query_count: 0, risk_ingredient_count: 0 },
    ],
    ['samples', () => getTryConfig(), 'GET', '/try-config', null],
    ['delete', () => deleteIngredientsRecord('6650a1b2c3'), 'DELETE', '/ingredients/6650a1b2c3', null],
    ['collect', () => collectIngredient('6650a1b2c3'), 'POST', '/ingredients/6650a1b2c3/collect', { result: true }],
    [
      'uncollect',
      () => uncollectIngredient('6650a1b2c3'),
      'POST',
      '/ingredients/6650a1b2c3/uncollect',
      { result: true },
    ],
  ])('%s', async (_name, call, method, pathAndQuery, data) => {
    // The samples endpoint answers with its data as the whole body; the others wrap theirs in an
    // envelope with a code.
    answer(pathAndQuery === '/try-config' ? data : { code: 0, data });
    await call();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The body is undefined for the POST calls too: the id travels in the path alone.
    expect(sent()).toEqual({ url: API + pathAndQuery, method, body: undefined });
  });
});

describe('what comes back', () => {
  // The expected first record below is built from this object, so a decoder that dropped brand
  // would fail the test.
  const record = {
    ingredients_id: 'p1',
    food_name: '可口Cola零度',
    descpription: '',
    image_url: 'https://img/p1.jpg',
    score: 82,
    score_level: 'high',
    score_advice: '可以放心吃',
    is_collected: false,
    created_at: '2024-05-01T08:00:00Z',
    brand: 'Acme',
  };

  it('spaces names and descriptions and drops an empty or missing description', async () => {
    // Gives a record without the key at all, as opposed to one holding an empty string; both must
    // come out the same.
    const { descpription: _unused, ...withoutDescription } = record;
    answer({ code: 0, data: [record, { ...record, descpription: '含糖Sugar' }, withoutDescription] });

    const records = await getIngredientsList();

    // A space is set wherever Chinese and Latin text meet, so 可口Cola零度 gets two.
    expect(records[0]).toEqual({ ...withoutDescription, food_name: '可口 Cola 零度' });
    // toEqual treats an undefined property like a missing one, so only this check shows that the
    // key itself is gone.
    expect('descpription' in records[0]).toBe(false);
    expect(records[1].descpription).toBe('含糖 Sugar');
    expect('descpription' in records[2]).toBe(false);
  });

  it('renames the overview totals', async () => {
    answer({ code: 0, data: { query_count: 12, risk_ingredient_count: 30 } });
    await expect(getRiskIngredientOverview()).resolves.toEqual({ totalQueryCount: 12, totalRiskItemsCount: 30 });
  });

  it('keeps only the name and count of each risk ingredient', async () => {
    // The extra level would make toEqual fail if it were passed along, which shows that rows are
    // built anew from two fields.
    answer({ code: 0, data: [{ ingredient_name: '阿斯巴甜', count: 4, level: 'high' }] });
    await expect(getRiskIngredientList()).resolves.toEqual([{ name: '阿斯巴甜', count: 4 }]);
  });

  it.each([
    [
      'a list',
      [{ ingredients_id: 's1', name: '燕麦Milk', image_url: 'u' }],
      [{ ingredients_id: 's1', name: '燕麦 Milk', image_url: 'u' }],
    ],
    ['an empty body', null, []],
  ])('reads the samples from %s without an envelope', async (_name, body, expected) => {
    // A null body counts as an empty list here, whereas null data inside an envelope is an error
    // for the risk list, as a later table shows.
    answer(body);
    await expect(getTryConfig()).resolves.toEqual(expected);
  });

  it.each([
    ['records', () => getIngredientsList()],
    ['favourites', () => getCollectionList()],
    ['a score band', () => getScoreList({ level: 'low' })],
  ])('one bad entry of %s never fails the list', async (_name, call) => {
    // Of five entries two survive: null and 'junk' are no objects, and a null id cannot identify a
    // record, while the number 3 becomes '3'. In p2 the damage stays within the fields: the advice
    // falls back to '' and score, date and level to undefined.
    answer({
      code: 0,
      data: [
        null,
        {
          ...record,
          ingredients_id: 'p2',
          score_advice: { text: '少吃' },
          score: null,
          created_at: 'soon',
          score_level: 7,
        },
        'junk',
        { ...record, ingredients_id: null },
        { ...record, ingredients_id: 3 },
      ],
    });

    const records = await call();

    expect(records.map((item) => item.ingredients_id)).toEqual(['p2', '3']);
    // The page was full as sent, so the paging must not take it for the last one.
    expect(sentLength(records)).toBe(5);
    expect(records[0]).toMatchObject({ score_advice: '', food_name: '可口 Cola 零度' });
    expect(records[0].score).toBeUndefined();
    expect(records[0].created_at).toBeUndefined();
    expect(records[0].score_level).toBeUndefined();
  });

  it('drops statistics rows without a name and leaves out a count that is no number', async () => {
    answer({
      code: 0,
      data: [
        null,
        { ingredient_name: '阿斯巴甜', count: 'many' },
        { count: 2 },
        { ingredient_name: '糖精钠', count: 2 },
      ],
    });
    const rows = await getRiskIngredientList();
    expect(rows).toEqual([{ name: '阿斯巴甜' }, { name: '糖精钠', count: 2 }]);
    // Counts the null and the nameless row as well: two rows kept, four sent.
    expect(sentLength(rows)).toBe(4);
  });

  // Totals come out as whole numbers from zero up: 12.6 rounds to 13 and 2.4 to 2, and the text
  // '12' is read as 12. The values 'many', null, -4 and '1e3' give 0; exponent text is refused,
  // not read as 1000.
  it.each([
    ['sent as decimal text', { query_count: '12', risk_ingredient_count: '3' }, 12, 3],
    ['that are no numbers', { query_count: 'many', risk_ingredient_count: null }, 0, 0],
    ['below zero, or in exponent form', { query_count: -4, risk_ingredient_count: '1e3' }, 0, 0],
    ['with a fraction', { query_count: 12.6, risk_ingredient_count: '2.4' }, 13, 2],
  ])('reads overview totals %s as whole counts', async (_name, data, queries, risks) => {
    answer({ code: 0, data });
    await expect(getRiskIngredientOverview()).resolves.toEqual({
      totalQueryCount: queries,
      totalRiskItemsCount: risks,
    });
  });

  it('keeps the samples that have an id', async () => {
    // The null entry and the one without an id are dropped. In the third, a name and an image_url
    // of the wrong type become '' and the sample stays.
    answer([null, { name: '无编号' }, { ingredients_id: 's1', name: { zh: '燕麦' }, image_url: 5 }]);
    await expect(getTryConfig()).resolves.toEqual([{ ingredients_id: 's1', name: '', image_url: '' }]);
  });

  // The server's own result decides: an answer that arrives in good order with result false still
  // resolves false, and so does null data.
  it.each([
    ['collect', collectIngredient, { result: false }, false],
    ['collect', collectIngredient, null, false],
    ['uncollect', uncollectIngredient, { result: true }, true],
  ])('%s resolves the result %p as %p', async (_name, call, data, expected) => {
    answer({ code: 0, data });
    await expect(call('p1')).resolves.toBe(expected);
  });
});

// These functions pass the error on after reporting it, so their callers must be ready to catch
// it; the ones under "resolve false" do not reject.
describe('report and rethrow', () => {
  it.each([
    ['getIngredientsList', () => getIngredientsList(), '获取食品列表失败，请重试'],
    ['getCollectionList', () => getCollectionList(), '获取收藏列表失败，请重试'],
    ['getScoreList', () => getScoreList({ level: 'high' }), '获取打分列表失败，请重试'],
    ['getRiskIngredientOverview', () => getRiskIngredientOverview(), '获取重点关注成分统计概览失败，请重试'],
    ['getRiskIngredientList', () => getRiskIngredientList(), '获取风险成分列表失败，请重试'],
    ['getTryConfig', () => getTryConfig(), '获取试用配置失败，请重试'],
  ])('%s reports a failed request with its text and rethrows it', async (_name, call, text) => {
    // The message in the body ends up on the error, while the function's own text goes only to
    // handleRequestError.
    answer({ message: '服务器繁忙' }, 500);

    const error = await call().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ status: 500, message: '服务器繁忙' });
    expect(handleRequestError).toHaveBeenCalledTimes(1);
    expect(handleRequestError).toHaveBeenCalledWith(error, text);
  });

  // The request itself succeeds in these rows, so the shape check has to catch them. An envelope
  // around the samples is as wrong as a missing one elsewhere. An overview without data is
  // refused, although bad totals inside an existing object merely become 0.
  it.each([
    ['a record list', () => getIngredientsList(), { code: 0, data: { items: [] } }, '获取食品列表失败，请重试'],
    ['a risk list', () => getRiskIngredientList(), { code: 0, data: null }, '获取风险成分列表失败，请重试'],
    ['the overview', () => getRiskIngredientOverview(), { code: 0 }, '获取重点关注成分统计概览失败，请重试'],
    ['the samples', () => getTryConfig(), { code: 0, data: [] }, '获取试用配置失败，请重试'],
  ])('%s answered with the wrong shape fails like a failed request', async (_name, call, body, text) => {
    answer(body);

    const error = await call().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(UnexpectedResponseError);
    expect(handleRequestError).toHaveBeenCalledWith(error, text);
  });
});

describe('resolve false', () => {
  // A 404 is reported with the text of the action and then becomes false, so a caller that ignores
  // the result will not notice the failure.
  it.each([
    ['deleteIngredientsRecord', deleteIngredientsRecord, '删除失败，请重试'],
    ['collectIngredient', collectIngredient, '收藏失败，请重试'],
    ['uncollectIngredient', uncollectIngredient, '取消收藏失败，请重试'],
  ])('%s reports a failed request and resolves false', async (_name, call, text) => {
    answer({ message: '记录不存在' }, 404);

    await expect(call('p1')).resolves.toBe(false);

    expect(handleRequestError).toHaveBeenCalledWith(expect.objectContaining({ status: 404 }), text);
  });

  // Pairs each of the five ids with the three functions, fifteen cases in all. The const assertion
  // keeps each row a tuple, so call and id have their own types in the callback.
  it.each(
    CRAFTED_IDS.flatMap(
      (id) =>
        [
          ['deleteIngredientsRecord', deleteIngredientsRecord, id],
          ['collectIngredient', collectIngredient, id],
          ['uncollectIngredient', uncollectIngredient, id],
        ] as const,
    ),
  )('%s with the id %p resolves false and sends nothing', async (_name, call, id) => {
    await expect(call(id)).resolves.toBe(false);

    // The id is checked before anything is sent; otherwise a/../../user would reach a different
    // endpoint. The refusal goes to the console and not through handleRequestError, because no
    // request has failed.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(handleRequestError).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(expect.any(String), expect.any(InvalidProductIdError));
  });
});
