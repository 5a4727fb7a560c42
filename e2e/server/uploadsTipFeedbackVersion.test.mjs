/*
 * Drives a running contract server over HTTP and checks its picture uploads, tips, feedback and
 * version check. The hooks start one server, reset its data before each test and then open a user
 * session whose token the calls carry by default. A test seeds state through the control endpoint
 * where it needs some, sends a signed request, and compares the answer and, for writes, the stored
 * data or the request log.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import {
  apiCall,
  control,
  deviceBearer,
  pictureForm,
  rawRequest,
  useContractServer,
  userBearer,
} from './testRequests.mjs';

/**
 * Registers its reset hook before the session hook below, and hooks run in that order, so the
 * session is made on fresh data. `server.url` throws until the start hook has run, so it may be
 * read only inside hooks and tests, not while the tests are being declared.
 */
const server = useContractServer();
let bearer;

beforeEach(async () => {
  bearer = await userBearer(server.url, { userId: 'u-1' });
});

/**
 * Options are spread last, so a test can replace the token. Passing `bearer: undefined` overrides
 * the default too, and apiCall then sends no Authorization header.
 */
const call = (options) => apiCall(server.url, { bearer, ...options });
const seedNow = () => fetch(`${server.url}/__control/seed`).then((r) => r.json());
/**
 * Without a body, control sends the "log" action as a GET.
 */
const lastLogEntry = async () => (await control(server.url, 'log')).json.at(-1);

describe('POST /ingredients/upload_image', () => {
  // Callers are functions because this loop runs at load time, when `bearer` is still undefined;
  // each test asks for its token when it runs.
  for (const [name, caller] of [
    ['a user', () => bearer],
    ['a guest device', () => deviceBearer(server.url, 'dev-1')],
  ]) {
    it(`gives ${name}'s photo a new record and answers its id and picture`, async () => {
      const res = await call({
        method: 'POST',
        target: '/api/ingredients/upload_image',
        bearer: await caller(),
        form: pictureForm({ fileName: 'photo.png', type: 'image/png' }),
      });
      assert.equal(res.status, 200);
      assert.equal(res.json.code, 0);
      const { ingredients_id, image_url } = res.json.data;
      assert.match(ingredients_id, /^[A-Za-z0-9_-]+$/);
      assert.match(image_url, new RegExp(`^${server.url}/static/food/\\d+\\.png$`));
      assert.equal((await fetch(image_url)).status, 200);
      // The picture was fetched just before, yet the newest entry is still expected to be the
      // upload.
      const entry = await lastLogEntry();
      // Size 3 is the length of pictureForm's default bytes.
      assert.deepEqual(entry.body.files, [{ field: 'file', fileName: 'photo.png', contentType: 'image/png', size: 3 }]);
      // Taking the first element also pins the order: a new record goes to the front of the list.
      const [record] = (await seedNow()).foods;
      assert.equal(record.ingredients_id, ingredients_id);
      assert.equal(record.score_level, null);
    });
  }

  it('hands out a different id for every photo and keeps them off the lists until analysed', async () => {
    // Builds a new form with the same name and bytes on each call, so identical photos must still
    // get separate ids.
    const upload = () => call({ method: 'POST', target: '/api/ingredients/upload_image', form: pictureForm() });
    const first = (await upload()).json.data.ingredients_id;
    const second = (await upload()).json.data.ingredients_id;
    assert.notEqual(first, second);
    // The large page size keeps an uploaded record from going unnoticed merely because it fell on
    // a later page.
    const list = await call({ target: '/api/ingredients/list?page=1&size=100' });
    assert.ok(!list.json.data.some((r) => [first, second].includes(r.ingredients_id)));
  });

  // Each body differs from a good upload in one respect. The text file keeps the default JPEG
  // bytes, so its refusal has to rest on the declared name or type, and the empty picture has a
  // proper name and type but no bytes.
  const refused = [
    ['a JSON body', { json: { file: 'photo.jpg' } }],
    ['no part named "file"', { form: pictureForm({ field: 'image' }) }],
    ['a file that is no picture', { form: pictureForm({ fileName: 'notes.txt', type: 'text/plain' }) }],
    ['an empty picture', { form: pictureForm({ bytes: [] }) }],
  ];
  for (const [name, body] of refused) {
    it(`refuses ${name} with 400 and creates no record`, async () => {
      // The seed may hold no `foods` list at all; then both lengths are undefined and still
      // compare equal.
      const before = (await seedNow()).foods?.length;
      const res = await call({ method: 'POST', target: '/api/ingredients/upload_image', ...body });
      assert.equal(res.status, 400);
      assert.equal(res.json.code, 400);
      assert.equal((await seedNow()).foods?.length, before);
    });
  }

  it('refuses a caller without a token', async () => {
    const target = '/api/ingredients/upload_image';
    const res = await call({ method: 'POST', target, bearer: undefined, form: pictureForm() });
    assert.equal(res.status, 401);
  });
});

describe('POST /ingredients/{id}/cover_image', () => {
  it('makes the upload the record’s picture and answers cover_image_url', async () => {
    await control(server.url, 'seed', {
      foods: [{ ingredients_id: 'a', score: 90, score_level: 'high', image_url: 'https://img.example/old.png' }],
    });
    const res = await call({
      method: 'POST',
      target: '/api/ingredients/a/cover_image',
      form: pictureForm({ fileName: 'cover.webp', type: 'image/webp' }),
    });
    assert.equal(res.status, 200);
    // The address ends in .png even though the upload is a .webp; the name that was sent shows up
    // only in the log entry.
    assert.match(res.json.data.cover_image_url, new RegExp(`^${server.url}/static/food/\\d+\\.png$`));
    assert.equal((await lastLogEntry()).body.files[0].fileName, 'cover.webp');
    const [record] = (await call({ target: '/api/ingredients/list' })).json.data;
    // The list must show the new address under both keys, so the seeded old.png may not survive in
    // `image_url`.
    assert.equal(record.image_url, res.json.data.cover_image_url);
    assert.equal(record.cover_image_url, res.json.data.cover_image_url);
  });

  // The product f-yogurt is not seeded here, so the second case depends on the data the server
  // holds after a reset. Without that product the form would no longer be the only thing wrong
  // with the request.
  for (const [name, target, form, status] of [
    ['an unknown product', '/api/ingredients/missing/cover_image', pictureForm(), 404],
    ['a form without a picture', '/api/ingredients/f-yogurt/cover_image', pictureForm({ field: 'cover' }), 400],
  ]) {
    it(`refuses ${name} with ${status}`, async () => {
      assert.equal((await call({ method: 'POST', target, form })).status, status);
    });
  }
});

describe('GET /ingredients/tip', () => {
  it('answers the tips in turn, starting again after the last', async () => {
    await control(server.url, 'seed', { tips: ['一', '二'] });
    const tips = [];
    // The calls are awaited one by one, since the answer depends on how many came before: with two
    // tips, the third call wraps round to the first.
    for (let i = 0; i < 3; i += 1) tips.push((await call({ target: '/api/ingredients/tip' })).json.data);
    assert.deepEqual(tips, ['一', '二', '一']);
  });

  it('answers "" when there are no tips, and a tip to a guest device', async () => {
    await control(server.url, 'seed', { tips: [] });
    assert.equal((await call({ target: '/api/ingredients/tip' })).json.data, '');
    // Undoes the empty seed so that the server's default tips are back; the device signs in only
    // afterwards.
    await control(server.url, 'reset', {});
    const res = await call({ target: '/api/ingredients/tip', bearer: await deviceBearer(server.url) });
    // Looks for at least one Chinese character, which the empty answer from above could not
    // satisfy.
    assert.match(res.json.data, /[\u4e00-\u9fff]/);
    assert.equal((await call({ target: '/api/ingredients/tip', bearer: undefined })).status, 401);
  });
});

describe('POST /feedback', () => {
  const body = {
    feedback: '识别很快',
    page_path: '/goodProductRecommendationInfo',
    food_name: '',
    system_info: 'Platform: android, Device: Xiaomi 14, App Version: 1.0.0, Update ID: none',
  };

  // The third value is the user id expected on the record: the session's own for a user, null for
  // a guest and also for a device, although the device does send a token.
  for (const [name, who, userId] of [
    ['a signed-in user', () => bearer, 'u-1'],
    ['a guest', async () => undefined, null],
    ['a guest device', () => deviceBearer(server.url), null],
  ]) {
    it(`records the body from ${name}`, async () => {
      const res = await call({ method: 'POST', target: '/api/feedback', bearer: await who(), json: body });
      assert.deepEqual(res.json, { code: 0, message: 'success', data: null });
      const [received] = (await seedNow()).feedback;
      assert.deepEqual(received.body, body);
      assert.equal(received.user_id, userId);
      assert.ok(!Number.isNaN(Date.parse(received.received_at)));
    });
  }

  // Covers a feedback of blanks only, a missing one, and a body that is valid JSON but a plain
  // string instead of an object.
  for (const bad of [{ ...body, feedback: '  ' }, { page_path: '' }, 'text']) {
    it(`refuses ${JSON.stringify(bad).slice(0, 40)} with 400 and records nothing`, async () => {
      const res = await call({ method: 'POST', target: '/api/feedback', json: bad });
      assert.equal(res.status, 400);
      // A seed without a feedback list counts as zero entries.
      assert.equal((await seedNow()).feedback?.length ?? 0, 0);
    });
  }
});

describe('GET /version/check', () => {
  const cases = [
    ['1.2.0', true],
    ['1.2.9', true],
    ['1.3.0', false],
    ['1.3', false],
    ['1.3.0.1', false],
    ['1.10.0', false],
    ['0.9', true],
  ];
  for (const [asked, hasUpdate] of cases) {
    it(`answers the whole body for ${asked}: has_update ${hasUpdate}`, async () => {
      await control(server.url, 'seed', {
        version: { version: '1.3.0', release_date: '2025-06-18', release_notes: '修复已知问题' },
      });
      const res = await call({ target: `/api/version/check?version=${asked}`, bearer: undefined });
      assert.equal(res.status, 200);
      // This answer is the bare object, without the code, message and data wrapper of the other
      // endpoints.
      assert.deepEqual(res.json, {
        version: '1.3.0',
        release_date: '2025-06-18',
        release_notes: '修复已知问题',
        has_update: hasUpdate,
      });
    });
  }

  it('reads the version text the same whether it comes escaped or not', async () => {
    await control(server.url, 'seed', { version: { version: '2.0.1' } });
    const plain = await call({ target: '/api/version/check?version=2.0.1' });
    // %2E is an escaped dot. The request helper signs and sends the target as written, so the
    // escapes reach the server unchanged.
    const escaped = await call({ target: '/api/version/check?version=2%2E0%2E1' });
    assert.equal(plain.json.has_update, false);
    assert.deepEqual(escaped.json, plain.json);
    // Fields left out of the seeded version come back as empty strings, not as missing keys.
    assert.deepEqual(plain.json, { version: '2.0.1', release_date: '', release_notes: '', has_update: false });
  });

  // Nothing is seeded, so this checks the server's default version.
  it('ships a newer version than the app’s own', async () => {
    const res = await call({ target: '/api/version/check?version=1.0.0' });
    assert.equal(res.json.has_update, true);
    assert.equal(typeof res.json.release_notes, 'string');
  });

  for (const target of ['/api/version/check', '/api/version/check?version=']) {
    it(`refuses ${target} with 400`, async () => {
      assert.equal((await call({ target })).status, 400);
    });
  }

  it('must still be signed', async () => {
    // rawRequest adds no signing headers. The same endpoint answers signed calls that carry no
    // token, so the 401 is due to the signature alone.
    assert.equal((await rawRequest(server.url, { target: '/api/version/check?version=1.0.0' })).status, 401);
  });
});
