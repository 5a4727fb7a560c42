/*
 * Checks over HTTP how the test server's data set is filled, replaced, refused and reset, how its
 * placeholder pictures are served, and how a route is chosen when two patterns fit. The seeding
 * tests write through the control endpoints and then look at the result from two sides: the raw
 * seed, and what the API answers with a user's bearer. The two test-only routes are registered
 * while the module loads, before any test sends a request, and are used by the last group alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { route } from './registry.mjs';
import { apiCall, control, rawRequest, signed, useContractServer, userBearer } from './testRequests.mjs';

// Registered with the parameter first, so only the choice of the best match can pick "special".
route('GET', '/test-only/things/:id', ({ params }) => ({ matched: 'param', id: params.id }));
route('GET', '/test-only/things/special', () => ({ matched: 'fixed' }));

/**
 * The address is read as `server.url` inside helpers and test bodies, not while the tests are
 * being declared.
 */
const server = useContractServer();

/**
 * Reading the seed must not fill it: the first test expects an empty object here before any
 * endpoint has asked for data.
 */
const seedNow = () => fetch(`${server.url}/__control/seed`).then((r) => r.json());
/**
 * One page of 50 stands for the whole list, so the comparison with `seed.foods.length` holds only
 * while there are at most 50 foods.
 */
const list = async (bearer) =>
  (await apiCall(server.url, { target: '/api/ingredients/list?page=1&size=50', bearer })).json.data;

describe('seeding the data set', () => {
  it('starts empty and fills a key from the defaults only when an endpoint reads it', async () => {
    assert.deepEqual(await seedNow(), {});
    const rows = await list(await userBearer(server.url));
    assert.ok(rows.length > 0);
    const seed = await seedNow();
    assert.equal(seed.foods.length, rows.length);
    // The list endpoint has no need of the recommendations, so their key must still be absent
    // although `foods` is now filled.
    assert.equal(seed.recommendations, undefined);
  });

  it('replaces a seeded key whole and leaves the others at their defaults', async () => {
    await control(server.url, 'seed', { foods: [{ ingredients_id: 'only', score: 1, score_level: 'low' }] });
    const bearer = await userBearer(server.url);
    assert.deepEqual(
      (await list(bearer)).map((r) => r.ingredients_id),
      ['only'],
    );
    // "f-oolong" is no longer among the foods at this point, yet its recommendations live under a
    // key of their own and must still be found.
    const target = '/api/recommend/recommend_user_list?ingredients_id=f-oolong';
    const related = await apiCall(server.url, { target, bearer });
    assert.ok(related.json.data.total > 0, 'the default recommendations are gone');
  });

  it('forgets changes on reset and starts again from the defaults', async () => {
    const bearer = await userBearer(server.url);
    const [first] = await list(bearer);
    await apiCall(server.url, { method: 'DELETE', target: `/api/ingredients/${first.ingredients_id}`, bearer });
    // The list needs at least two foods at the start, or there would be no first row left to
    // compare after the deletion.
    assert.notEqual((await list(bearer))[0].ingredients_id, first.ingredients_id);
    await control(server.url, 'reset', {});
    assert.equal((await list(await userBearer(server.url)))[0].ingredients_id, first.ingredients_id);
  });

  // Each row is a test title and a seed body that has one thing wrong with it.
  const refused = [
    ['foods that are not a list', { foods: { a: 1 } }],
    ['a record without an id', { foods: [{ food_name: '酸奶' }] }],
    ['two records with one id', { foods: [{ ingredients_id: 'a' }, { ingredients_id: 'a' }] }],
    ['a record that is a text', { foods: ['a'] }],
    ['an account without an id', { users: [{ nickname: '小禾' }] }],
    ['a tip that is no text', { tips: ['一', 2] }],
    ['recommenders that are not a list', { recommendations: [{ ingredients_id: 'a', recommenders: {} }] }],
    ['a sample without an id', { tryConfig: [{ name: '样品' }] }],
    ['a version without its text', { version: { release_notes: '' } }],
    ['stored advice without its advices', { personalAdvice: [{ ingredients_id: 'a' }] }],
    ['option lists missing one', { hotConfig: { allergies: [], diseases: [], eating_patterns: [], crowds: [] } }],
    ['an analysis script that is a list', { analysis: { a: [] } }],
  ];
  for (const [name, data] of refused) {
    it(`refuses ${name} with 400 and keeps what was there`, async () => {
      // A known value goes in first, so that a bad body applied in part would show. The case with
      // the bad `tips` aims at this very key.
      await control(server.url, 'seed', { tips: ['保留'] });
      const res = await control(server.url, 'seed', data);
      assert.equal(res.status, 400);
      assert.equal(typeof res.json.error, 'string');
      assert.deepEqual(await seedNow(), { tips: ['保留'] });
    });
  }

  it('lets keys it does not know through as they are', async () => {
    const res = await control(server.url, 'seed', { laterFeature: { anything: [1, 2] } });
    assert.equal(res.status, 200);
    assert.deepEqual((await seedNow()).laterFeature, { anything: [1, 2] });
  });
});

describe('placeholder pictures', () => {
  for (const target of ['/static/food/1.png', '/static/food/10.png', '/static/avatar/3.png']) {
    it(`serves ${target} as a PNG`, async () => {
      const res = await fetch(`${server.url}${target}`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      const bytes = new Uint8Array(await res.arrayBuffer());
      // These eight bytes are the signature that opens every PNG file, so the body is checked and
      // not just its header.
      assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      assert.equal(Number(res.headers.get('content-length')), bytes.length);
    });
  }

  const missing = [
    '/static/food/0.png',
    '/static/food/99.png',
    '/static/food/1.jpg',
    '/static/../index.html',
    '/static/',
  ];
  for (const target of missing) {
    it(`answers ${target} with 404`, async () => {
      // `fetch` would resolve the ".." in a path before sending it, so these targets go through
      // `rawRequest` instead.
      assert.equal((await rawRequest(server.url, { target })).status, 404);
    });
  }

  it('draws every picture differently', async () => {
    const seen = new Set();
    for (let n = 1; n <= 10; n += 1) {
      // The bytes are turned into text because a Set compares buffers by identity and would count
      // ten even for equal pictures.
      seen.add(Buffer.from(await (await fetch(`${server.url}/static/food/${n}.png`)).arrayBuffer()).toString('base64'));
    }
    assert.equal(seen.size, 10);
  });
});

describe('routing', () => {
  it('prefers a fixed segment to a parameter, whatever the order of registration', async () => {
    const fixed = await signed(server.url, { target: '/api/test-only/things/special' });
    assert.deepEqual(fixed.json.data, { matched: 'fixed' });
    // The parameter arrives as the text "7", not as a number.
    assert.deepEqual((await signed(server.url, { target: '/api/test-only/things/7' })).json.data, {
      matched: 'param',
      id: '7',
    });
  });
});
