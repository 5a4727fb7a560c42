/*
 * Sends the calls behind a product's detail screen to a contract server over HTTP and checks three
 * views of them: the answer the client got, the server's own log entry, and in some tests the
 * stored record. Requests go through `call`, while `logOf` and `foods` read the server's state
 * through its control endpoints. A user token is fetched before each test and kept in `bearer`,
 * which `call` reads at the moment of sending.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { apiCall, control, pictureForm, useContractServer, userBearer } from './testRequests.mjs';

// What the detail screen's actions send, each request logged with what it was told.

const server = useContractServer();
let bearer;

beforeEach(async () => {
  bearer = await userBearer(server.url);
});

/**
 * `options` is spread last, so a test can replace the default token as well as set method, target
 * and body.
 */
const call = (options) => apiCall(server.url, { bearer, ...options });
/**
 * Matches the path exactly. Logged paths lack the `/api` prefix, and the query string sits apart
 * in `e.query`, so one path gathers the requests for several pages.
 */
const logOf = async (path) => (await control(server.url, 'log')).json.filter((e) => e.path === path);
const foods = async () => (await fetch(`${server.url}/__control/seed`).then((r) => r.json())).foods;

describe('favourites', () => {
  it('collect and uncollect change the record and are logged with their answers', async () => {
    // Collect has to run first: uncollect then turns a true flag to false, which a record that
    // started uncollected could not show. The two actions log under different paths, so the first
    // entry found belongs to the current step.
    for (const [action, collected] of [
      ['collect', true],
      ['uncollect', false],
    ]) {
      const res = await call({ method: 'POST', target: `/api/ingredients/f-oolong/${action}` });
      assert.deepEqual(res.json.data, { result: true });
      assert.equal((await foods()).find((r) => r.ingredients_id === 'f-oolong').is_collected, collected);
      const [entry] = await logOf(`/ingredients/f-oolong/${action}`);
      assert.equal(entry.status, 200);
      assert.deepEqual(entry.answer, { code: 0, message: 'success', data: { result: true } });
    }
  });

  it('an unknown product is refused, and the refusal is logged', async () => {
    const res = await call({ method: 'POST', target: '/api/ingredients/nothing/collect' });
    assert.equal(res.status, 404);
    const [entry] = await logOf('/ingredients/nothing/collect');
    assert.equal(entry.answer.code, 404);
  });
});

describe('rename and cover', () => {
  it('a rename is logged with the name it received, and base info then carries it', async () => {
    const res = await call({
      method: 'PUT',
      target: '/api/ingredients/f-yogurt/user_food_name',
      json: { user_food_name: '我的酸奶' },
    });
    assert.equal(res.status, 200);
    const [entry] = await logOf('/ingredients/f-yogurt/user_food_name');
    assert.deepEqual(entry.body, { user_food_name: '我的酸奶' });
    assert.deepEqual(entry.answer.data, { ingredients_id: 'f-yogurt', user_food_name: '我的酸奶' });
    // The new name arrives as `user_food_name`, but the stored record carries it in `food_name`.
    assert.equal((await foods()).find((r) => r.ingredients_id === 'f-yogurt').food_name, '我的酸奶');
  });

  it('a cover upload logs the multipart part and its answer', async () => {
    const res = await call({
      method: 'POST',
      target: '/api/ingredients/f-yogurt/cover_image',
      form: pictureForm({ fileName: 'cover.jpg', type: 'image/jpg' }),
    });
    assert.equal(res.status, 200);
    const [entry] = await logOf('/ingredients/f-yogurt/cover_image');
    assert.equal(entry.bodyType, 'multipart');
    assert.deepEqual(
      entry.body.files.map((f) => [f.field, f.fileName, f.contentType]),
      [['file', 'cover.jpg', 'image/jpg']],
    );
    assert.equal(entry.answer.data.cover_image_url, res.json.data.cover_image_url);
  });
});

describe('co-recommendation answers for the detail screen', () => {
  it('related products of the same category, and recommenders paged 20 at a time', async () => {
    const related = (await call({ target: '/api/recommend/related?ingredients_id=f-yogurt' })).json.data;
    assert.deepEqual(
      related.map((p) => p.ingredients_id),
      ['r-milk-yogurt', 'r-oat-yogurt'],
    );
    assert.deepEqual(related[0].recommend_user_list.total, 3);
    const exist = (await call({ target: '/api/recommend/related_exist?ingredients_id=f-yogurt' })).json.data;
    assert.deepEqual(exist, { exist: true });

    // 45 recommenders at 20 a page leave a short last page: 20, 20 and 5.
    const many = Array.from({ length: 45 }, (_, i) => ({
      user_id: 3000 + i,
      user_name: `用户${i + 1}`,
      recognized_at: '2026-12-01 10:00:00',
    }));
    await control(server.url, 'seed', {
      recommendations: [
        {
          ingredients_id: 'r-milk-yogurt',
          food_name: '牧野 鲜牛乳酸奶',
          image_url: '/static/food/1.png',
          score: 91,
          score_level: 'high',
          category: '酸奶',
          recognized_at: '2026-12-01 10:00:00',
          recommenders: many,
        },
      ],
    });
    const pages = [];
    for (const page of [1, 2, 3]) {
      pages.push(
        (await call({ target: `/api/recommend/recommend_user_list?ingredients_id=r-milk-yogurt&page=${page}&size=20` }))
          .json.data,
      );
    }
    // `has_more` turns false on page 3, where 40 + 5 reaches the total of 45; `total` counts the
    // whole list, not the page.
    assert.deepEqual(
      pages.map((p) => [p.items.length, p.has_more, p.total]),
      [
        [20, true, 45],
        [20, true, 45],
        [5, false, 45],
      ],
    );
    // Query values are logged as text, hence '1' and not 1, in the order the requests were sent.
    const logged = await logOf('/recommend/recommend_user_list');
    assert.deepEqual(
      logged.map((e) => e.query.page),
      ['1', '2', '3'],
    );
  });
});
