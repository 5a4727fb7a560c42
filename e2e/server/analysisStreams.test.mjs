/*
 * Drives the server's analysis streams over HTTP and checks what arrives: event order, payloads,
 * pacing, endings, failures and access. Before a test a user token goes into the shared `bearer`;
 * the test may then seed `analysis` scripts, opens a stream through `stream`, and reads the
 * collected events with `names` and `dataOf`. The STREAMS table pairs a stream with its expected
 * event names and a payload check; the complete product's tests use the whole table, while the
 * other products' sweep and the access tests reuse its names. Scripts have to be seeded before the
 * stream they shape is opened.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { PHASE_GAP_MS } from './analysis.mjs';
import {
  apiCall,
  control,
  deviceBearer,
  pictureForm,
  streamCall,
  useContractServer,
  userBearer,
} from './testRequests.mjs';

/**
 * `server.url` is read only inside hooks, tests and the helpers they call, not while this module
 * loads, so keep new uses inside functions too.
 */
const server = useContractServer();
let bearer;

// The helpers read `bearer` when they are called, so reassigning it here is enough for `stream`
// and `stored` to use the current token.
beforeEach(async () => {
  bearer = await userBearer(server.url, { userId: '1001' });
});

const COMPLETE = 'f-biscuit';
/**
 * Sent as the body of the advice request and later compared whole with the stored
 * `user_condition`, empty lists included. The expected advice entries follow from these three
 * options, so changing one means changing that expectation too.
 */
const CONDITION = {
  diseases: ['高血脂'],
  allergies: ['乳制品', '坚果'],
  eating_patterns: [],
  crowds: [],
  exercises: [],
};
// Timers and the network jitter a little; a gap well above zero still shows the events came apart.
const MIN_SEEN_GAP_MS = PHASE_GAP_MS - 100;

/**
 * A seed replaces the `analysis` key whole. A test that seeds after `noGaps` loses its zero gaps
 * unless its own script repeats `gapMs: 0`.
 */
const seed = (data) => control(server.url, 'seed', data);
/**
 * Turns ['a', 'b'] into {a: {gapMs: 0}, b: {gapMs: 0}}, which takes the pauses out of those
 * products' streams.
 */
const noGaps = (ids) => seed({ analysis: Object.fromEntries(ids.map((id) => [id, { gapMs: 0 }])) });
/**
 * `options` is spread last, so a test can override any default. An explicit `bearer: undefined`
 * also wins over the shared token, which is how the requests without a token are made.
 */
const stream = (id, name, options = {}) =>
  streamCall(server.url, {
    method: name === 'personal-advice/v2' ? 'POST' : 'GET',
    target: `/api/ingredients/${id}/${name}`,
    bearer,
    json: name === 'personal-advice/v2' ? CONDITION : undefined,
    ...options,
  });
const names = (events) => events.map((e) => e.data.event);
/**
 * Gives one payload per matching event, in order of arrival. Where a list is spread over several
 * events the result is a list of lists, hence the `.flat()` in many callers. An event that never
 * came gives an empty result, so taking `[0]` yields undefined.
 */
const dataOf = (events, name) => events.filter((e) => e.data.event === name).map((e) => e.data.data);
const isText = (value) => typeof value === 'string';
/**
 * An empty list passes, so callers that need content check the length as well.
 */
const isTextList = (value) => Array.isArray(value) && value.every(isText);

// What each stream of the complete product sends: the events in order, and what their payloads must hold.
const STREAMS = [
  [
    'base_info',
    [
      'food_name',
      'ingredients_original',
      'thumbnail_img_url',
      'raw_img_url',
      'cover_raw_img_url',
      'cover_thumbnail_img_url',
      'category_code',
      'category_name',
      'is_special_category',
      'nutrition_table_raw_image_url',
      'nutrition_table_thumbnail_img_url',
      'recognized_at',
      'is_show_recommend_button',
      'finish',
    ],
    (events) => {
      const one = (name) => dataOf(events, name)[0];
      assert.equal(one('food_name'), '蜜语 芝士夹心饼干');
      assert.match(one('ingredients_original'), /^配料：小麦粉，白砂糖，氢化植物油/);
      for (const name of ['raw_img_url', 'cover_raw_img_url', 'nutrition_table_raw_image_url']) {
        // Ties the picture to this server's own origin: a bare "/static/..." path would fail,
        // since clients need the absolute URL.
        assert.match(one(name), new RegExp(`^${server.url}/static/food/\\d+\\.png$`), name);
      }
      assert.notEqual(one('cover_raw_img_url'), one('raw_img_url'));
      assert.equal(one('category_code'), 107);
      assert.equal(one('category_name'), '饼干');
      assert.equal(one('is_special_category'), false);
      assert.match(one('recognized_at'), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      assert.equal(one('is_show_recommend_button'), false);
    },
  ],
  [
    'keypoints',
    ['high_risk_items', 'caution_items', 'advantages', 'finish'],
    (events) => {
      for (const name of ['high_risk_items', 'caution_items', 'advantages']) {
        const [list] = dataOf(events, name);
        assert.ok(isTextList(list) && list.length > 0, name);
      }
    },
  ],
  [
    'categories',
    ['category_ingredients_list', 'category_ingredients_list', 'summary', 'finish'],
    (events) => {
      // The six categories arrive split over two events; flattening makes the checks independent
      // of where the split falls.
      const entries = dataOf(events, 'category_ingredients_list').flat();
      assert.equal(entries.length, 6);
      for (const entry of entries) {
        assert.ok(isText(entry.category) && isTextList(entry.ingredients) && entry.ingredients.length > 0);
      }
      assert.match(dataOf(events, 'summary')[0], /14种成分/);
    },
  ],
  [
    'categories_evaluates',
    [...Array(6).fill('category_evaluate_list'), 'finish'],
    (events) => {
      const entries = dataOf(events, 'category_evaluate_list').flat();
      assert.deepEqual(
        entries.map((e) => e.category),
        ['添加糖', '反式脂肪酸', '乳化剂', '香精', '色素', '其他添加剂'],
      );
      assert.ok(entries.every((e) => isText(e.evaluate) && e.evaluate !== ''));
    },
  ],
  [
    'allergen_classification',
    [...Array(4).fill('classification_list'), 'finish'],
    (events) => {
      assert.deepEqual(
        dataOf(events, 'classification_list')
          .flat()
          .map((a) => a.type),
        ['麸质', '乳制品', '蛋类', '大豆'],
      );
    },
  ],
  [
    'nutrition_analysis',
    ['analysis_list', 'analysis_list', 'analysis_list', 'summary', 'finish'],
    (events) => {
      // Five rows come in three events, so only the flattened order is pinned, not how many rows
      // an event carries.
      const rows = dataOf(events, 'analysis_list').flat();
      assert.deepEqual(
        rows.map((r) => r.nutrition_name),
        ['能量', '蛋白质', '脂肪', '碳水化合物', '钠'],
      );
      for (const row of rows) {
        // Sorting the keys ignores their order but still fails on a missing or an additional
        // field.
        assert.deepEqual(Object.keys(row).sort(), [
          'nutrition_conversion',
          'nutrition_conversion_food',
          'nutrition_conversion_number',
          'nutrition_level',
          'nutrition_name',
        ]);
        assert.ok(Object.values(row).every(isText));
        // The value is a text, as the line above requires. An empty text converts to 0 and a
        // non-numeric one to NaN, and both fail this comparison.
        assert.ok(Number(row.nutrition_conversion_number) > 0);
      }
      assert.ok(dataOf(events, 'summary')[0].length > 0);
    },
  ],
  [
    'usage_scenario',
    null,
    (events) => {
      const pieces = dataOf(events, 'scenario_delta');
      assert.ok(pieces.length > 5 && pieces.every(isText));
      assert.deepEqual(names(events).slice(-1), ['finish']);
      // A heading may be cut anywhere between two pieces, so the Markdown is matched only after
      // joining them.
      const text = pieces.join('');
      assert.match(text, /^\*\*适合场景\*\*\n\n- 下午茶/);
      assert.match(text, /\*\*搭配建议\*\*/);
    },
  ],
  [
    'keypoints_explain',
    [...Array(4).fill('explain_list_delta'), 'finish'],
    (events) => {
      const entries = dataOf(events, 'explain_list_delta').flat();
      assert.equal(entries.length, 7);
      assert.ok(entries.every((e) => isText(e.keypoint) && isText(e.explain) && e.explain.length > 10));
    },
  ],
  [
    'personal-advice/v2',
    null,
    (events) => {
      const entries = dataOf(events, 'advice_list_delta').flat();
      assert.deepEqual(names(events).slice(-1), ['finish']);
      // High blood fat and the dairy allergy are spoken of; nuts get a note; the small packs are for everyone.
      assert.deepEqual(
        entries.map((e) => [e.tag, e.summary]),
        [
          ['risk', '氢化植物油不利于血脂控制'],
          ['risk', '含乳制品，乳制品过敏者勿食'],
          ['beneficial', '小包装有助于控制份量'],
          ['none', '与「坚果」无明显冲突'],
        ],
      );
      for (const entry of entries) {
        // Unlike the nutrition rows, the keys are not sorted here, so their order within an entry
        // is checked too.
        assert.deepEqual(Object.keys(entry), ['summary', 'tag', 'details', 'references']);
        // Without this, an entry with no references would pass the loop below unchecked.
        assert.ok(entry.references.length > 0);
        for (const ref of entry.references) assert.match(ref.url, /^https:\/\/[a-z.]+\.example\//);
      }
    },
  ],
];

describe('the streams of the complete product', () => {
  beforeEach(() => noGaps([COMPLETE]));

  for (const [name, expectedNames, check] of STREAMS) {
    it(`${name}: sends its events as data lines and ends after "finish"`, async () => {
      const res = await stream(COMPLETE, name);
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-type'], 'text/event-stream; charset=utf-8');
      // `ended` tells a body that was closed properly from a dropped connection; the `dropAfter`
      // test expects false here.
      assert.ok(res.ended);
      // Every byte of the body belongs to one "data: <json>" line followed by a blank line.
      assert.equal(res.text, res.events.map((e) => `${e.line}\n\n`).join(''));
      // Serialising the parsed data again must give the same line, so extra spaces in the JSON or
      // a different prefix would fail.
      for (const e of res.events) assert.equal(e.line, `data: ${JSON.stringify(e.data)}`);
      // The usage scenario and the personal advice have null here because their number of events
      // is not pinned; their own checks look at the last event instead.
      if (expectedNames) assert.deepEqual(names(res.events), expectedNames);
      assert.equal(names(res.events).filter((n) => n === 'finish').length, 1);
      // Leaves out the last event, "finish", which carries no payload. The `in` test accepts a
      // null payload but not an absent key.
      for (const e of res.events.slice(0, -1)) assert.ok('data' in e.data, `${e.data.event} without data`);
      check(res.events);
    });
  }

  it('explains every key point the key-points stream sends', async () => {
    const keypoints = (await stream(COMPLETE, 'keypoints')).events;
    const listed = ['high_risk_items', 'caution_items', 'advantages'].flatMap((n) => dataOf(keypoints, n)[0]);
    const explained = dataOf((await stream(COMPLETE, 'keypoints_explain')).events, 'explain_list_delta')
      .flat()
      .map((e) => e.keypoint);
    // Both sides are sorted because the two streams may list the key points in different orders; a
    // missing, additional or repeated one still fails.
    assert.deepEqual(explained.sort(), listed.sort());
  });

  it('evaluates only categories the categories stream sent', async () => {
    const categories = dataOf((await stream(COMPLETE, 'categories')).events, 'category_ingredients_list').flat();
    const evaluated = dataOf((await stream(COMPLETE, 'categories_evaluates')).events, 'category_evaluate_list').flat();
    // Stricter than the title: the order must match too, and a category left without an evaluation
    // fails.
    assert.deepEqual(
      evaluated.map((e) => e.category),
      categories.map((c) => c.category),
    );
  });
});

describe('the data set’s other products', () => {
  const ids = [
    'f-oolong',
    'f-yogurt',
    'f-soda',
    'f-oats',
    'f-toast',
    'f-juice',
    'f-soymilk',
    'f-sauce',
    'f-cake',
    'f-chips',
    'f-jelly',
    'r-milk-yogurt',
    'r-green-tea',
    'r-bran',
    'r-oat-yogurt',
    'r-soda',
    'r-rye',
  ];

  it('each have a name, ingredients, a score in their band and streams that finish', async () => {
    await noGaps(ids);
    const { json: foods } = await apiCall(server.url, { target: '/api/ingredients/list?page=1&size=50', bearer });
    // The order of each tuple, score, level, name, has to match the one built for the comparison
    // in the loop below.
    const bands = new Map(foods.data.map((r) => [r.ingredients_id, [r.score, r.score_level, r.food_name]]));
    for (const id of ids) {
      const base = (await stream(id, 'base_info')).events;
      const name = dataOf(base, 'food_name')[0];
      assert.ok(name.length > 0, id);
      assert.match(dataOf(base, 'ingredients_original')[0], /^配料：.+。$/, id);
      const score = (await apiCall(server.url, { target: `/api/ingredients/${id}/score`, bearer })).json.data;
      assert.ok(score.score > 0, id);
      // Products that are not in this user's list have no band to compare with, so they only need
      // a positive score.
      if (bands.has(id)) assert.deepEqual([score.score, score.level, name], bands.get(id), id);
      // Skips the first entry, base_info, which was already read above.
      for (const [section] of STREAMS.slice(1)) {
        const res = await stream(id, section);
        assert.deepEqual([res.status, names(res.events).at(-1)], [200, 'finish'], `${id} ${section}`);
      }
    }
  });

  it('name the recommender a recommended product came from', async () => {
    await noGaps(['r-milk-yogurt']);
    const base = (await stream('r-milk-yogurt', 'base_info', { bearer: await deviceBearer(server.url) })).events;
    assert.equal(dataOf(base, 'from_user_name')[0], '小满');
    // The comparison is strict, so the id must be the number 2001 and not a text.
    assert.equal(dataOf(base, 'from_user_id')[0], 2001);
  });

  it('offer the recommend button on the user’s own high scores not yet recommended', async () => {
    await noGaps(['f-yogurt', 'f-oolong', 'f-juice']);
    const button = async (id) => dataOf((await stream(id, 'base_info')).events, 'is_show_recommend_button')[0];
    // One product that offers the button and two that do not, so a constant answer either way
    // would fail.
    assert.deepEqual(
      [await button('f-yogurt'), await button('f-oolong'), await button('f-juice')],
      [true, false, false],
    );
  });
});

describe('a fresh scan', () => {
  async function upload() {
    const res = await apiCall(server.url, {
      method: 'POST',
      target: '/api/ingredients/upload_image',
      bearer,
      form: pictureForm(),
    });
    return res.json.data.ingredients_id;
  }

  // Seeds no script on purpose: the gaps measured here are the server's default pacing, which
  // `noGaps` would remove.
  it('moves through its phases a few hundred ms apart, then sends the ingredients and ends', async () => {
    const id = await upload();
    const res = await stream(id, 'base_info');
    const phases = res.events.filter((e) => e.data.event === 'phase');
    assert.deepEqual(
      phases.map((e) => e.data.data),
      [
        'base_info_extract_start',
        'base_info_extract_finish',
        'nutrition_table_extract_start',
        'nutrition_table_extract_finish',
      ],
    );
    // Four phases give three gaps. The wait before the first phase is not measured.
    for (let i = 1; i < phases.length; i += 1) {
      const gap = phases[i].at - phases[i - 1].at;
      assert.ok(gap >= MIN_SEEN_GAP_MS, `phase ${i} came ${gap} ms after the one before`);
    }
    assert.ok(dataOf(res.events, 'ingredients_original')[0].length > 0);
    assert.equal(names(res.events).at(-1), 'finish');
  });

  it('sends no phases once its score has filed it, and keeps what it turned out to be', async () => {
    const id = await upload();
    // Asking for the score is what files the scan, so it has to come before the stream is opened;
    // the other way round the phases would still be sent.
    const score = await apiCall(server.url, { target: `/api/ingredients/${id}/score`, bearer });
    assert.equal(score.json.data.score, 72);
    const res = await stream(id, 'base_info');
    assert.deepEqual(dataOf(res.events, 'phase'), []);
    assert.equal(dataOf(res.events, 'food_name')[0], '谷语 原味燕麦奶');
    // A single default pause would already take PHASE_GAP_MS, so finishing sooner shows that none
    // was made.
    assert.ok(res.endedAt < PHASE_GAP_MS);
  });
});

describe('scripted streams', () => {
  const FINISH = { event: 'finish' };

  it('send a scripted event list in place of the analysis, with its delays, then "finish"', async () => {
    const events = [
      { event: 'high_risk_items', data: ['自定义'] },
      { delayMs: 250 },
      { event: 'advantages', data: [] },
    ];
    await seed({ analysis: { [COMPLETE]: { streams: { keypoints: { events } } } } });
    const res = await stream(COMPLETE, 'keypoints');
    // The delay item is not an event and never reaches the client, so items 0 and 2 arrive,
    // followed by the "finish" the server adds itself.
    assert.deepEqual(
      res.events.map((e) => e.data),
      [events[0], events[2], FINISH],
    );
    // The scripted delay is 250 ms; 50 ms are left for timer jitter.
    assert.ok(res.events[1].at - res.events[0].at >= 200);
  });

  it('pace the product’s own events by gapMs', async () => {
    await seed({ analysis: { [COMPLETE]: { streams: { keypoints: { gapMs: 150 } } } } });
    const res = await stream(COMPLETE, 'keypoints');
    // Covers the two gaps between the three key-point events, with 50 ms of tolerance on the
    // scripted 150. The gap before "finish" is not checked.
    for (let i = 1; i < 3; i += 1) assert.ok(res.events[i].at - res.events[i - 1].at >= 100);
  });

  it('end the body without "finish" when told to', async () => {
    await seed({ analysis: { [COMPLETE]: { gapMs: 0, streams: { nutrition_analysis: { finish: false } } } } });
    const res = await stream(COMPLETE, 'nutrition_analysis');
    assert.ok(res.ended);
    assert.deepEqual(names(res.events), ['analysis_list', 'analysis_list', 'analysis_list', 'summary']);
  });

  it('drop the connection after the events it names, without an end', async () => {
    await seed({ analysis: { [COMPLETE]: { gapMs: 0, streams: { categories: { dropAfter: 1 } } } } });
    const res = await stream(COMPLETE, 'categories');
    // The status is still 200 because the headers went out before the drop; only `ended` shows the
    // break.
    assert.equal(res.status, 200);
    assert.equal(res.ended, false);
    assert.deepEqual(names(res.events), ['category_ingredients_list']);
  });

  it('hold a stream open after its events until the server is reset', async () => {
    await seed({ analysis: { [COMPLETE]: { gapMs: 0, streams: { usage_scenario: { hold: true } } } } });
    let settled = false;
    // Deliberately not awaited: the held stream stays open until the reset below, so awaiting it
    // here would block the test before it got there.
    const reading = stream(COMPLETE, 'usage_scenario').then((res) => {
      settled = true;
      return res;
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(settled, false);
    await control(server.url, 'reset', {});
    const res = await reading;
    assert.ok(res.events.length > 0);
    assert.ok(!names(res.events).includes('finish'));
  });

  for (const [name, status] of [
    ['base_info', 500],
    ['personal-advice/v2', 503],
  ]) {
    it(`answer ${name} with an HTTP ${status} failure in the envelope`, async () => {
      await seed({ analysis: { [COMPLETE]: { streams: { [name]: { status, message: '服务拥挤' } } } } });
      const res = await stream(COMPLETE, name);
      assert.equal(res.status, status);
      // The envelope repeats the HTTP status as its `code`.
      assert.deepEqual(res.json, { code: status, message: '服务拥挤', data: null });
    });
  }

  it('leave other products and other streams as they are', async () => {
    await seed({ analysis: { [COMPLETE]: { streams: { keypoints: { status: 500 } } } } });
    assert.equal((await stream('f-oolong', 'keypoints')).status, 200);
    // Same product, different stream: the failure is scripted per stream, not per product.
    assert.equal((await stream(COMPLETE, 'allergen_classification')).status, 200);
  });
});

describe('personal advice', () => {
  beforeEach(() => noGaps([COMPLETE]));
  // The default for `who` is evaluated at each call, so it picks up the token of the running test.
  const stored = async (who = bearer) =>
    (await apiCall(server.url, { target: `/api/ingredients/${COMPLETE}/personal-advice/v2`, bearer: who })).json.data;

  it('stores what a finished stream sent, with the conditions it was made for', async () => {
    const res = await stream(COMPLETE, 'personal-advice/v2');
    const { advices, user_condition } = await stored();
    assert.deepEqual(advices, dataOf(res.events, 'advice_list_delta').flat());
    assert.deepEqual(user_condition, CONDITION);
  });

  // This seed replaces the zero gaps set by the hook. The stream breaks after its first event, so
  // a server that stored advice piece by piece would fail the comparison.
  it('keeps the stored advice when the stream breaks off', async () => {
    const before = await stored();
    await seed({ analysis: { [COMPLETE]: { streams: { 'personal-advice/v2': { dropAfter: 1 } } } } });
    await stream(COMPLETE, 'personal-advice/v2');
    assert.deepEqual(await stored(), before);
  });

  it('keeps each caller’s advice apart', async () => {
    const device = await deviceBearer(server.url);
    await stream(COMPLETE, 'personal-advice/v2', { bearer: device, json: { diseases: ['高血压'] } });
    assert.deepEqual((await stored(device)).user_condition.diseases, ['高血压']);
    // This test never streams as the user, so the user's entry must be the one held before,
    // untouched by the device's.
    assert.deepEqual((await stored()).user_condition.diseases, ['高血脂']);
  });

  for (const [what, json] of [
    ['a list that is not one', { diseases: '高血压' }],
    ['a list of numbers', { allergies: [1] }],
    ['a JSON list', [['高血压']]],
  ]) {
    it(`refuses ${what} with 400`, async () => {
      const res = await stream(COMPLETE, 'personal-advice/v2', { json });
      assert.equal(res.status, 400);
      assert.equal(res.json.code, 400);
    });
  }
});

describe('who may stream', () => {
  for (const [name] of STREAMS) {
    it(`${name}: a guest device may, a caller without a token may not, an unknown product is 404`, async () => {
      await noGaps([COMPLETE]);
      const device = await deviceBearer(server.url);
      assert.equal((await stream(COMPLETE, name, { bearer: device })).status, 200);
      assert.equal((await stream(COMPLETE, name, { bearer: undefined })).status, 401);
      // A token that no sign-in here handed out must get the same 401 as none at all.
      assert.equal((await stream(COMPLETE, name, { bearer: 'user-access-99' })).status, 401);
      // Sent with the valid user token, so the 404 comes from the product id and not from the
      // access check.
      assert.equal((await stream('missing', name)).status, 404);
    });
  }
});
