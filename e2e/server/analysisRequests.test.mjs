/*
 * Sends HTTP requests about food products to a test server and checks status, envelope and data.
 * Most tests follow one path: seed a script through the control endpoint, upload a picture to get
 * a product id, send the request under test, then read back the answer, the lists, the event
 * stream or the request log. The module-level `bearer` is the shared state; the small helpers read
 * it at call time. A script can be seeded before the scan under the expected id `scan-1`, or after
 * it under the id the upload returned.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import {
  apiCall,
  control,
  deviceBearer,
  pictureForm,
  rawRequest,
  streamCall,
  useContractServer,
  userBearer,
  watchedRequest,
} from './testRequests.mjs';

/**
 * `server.url` is read inside hooks, tests and helpers, not while the suites are being registered.
 * Copying it into a constant here would freeze whatever value it has at load time.
 */
const server = useContractServer();
/**
 * Reassigned before each test, so tables and other code that run at registration must not capture
 * it; they would get undefined.
 */
let bearer;

beforeEach(async () => {
  bearer = await userBearer(server.url, { userId: '1001' });
});

/**
 * The product with full stored data: a score, 14 ingredient names, a purchase suggestion and
 * personal advice. Tests that need advice to exist, or to be hidden from a guest, use it instead
 * of a fresh scan.
 */
const COMPLETE = 'f-biscuit';
/**
 * Both ends of a band are inclusive and the bands leave no gap: 59 is low, 60 medium, 79 medium,
 * 80 high. The score answer is compared with deepEqual, so the order of the rows counts too.
 */
const BANDS = [
  { level: 'low', min_score: 0, max_score: 59 },
  { level: 'medium', min_score: 60, max_score: 79 },
  { level: 'high', min_score: 80, max_score: 100 },
];

/**
 * The options are spread after the default bearer, so a caller can replace it. Passing `bearer:
 * undefined` explicitly also overrides it, which is how a request without a token is made.
 */
const call = (options) => apiCall(server.url, { bearer, ...options });
/**
 * Drops the HTTP status and the envelope's code and message. Use `call` where a refusal must be
 * told from an answer.
 */
const data = async (options) => (await call(options)).json.data;
/**
 * Resolves to the control response instead of throwing on a refusal, so the seeding tests can read
 * status and error text from it.
 */
const seed = (body) => control(server.url, 'seed', body);
const seedNow = () => fetch(`${server.url}/__control/seed`).then((r) => r.json());
/**
 * The id need not belong to an existing product yet: several tests script `scan-1` first and scan
 * afterwards.
 */
const script = (id, productScript) => seed({ analysis: { [id]: productScript } });
/**
 * Looks at one page of 50, so a "not in the list" check only holds while the user's records fit on
 * that page.
 */
const listIds = async () =>
  (await data({ target: '/api/ingredients/list?page=1&size=50' })).map((r) => r.ingredients_id);

/**
 * The default parameter is evaluated on each call, so it picks up the bearer of the running test.
 * The product belongs to whoever scans: a guest's scan answers 404 to the signed-in user.
 */
async function scan(who = bearer) {
  const res = await call({ method: 'POST', target: '/api/ingredients/upload_image', bearer: who, form: pictureForm() });
  return res.json.data.ingredients_id;
}

/**
 * Goes out with the signed-in user's bearer, so `id` has to come from a scan by that user. The
 * default form is built anew for each call.
 */
const uploadTable = (id, form = pictureForm({ fileName: 'nutrition_table.webp', type: 'image/webp' })) =>
  call({ method: 'POST', target: `/api/ingredients/${id}/upload_nutrition_table_image`, form });

describe('GET /ingredients/{id}/score', () => {
  it('answers the score, band, spaced texts and the band table of an analysed product', async () => {
    assert.deepEqual(await data({ target: `/api/ingredients/${COMPLETE}/score` }), {
      ingredients_id: COMPLETE,
      score: 38,
      level: 'low',
      advice: '少吃为宜',
      comparison: '低于 76% 的同类饼干',
      score_levels: BANDS,
    });
  });

  // Each row is the scripted score, the score expected back and its band. The 0 row pins that zero
  // is a real score in the low band, unlike null, which takes the score away.
  const scripted = [
    [95, 95, 'high'],
    [72, 72, 'medium'],
    [0, 0, 'low'],
  ];
  for (const [given, score, level] of scripted) {
    it(`answers a scripted score of ${given} in band ${level}`, async () => {
      await script('f-oolong', { score: given });
      const answer = await data({ target: '/api/ingredients/f-oolong/score' });
      assert.deepEqual([answer.score, answer.level], [score, level]);
    });
  }

  // A missing score is still a success: code 0 with null data, not an error status.
  it('answers no data when the script takes the score away', async () => {
    await script('f-oolong', { score: null });
    const res = await call({ target: '/api/ingredients/f-oolong/score' });
    assert.deepEqual(res.json, { code: 0, message: 'success', data: null });
  });

  it('scores a fresh scan 72 and files it into the lists with its name and band', async () => {
    const id = await scan();
    // Has to come before the score request. Together with the list check below it shows that the
    // scan enters the lists only once its score has been asked for.
    assert.ok(!(await listIds()).includes(id));
    const answer = await data({ target: `/api/ingredients/${id}/score` });
    assert.deepEqual([answer.score, answer.level], [72, 'medium']);
    // Takes the first record of the medium band, so the newly scored scan must come ahead of other
    // medium products there.
    const [record] = await data({ target: '/api/ingredients/score_list?level=medium&page=1&size=50' });
    assert.deepEqual(
      [record.ingredients_id, record.food_name, record.score, record.score_level],
      [id, '谷语 原味燕麦奶', 72, 'medium'],
    );
  });

  it('keeps a scan scored 0 off the lists', async () => {
    // Seeded under the id the coming scan will get. The score request that would file an ordinary
    // scan is still made, so its absence from the list is down to the 0.
    await script('scan-1', { score: 0 });
    const id = await scan();
    assert.equal((await data({ target: `/api/ingredients/${id}/score` })).score, 0);
    assert.ok(!(await listIds()).includes(id));
  });
});

describe('the complete product’s other requests', () => {
  it('answers a purchase suggestion with summary, shortcomings and improvements', async () => {
    const suggestion = await data({ target: `/api/ingredients/${COMPLETE}/purchase_suggestion` });
    assert.match(suggestion.summary, /氢化植物油/);
    assert.equal(suggestion.shortcomings.length, 3);
    assert.equal(suggestion.improvements.length, 3);
  });

  it('answers the ingredient names as a bare list', async () => {
    const names = await data({ target: `/api/ingredients/${COMPLETE}/ingredients_list` });
    assert.equal(names.length, 14);
    assert.deepEqual(names.slice(0, 3), ['小麦粉', '白砂糖', '氢化植物油']);
  });

  it('has stored advice made for conditions of the default account', async () => {
    const stored = await data({ target: `/api/ingredients/${COMPLETE}/personal-advice/v2` });
    assert.ok(stored.advices.length >= 3);
    // Reduces the tags to a sorted set: the order and number of advices per tag may vary, but each
    // of the three tags must occur and no other.
    assert.deepEqual([...new Set(stored.advices.map((a) => a.tag))].sort(), ['beneficial', 'none', 'risk']);
    assert.deepEqual(stored.user_condition, {
      diseases: ['高血脂'],
      allergies: [],
      eating_patterns: ['控糖饮食'],
      crowds: [],
      exercises: ['久坐少动'],
    });
  });
});

describe('GET /ingredients/{id}/is_collected', () => {
  // The last row is another user's product. Here it simply answers false, while renaming the same
  // product is refused with 404.
  for (const [id, collected] of [
    ['f-yogurt', true],
    ['f-oolong', false],
    ['r-milk-yogurt', false],
  ]) {
    it(`answers ${collected} for ${id}`, async () => {
      assert.deepEqual(await data({ target: `/api/ingredients/${id}/is_collected` }), { is_collected: collected });
    });
  }

  it('follows a collect', async () => {
    await call({ method: 'POST', target: '/api/ingredients/f-oolong/collect' });
    assert.equal((await data({ target: '/api/ingredients/f-oolong/is_collected' })).is_collected, true);
  });
});

describe('PUT /ingredients/{id}/user_food_name', () => {
  // The name is sent with a space on either side and expected back without them. The list and the
  // event stream are both read, since a rename reaching only one would leave the app showing two
  // names.
  it('renames the record in the lists and in the base info', async () => {
    const res = await call({
      method: 'PUT',
      target: '/api/ingredients/f-oolong/user_food_name',
      json: { user_food_name: ' 办公室乌龙茶 ' },
    });
    assert.equal(res.status, 200);
    const [row] = (await data({ target: '/api/ingredients/list?page=1&size=50' })).filter(
      (r) => r.ingredients_id === 'f-oolong',
    );
    assert.equal(row.food_name, '办公室乌龙茶');
    const base = await streamCall(server.url, { target: '/api/ingredients/f-oolong/base_info', bearer });
    // Stream events are nested: `e.data` is the parsed event, and its own `data` field holds the
    // value.
    assert.equal(base.events.find((e) => e.data.event === 'food_name').data.data, '办公室乌龙茶');
  });

  for (const [what, id, json, status] of [
    ['a blank name', 'f-oolong', { user_food_name: '  ' }, 400],
    ['no name', 'f-oolong', {}, 400],
    ['someone else’s product', 'r-milk-yogurt', { user_food_name: '酸奶' }, 404],
  ]) {
    it(`refuses ${what} with ${status}`, async () => {
      const res = await call({ method: 'PUT', target: `/api/ingredients/${id}/user_food_name`, json });
      assert.equal(res.status, status);
    });
  }
});

describe('POST /ingredients/{id}/analysis_first_image', () => {
  it('passes a fresh scan with code 0', async () => {
    const id = await scan();
    const res = await call({ method: 'POST', target: `/api/ingredients/${id}/analysis_first_image` });
    // Two codes are at play: the outer `code` tells whether the request worked, `error_code`
    // inside the data gives the verdict on the picture.
    assert.deepEqual(res.json, { code: 0, message: 'success', data: { ingredients_id: id, error_code: 0 } });
  });

  for (const code of [1, 2, 3, 4, 5, 6, 7, 8]) {
    it(`answers the scripted code ${code}`, async () => {
      await script('scan-1', { firstImageCode: code });
      const id = await scan();
      // Guards the assumption behind the script above. With another id the script would apply to
      // no scan, and the code check below would fail for a misleading reason.
      assert.equal(id, 'scan-1');
      const answer = await data({ method: 'POST', target: `/api/ingredients/${id}/analysis_first_image` });
      assert.equal(answer.error_code, code);
    });
  }

  it('works on the caller’s own records only', async () => {
    const id = await scan(await deviceBearer(server.url));
    assert.equal((await call({ method: 'POST', target: `/api/ingredients/${id}/analysis_first_image` })).status, 404);
  });
});

describe('POST /ingredients/{id}/upload_nutrition_table_image', () => {
  it('accepts a table with code 0 and two more uploads by default', async () => {
    const id = await scan();
    const res = await uploadTable(id);
    assert.deepEqual(res.json.data, { ingredients_id: id, left_upload_times: 2, analysis_error: { error_code: 0 } });
  });

  // `leftUploadTimes` is the number left after the first upload, not the total. With 1, the first
  // upload answers code 1 with 1 left, the second code 2 with 0 left, and the third is refused
  // with 400 even though a third code, 0, is still scripted.
  it('answers the scripted codes in turn, counting the uploads down, and refuses one too many', async () => {
    await script('scan-1', { nutritionTableCodes: [1, 2, 0], leftUploadTimes: 1 });
    const id = await scan();
    const first = (await uploadTable(id)).json.data;
    const second = (await uploadTable(id)).json.data;
    assert.deepEqual(
      [
        first.analysis_error.error_code,
        first.left_upload_times,
        second.analysis_error.error_code,
        second.left_upload_times,
      ],
      [1, 1, 2, 0],
    );
    const third = await uploadTable(id);
    assert.equal(third.status, 400);
    assert.equal(third.json.message, '营养成分表上传次数已用完');
  });

  // The codes may also be a single number instead of a list. With `leftUploadTimes` 0 the first
  // upload is still taken and answers 0 left.
  it('answers code 1 with none left when scripted so', async () => {
    await script('scan-1', { nutritionTableCodes: 1, leftUploadTimes: 0 });
    const id = await scan();
    const answer = (await uploadTable(id)).json.data;
    assert.deepEqual([answer.analysis_error.error_code, answer.left_upload_times], [1, 0]);
  });

  it('makes an accepted table the product’s nutrition-table picture', async () => {
    const id = await scan();
    await script(id, { gapMs: 0 });
    // Opens the stream again on each call, so the same helper can read the value before and after
    // the upload.
    const tableOf = async () =>
      (await streamCall(server.url, { target: `/api/ingredients/${id}/base_info`, bearer })).events.find(
        (e) => e.data.event === 'nutrition_table_raw_image_url',
      ).data.data;
    assert.equal(await tableOf(), '');
    await uploadTable(id);
    // The backslashes are doubled because the pattern is built from a template string; `\d` would
    // reach RegExp as a plain `d`.
    assert.match(await tableOf(), new RegExp(`^${server.url}/static/food/\\d+\\.png$`));
  });

  it('keeps the form part, file name and type in the log', async () => {
    const id = await scan();
    await uploadTable(id);
    // Takes the newest log entry, so no other product request may come between the upload and this
    // read.
    const entry = (await control(server.url, 'log')).json.at(-1);
    assert.deepEqual(entry.body.files, [
      { field: 'file', fileName: 'nutrition_table.webp', contentType: 'image/webp', size: 3 },
    ]);
  });

  for (const [what, form] of [
    ['no part named "file"', pictureForm({ field: 'image' })],
    ['a file that is no picture', pictureForm({ fileName: 'a.txt', type: 'text/plain' })],
  ]) {
    it(`refuses ${what} with 400 and counts no upload`, async () => {
      const id = await scan();
      assert.equal((await uploadTable(id, form)).status, 400);
      // An untouched scan answers 2 left after its first accepted upload. Getting 2 here, on the
      // second attempt, proves the refused one was not counted; otherwise it would be 1.
      assert.equal((await uploadTable(id)).json.data.left_upload_times, 2);
    });
  }
});

describe('stored personal advice', () => {
  it('answers empty advice without conditions for a product that has none', async () => {
    assert.deepEqual(await data({ target: '/api/ingredients/f-oolong/personal-advice/v2' }), {
      advices: [],
      user_condition: null,
    });
  });

  it('forgets the advice on DELETE', async () => {
    const res = await call({ method: 'DELETE', target: `/api/ingredients/${COMPLETE}/personal-advice/v2` });
    assert.equal(res.status, 200);
    // Reads the advice back, since a 200 to the DELETE alone does not show that anything was
    // removed.
    assert.deepEqual((await data({ target: `/api/ingredients/${COMPLETE}/personal-advice/v2` })).advices, []);
  });

  it('is a signed-in user’s: a guest device has none stored', async () => {
    const target = `/api/ingredients/${COMPLETE}/personal-advice/v2`;
    assert.deepEqual((await data({ target, bearer: await deviceBearer(server.url) })).advices, []);
  });
});

describe('GET /ingredients/ingredient_id_card', () => {
  // Encoding keeps `&` and `=` inside the value. Unencoded, `维生素C&E=1` would be split into the
  // name `维生素C` and a second parameter `E`.
  const target = (name) => `/api/ingredients/ingredient_id_card?ingredient_name=${encodeURIComponent(name)}`;

  it('answers the profile of a known ingredient, sent unsigned with the token', async () => {
    const res = await rawRequest(server.url, {
      target: target('白砂糖'),
      headers: { authorization: `Bearer ${bearer}` },
    });
    assert.equal(res.status, 200);
    const card = res.json.data;
    assert.equal(card.name, '白砂糖');
    assert.equal(card.type, '添加糖');
    assert.match(card.safety_rating, /^[1-5]/);
    for (const field of ['special_skill', 'common_use', 'potential_risk', 'healthier_alternatives']) {
      assert.ok(card[field].length > 0, field);
    }
    assert.ok(card.consumption_guide.general_population && card.consumption_guide.special_population);
    const entry = (await control(server.url, 'log')).json.at(-1);
    // The 200 above together with an invalid signature in the log shows that this endpoint needs
    // the token but not a signature.
    assert.equal(entry.signatureValid, false);
    assert.equal(entry.query.ingredient_name, '白砂糖');
  });

  it('reads a name holding "&" and "=" as one value', async () => {
    const res = await rawRequest(server.url, {
      target: target('维生素C&E=1'),
      headers: { authorization: `Bearer ${bearer}` },
    });
    assert.equal(res.json.data.name, '维生素C&E=1');
  });

  // The last row carries a usable name, so its 401 can only come from the missing token.
  for (const [what, path, withToken, status] of [
    ['no name', '/api/ingredients/ingredient_id_card', true, 400],
    ['a blank name', '/api/ingredients/ingredient_id_card?ingredient_name=%20', true, 400],
    ['no token', '/api/ingredients/ingredient_id_card?ingredient_name=%E7%9B%90', false, 401],
  ]) {
    it(`refuses ${what} with ${status}`, async () => {
      const headers = withToken ? { authorization: `Bearer ${bearer}` } : {};
      assert.equal((await rawRequest(server.url, { target: path, headers })).status, status);
    });
  }
});

describe('GET /user/condition/hot_config', () => {
  it('answers the five option lists', async () => {
    const config = await data({ target: '/api/user/condition/hot_config' });
    // Compares the keys as an array, so their order is part of the check.
    assert.deepEqual(Object.keys(config), ['allergies', 'diseases', 'eating_patterns', 'crowds', 'exercises']);
    assert.ok(Object.values(config).every((list) => list.length > 0 && list.every((o) => typeof o === 'string')));
  });

  // Seeded lists may be empty, unlike the default ones, which must each hold an option. The guest
  // gets 401 here, although a guest may send the product requests about its own scan.
  it('answers seeded lists, and refuses a guest device', async () => {
    const hotConfig = { allergies: ['花生'], diseases: [], eating_patterns: [], crowds: [], exercises: [] };
    await seed({ hotConfig });
    assert.deepEqual(await data({ target: '/api/user/condition/hot_config' }), hotConfig);
    const device = await deviceBearer(server.url);
    assert.equal((await call({ target: '/api/user/condition/hot_config', bearer: device })).status, 401);
  });
});

// Every plain request a product's script can fail, as the app sends it.
const REQUESTS = [
  ['GET score', 'GET', 'score'],
  ['GET purchase_suggestion', 'GET', 'purchase_suggestion'],
  ['GET ingredients_list', 'GET', 'ingredients_list'],
  ['GET is_collected', 'GET', 'is_collected'],
  ['PUT user_food_name', 'PUT', 'user_food_name', { json: { user_food_name: '新名字' } }],
  ['POST analysis_first_image', 'POST', 'analysis_first_image'],
  ['POST upload_nutrition_table_image', 'POST', 'upload_nutrition_table_image', { form: pictureForm() }],
  ['GET personal-advice/v2', 'GET', 'personal-advice/v2'],
  ['DELETE personal-advice/v2', 'DELETE', 'personal-advice/v2'],
];

describe('scripted requests', () => {
  // `name` is more than a title: it is the key under which a script addresses the request. `body`
  // holds extra call options, json or form, and falls back to an empty object for rows that need
  // none.
  for (const [name, method, suffix, body = {}] of REQUESTS) {
    it(`${name}: answers the scripted failure, and others of the product as usual`, async () => {
      const id = await scan();
      await script(id, { requests: { [name]: { status: 503, message: '服务拥挤，请稍后再试' } } });
      const res = await call({ method, target: `/api/ingredients/${id}/${suffix}`, ...body });
      assert.equal(res.status, 503);
      assert.deepEqual(res.json, { code: 503, message: '服务拥挤，请稍后再试', data: null });
      // Picks a request other than the scripted one: the score serves as the control case, except
      // when the score itself is made to fail.
      const other = name === 'GET score' ? 'purchase_suggestion' : 'score';
      assert.equal((await call({ target: `/api/ingredients/${id}/${other}` })).status, 200);
    });
  }

  it('answers after the scripted delay', async () => {
    await script(COMPLETE, { requests: { 'GET score': { delayMs: 300 } } });
    const started = Date.now();
    const res = await call({ target: `/api/ingredients/${COMPLETE}/score` });
    assert.equal(res.status, 200);
    // Allows 20 ms less than the scripted 300, so timer and clock rounding does not fail the test.
    assert.ok(Date.now() - started >= 280);
  });

  // With a stall of 400 ms, headers before 200 ms cannot have waited for the body, and a first
  // chunk at 390 ms or later must have. The gap between the limits leaves room for a slow machine.
  it("sends the headers of a scan's stalled score at once, and its body stallBodyMs later", async () => {
    const id = await scan();
    await script(id, { requests: { 'GET score': { stallBodyMs: 400 } } });
    const watch = watchedRequest(server.url, `/api/ingredients/${id}/score`, { bearer });
    await watch.headers;
    const body = await watch.ended;
    assert.equal(watch.status, 200);
    assert.ok(watch.headersAt < 200, `headers after ${watch.headersAt} ms`);
    assert.ok(watch.chunks[0].at >= 390, `body after ${watch.chunks[0].at} ms`);
    assert.equal(JSON.parse(body.toString('utf8')).data.ingredients_id, id);
  });

  it('a "forever" stall never sends the body; the log has when the client gave up', async () => {
    const id = await scan();
    await script(id, { requests: { 'GET score': { stallBodyMs: 'forever' } } });
    const watch = watchedRequest(server.url, `/api/ingredients/${id}/score`, { bearer });
    await watch.headers;
    // An endless stall cannot be observed, so 300 ms without a chunk stands for it. The wait also
    // sets the lower limit for the logged duration below.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.deepEqual(watch.chunks, []);
    watch.abort();
    await watch.ended;
    // The server sees the close a moment after the client.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The log stores paths without the `/api` prefix used in the request. Filtering by path, not
    // taking the last entry, ties the check to this request.
    const [entry] = (await control(server.url, 'log')).json.filter((e) => e.path === `/ingredients/${id}/score`);
    assert.equal(entry.clientAborted, true);
    const waitedMs = Date.parse(entry.endedAt) - Date.parse(entry.time);
    // The client gives up after about 300 ms, so the logged span must be at least 290. The upper
    // limit shows the entry was ended by that close and not by some much later timeout.
    assert.ok(waitedMs >= 290 && waitedMs < 2_000, `closed after ${waitedMs} ms`);
  });
});

describe('who may ask', () => {
  for (const [name, method, suffix, body = {}] of REQUESTS) {
    // The four cases differ only in bearer and id. The last one falls back to the signed-in user's
    // bearer, so its 404 is about the unknown product and not about access.
    it(`${name}: a guest device may about its scan, nobody without a token, and not about an unknown product`, async () => {
      const device = await deviceBearer(server.url);
      const id = await scan(device);
      const target = `/api/ingredients/${id}/${suffix}`;
      assert.equal((await call({ method, target, bearer: device, ...body })).status, 200);
      assert.equal((await call({ method, target, bearer: undefined, ...body })).status, 401);
      assert.equal((await call({ method, target, bearer: 'idfv-access-99', ...body })).status, 401);
      assert.equal((await call({ method, target: `/api/ingredients/missing/${suffix}`, ...body })).status, 404);
    });
  }
});

describe('seeding analysis scripts', () => {
  // Each row is wrong in one way. `firstImagecode` differs from the accepted field only in the
  // case of one letter, so misspelt fields are refused instead of ignored. A negative score is
  // refused while 0 and null are accepted elsewhere, and a stall may be a number or the word
  // `forever`, but no other text.
  const refused = [
    ['scripts that are a list', []],
    ['an unknown field', { a: { firstImagecode: 1 } }],
    ['a first-image code that is a text', { a: { firstImageCode: '6' } }],
    ['an empty list of nutrition-table codes', { a: { nutritionTableCodes: [] } }],
    ['negative uploads left', { a: { leftUploadTimes: -1 } }],
    ['a negative score', { a: { score: -5 } }],
    ['unknown content', { a: { content: { name: 'x' } } }],
    ['an unknown stream', { a: { streams: { base: {} } } }],
    ['a stream item that is no object', { a: { streams: { keypoints: { events: ['x'] } } } }],
    ['a stream failure that is no failure', { a: { streams: { keypoints: { status: 200 } } } }],
    ['a message without a status', { a: { streams: { keypoints: { message: '失败' } } } }],
    ['finish true', { a: { streams: { keypoints: { finish: true } } } }],
    ['a held stream that drops', { a: { streams: { keypoints: { hold: true, dropAfter: 1 } } } }],
    ['an unknown request', { a: { requests: { 'GET scores': { status: 500 } } } }],
    ['a request script that says nothing', { a: { requests: { 'GET score': {} } } }],
    ['a stall that is a text', { a: { requests: { 'GET score': { stallBodyMs: 'long' } } } }],
  ];
  for (const [what, analysis] of refused) {
    it(`refuses ${what} with 400 and keeps the scripts there were`, async () => {
      // Puts a known script in place first, so the read at the end can show that a refused seed
      // changes nothing: neither adding `a` nor clearing `kept`.
      await seed({ analysis: { kept: { score: 1 } } });
      const res = await seed({ analysis });
      assert.equal(res.status, 400);
      assert.equal(typeof res.json.error, 'string');
      assert.deepEqual((await seedNow()).analysis, { kept: { score: 1 } });
    });
  }

  it('lays content over the product’s own, for a scan without ingredients', async () => {
    // The empty text counts as a value and replaces the product's ingredients. Fields left out of
    // `content`, such as the food name checked below, keep the scan's usual value.
    await script('scan-1', { gapMs: 0, content: { ingredients_original: '' } });
    const id = await scan();
    const base = await streamCall(server.url, { target: `/api/ingredients/${id}/base_info`, bearer });
    const value = (name) => base.events.find((e) => e.data.event === name).data.data;
    assert.equal(value('ingredients_original'), '');
    assert.equal(value('food_name'), '谷语 原味燕麦奶');
  });
});
