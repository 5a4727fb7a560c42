/*
 * Drives the co-recommendation endpoints over HTTP as one signed-in user. A fresh bearer is
 * obtained before each test; most tests then seed products and recommendations through the control
 * channel, call the endpoints and compare the unwrapped data. Tests that skip the seeding rely on
 * the default data set, including its product ids. The cases cover paging limits, submission,
 * related products, the home card and access.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { apiCall, control, deviceBearer, useContractServer, userBearer } from './testRequests.mjs';

const server = useContractServer();
/**
 * Undefined while the describe blocks are collected; `call` reads it only when a request is made,
 * after the hook has filled it.
 */
let bearer;

beforeEach(async () => {
  bearer = await userBearer(server.url, { userId: 'u-1', username: '小禾' });
});

/**
 * The options are spread last, so a test can replace the bearer, and an explicit `bearer:
 * undefined` removes it.
 */
const call = (options) => apiCall(server.url, { bearer, ...options });
/**
 * Unwraps the envelope without checking the status: a refusal built by `fail()` with its default
 * shows up here as null.
 */
const get = async (target) => (await call({ target: `/api${target}` })).json.data;
const submit = (list) => call({ method: 'POST', target: '/api/recommend/submit', json: { ingredients_id_list: list } });
const seed = (data) => control(server.url, 'seed', data);
const ids = (rows) => rows.map((r) => r.ingredients_id);

/**
 * A record that counts as pending by default: its level is high and it has no `recommended_at`.
 * `extra` is spread last, so it can override any field.
 */
function high(id, extra = {}) {
  return {
    ingredients_id: id,
    food_name: `产品${id}`,
    image_url: '/static/food/1.png',
    score: 90,
    score_level: 'high',
    score_advice: '推荐',
    is_collected: false,
    created_at: '2025-05-01 12:00:00',
    category: '酸奶',
    ...extra,
  };
}

/**
 * `day` is a two-digit string, so '03' gives 2025-05-03 08:00:00.
 */
const recommender = (user_id, day) => ({
  user_id,
  user_name: `用户${user_id}`,
  recognized_at: `2025-05-${day} 08:00:00`,
});

describe('pending and recommended lists', () => {
  it('the default data set gives a signed-in user more than one page of pending high scores', async () => {
    const first = await get('/recommend/pending_list?page=1&size=10');
    assert.equal(first.items.length, 10);
    assert.equal(first.has_more, true);
    assert.ok(first.total > 10, `pending: ${first.total}`);
    assert.ok(first.items.every((item) => item.score_level === 'high'));
    assert.ok((await get('/recommend/recommended_list?page=1&size=10')).items.length > 0);
  });

  it('page the high scores not yet recommended as RecommendPages', async () => {
    // Thirteen products qualify; the medium one and the one already recommended must not be
    // counted. With size 10 that makes a full first page and a second page of three.
    const foods = Array.from({ length: 13 }, (_, i) => high(`h${i + 1}`));
    foods.push(
      high('m1', { score: 70, score_level: 'medium' }),
      high('done', { recommended_at: '2025-05-02 10:00:00' }),
    );
    await seed({ foods });
    const first = await get('/recommend/pending_list?page=1&size=10');
    assert.equal(first.items.length, 10);
    assert.equal(first.has_more, true);
    assert.equal(first.total, 13);
    // Compares the exact set of fields, so stored ones such as `category` and `is_collected` must
    // stay out of the answer.
    assert.deepEqual(Object.keys(first.items[0]).sort(), [
      'created_at',
      'food_name',
      'image_url',
      'ingredients_id',
      'score',
      'score_level',
    ]);
    // The stored path is relative; the answer puts the server's own origin before it.
    assert.equal(first.items[0].image_url, `${server.url}/static/food/1.png`);
    const second = await get('/recommend/pending_list?page=2&size=10');
    // Pending rows keep the order they were seeded in, so page 2 starts at the eleventh.
    assert.deepEqual(ids(second.items), ['h11', 'h12', 'h13']);
    assert.equal(second.has_more, false);
    assert.deepEqual(await get('/recommend/recommended_list'), {
      items: [
        {
          ingredients_id: 'done',
          food_name: '产品done',
          image_url: `${server.url}/static/food/1.png`,
          score: 90,
          score_level: 'high',
          created_at: '2025-05-01 12:00:00',
        },
      ],
      has_more: false,
      total: 1,
    });
  });

  // Sizes run from 1 to 20 and pages start at 1, so 20 passes where 21 and 0 are refused. Leaving
  // both out uses the defaults, while a missing or empty `ingredients_id` is refused with 400.
  const paging = [
    ['/recommend/pending_list?page=0', 400],
    ['/recommend/pending_list?size=21', 400],
    ['/recommend/pending_list?size=20', 200],
    ['/recommend/pending_list', 200],
    ['/recommend/recommended_list?page=1&size=0', 400],
    ['/recommend/recommend_user_list?ingredients_id=a&size=21', 400],
    ['/recommend/recommend_user_list?ingredients_id=a&page=1&size=1', 200],
    ['/recommend/recommend_user_list?page=1&size=1', 400],
    ['/recommend/recommend_user_list?ingredients_id=&page=1', 400],
    ['/recommend/related', 400],
    ['/recommend/related_exist?ingredients_id=', 400],
  ];
  for (const [target, status] of paging) {
    it(`GET ${target}: ${status}`, async () => {
      const res = await call({ target: `/api${target}` });
      assert.equal(res.status, status);
      // Success carries code 0 in the envelope, not 200; a refusal repeats its HTTP status there.
      assert.equal(res.json.code, status === 200 ? 0 : 400);
    });
  }
});

describe('POST /recommend/submit', () => {
  it('moves the products to the recommended list and names the user among their recommenders', async () => {
    // Covers both ways into the pool: `a` has no entry yet and gets a new one, while `b` already
    // has one from user 9 although this user has not recommended it.
    await seed({
      foods: [high('a'), high('b'), high('c')],
      recommendations: [{ ...high('b'), recognized_at: '2025-05-01 12:00:00', recommenders: [recommender(9, '03')] }],
    });
    const res = await submit(['a', 'b']);
    assert.equal(res.status, 200);
    assert.deepEqual(res.json.data, { result: true });
    assert.deepEqual(ids((await get('/recommend/pending_list')).items), ['c']);
    // Both products are stamped by the same submission, so the ids are sorted to keep their order
    // out of the comparison.
    assert.deepEqual(ids((await get('/recommend/recommended_list')).items).sort(), ['a', 'b']);

    const recommenders = await get('/recommend/recommend_user_list?ingredients_id=b&page=1&size=20');
    // The newest recommender comes first. Ids keep their type: the account's is a string, the
    // seeded one a number.
    assert.deepEqual(
      recommenders.items.map((r) => [r.user_id, r.user_name]),
      [
        ['u-1', '小禾'],
        [9, '用户9'],
      ],
    );
    // The time comes from the server's clock, so only its format can be checked.
    assert.match(recommenders.items[0].recognized_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The product recommended for the first time is now related to its category.
    assert.deepEqual(ids(await get('/recommend/related?ingredients_id=c')).sort(), ['a', 'b']);
  });

  it('counts a second submission of the same product once', async () => {
    // The pool is seeded empty so that the total counts nothing but these submissions.
    await seed({ foods: [high('a')], recommendations: [] });
    await submit(['a']);
    await submit(['a']);
    assert.equal((await get('/recommend/recommend_user_list?ingredients_id=a')).total, 1);
  });

  // The last two lists start with the valid `a`, which must stay unrecommended when a later id is
  // refused.
  const refused = [
    ['no list', {}, 400],
    ['a list that is not one', { ingredients_id_list: 'a' }, 400],
    ['an empty list', { ingredients_id_list: [] }, 400],
    ['a product the user does not have', { ingredients_id_list: ['a', 'missing'] }, 404],
    ['a product that is not a high score', { ingredients_id_list: ['a', 'm'] }, 400],
  ];
  for (const [name, body, status] of refused) {
    it(`refuses ${name} with ${status} and recommends nothing`, async () => {
      await seed({ foods: [high('a'), high('m', { score_level: 'medium' })] });
      const res = await call({ method: 'POST', target: '/api/recommend/submit', json: body });
      assert.equal(res.status, status);
      assert.equal((await get('/recommend/recommended_list')).total, 0);
    });
  }
});

describe('related products and recommenders', () => {
  // p1 has four recommenders, one more than a related product shows. p3 shares its category but
  // has no recommenders, so it must never be listed; p2 stands alone in its category.
  const pool = [
    {
      ...high('p1', { category: '酸奶' }),
      recognized_at: '2025-05-05 09:00:00',
      recommenders: [1, 2, 3, 4].map((u) => recommender(u, '0' + u)),
    },
    { ...high('p2', { category: '饮料' }), recognized_at: '2025-05-04 09:00:00', recommenders: [recommender(5, '04')] },
    { ...high('p3', { category: '酸奶' }), recognized_at: '2025-05-03 09:00:00', recommenders: [] },
  ];

  it('lists recommended products of the same category with their first recommenders and total', async () => {
    // `mine` only supplies the category to match; it is not in the pool itself.
    await seed({ foods: [high('mine', { category: '酸奶' })], recommendations: pool });
    assert.deepEqual(await get('/recommend/related?ingredients_id=mine'), [
      {
        ingredients_id: 'p1',
        image_url: `${server.url}/static/food/1.png`,
        food_name: '产品p1',
        score: 90,
        recognized_at: '2025-05-05 09:00:00',
        recommend_user_list: { items: [1, 2, 3].map((u) => recommender(u, '0' + u)), total: 4 },
      },
    ]);
    assert.deepEqual(await get('/recommend/related_exist?ingredients_id=mine'), { exist: true });
    // A related product never lists itself.
    assert.deepEqual(await get('/recommend/related?ingredients_id=p1'), []);
  });

  // p2 is known but has no match in its category, while `unknown` gives no category to compare.
  // Both must yield an empty list rather than a 404.
  for (const id of ['p2', 'unknown']) {
    it(`answers no related products for ${id} and exist false, not an error`, async () => {
      await seed({ recommendations: pool });
      assert.deepEqual(await get(`/recommend/related?ingredients_id=${id}`), []);
      assert.deepEqual(await get(`/recommend/related_exist?ingredients_id=${id}`), { exist: false });
    });
  }

  it('pages the recommenders of a product', async () => {
    await seed({ recommendations: pool });
    // One row of four leaves more to come (1 * 1 < 4). Page 2 of size 3 starts at the fourth row
    // and ends the list (2 * 3 is not below 4).
    const first = await get('/recommend/recommend_user_list?ingredients_id=p1&page=1&size=1');
    assert.deepEqual(first, { items: [recommender(1, '01')], has_more: true, total: 4 });
    const last = await get('/recommend/recommend_user_list?ingredients_id=p1&page=2&size=3');
    assert.deepEqual(last, { items: [recommender(4, '04')], has_more: false, total: 4 });
    assert.deepEqual(await get('/recommend/recommend_user_list?ingredients_id=none'), {
      items: [],
      has_more: false,
      total: 0,
    });
  });

  it('ships a default data set whose recommended products have related ones', async () => {
    const pending = (await get('/recommend/pending_list')).items;
    // Guards the loop below: with no pending products there would be nothing to look up.
    assert.ok(pending.length > 0);
    const withRelated = [];
    for (const { ingredients_id } of pending) {
      const { exist } = await get(`/recommend/related_exist?ingredients_id=${ingredients_id}`);
      if (exist) withRelated.push(ingredients_id);
    }
    assert.ok(withRelated.length > 0, 'no pending product has related ones');
  });
});

describe('home pending card', () => {
  it('answers the pending products and their total until the card is closed, then only new ones', async () => {
    await seed({ foods: [high('a'), high('b')] });
    const shown = await get('/recommend/home_pending_list');
    assert.deepEqual(shown, {
      items: ['a', 'b'].map((id) => ({
        ingredients_id: id,
        food_name: `产品${id}`,
        image_url: `${server.url}/static/food/1.png`,
        score: 90,
        score_level: 'high',
      })),
      total: 2,
    });
    const cancel = await call({ method: 'POST', target: '/api/recommend/home_pending_list/cancel' });
    assert.deepEqual(cancel.json.data, { result: true });
    assert.deepEqual(await get('/recommend/home_pending_list'), { items: [], total: 0 });

    // Reads the foods back and seeds them again with `c` in front. `a` and `b` are still pending
    // by their records, so it is the remembered dismissal that keeps them off the card; the test
    // counts on this seed leaving it in place.
    const foods = (await fetch(`${server.url}/__control/seed`).then((r) => r.json())).foods;
    await seed({ foods: [high('c'), ...foods] });
    assert.deepEqual(ids((await get('/recommend/home_pending_list')).items), ['c']);
  });
});

describe('who may call the co-recommendation endpoints', () => {
  // These ids come from the default data set. `f-yogurt` has to be a high-scoring record of the
  // signed-in user, or the submission could not answer 200.
  const endpoints = [
    ['GET', '/recommend/pending_list'],
    ['GET', '/recommend/recommended_list'],
    ['POST', '/recommend/submit'],
    ['GET', '/recommend/related?ingredients_id=f-yogurt'],
    ['GET', '/recommend/related_exist?ingredients_id=f-yogurt'],
    ['GET', '/recommend/recommend_user_list?ingredients_id=f-oolong'],
    ['GET', '/recommend/home_pending_list'],
    ['POST', '/recommend/home_pending_list/cancel'],
  ];
  for (const [method, target] of endpoints) {
    it(`${method} ${target}: a signed-in user only`, async () => {
      // The cancel request gets this body too, though its handler does not read it.
      const json = method === 'POST' ? { ingredients_id_list: ['f-yogurt'] } : undefined;
      assert.equal((await call({ method, target: `/api${target}`, bearer: undefined, json })).status, 401);
      // A device token is valid for guests elsewhere, but here it must be refused just like no
      // token.
      const device = await deviceBearer(server.url);
      assert.equal((await call({ method, target: `/api${target}`, bearer: device, json })).status, 401);
      // The same request succeeds with the user's bearer, which shows that the two refusals above
      // were about the caller and not the request.
      assert.equal((await call({ method, target: `/api${target}`, json })).status, 200);
    });
  }
});
