/*
 * Follows the editor of a user's health conditions from several starting points: settings, a
 * product, a failed load and a change of account. The tests act on the screen through test ids and
 * then read the control server's request log to check what was saved and in what order. A save
 * posts the whole set of conditions. When the editor was opened for a product and something
 * changed, the product's advice is deleted after the save, and the screen beneath picks up the new
 * conditions. Taps wait until a screen change has settled.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { FIRST_START_DONE_ENTRIES, screenshot, useJourney, waitForTapsFree } from '../harness/index.mjs';

const journey = useJourney();

const SCREEN_TIMEOUT_MS = 5_000;
const USER_ID = '3002';
const PRODUCT_ID = 'f-oolong';
/**
 * The strict comparisons of saved bodies need all five lists, empty ones included. Spreading this
 * object copies it only one level deep, so the tests replace a list and never push into one.
 */
const EMPTY_CONDITION = { diseases: [], allergies: [], eating_patterns: [], crowds: [], exercises: [] };

/**
 * A screen lower in the stack can stay mounted with the same test ids, so hidden matches are
 * filtered out. Taking the first avoids Playwright's error for a locator that matches several
 * elements.
 */
const visible = (locator) => locator.filter({ visible: true }).first();
const byTestId = (page, id) => visible(page.getByTestId(id));
const tile = (page, category, name) => byTestId(page, `option-${category}-${name}`);

async function openSignedIn(condition, path = '/setting') {
  return journey.newSeededUserPage({ id: USER_ID, nickname: '阿禾', avatar: '', roles: [], condition }, { path });
}

/**
 * Reads the attribute once and does not wait for it to change, so the caller must first wait for
 * the conditions to be loaded. A missing attribute counts as not chosen.
 */
async function isChosen(page, category, name) {
  return (await tile(page, category, name).getAttribute('aria-checked')) === 'true';
}

test('conditions set from the settings screen are saved and the count follows on return', async () => {
  const { page, errors } = await openSignedIn({ ...EMPTY_CONDITION, diseases: ['高血压'] });
  // The null fills the argument slot of waitForFunction; without it the options would be passed to
  // the page function and the timeout lost.
  await page.waitForFunction(() => document.body.innerText.includes('已设置 1 项'), null, {
    timeout: SCREEN_TIMEOUT_MS,
  });

  await byTestId(page, 'setting-health').click();
  await page.waitForURL(`${journey.url}/personalizedSettings`, { timeout: SCREEN_TIMEOUT_MS });
  await tile(page, 'diseases', '高血压').waitFor();
  assert.equal(await isChosen(page, 'diseases', '高血压'), true);
  await waitForTapsFree(page);
  await tile(page, 'crowds', '孕妇').click();
  await tile(page, 'allergies', '花生').click();
  // A custom allergy, typed with blanks around it.
  await byTestId(page, 'add-allergies').click();
  await byTestId(page, 'new-option-allergies').fill('  芒果 ');
  await byTestId(page, 'new-option-allergies').press('Enter');
  // The tile is looked up by the trimmed name, so this wait also shows that the blanks around the
  // typed text are gone.
  await tile(page, 'allergies', '芒果').waitFor();
  await screenshot(page, 'personalized-settings');
  await byTestId(page, 'personalized-complete').click();

  await page.waitForURL(`${journey.url}/setting`, { timeout: SCREEN_TIMEOUT_MS });
  // One disease from the start plus 孕妇, 花生 and 芒果 makes 4.
  await page.waitForFunction(() => document.body.innerText.includes('已设置 4 项'), null, {
    timeout: SCREEN_TIMEOUT_MS,
  });
  const saves = await journey.control.log({ path: '/user/condition', method: 'POST' });
  // Comparing the full array of bodies also proves that there was a single save. Order inside a
  // list counts: 花生 was chosen before 芒果 was added.
  assert.deepEqual(
    saves.map((e) => e.body),
    [{ diseases: ['高血压'], allergies: ['花生', '芒果'], eating_patterns: [], crowds: ['孕妇'], exercises: [] }],
  );
  // Opened without a product: no advice is touched.
  assert.deepEqual(await journey.control.log({ method: 'DELETE' }), []);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test("opened for a product: a change deletes that product's advice and hands the saved conditions back", async () => {
  const { page, errors } = await openSignedIn({ ...EMPTY_CONDITION, diseases: ['糖尿病'] }, '/');
  // The stack exists only once the store has loaded; a push before that has no screen to return to.
  await page.waitForFunction(() => globalThis.__larquin.appState()?.isLoaded === true, null, {
    timeout: SCREEN_TIMEOUT_MS,
  });
  // Pushing through the app's own router keeps the loaded page and its state, with home beneath to
  // return to. The id is passed as an argument because the function runs in the browser and cannot
  // see this module's constants.
  await page.evaluate((imageId) => {
    globalThis.__larquin.router.push({ pathname: '/personalizedSettings', params: { imageId } });
  }, PRODUCT_ID);
  await page.waitForURL((url) => url.pathname === '/personalizedSettings', { timeout: SCREEN_TIMEOUT_MS });
  await tile(page, 'diseases', '糖尿病').waitFor();
  // Opening deletes nothing; only a change does, on saving.
  assert.deepEqual(await journey.control.log({ method: 'DELETE' }), []);

  await waitForTapsFree(page);
  await tile(page, 'exercises', '力量训练').click();
  await byTestId(page, 'personalized-complete').click();
  await page.waitForURL(`${journey.url}/`, { timeout: SCREEN_TIMEOUT_MS });

  const log = await journey.control.log();
  const save = log.findIndex((e) => e.path === '/user/condition' && e.method === 'POST');
  const deletion = log.findIndex(
    (e) => e.path === `/ingredients/${PRODUCT_ID}/personal-advice/v2` && e.method === 'DELETE',
  );
  // Covers missing requests too: findIndex gives -1, so without a save the first half fails, and
  // without a deletion -1 cannot be greater than the save's index.
  assert.ok(save >= 0 && deletion > save, JSON.stringify(log.map((e) => [e.method, e.path])));
  const handedBack = await page.evaluate(() => globalThis.__larquin.appState().personalizedTempSettings);
  assert.deepEqual(handedBack, { ...EMPTY_CONDITION, diseases: ['糖尿病'], exercises: ['力量训练'] });

  // The same conditions again: saved, handed back, and the advice stays.
  await page.evaluate((imageId) => {
    globalThis.__larquin.router.push({ pathname: '/personalizedSettings', params: { imageId } });
  }, PRODUCT_ID);
  await tile(page, 'exercises', '力量训练').waitFor();
  assert.equal(await isChosen(page, 'exercises', '力量训练'), true);
  // Home went back in view a moment ago, and the editor came over it.
  await waitForTapsFree(page);
  await byTestId(page, 'personalized-complete').click();
  await page.waitForURL(`${journey.url}/`, { timeout: SCREEN_TIMEOUT_MS });
  // Still the one deletion from the first round, while the saves below have gone up to 2.
  assert.equal((await journey.control.log({ method: 'DELETE' })).length, 1);
  assert.equal((await journey.control.log({ path: '/user/condition', method: 'POST' })).length, 2);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('a failed load shows the retry view and never an editor that could save empty lists', async () => {
  // Scripted before the page opens, so that the first load meets it. With times set to 1 the
  // failure is used up there, and the retry gets the seeded conditions.
  await journey.control.script({
    method: 'GET',
    path: '/user/condition',
    status: 500,
    times: 1,
    body: { code: 500, message: '忙' },
  });
  const { page, errors } = await openSignedIn({ ...EMPTY_CONDITION, diseases: ['痛风'] }, '/personalizedSettings');
  await visible(page.getByText('加载数据失败，请重试')).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  assert.equal(await page.getByTestId('personalized-complete').count(), 0);
  await screenshot(page, 'personalized-settings-retry');

  await visible(page.getByRole('button', { name: '重试' })).click();
  await tile(page, 'diseases', '痛风').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  assert.equal(await isChosen(page, 'diseases', '痛风'), true);
  // Neither the failed load nor the retry may write anything, or the stored 痛风 could be replaced
  // by empty lists.
  assert.deepEqual(await journey.control.log({ path: '/user/condition', method: 'POST' }), []);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('set from a product\'s personalised tab ("现在设置"): saved, and the detail screen streams and shows advice for them', async () => {
  const product = 'f-biscuit';
  // Starting with no stored advice means that an advice row seen later was made after the
  // conditions were set.
  await journey.control.seed({ personalAdvice: [] });
  const { page, errors } = await openSignedIn(EMPTY_CONDITION, `/detail/${product}?from=foodItem`);
  await byTestId(page, 'health-score').waitFor({ timeout: 15_000 });
  await byTestId(page, 'tab-personalized').click();
  await byTestId(page, 'setup-card').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // The button's border keeps moving, so the click does not wait for it to settle.
  await visible(page.getByText('现在设置', { exact: true })).click({ force: true });
  await page.waitForURL((url) => url.pathname === '/personalizedSettings', { timeout: SCREEN_TIMEOUT_MS });
  await tile(page, 'diseases', '高血压').waitFor();
  await waitForTapsFree(page);
  await tile(page, 'diseases', '高血压').click();
  await tile(page, 'allergies', '花生').click();
  await byTestId(page, 'personalized-complete').click();

  await page.waitForURL((url) => url.pathname === `/detail/${product}`, { timeout: SCREEN_TIMEOUT_MS });
  await byTestId(page, 'advice-row').waitFor({ timeout: 15_000 });
  await visible(page.getByText('高血压，花生')).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await screenshot(page, 'personalized-advice-after-setting');

  const chosen = { ...EMPTY_CONDITION, diseases: ['高血压'], allergies: ['花生'] };
  const log = await journey.control.log();
  const advicePath = `/ingredients/${product}/personal-advice/v2`;
  // Gives the first matching position in the log, which is enough here because a single round of
  // saving has taken place so far.
  const at = (method, path) => log.findIndex((e) => e.method === method && e.path === path);
  const posts = log.filter((e) => e.method === 'POST' && e.path === advicePath);
  assert.equal(posts.length, 1, JSON.stringify(log.map((e) => [e.method, e.path])));
  assert.deepEqual(posts[0].body, chosen);
  // Saved, then the old advice deleted, then the new advice asked for.
  assert.ok(at('POST', '/user/condition') < at('DELETE', advicePath));
  assert.ok(at('DELETE', advicePath) < at('POST', advicePath));

  // Changed again through the conditions row: one more deletion and one more stream.
  await waitForTapsFree(page);
  await byTestId(page, 'conditions-row').click();
  await page.waitForURL((url) => url.pathname === '/personalizedSettings', { timeout: SCREEN_TIMEOUT_MS });
  await tile(page, 'diseases', '高血压').waitFor();
  assert.equal(await isChosen(page, 'diseases', '高血压'), true);
  await waitForTapsFree(page);
  // 花生 is already chosen from the first round, so this click takes it away and leaves 高血压 alone.
  await tile(page, 'allergies', '花生').click();
  await byTestId(page, 'personalized-complete').click();
  await page.waitForURL((url) => url.pathname === `/detail/${product}`, { timeout: SCREEN_TIMEOUT_MS });
  await visible(page.getByText('高血压', { exact: true })).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // Reads of the advice are left out, as only deletions and new streams matter. The log still
  // holds the first round, so two rounds give two pairs.
  const later = (await journey.control.log({ path: advicePath })).filter((e) => e.method !== 'GET');
  assert.deepEqual(
    later.map((e) => e.method),
    ['DELETE', 'POST', 'DELETE', 'POST'],
  );
  assert.deepEqual(later.at(-1).body, { ...EMPTY_CONDITION, diseases: ['高血压'] });
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('another account signing in under the open editor: it shows that account’s conditions and saves them', async () => {
  // The ids are numbers in the seed, where the last check looks the user up with ===, but the
  // sign-in takes the id as text.
  const first = { id: 3102, nickname: '阿甲', avatar: '', roles: [] };
  const next = { id: 3103, nickname: '阿乙', avatar: '', roles: [] };
  const firstCondition = { ...EMPTY_CONDITION, diseases: ['高血压'], allergies: ['花生'] };
  // A WeChat sign-in opens the server's first account: the next one.
  await journey.control.seed({
    users: [
      { ...next, condition: EMPTY_CONDITION },
      { ...first, condition: firstCondition },
    ],
  });
  const { page, errors } = await journey.newSignedInPage(
    { userId: String(first.id), username: first.nickname },
    { entries: FIRST_START_DONE_ENTRIES, path: '/personalizedSettings' },
  );
  await tile(page, 'diseases', '高血压').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  assert.equal(await isChosen(page, 'diseases', '高血压'), true);
  assert.equal(await isChosen(page, 'allergies', '花生'), true);
  // A custom disease typed in, its input still open.
  await byTestId(page, 'add-diseases').click();
  await byTestId(page, 'new-option-diseases').fill('甲状腺结节');

  // Some request of the app meets a 401: the session ends and the login screen opens above the editor.
  await journey.control.script({ method: 'GET', path: '/user', status: 401, times: 1 });
  // The rejection is swallowed because a failed promise would make evaluate throw; what matters is
  // how the app reacts to the 401.
  await page.evaluate(() => globalThis.__larquin.http.get('/user').catch(() => {}));
  await page.waitForURL(`${journey.url}/auth`, { timeout: SCREEN_TIMEOUT_MS });
  await byTestId(page, 'agreement-box').click();
  // Put in place before the login button is clicked, so that the sign-in finds its code waiting.
  await page.evaluate(() => {
    globalThis.__wechatAuthAnswer = { code: 'wx-next-account' };
  });
  await byTestId(page, 'wechat-login-button').click();
  await page.waitForURL(`${journey.url}/personalizedSettings`, { timeout: SCREEN_TIMEOUT_MS });

  const signIn = await journey.control.waitForLogEntry(
    (e) => e.path === '/auth/wechat_sign_in' && e.endedAt !== null,
    'the sign-in',
    SCREEN_TIMEOUT_MS,
  );
  const nextBearer = signIn.answer.data.token.access_token;
  // The first account's load of the same path is in the log as well; the bearer token tells the
  // two apart.
  await journey.control.waitForLogEntry(
    (e) => e.method === 'GET' && e.path === '/user/condition' && e.bearer === nextBearer && e.endedAt !== null,
    'the next account’s conditions',
    SCREEN_TIMEOUT_MS,
  );
  // This tile is offered to both accounts, so its presence does not show whose conditions are
  // loaded. The wait on the log above does that.
  await tile(page, 'diseases', '高血压').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  assert.equal(await isChosen(page, 'diseases', '高血压'), false);
  assert.equal(await isChosen(page, 'allergies', '花生'), false);
  // The input typed into for the first account is closed, its text gone.
  assert.equal(await page.getByTestId('new-option-diseases').count(), 0);
  assert.equal(await page.getByTestId('option-diseases-甲状腺结节').count(), 0);
  await screenshot(page, 'personalized-settings-next-account');

  // The login screen has only just gone from over the editor.
  await waitForTapsFree(page);
  await byTestId(page, 'personalized-complete').click();
  const save = await journey.control.waitForLogEntry(
    (e) => e.method === 'POST' && e.path === '/user/condition' && e.endedAt !== null,
    'the save',
    SCREEN_TIMEOUT_MS,
  );
  // The save must carry the new session's token, and its body must hold nothing left over from the
  // first account.
  assert.equal(save.bearer, nextBearer);
  assert.deepEqual(save.body, EMPTY_CONDITION);
  assert.equal((await journey.control.log({ path: '/user/condition', method: 'POST' })).length, 1);
  // Asks the server for its stored users, to show that the first account's conditions were not
  // overwritten by the save.
  const { users } = await fetch(`${journey.url}/__control/seed`).then((r) => r.json());
  assert.deepEqual(users.find((u) => u.id === first.id).condition, firstCondition);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
