/*
 * Checks the contract server's account endpoints over HTTP: sign-in, profile, deletion, health
 * conditions, avatar upload and who may call them. The server is shared and its data is reset
 * before each test, so a test seeds the accounts it needs first and then opens a session for one
 * of them by user id. Writes are usually confirmed by a second request, so that an answer which
 * merely echoes the input would not pass. The last group crosses each endpoint with each kind of
 * unusable token.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { apiCall, control, deviceBearer, pictureForm, useContractServer, userBearer } from './testRequests.mjs';

const server = useContractServer();

/**
 * There is no default token here; a test that needs one passes its own `bearer`.
 */
const call = (options) => apiCall(server.url, options);
/**
 * The key order matters too, as one test below compares it with the order in the answer.
 */
const EMPTY_CONDITION = { diseases: [], allergies: [], eating_patterns: [], crowds: [], exercises: [] };

/**
 * The avatar is stored as a path relative to the server, while answers are expected to carry it as
 * a full URL. Tests that need a variation spread this object into a new one instead of changing
 * it.
 */
const ACCOUNT = {
  id: 'u-9',
  nickname: '阿禾',
  avatar: '/static/avatar/2.png',
  roles: ['admin'],
  condition: { ...EMPTY_CONDITION, diseases: ['高血压'] },
};

describe('sign-ins', () => {
  const device = { platform: 'android', device_brand: 'Xiaomi', installer_store: 'com.xiaomi.market' };
  for (const [path, body] of [
    ['/auth/wechat_sign_in', { code: 'wx-code-1', ...device }],
    ['/auth/apple_sign_in', { identity_token: 'apple-token', user: 'apple-user', name: null, email: null, ...device }],
  ]) {
    it(`POST ${path} opens the first account with a pair the other endpoints accept`, async () => {
      // With two accounts seeded, the expected u-9 shows that a sign-in opens the first in the
      // list, whatever code or identity token was sent.
      await control(server.url, 'seed', { users: [ACCOUNT, { id: 7, nickname: '别人' }] });
      const res = await call({ method: 'POST', target: `/api${path}`, json: body });
      assert.equal(res.status, 200);
      // The comparison is exact, so the roles and conditions of the account must not appear in a
      // sign-in answer.
      assert.deepEqual(res.json.data.user, {
        id: 'u-9',
        nickname: '阿禾',
        avatar: `${server.url}/static/avatar/2.png`,
      });
      // Proves that the new access token works and leads to the same account.
      const me = await call({ target: '/api/user', bearer: res.json.data.token.access_token });
      assert.equal(me.json.data.id, 'u-9');
    });
  }

  // An empty code, a missing code and a missing identity token are all refused; the Apple user
  // name alone is not enough.
  for (const [path, body] of [
    ['/auth/wechat_sign_in', { code: '' }],
    ['/auth/wechat_sign_in', {}],
    ['/auth/apple_sign_in', { user: 'apple-user' }],
  ]) {
    it(`POST ${path} refuses ${JSON.stringify(body)} with 400`, async () => {
      const res = await call({ method: 'POST', target: `/api${path}`, json: body });
      assert.equal(res.status, 400);
      assert.equal(res.json.code, 400);
    });
  }

  it('signs into a new account without a nickname once every account is gone', async () => {
    await control(server.url, 'seed', { users: [] });
    const res = await call({ method: 'POST', target: '/api/auth/wechat_sign_in', json: { code: 'c' } });
    assert.equal(res.json.data.user.nickname, '');
    // A newly created account gets a numeric id, whereas seeded ones may use text such as u-9.
    assert.equal(typeof res.json.data.user.id, 'number');
    assert.match(res.json.data.token.access_token, /^user-access-\d+$/);
  });
});

describe('GET and POST /user', () => {
  it('serves a test session without an account from the session itself', async () => {
    // No account u-1 is seeded, so the id and nickname in the answer can only come from the
    // options given to the session.
    const bearer = await userBearer(server.url, { userId: 'u-1', username: '小红' });
    const res = await call({ target: '/api/user', bearer });
    assert.deepEqual(res.json, {
      code: 0,
      message: 'success',
      data: { id: 'u-1', nickname: '小红', avatar: '', roles: [] },
    });
  });

  it('serves a seeded account with its roles and an absolute avatar, but without its conditions', async () => {
    // The extra `vip_level` shows that fields the server does not need to know are passed through,
    // while `condition` must be held back.
    await control(server.url, 'seed', { users: [{ ...ACCOUNT, vip_level: 2 }] });
    const res = await call({ target: '/api/user', bearer: await userBearer(server.url, { userId: 'u-9' }) });
    assert.deepEqual(res.json.data, {
      id: 'u-9',
      nickname: '阿禾',
      avatar: `${server.url}/static/avatar/2.png`,
      roles: ['admin'],
      vip_level: 2,
    });
  });

  it('renames the account, keeps the picture for an empty avatar, and ignores fields a user may not set', async () => {
    await control(server.url, 'seed', { users: [ACCOUNT] });
    const bearer = await userBearer(server.url, { userId: 'u-9' });
    // The nickname is sent with spaces around it and must come back trimmed. The empty avatar
    // means no change, and `roles` and `id` are dropped without failing the request.
    const res = await call({
      method: 'POST',
      target: '/api/user',
      bearer,
      json: { nickname: ' 新名字 ', avatar: '', roles: ['admin', 'owner'], id: 'other' },
    });
    assert.equal(res.status, 200);
    const expected = { id: 'u-9', nickname: '新名字', avatar: `${server.url}/static/avatar/2.png`, roles: ['admin'] };
    assert.deepEqual(res.json.data, expected);
    // Reading again with the same token shows that the change was stored and that the session
    // still belongs to u-9, not to the id sent.
    assert.deepEqual((await call({ target: '/api/user', bearer })).json.data, expected);
  });

  it('keeps a change to a test session without an account', async () => {
    const bearer = await userBearer(server.url, { userId: 'u-2' });
    await call({ method: 'POST', target: '/api/user', bearer, json: { nickname: '改过的', avatar: '' } });
    assert.equal((await call({ target: '/api/user', bearer })).json.data.nickname, '改过的');
  });

  // In order: blank once trimmed, not a string, 21 characters and so too long, a null avatar where
  // an empty string would have been accepted, and an array instead of an object.
  for (const body of [
    { nickname: '   ' },
    { nickname: 5 },
    { nickname: '一'.repeat(21) },
    { avatar: null },
    ['nickname'],
  ]) {
    it(`refuses the update ${JSON.stringify(body)} with 400 and changes nothing`, async () => {
      await control(server.url, 'seed', { users: [ACCOUNT] });
      const bearer = await userBearer(server.url, { userId: 'u-9' });
      const res = await call({ method: 'POST', target: '/api/user', bearer, json: body });
      assert.equal(res.status, 400);
      assert.equal((await call({ target: '/api/user', bearer })).json.data.nickname, '阿禾');
    });
  }
});

describe('DELETE /user', () => {
  it('deletes the account and its own records and ends its sessions', async () => {
    // Only the first record names u-9 as its owner. The second has no owner and has to outlive the
    // account.
    await control(server.url, 'seed', {
      users: [ACCOUNT],
      foods: [
        { ingredients_id: 'mine', score: 90, score_level: 'high', owner: 'u-9' },
        { ingredients_id: 'shared', score: 90, score_level: 'high' },
      ],
    });
    const bearer = await userBearer(server.url, { userId: 'u-9' });
    const res = await call({ method: 'DELETE', target: '/api/user', bearer });
    assert.deepEqual(res.json.data, { result: true });
    // The token was valid for the deletion itself and must stop working right after it.
    assert.equal((await call({ target: '/api/user', bearer })).status, 401);
    // The control endpoint needs no user token, so the stored data can still be read once the
    // session has ended.
    const seed = await fetch(`${server.url}/__control/seed`).then((r) => r.json());
    assert.deepEqual(seed.users, []);
    assert.deepEqual(
      seed.foods.map((r) => r.ingredients_id),
      ['shared'],
    );
  });
});

describe('health conditions', () => {
  it('answers five empty lists for a user who saved none', async () => {
    const res = await call({ target: '/api/user/condition', bearer: await userBearer(server.url) });
    assert.deepEqual(res.json.data, EMPTY_CONDITION);
    // deepEqual ignores the order of keys, so the order is compared separately as an array.
    assert.deepEqual(Object.keys(res.json.data), Object.keys(EMPTY_CONDITION));
  });

  it('saves the five lists per user, a missing one as empty, other keys dropped', async () => {
    const first = await userBearer(server.url, { userId: 'a' });
    const second = await userBearer(server.url, { userId: 'b' });
    // Leaves out `eating_patterns`, which must be stored as an empty list, and adds `notes`, which
    // must not be stored at all.
    const saved = await call({
      method: 'POST',
      target: '/api/user/condition',
      bearer: first,
      json: { diseases: ['糖尿病'], allergies: ['花生'], crowds: ['孕妇'], exercises: [], notes: 'x' },
    });
    const expected = { ...EMPTY_CONDITION, diseases: ['糖尿病'], allergies: ['花生'], crowds: ['孕妇'] };
    assert.deepEqual(saved.json.data, expected);
    assert.deepEqual((await call({ target: '/api/user/condition', bearer: first })).json.data, expected);
    // The second user saved nothing and must still get empty lists, which would fail if conditions
    // were shared between users.
    assert.deepEqual((await call({ target: '/api/user/condition', bearer: second })).json.data, EMPTY_CONDITION);
  });

  it('serves the conditions of a seeded account', async () => {
    await control(server.url, 'seed', { users: [ACCOUNT] });
    const res = await call({ target: '/api/user/condition', bearer: await userBearer(server.url, { userId: 'u-9' }) });
    assert.deepEqual(res.json.data, ACCOUNT.condition);
  });

  // A list given as a string, a list holding a number, and a body that is no object.
  for (const body of [{ diseases: '糖尿病' }, { allergies: [1] }, 'text']) {
    it(`refuses the conditions ${JSON.stringify(body)} with 400`, async () => {
      const bearer = await userBearer(server.url);
      const res = await call({ method: 'POST', target: '/api/user/condition', bearer, json: body });
      assert.equal(res.status, 400);
    });
  }
});

describe('POST /user/avatar', () => {
  it('stores an uploaded picture as the avatar and answers its URL', async () => {
    const bearer = await userBearer(server.url);
    const form = pictureForm({ fileName: 'a.png', type: 'image/png' });
    const res = await call({ method: 'POST', target: '/api/user/avatar', bearer, form });
    assert.equal(res.status, 200);
    // The address is built from digits and not from the uploaded file name a.png.
    assert.match(res.json.data.url, new RegExp(`^${server.url}/static/avatar/\\d+\\.png$`));
    // The profile must show the new picture without a separate update call.
    assert.equal((await call({ target: '/api/user', bearer })).json.data.avatar, res.json.data.url);
    // The picture is fetched with neither signature nor token, so it can be loaded straight from
    // its URL.
    const picture = await fetch(res.json.data.url);
    assert.equal(picture.headers.get('content-type'), 'image/png');
  });

  it('refuses a form without a picture part', async () => {
    const res = await call({
      method: 'POST',
      target: '/api/user/avatar',
      bearer: await userBearer(server.url),
      form: pictureForm({ field: 'avatar' }),
    });
    assert.equal(res.status, 400);
  });
});

describe('who may call the user endpoints', () => {
  const endpoints = [
    ['GET', '/user'],
    ['POST', '/user'],
    ['DELETE', '/user'],
    ['GET', '/user/condition'],
    ['POST', '/user/condition'],
    ['POST', '/user/avatar'],
  ];
  // These are functions so that tokens are made inside the test, after the reset and once the
  // server has a URL. The unknown token has the same form as a real one, the device token belongs
  // to no user, and a lifetime of -1 seconds means the access token has expired from the start.
  // The refresh token comes from a valid session but is the wrong half of the pair.
  const bearers = {
    none: async () => undefined,
    'an unknown token': async () => 'user-access-99',
    'a device token': () => deviceBearer(server.url),
    'an access token that has run out': () => userBearer(server.url, { accessExpiresInS: -1 }),
    'a refresh token': async () => (await control(server.url, 'session', {})).json.token.refresh_token,
  };
  for (const [method, path] of endpoints) {
    for (const [name, makeBearer] of Object.entries(bearers)) {
      it(`${method} ${path} with ${name}: 401`, async () => {
        // The empty JSON body would not pass as an avatar upload, so a 401 there also shows that
        // the token is checked before the body.
        const json = method === 'POST' ? {} : undefined;
        const res = await call({ method, target: `/api${path}`, bearer: await makeBearer(), json });
        assert.equal(res.status, 401);
        assert.equal(res.json.code, 401);
        assert.equal(res.json.data, null);
      });
    }
  }
});
