/*
 * Sends the odd seeds to a running contract server and reads them back through the app's own
 * endpoints, checking that malformed values arrive unrepaired beside the good ones. Each test
 * seeds first and reads afterwards, using the bearer that is fetched anew before it. The checks
 * are strict, so the text "86" would not pass for the number 86.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import {
  GOOD_PARTS,
  ODD_PRODUCT,
  oddAnswersSeed,
  oddNumbersSeed,
  oddOverviewScript,
  TEXT_SCORE_PRODUCT,
  TEXT_TOTALS,
} from './oddAnswers.mjs';
import { apiCall, control, streamCall, useContractServer, userBearer } from './testRequests.mjs';

const server = useContractServer();
let bearer;

// The bearer is obtained before the test sends its seed, so these tests also rely on seeding
// leaving that session valid.
beforeEach(async () => {
  bearer = await userBearer(server.url, { userId: '1001' });
});

const stream = (name) => streamCall(server.url, { target: `/api/ingredients/${ODD_PRODUCT}/${name}`, bearer });
/**
 * Each stream event's data is itself an object with an event name and a data payload, hence the
 * doubled access. The result holds one payload per matching event, in arrival order, so list
 * events give a list of lists.
 */
const dataOf = (events, name) => events.filter((e) => e.data.event === name).map((e) => e.data.data);

describe('the odd-answers seed', () => {
  it('is taken, and its streams carry the odd entries beside the good ones, to their finish', async () => {
    const seeded = await control(server.url, 'seed', oddAnswersSeed());
    assert.equal(seeded.status, 200, JSON.stringify(seeded.json));

    const categories = await stream('categories');
    const lists = dataOf(categories.events, 'category_ingredients_list');
    assert.equal(lists[0][0], null);
    // The second payload is an object whose category is a string; flat() would keep it and the
    // typeof test would accept it, so Array.isArray has to drop it first. The typeof test then
    // removes null, the bare text, the nameless entry and the category that is an object, leaving
    // two names.
    assert.deepEqual(
      lists
        .filter(Array.isArray)
        .flat()
        .filter((e) => typeof e?.category === 'string')
        .map((e) => e.category),
      [GOOD_PARTS.categories[0], GOOD_PARTS.categories[1]],
    );
    assert.equal(categories.events.at(-1).data.event, 'finish');

    const allergens = dataOf((await stream('allergen_classification')).events, 'classification_list').flat();
    assert.ok(allergens.includes(null));
    assert.ok(allergens.some((e) => e?.type === GOOD_PARTS.allergen));

    const nutrition = await stream('nutrition_analysis');
    assert.deepEqual(dataOf(nutrition.events, 'summary'), [GOOD_PARTS.nutritionSummary]);
    assert.ok(dataOf(nutrition.events, 'analysis_list')[0].includes(null));
  });

  it('lists the odd records first on the home list, each as sent', async () => {
    await control(server.url, 'seed', oddAnswersSeed());
    const res = await apiCall(server.url, { target: '/api/ingredients/list?page=1&size=10', bearer });
    const rows = res.json.data;
    // Two of these records have a created_at that is no date, yet they must keep their seeded
    // place ahead of the default foods.
    assert.deepEqual(
      rows.slice(0, 3).map((r) => r.ingredients_id),
      ['f-odd-advice', 'f-odd-missing', 'f-odd-types'],
    );
    assert.deepEqual(rows[0].score_advice, { text: '适量' });
    assert.equal(rows[1].food_name, null);
  });

  it('with numbers as text: the record and its score send "86", the overview its totals as text, the names an object', async () => {
    const seeded = await control(server.url, 'seed', oddNumbersSeed());
    assert.equal(seeded.status, 200, JSON.stringify(seeded.json));
    // The text totals come from a script, not from the seed, so both control calls have to precede
    // the reads.
    const scripted = await control(server.url, 'script', oddOverviewScript());
    assert.equal(scripted.status, 200, JSON.stringify(scripted.json));
    const get = async (target) => (await apiCall(server.url, { target: `/api${target}`, bearer })).json.data;

    const [first] = await get('/ingredients/list?page=1&size=10');
    assert.equal(first.ingredients_id, TEXT_SCORE_PRODUCT);
    assert.equal(first.score, '86');
    assert.equal((await get(`/ingredients/${TEXT_SCORE_PRODUCT}/score`)).score, '86');
    assert.deepEqual(await get(`/ingredients/${TEXT_SCORE_PRODUCT}/ingredients_list`), { foo: 1 });
    assert.deepEqual(await get('/ingredients/risk_ingredient_stat/overview'), TEXT_TOTALS);
  });
});
