/*
 * Checks the server's token handling and its common answer envelope over HTTP. Sessions come from
 * the control endpoint or from a device sign-in, and their tokens are then spent on refreshes and
 * data calls. Tokens are numbered in order of issue, and many tests name one outright, such as
 * `user-access-1`, so they need a server whose counters start afresh for each test. `post` and
 * `signed` add the request signature, while `rawRequest` is used where its absence is the point.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ACCESS_TOKEN_LIFETIME_S, REFRESH_TOKEN_LIFETIME_S } from './sessions.mjs';
import { control, rawRequest, signed, useContractServer } from './testRequests.mjs';

const server = useContractServer();

/**
 * Extra headers are spread after the content type, so a caller can add an `authorization` header
 * or replace the default.
 */
function post(target, body, headers = {}) {
  return signed(server.url, {
    method: 'POST',
    target,
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Checks that a pair's expiries are whole seconds the given lifetimes from now. */
function assertLifetimes(pair, accessS, refreshS) {
  // The clock is read after the answer has arrived, so a second may have ticked over since the
  // server computed the expiry. The tolerance of 2 seconds below absorbs that. Negative lifetimes
  // work too: -5 expects an expiry of about now - 5.
  const now = nowSeconds();
  for (const [field, lifetime] of [
    ['access_token_expire_at', accessS],
    ['refresh_token_expire_at', refreshS],
  ]) {
    assert.ok(Number.isInteger(pair[field]), `${field} = ${pair[field]}`);
    assert.ok(Math.abs(pair[field] - (now + lifetime)) <= 2, `${field} = ${pair[field]}, now ${now}`);
  }
}

describe('test sessions', () => {
  it('hands out numbered user pairs, 2 h and 30 days by default', async () => {
    const first = await control(server.url, 'session', {});
    const second = await control(server.url, 'session', { userId: 'u-7', username: '小红' });
    assert.equal(first.status, 200);
    assert.equal(first.json.token.access_token, 'user-access-1');
    assert.equal(first.json.token.refresh_token, 'user-refresh-1');
    assertLifetimes(first.json.token, ACCESS_TOKEN_LIFETIME_S, REFRESH_TOKEN_LIFETIME_S);
    assert.deepEqual(first.json.user, { userId: 'user-1', username: '测试用户1' });
    // The number follows the count of sessions and not the user, so a session for `u-7` still gets
    // pair 2.
    assert.equal(second.json.token.access_token, 'user-access-2');
    assert.deepEqual(second.json.user, { userId: 'u-7', username: '小红' });
  });

  it('takes the lifetimes from the body, past ones included, and starts again after a reset', async () => {
    await control(server.url, 'session', {});
    // Without this reset the next session would be numbered 2.
    await control(server.url, 'reset', {});
    const { json } = await control(server.url, 'session', { accessExpiresInS: 120, refreshExpiresInS: -5 });
    assert.equal(json.token.access_token, 'user-access-1');
    assertLifetimes(json.token, 120, -5);
  });

  // Values are refused and not coerced: 1.5 is no whole number, '60' is not read as 60, and an
  // array does not pass as an empty options object.
  for (const [name, body] of [
    ['a fractional lifetime', { accessExpiresInS: 1.5 }],
    ['a lifetime as text', { refreshExpiresInS: '60' }],
    ['a list', []],
    ['a numeric user id', { userId: 7 }],
  ]) {
    it(`refuses ${name}`, async () => {
      assert.equal((await control(server.url, 'session', body)).status, 400);
    });
  }
});

describe('POST /auth/refresh_token', () => {
  it('swaps the current refresh token for a fresh pair and retires the old one', async () => {
    // The session's access token gets 60 seconds so that the later check shows the refreshed pair
    // returning to the default lifetime, not inheriting this one.
    const { json: session } = await control(server.url, 'session', { accessExpiresInS: 60 });
    const res = await post('/api/auth/refresh_token', { refresh_token: session.token.refresh_token });
    assert.equal(res.status, 200);
    assert.equal(res.json.code, 0);
    assert.equal(res.json.message, 'success');
    assert.equal(res.json.data.access_token, 'user-access-2');
    assert.equal(res.json.data.refresh_token, 'user-refresh-2');
    assertLifetimes(res.json.data, ACCESS_TOKEN_LIFETIME_S, REFRESH_TOKEN_LIFETIME_S);

    const again = await post('/api/auth/refresh_token', { refresh_token: session.token.refresh_token });
    assert.equal(again.status, 401);
    // The `/api-test` prefix shares its sessions with `/api`, since a token issued under one is
    // accepted under the other. Getting number 3 also shows that the refused attempt before it
    // used up no number.
    const next = await post('/api-test/auth/refresh_token', { refresh_token: 'user-refresh-2' });
    assert.equal(next.json.data.access_token, 'user-access-3');
  });

  for (const [name, body] of [
    ['an unknown refresh token', { refresh_token: 'user-refresh-99' }],
    ['an access token in its place', { refresh_token: 'user-access-1' }],
    ['no refresh token', {}],
  ]) {
    it(`answers ${name} with 401 "refresh token 无效"`, async () => {
      // Makes `user-access-1` a token that really exists, so its refusal is about being the wrong
      // kind and not about being unknown.
      await control(server.url, 'session', {});
      const res = await post('/api/auth/refresh_token', body);
      assert.equal(res.status, 401);
      assert.deepEqual(res.json, { code: 401, message: 'refresh token 无效', data: null });
    });
  }

  it('refuses a refresh token that has run out', async () => {
    // The token is the session's current one but expired a second before it was issued, which
    // leaves expiry as the reason for the 401.
    const { json: session } = await control(server.url, 'session', { refreshExpiresInS: -1 });
    const res = await post('/api/auth/refresh_token', { refresh_token: session.token.refresh_token });
    assert.equal(res.status, 401);
  });

  it('refuses a refresh that carries a bearer token, and logs it', async () => {
    const { json: session } = await control(server.url, 'session', {});
    // Both tokens are valid here, so the 400 comes from the bearer header merely being present. A
    // bad refresh token would give 401 instead.
    const res = await post(
      '/api/auth/refresh_token',
      { refresh_token: session.token.refresh_token },
      { authorization: `Bearer ${session.token.access_token}` },
    );
    assert.equal(res.status, 400);
    // Takes the first log entry, which relies on the control call that made the session leaving no
    // entry ahead of it.
    const [entry] = (await control(server.url, 'log')).json;
    assert.equal(entry.hasBearer, true);
    assert.equal(entry.bearer, 'user-access-1');
    // The refused call left the pair usable.
    const retry = await post('/api/auth/refresh_token', { refresh_token: session.token.refresh_token });
    assert.equal(retry.status, 200);
  });

  it('must be signed', async () => {
    const res = await rawRequest(server.url, {
      method: 'POST',
      target: '/api/auth/refresh_token',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: 'user-refresh-1' }),
    });
    assert.equal(res.status, 401);
    // The message matters because no session exists in this test: `user-refresh-1` would earn a
    // 401 on its own, but with the refresh token message.
    assert.equal(res.json.message, '签名无效');
  });
});

describe('POST /auth/idfv_sign_in', () => {
  const device = {
    idfv: '6f1c2d3e-4b5a-4c6d-8e7f-001122334455',
    platform: 'android',
    device_brand: 'Xiaomi',
    installer_store: 'unknown',
  };

  it('signs a device in with a recognisable pair under data.token', async () => {
    const first = await post('/api/auth/idfv_sign_in', device);
    // Signing in the same device again yields a new pair, numbered in the `idfv-` series.
    const second = await post('/api/auth/idfv_sign_in', device);
    assert.equal(first.status, 200);
    assert.equal(first.json.code, 0);
    // The pair sits one level deeper than in a refresh answer, which has the tokens directly under
    // `data`.
    assert.equal(first.json.data.token.access_token, 'idfv-access-1');
    assert.equal(first.json.data.token.refresh_token, 'idfv-refresh-1');
    assertLifetimes(first.json.data.token, ACCESS_TOKEN_LIFETIME_S, REFRESH_TOKEN_LIFETIME_S);
    assert.equal(second.json.data.token.access_token, 'idfv-access-2');
  });

  it('refuses a sign-in without a device id', async () => {
    const res = await post('/api/auth/idfv_sign_in', { ...device, idfv: '' });
    assert.equal(res.status, 400);
    assert.equal(res.json.code, 400);
  });

  it('gives a device refresh token no power to refresh a user', async () => {
    await post('/api/auth/idfv_sign_in', device);
    // `idfv-refresh-1` has just been issued, so the 401 shows that device and user refresh tokens
    // are kept apart.
    const res = await post('/api/auth/refresh_token', { refresh_token: 'idfv-refresh-1' });
    assert.equal(res.status, 401);
  });
});

describe('data endpoints', () => {
  for (const target of ['/api/ingredients/list?page=1&size=10', '/api/user', '/api-test/ingredients/f-oolong/score']) {
    it(`answers a signed GET ${target} with a success envelope`, async () => {
      const { json: session } = await control(server.url, 'session', {});
      const headers = { authorization: `Bearer ${session.token.access_token}` };
      const res = await signed(server.url, { target, headers });
      assert.equal(res.status, 200);
      assert.equal(res.json.code, 0);
      assert.equal(res.json.message, 'success');
      // The null check is needed because `typeof null` is also 'object'. A list passes as well,
      // which the list endpoint may need.
      assert.ok(res.json.data !== null && typeof res.json.data === 'object');
    });
  }

  it('names the product of the score in the answer, its id decoded from the path', async () => {
    // The id is not ASCII, so it can only travel percent-encoded as UTF-8: three bytes for each of
    // its two characters. The lookup finds the record only if the server decodes the path segment
    // first.
    await control(server.url, 'seed', { foods: [{ ingredients_id: '酸奶', score: 88, score_level: 'high' }] });
    const { json: session } = await control(server.url, 'session', {});
    const res = await signed(server.url, {
      target: '/api/ingredients/%E9%85%B8%E5%A5%B6/score',
      headers: { authorization: `Bearer ${session.token.access_token}` },
    });
    assert.equal(res.json.data.ingredients_id, '酸奶');
    assert.equal(res.json.data.score, 88);
  });

  it('refuses unsigned calls', async () => {
    assert.equal((await rawRequest(server.url, { target: '/api/user' })).status, 401);
  });
});
