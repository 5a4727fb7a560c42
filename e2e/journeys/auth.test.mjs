/*
 * These tests cover which token the app attaches to its requests and what it does when a token
 * runs out or is refused. Requests go through the app's own `http` object inside the page; the
 * server's log then shows their order, bearer and body, cut down where needed to the entries after
 * a mark. The cases run from a guest, through a user whose token needs renewal, to 401 answers:
 * one alone, five at once, and one straight after a WeChat sign-in. The answers a test scripts
 * must be in place before the request they are meant for.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  DEVICE_TOKEN_KEYS,
  FIRST_START_DONE_ENTRIES,
  openApp,
  readStorage,
  screenshot,
  USER_DATA_KEY,
  USER_TOKEN_KEYS,
  useJourney,
  writeStorage,
} from '../harness/index.mjs';

const journey = useJourney();

const NAVIGATION_TIMEOUT_MS = 5_000;
// Long enough for a stray second push of the login screen to have landed.
const SETTLE_MS = 500;
/**
 * The third group must begin with the version digit 4 and the fourth with 8, 9, a or b, so
 * "-4abc-9def-" fits and "-1abc-9def-" does not. Capital letters are refused.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The API requests logged after `mark` (an entry id; 0 for all). */
async function logAfter(mark) {
  return (await journey.control.log()).filter((e) => e.id > mark);
}

async function lastLogId() {
  // Takes the highest id, whatever the order of the log. An empty log gives 0, which `logAfter`
  // treats as "everything".
  return (await journey.control.log()).reduce((max, e) => Math.max(max, e.id), 0);
}

/** Opens the app, puts a server-made user session into storage and starts the app again with it. */
function openSignedIn(sessionOptions, path) {
  return journey.newSignedInPage(sessionOptions, { entries: FIRST_START_DONE_ENTRIES, path });
}

/** Runs `http.get` for each path at once in the page; each result is the envelope's code or the error's status. */
function getAllAtOnce(page, paths) {
  // Each request handles its own failure, so one refusal does not make `Promise.all` reject and
  // hide the other answers. Results keep the order of `paths`.
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map((p) =>
          globalThis.__larquin.http.get(p).then(
            (body) => ({ code: body.code }),
            (error) => ({ status: error.status, message: error.message }),
          ),
        ),
      ),
    paths,
  );
}

test('a guest sends the device token to the analysis calls only, signing the device in once', async () => {
  const { page, errors } = await journey.newPage();
  await openApp(page, journey.url, { errors });
  // The real list and account endpoints refuse a guest, and the 401 would sign
  // the device out; this test is only about which token each request carries.
  await journey.control.script([
    { method: 'GET', path: '/ingredients/list', body: { code: 0, message: 'success', data: [] } },
    { method: 'GET', path: '/user', body: { code: 0, message: 'success', data: null } },
  ]);
  // The home screen asks for its sample products as it comes up; past that, the log is this test's own.
  await journey.control.waitForLogEntry(
    (e) => e.path === '/try-config' && e.endedAt !== null,
    'sample products',
    NAVIGATION_TIMEOUT_MS,
  );
  const mark = await lastLogId();

  const answers = await page.evaluate(async () => {
    const { http } = globalThis.__larquin;
    const codes = [];
    // Awaited one by one, which fixes the order in the log. The score is asked for first and last:
    // the first call makes the device sign in, the last must reuse that token even after calls
    // that went without it.
    for (const p of ['/ingredients/f-oolong/score', '/ingredients/list', '/user', '/ingredients/f-oolong/score']) {
      codes.push((await http.get(p)).code);
    }
    return codes;
  });
  assert.deepEqual(answers, [0, 0, 0, 0]);

  const log = await logAfter(mark);
  // Four calls leave five entries, because the sign-in comes ahead of the first score request. It
  // carries no bearer itself, and neither do the list and account calls.
  assert.deepEqual(
    log.map((e) => [e.method, e.path, e.bearer]),
    [
      ['POST', '/auth/idfv_sign_in', null],
      ['GET', '/ingredients/f-oolong/score', 'idfv-access-1'],
      ['GET', '/ingredients/list', null],
      ['GET', '/user', null],
      ['GET', '/ingredients/f-oolong/score', 'idfv-access-1'],
    ],
  );
  assert.ok(
    log.every((e) => e.signatureValid && e.env === 'production'),
    JSON.stringify(log),
  );

  const signIn = log[0].body;
  // The id sent at sign-in must be the one the app keeps for this device, not one made up for the
  // request.
  const deviceId = await page.evaluate(() => globalThis.__larquin.tokens.getDeviceId());
  assert.match(signIn.idfv, UUID_V4);
  assert.equal(signIn.idfv, deviceId);
  assert.equal(signIn.platform, 'android');
  assert.equal(typeof signIn.device_brand, 'string');
  assert.equal(typeof signIn.installer_store, 'string');

  // Device and user tokens have separate keys; signing the device in must not make the guest look
  // like a signed-in user.
  const stored = await readStorage(page, [DEVICE_TOKEN_KEYS.access, USER_TOKEN_KEYS.access]);
  assert.equal(stored[DEVICE_TOKEN_KEYS.access], 'idfv-access-1');
  assert.equal(stored[USER_TOKEN_KEYS.access], null);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('five requests with an access token about to expire share one refresh and all carry the new token', async () => {
  // Opened on a screen that asks nothing as it comes up: the home screen's own requests would refresh
  // the token themselves, a moment after the start that a loaded machine may stretch.
  const { page, errors, session } = await openSignedIn({ accessExpiresInS: 120 }, '/feedback');
  // The screen has to be up before the mark is taken, so that the entries after it come from the
  // five calls.
  await page.getByTestId('feedback-input').waitFor({ timeout: NAVIGATION_TIMEOUT_MS });
  const mark = await lastLogId();

  const paths = ['/user', '/ingredients/list', '/ingredients/f-oolong/score', '/user', '/ingredients/list'];
  assert.deepEqual(
    await getAllAtOnce(page, paths),
    paths.map(() => ({ code: 0 })),
  );

  const log = await logAfter(mark);
  const refreshes = log.filter((e) => e.path === '/auth/refresh_token');
  // A token with 120 seconds left already counts as due for renewal. All five calls find it so,
  // and they must wait for one shared refresh instead of starting five.
  assert.equal(refreshes.length, 1, JSON.stringify(log));
  const [refresh] = refreshes;
  // The refresh token travels in the body, and the ageing access token must not go along in a
  // header.
  assert.equal(refresh.hasBearer, false);
  assert.equal(refresh.headers.authorization, undefined);
  assert.deepEqual(refresh.body, { refresh_token: session.token.refresh_token });
  assert.equal(refresh.signatureValid, true);
  assert.equal(refresh.status, 200);

  const renewed = await page.evaluate(() => globalThis.__larquin.tokens.getToken());
  assert.equal(renewed.access_token, 'user-access-2');
  const calls = log.filter((e) => e.method === 'GET');
  // Both sides are sorted because calls made at once may arrive in any order. `paths` is copied
  // first, since `sort` works in place.
  assert.deepEqual(calls.map((e) => e.path).sort(), [...paths].sort());
  for (const call of calls) {
    assert.equal(call.bearer, renewed.access_token, `${call.path} carried ${call.bearer}`);
    // Ids rise with the log: if the refresh is entry 8, each call has to be 9 or later.
    assert.ok(call.id > refresh.id, `${call.path} went out before the refresh`);
  }
  // The score call would use the device token for a guest; with a user signed in, the user's token
  // serves it too.
  assert.ok(!log.some((e) => e.path === '/auth/idfv_sign_in'), 'a signed-in user signed the device in');

  // Storage holds text only, so the numeric expiry times are compared as strings.
  const stored = await readStorage(page, Object.values(USER_TOKEN_KEYS));
  assert.deepEqual(stored, {
    [USER_TOKEN_KEYS.access]: renewed.access_token,
    [USER_TOKEN_KEYS.refresh]: renewed.refresh_token,
    [USER_TOKEN_KEYS.accessExpire]: String(renewed.access_token_expire_at),
    [USER_TOKEN_KEYS.refreshExpire]: String(renewed.refresh_token_expire_at),
  });
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('a 401 answer signs the user out and shows the login screen', async () => {
  const { page, errors } = await openSignedIn();
  await journey.control.script({
    path: '/user',
    status: 401,
    body: { code: 401, message: '登录已失效', data: null },
  });

  const [result] = await getAllAtOnce(page, ['/user']);
  // The caller still receives the failure with the server's own message; the sign-out does not
  // swallow it.
  assert.deepEqual(result, { status: 401, message: '登录已失效' });

  await page.waitForURL(`${journey.url}/auth`, { timeout: NAVIGATION_TIMEOUT_MS });
  await page.getByTestId('wechat-login-button').waitFor({ timeout: NAVIGATION_TIMEOUT_MS });
  const signedOutKeys = [USER_DATA_KEY, ...Object.values(USER_TOKEN_KEYS)];
  // Polls instead of reading once, because the login screen can be visible before the last key is
  // cleared.
  await page.waitForFunction((keys) => keys.every((key) => localStorage.getItem(key) === null), signedOutKeys, {
    timeout: NAVIGATION_TIMEOUT_MS,
  });
  assert.equal(await page.evaluate(() => globalThis.__larquin.tokens.getToken()), null);
  await screenshot(page, 'auth-signed-out');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('five 401 answers at once open one login screen', async () => {
  const { page, errors } = await openSignedIn();
  // Without `times` the answer is not used up by the first request, so all five calls get the 401.
  await journey.control.script({ path: '/user', status: 401 });
  const historyBefore = await page.evaluate(() => history.length);

  const results = await getAllAtOnce(page, ['/user', '/user', '/user', '/user', '/user']);
  assert.deepEqual(
    results.map((r) => r.status),
    [401, 401, 401, 401, 401],
  );
  await page.waitForURL(`${journey.url}/auth`, { timeout: NAVIGATION_TIMEOUT_MS });
  await page.waitForTimeout(SETTLE_MS);
  // One push adds one entry: a length of 3 becomes 4, where five pushes would make it 8.
  assert.equal(await page.evaluate(() => history.length), historyBefore + 1);

  // A second check on the same point: one step back must reach home, not another login screen.
  await page.goBack();
  await page.waitForURL(`${journey.url}/`, { timeout: NAVIGATION_TIMEOUT_MS });
  await page.getByTestId('home-screen').waitFor({ timeout: NAVIGATION_TIMEOUT_MS });
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('a 401 on the account lookup right after a WeChat sign-in keeps the login screen open and says so', async () => {
  const { page, errors } = await journey.newPage();
  await openApp(page, journey.url, { errors });
  // Storage belongs to the page's origin, so the app has to be opened once before anything can be
  // written. The second opening starts it with these entries in place.
  await writeStorage(page, FIRST_START_DONE_ENTRIES);
  await openApp(page, journey.url, { path: '/auth', errors });
  // Only the account lookup is refused, and only once; the WeChat sign-in before it succeeds.
  await journey.control.script({ method: 'GET', path: '/user', status: 401, times: 1 });

  await page.getByTestId('agreement-box').click();
  await page.getByTestId('wechat-login-button').click();
  const alert = page.locator('[data-app-alert]').filter({ hasText: '微信登录失败，请稍后再试' });
  await alert.waitFor({ timeout: NAVIGATION_TIMEOUT_MS });
  await screenshot(page, 'auth-lookup-401');

  const signIns = (await journey.control.log()).filter((e) => e.path === '/auth/wechat_sign_in');
  assert.equal(signIns.length, 1);
  assert.equal(new URL(page.url()).pathname, '/auth');
  const stored = await readStorage(page, [USER_DATA_KEY, ...Object.values(USER_TOKEN_KEYS)]);
  // The sign-in succeeded before the lookup failed, so nothing of that half-made session may stay
  // behind.
  assert.ok(
    Object.values(stored).every((value) => value === null),
    JSON.stringify(stored),
  );

  // Closing the message must not navigate either: after the settling time the login screen is
  // still there, ready for another try.
  await alert.getByRole('button').click();
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(new URL(page.url()).pathname, '/auth');
  await page.getByTestId('wechat-login-button').waitFor({ timeout: NAVIGATION_TIMEOUT_MS });
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
