/*
 * Checks the food-record endpoints of a contract server over HTTP: paging, favourites, deletion,
 * attention-ingredient statistics, the sample list and who may call what. Most tests first replace
 * the server's data through `seed`, then read it back with `get`, which returns just the payload,
 * or with `call` where status or envelope matters. `records` builds rows whose band and favourite
 * flag follow from their position, so expected ids can be worked out by arithmetic. A user token
 * is renewed before each test, and single calls override it to act as a device or as nobody.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { apiCall, control, deviceBearer, useContractServer, userBearer } from './testRequests.mjs';

const server = useContractServer();
let bearer;

beforeEach(async () => {
  bearer = await userBearer(server.url);
});

/**
 * An explicit `bearer: undefined` in `options` overrides the default too, which is how the tests
 * send a request without a token.
 */
const call = (options) => apiCall(server.url, { bearer, ...options });
/**
 * Unwraps the envelope and drops the status, so a refused call shows up here just as unexpected
 * data. Use `call` to test refusals or answers without an envelope.
 */
const get = async (target, options) => (await call({ target: `/api${target}`, ...options })).json.data;
const seed = (data) => control(server.url, 'seed', data);
const ids = (rows) => rows.map((r) => r.ingredients_id);
/**
 * Both ends are included: `range(31, 40)` gives ten ids, r31 to r40.
 */
const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => `r${from + i}`);

/**
 * The order matters: `records` deals the bands out by index, making r1 high, r2 medium, r3 low and
 * r4 high again.
 */
const LEVELS = ['high', 'medium', 'low'];

/** n analysed records "r1".."rn", bands in turn, every third a favourite. */
function records(n) {
  // Favourites fall on the same rows as the high band: r1, r4, r7 and so on. The score drops by
  // one per row whatever the band, and goes below zero past r91, so don't derive a band from it.
  return Array.from({ length: n }, (_, i) => ({
    ingredients_id: `r${i + 1}`,
    food_name: `产品${i + 1}`,
    descpription: '',
    image_url: '/static/food/1.png',
    score: 90 - i,
    score_level: LEVELS[i % 3],
    score_advice: '推荐',
    is_collected: i % 3 === 0,
    created_at: '2025-05-01 12:00:00',
  }));
}

describe('the default data set', () => {
  it('holds at least 25 records of every score band, favourites and three pages of the all list', async () => {
    const first = await get('/ingredients/list?page=1&size=10');
    const second = await get('/ingredients/list?page=2&size=10');
    const third = await get('/ingredients/list?page=3&size=10');
    assert.equal(first.length, 10);
    assert.equal(second.length, 10);
    // A third page of 5 to 9 rows puts the whole list at 25 to 29 records.
    assert.ok(third.length >= 5 && third.length < 10, `third page has ${third.length}`);
    // Two full pages plus the third must give that many distinct ids, so a row repeated across
    // pages fails here.
    assert.equal(new Set(ids([...first, ...second, ...third])).size, 20 + third.length);
    for (const level of LEVELS) {
      const band = await get(`/ingredients/score_list?level=${level}&page=1&size=10`);
      assert.ok(band.length >= 5, `only ${band.length} ${level} products`);
      assert.ok(band.every((r) => r.score_level === level));
    }
    assert.ok((await get('/ingredients/collection_list')).length > 0);
    const names = [...first, ...second, ...third].map((r) => r.food_name);
    assert.ok(
      names.every((name) => /[\u4e00-\u9fff]/.test(name)),
      names.join(),
    );
  });

  it('sends every record field and no bookkeeping, with pictures the server itself serves', async () => {
    const [record] = await get('/ingredients/list');
    // Sorting makes the check independent of key order, while strict equality still fails on one
    // extra or missing field.
    assert.deepEqual(Object.keys(record).sort(), [
      'created_at',
      'descpription',
      'food_name',
      'image_url',
      'ingredients_id',
      'is_collected',
      'score',
      'score_advice',
      'score_level',
    ]);
    assert.match(record.created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.ok(record.image_url.startsWith(`${server.url}/static/`), record.image_url);
    const picture = await fetch(record.image_url);
    assert.equal(picture.status, 200);
    assert.deepEqual([...new Uint8Array(await picture.arrayBuffer()).subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  });
});

describe('paging', () => {
  // Each case is a target, the number of seeded records, and the first and last id expected. The
  // k-th favourite or high record is r(3k-2), the k-th medium r(3k-1), the k-th low r(3k). Default
  // sizes show in the last id: favourites end at r58, the 20th, and the high band at r28, the
  // 10th. Medium page 2 of 5 runs from the 6th, r17, to the 10th, r29.
  const cases = [
    ['/ingredients/list?page=1&size=10', 25, ['r1', 'r10']],
    ['/ingredients/list?page=3&size=10', 25, ['r21', 'r25']],
    ['/ingredients/list?page=4&size=10', 25, []],
    ['/ingredients/list', 25, ['r1', 'r10']],
    ['/ingredients/list?size=7&page=2&keyword=ignored', 25, ['r8', 'r14']],
    ['/ingredients/collection_list', 70, ['r1', 'r58']],
    ['/ingredients/collection_list?page=2&size=20', 70, ['r61', 'r70']],
    ['/ingredients/score_list?level=high', 40, ['r1', 'r28']],
    ['/ingredients/score_list?level=medium&page=2&size=5', 40, ['r17', 'r29']],
    ['/ingredients/score_list?level=low&page=1&size=50', 200, ['r3', 'r150']],
  ];
  for (const [target, count, [first, last]] of cases) {
    it(`${target} of ${count} records: ${first ?? 'nothing'} to ${last ?? ''}`, async () => {
      await seed({ foods: records(count) });
      const rows = await get(target);
      // An empty expected pair leaves `first` undefined. The test must stop here, since reading an
      // id from `rows[0]` of an empty page would throw.
      if (first === undefined) return assert.deepEqual(rows, []);
      assert.equal(rows[0].ingredients_id, first);
      assert.equal(rows.at(-1).ingredients_id, last);
    });
  }

  it('answers a page of size rows while more follow, then the rest', async () => {
    await seed({ foods: records(25) });
    const sizes = [];
    // Page 4 lies past the 25 records and is answered with an empty list, not an error.
    for (let page = 1; page <= 4; page += 1) sizes.push((await get(`/ingredients/list?page=${page}&size=10`)).length);
    assert.deepEqual(sizes, [10, 10, 5, 0]);
  });

  // Size 51 is one above the 50 that a paging case gets answered, which pins the upper limit.
  // `level` has no default: leaving it out is refused like an unknown band.
  const refused = [
    '/ingredients/list?page=0&size=10',
    '/ingredients/list?page=1&size=0',
    '/ingredients/list?page=x',
    '/ingredients/list?page=1.5',
    '/ingredients/collection_list?size=-1',
    '/ingredients/score_list?level=high&size=51',
    '/ingredients/score_list?page=1&size=10',
    '/ingredients/score_list?level=top',
    '/ingredients/risk_ingredient_stat/ingredient_list?page=0',
  ];
  for (const target of refused) {
    it(`refuses ${target} with 400`, async () => {
      const res = await call({ target: `/api${target}` });
      assert.equal(res.status, 400);
      assert.equal(res.json.code, 400);
    });
  }
});

describe('a backend that ignores page', () => {
  // Fits endpoints whose payload is a plain array; the pending list wraps its rows in `items`, so
  // its ids are taken directly.
  const pageIds = async (target) => ids(await get(target));

  it('answers the first page of every list for any page, says more follow, and logs the page asked', async () => {
    await seed({ foods: records(40) });
    assert.deepEqual((await control(server.url, 'mode', { ignorePage: true })).json, { ignorePage: true });
    const first = await pageIds('/ingredients/list?page=1&size=10');
    assert.deepEqual(first, range(1, 10));
    // With paging at work this request would return r31 to r40, so equality with page 1 shows that
    // the page was ignored.
    assert.deepEqual(await pageIds('/ingredients/list?page=4&size=10'), first);
    const firstHigh = await pageIds('/ingredients/score_list?level=high&size=10');
    // 40 records hold 14 high ones, so page 9 would otherwise be empty.
    assert.deepEqual(await pageIds('/ingredients/score_list?level=high&page=9&size=10'), firstHigh);
    const pending = await get('/recommend/pending_list?page=2&size=10');
    assert.deepEqual(ids(pending.items), firstHigh);
    assert.equal(pending.has_more, true);
    // The log is compared whole, so it must hold just these five reads: the seed, mode and token
    // requests leave no entry in it. The third read named no page and logs undefined. Another read
    // added above changes this list.
    const logged = (await control(server.url, 'log')).json.map((e) => e.query.page);
    assert.deepEqual(logged, ['1', '4', undefined, '9', '2']);
  });

  it('ends with the reset', async () => {
    await control(server.url, 'mode', { ignorePage: true });
    await control(server.url, 'reset', {});
    // The data and the token are set up again after the reset, before the mode's absence is
    // tested: page 4 must now hold the last ten of 40 records.
    bearer = await userBearer(server.url);
    await seed({ foods: records(40) });
    assert.deepEqual(await pageIds('/ingredients/list?page=4&size=10'), range(31, 40));
  });

  // Covers a misspelt key, a value that is not a boolean, and an array in place of an object.
  for (const modes of [{ ignorePages: true }, { ignorePage: 'yes' }, ['ignorePage']]) {
    it(`refuses the modes ${JSON.stringify(modes)} with 400`, async () => {
      assert.equal((await control(server.url, 'mode', modes)).status, 400);
    });
  }
});

describe('seeded records', () => {
  it('are sent as seeded, further fields included, bookkeeping and unanalysed photos left out', async () => {
    // `scan-1` has a null score and counts as not yet analysed. On `a`, `category`,
    // `risk_ingredients` and `recommended_at` are held back, while `origin_country` passes
    // through.
    await seed({
      foods: [
        { ingredients_id: 'scan-1', food_name: '', score: null, score_level: null },
        {
          ingredients_id: 'a',
          food_name: '酸奶ABC',
          descpription: '',
          image_url: 'https://img.example/a.png',
          score: 88,
          score_level: 'high',
          origin_country: '中国',
          category: '酸奶',
          risk_ingredients: ['白砂糖'],
          recommended_at: '2025-05-01 12:00:00',
        },
      ],
    });
    // Fields that were not seeded, such as `is_collected` and `created_at`, are not filled in, and
    // an absolute picture address stays as it was.
    assert.deepEqual(await get('/ingredients/list'), [
      {
        ingredients_id: 'a',
        food_name: '酸奶ABC',
        descpription: '',
        image_url: 'https://img.example/a.png',
        score: 88,
        score_level: 'high',
        origin_country: '中国',
      },
    ]);
  });
});

describe('favourites and deleting', () => {
  it('marks and unmarks a favourite, which the favourites list and the record follow', async () => {
    await seed({ foods: records(3) });
    // Of three records just r1 starts as a favourite, so collecting r2 and dropping r1 must swap
    // the list's single entry.
    assert.deepEqual(ids(await get('/ingredients/collection_list')), ['r1']);
    assert.deepEqual(await get('/ingredients/r2/collect', { method: 'POST' }), { result: true });
    assert.deepEqual(await get('/ingredients/r1/uncollect', { method: 'POST' }), { result: true });
    assert.deepEqual(ids(await get('/ingredients/collection_list')), ['r2']);
    // r2 is expected in second place still: changing a favourite doesn't reorder the main list.
    const [, second] = await get('/ingredients/list');
    assert.equal(second.is_collected, true);
  });

  it('deletes a record from every list and the statistics', async () => {
    // Each record gets its own id as its one risk ingredient, so deleting r1 must lower both
    // statistics from 3 to 2.
    await seed({ foods: records(3).map((r) => ({ ...r, risk_ingredients: [r.ingredients_id] })) });
    const res = await call({ method: 'DELETE', target: '/api/ingredients/r1' });
    assert.equal(res.status, 200);
    assert.deepEqual(ids(await get('/ingredients/list')), ['r2', 'r3']);
    // r1 was the sole favourite, so this list empties with it.
    assert.deepEqual(await get('/ingredients/collection_list'), []);
    const overview = await get('/ingredients/risk_ingredient_stat/overview');
    assert.deepEqual(overview, { query_count: 2, risk_ingredient_count: 2 });
  });

  for (const [method, target] of [
    ['DELETE', '/api/ingredients/missing'],
    ['POST', '/api/ingredients/missing/collect'],
    ['POST', '/api/ingredients/missing/uncollect'],
  ]) {
    it(`${method} ${target}: 404 for a record the caller does not have`, async () => {
      const res = await call({ method, target });
      assert.equal(res.status, 404);
      assert.equal(res.json.code, 404);
    });
  }
});

describe('attention-ingredient statistics', () => {
  it('counts products and distinct ingredients, and lists them most frequent first', async () => {
    // `b` names the same ingredient twice but adds one to its count, because products are counted,
    // not mentions: 2 for `a` and `b` together. `c` has no ingredients yet still counts as a
    // product. `d` is unanalysed, so neither it nor its ingredient appears, giving 3 products and
    // 2 ingredients.
    await seed({
      foods: [
        { ingredients_id: 'a', score: 40, score_level: 'low', risk_ingredients: ['白砂糖', '卡拉胶'] },
        { ingredients_id: 'b', score: 60, score_level: 'medium', risk_ingredients: ['白砂糖', '白砂糖'] },
        { ingredients_id: 'c', score: 90, score_level: 'high' },
        { ingredients_id: 'd', score: null, score_level: null, risk_ingredients: ['阿斯巴甜'] },
      ],
    });
    const overview = await get('/ingredients/risk_ingredient_stat/overview');
    assert.deepEqual(overview, { query_count: 3, risk_ingredient_count: 2 });
    assert.deepEqual(await get('/ingredients/risk_ingredient_stat/ingredient_list'), [
      { ingredient_name: '白砂糖', count: 2 },
      { ingredient_name: '卡拉胶', count: 1 },
    ]);
  });

  it('pages the ingredients by 20 unless told otherwise', async () => {
    const names = Array.from({ length: 45 }, (_, i) => `成分${String(i).padStart(2, '0')}`);
    await seed({ foods: [{ ingredients_id: 'a', score: 40, score_level: 'low', risk_ingredients: names }] });
    const pages = [];
    for (const page of [1, 2, 3]) {
      pages.push((await get(`/ingredients/risk_ingredient_stat/ingredient_list?page=${page}`)).length);
    }
    assert.deepEqual(pages, [20, 20, 5]);
    // A given size replaces the default of 20, so all 45 names fit on one page.
    assert.equal((await get('/ingredients/risk_ingredient_stat/ingredient_list?page=1&size=45')).length, 45);
  });
});

describe('GET /try-config', () => {
  it('answers the bare list, to a caller without any token', async () => {
    await seed({ tryConfig: [{ ingredients_id: 's1', name: '样品', image_url: '/static/food/2.png', tag: '新品' }] });
    // Uses `call` because this endpoint answers without the usual envelope; `get` would read a
    // `data` field that isn't there.
    const res = await call({ target: '/api/try-config', bearer: undefined });
    assert.equal(res.status, 200);
    // The seeded relative picture path comes back with the server's own address in front.
    assert.deepEqual(res.json, [
      { ingredients_id: 's1', name: '样品', image_url: `${server.url}/static/food/2.png`, tag: '新品' },
    ]);
  });

  it('ships samples a guest can open', async () => {
    const list = (await call({ target: '/api/try-config', bearer: undefined })).json;
    assert.ok(Array.isArray(list) && list.length >= 1);
    for (const item of list) {
      assert.equal(typeof item.ingredients_id, 'string');
      assert.match(item.name, /[\u4e00-\u9fff]/);
    }
  });
});

describe('who may call the food-record endpoints', () => {
  // The third column is the lowest caller admitted: 'user' turns a device away with 401, 'device'
  // lets it in. A call without a token gets 401 in every row.
  const endpoints = [
    ['GET', '/ingredients/list', 'user'],
    ['GET', '/ingredients/risk_ingredient_stat/overview', 'user'],
    ['GET', '/ingredients/risk_ingredient_stat/ingredient_list', 'user'],
    ['GET', '/ingredients/collection_list', 'device'],
    ['GET', '/ingredients/score_list?level=high', 'device'],
  ];
  for (const [method, target, lowest] of endpoints) {
    const forDevice = lowest === 'user' ? ' and for a device' : ', 200 for a device';
    it(`${method} ${target}: 401 without a token${forDevice}`, async () => {
      assert.equal((await call({ method, target: `/api${target}`, bearer: undefined })).status, 401);
      const device = await call({ method, target: `/api${target}`, bearer: await deviceBearer(server.url) });
      assert.equal(device.status, lowest === 'user' ? 401 : 200);
    });
  }

  it('shows a device only its own records, and a user neither a device’s nor another user’s', async () => {
    // A row without `owner` belongs to the test user, and `device:dev-1` is the owner that matches
    // the token made for `dev-1`. `other` belongs to neither caller and must show up in neither
    // list.
    await seed({
      foods: [
        { ingredients_id: 'shared', score: 90, score_level: 'high', is_collected: true },
        { ingredients_id: 'guest', score: 90, score_level: 'high', is_collected: true, owner: 'device:dev-1' },
        { ingredients_id: 'other', score: 90, score_level: 'high', is_collected: true, owner: 'someone-else' },
      ],
    });
    const device = await deviceBearer(server.url, 'dev-1');
    assert.deepEqual(ids(await get('/ingredients/collection_list', { bearer: device })), ['guest']);
    assert.deepEqual(ids(await get('/ingredients/collection_list')), ['shared']);
    // Another owner's record is answered with 404, the same as one that doesn't exist.
    assert.equal((await call({ method: 'DELETE', target: '/api/ingredients/shared', bearer: device })).status, 404);
    assert.equal((await call({ method: 'DELETE', target: '/api/ingredients/guest' })).status, 404);
  });
});
