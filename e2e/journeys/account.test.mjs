/*
 * The settings and account screens are worked here the way a user works them: nickname, sign-out,
 * account deletion, feedback, the environment switch and withdrawn consent. Each test starts from
 * a page signed in as the same seeded user, acts through test ids, labels and dialogs, and then
 * compares the screen with the page's storage, the server's request log or the page's own
 * analytics log. `journey` ties these together: addresses are compared with its `url`, while its
 * `control` seeds accounts, scripts answers and returns the logged requests. Each test ends by
 * requiring that the page raised no errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  API_URL_KEY,
  readStorage,
  restartApp,
  screenshot,
  USER_DATA_KEY,
  USER_TOKEN_KEYS,
  useJourney,
  waitForTapsFree,
} from '../harness/index.mjs';

const journey = useJourney();

const SCREEN_TIMEOUT_MS = 5_000;
// A held press of the header slot; the switch answers long presses only.
const LONG_PRESS_MS = 1_200;
/**
 * The administrator test seeds this id a second time, so the record changes under the user who is
 * already signed in.
 */
const USER_ID = '3001';
/**
 * A test that needs entries spreads this object and replaces whole lists; pushing into one would
 * change the arrays that the other tests share.
 */
const EMPTY_CONDITION = { diseases: [], allergies: [], eating_patterns: [], crowds: [], exercises: [] };

/** A visible element: screens below the top one stay in the page, hidden. */
const visible = (locator) => locator.filter({ visible: true }).first();
/**
 * Gives a locator, not an element: it is looked up again at each use, so one kept in a variable
 * still works after the screen renders anew.
 */
const byTestId = (page, id) => visible(page.getByTestId(id));
/**
 * Not narrowed to the first match, so Playwright's strictness applies: a button or text found
 * twice among the open dialogs makes the click or wait fail. `count()` is exempt and gives 0 when
 * none is open.
 */
const dialog = (page) => page.getByRole('dialog');

/** Home → settings → the account screen, tapped as a person would. */
async function openAccountScreen(page) {
  // The page must already be on home, hence `path: '/'` in the callers. The walk leaves home and
  // settings behind the account screen in the history, which the tests use on their way back.
  await byTestId(page, 'home-settings').click();
  await page.waitForURL(`${journey.url}/setting`, { timeout: SCREEN_TIMEOUT_MS });
  await waitForTapsFree(page);
  await byTestId(page, 'setting-account').click();
  await page.waitForURL(`${journey.url}/accountManagement`, { timeout: SCREEN_TIMEOUT_MS });
  await waitForTapsFree(page);
}

/** Seeds the account, opens the app signed in as it, and starts it again on `path`. */
async function openSignedIn({ nickname = '小禾', roles = [], condition = EMPTY_CONDITION, path = '/setting' } = {}) {
  // With no options this is a normal user: no roles, an empty condition, and the app open on the
  // settings screen.
  return journey.newSeededUserPage({ id: USER_ID, nickname, avatar: '', roles, condition }, { path });
}

async function rowText(page, id) {
  // `innerText` puts line breaks between blocks. Collapsed, a row reading "账户信息", a break and "小禾"
  // becomes "账户信息 小禾", which a pattern with one plain space matches.
  return (await byTestId(page, id).innerText()).replace(/\s+/g, ' ');
}

async function pressDialogButton(page, name) {
  // Without `exact`, Playwright accepts a name that merely contains the given text.
  await dialog(page).getByRole('button', { name, exact: true }).click();
}

test('settings shows the nickname and the count; a nickname changed on the account screen follows on return', async () => {
  // Two diseases and one allergy give the 3 in "已设置 3 项": entries are counted across the lists,
  // not the lists that are filled, which would be 2.
  const condition = { ...EMPTY_CONDITION, diseases: ['高血压', '糖尿病'], allergies: ['花生'] };
  const { page, errors } = await openSignedIn({ condition });
  await page.waitForFunction(() => document.body.innerText.includes('已设置 3 项'), null, {
    timeout: SCREEN_TIMEOUT_MS,
  });
  assert.match(await rowText(page, 'setting-account'), /账户信息 小禾/);
  await screenshot(page, 'settings-signed-in');

  await byTestId(page, 'setting-account').click();
  await page.waitForURL(`${journey.url}/accountManagement`, { timeout: SCREEN_TIMEOUT_MS });
  await waitForTapsFree(page);
  await byTestId(page, 'nickname-row').click();
  const input = byTestId(page, 'nickname-input');
  assert.equal(await input.inputValue(), '小禾');
  // Blank first: refused with a message, nothing sent.
  await input.fill('   ');
  // The editor's button and the message's button share this label. The page-wide lookup runs
  // before the message is raised; the message's own button is then sought inside the dialog.
  await visible(page.getByRole('button', { name: '确定', exact: true })).click();
  await dialog(page).getByText('昵称不能为空').waitFor();
  await pressDialogButton(page, '确定');
  // The spaces on both sides must be gone from all three places checked below: the screen, the
  // request body and the stored user.
  await input.fill('  新的名字 ');
  await screenshot(page, 'account-nickname-editor');
  await visible(page.getByRole('button', { name: '确定', exact: true })).click();
  // The predicate runs inside the page, where this file's helpers and constants are out of reach,
  // so it queries the document itself and repeats the name. `null` fills the argument slot that
  // comes before the options.
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid="nickname-value"]')].some((e) => e.textContent === '新的名字'),
    null,
    { timeout: SCREEN_TIMEOUT_MS },
  );

  // A single entry in this list also proves that the blank attempt sent nothing. The avatar goes
  // along unchanged with the new name.
  const updates = await journey.control.log({ path: '/user', method: 'POST' });
  assert.deepEqual(
    updates.map((e) => e.body),
    [{ nickname: '新的名字', avatar: '' }],
  );
  // Storage holds the user as JSON text, with the name under `username`, while the request calls
  // it `nickname`.
  const stored = JSON.parse((await readStorage(page, [USER_DATA_KEY]))[USER_DATA_KEY]);
  assert.equal(stored.username, '新的名字');

  // The editor has only just closed over the screen.
  await waitForTapsFree(page);
  await visible(page.getByRole('button', { name: '返回' })).click();
  await page.waitForURL(`${journey.url}/setting`, { timeout: SCREEN_TIMEOUT_MS });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="setting-account"]')].some((e) => e.innerText.includes('新的名字')),
    null,
    { timeout: SCREEN_TIMEOUT_MS },
  );
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('signing out forgets the user and the tokens and leaves a guest; the settings rows follow', async () => {
  const { page, errors } = await openSignedIn({ path: '/' });
  await openAccountScreen(page);
  // A count of the entries so far, used as a slice start: with 7 logged, `slice(7)` begins at the
  // eighth, the first one after this point.
  const mark = (await journey.control.log()).length;

  await visible(page.getByText('退出登录', { exact: true })).click();
  await dialog(page).getByText('您确定要退出登录吗？').waitFor();
  await pressDialogButton(page, '确定');
  // Both dialogs close with "确定". Waiting for the second one's text keeps the next press from
  // landing on the confirmation again.
  await dialog(page).getByText('您已退出账号').waitFor();
  await pressDialogButton(page, '确定');

  await page.waitForURL(`${journey.url}/setting`, { timeout: SCREEN_TIMEOUT_MS });
  await byTestId(page, 'setting-login').waitFor();
  assert.match(await rowText(page, 'setting-health'), /待设置/);
  // The consent flag is read too because it must outlive the sign-out: the account's data goes,
  // the consent given on this phone stays.
  const stored = await readStorage(page, [USER_DATA_KEY, USER_TOKEN_KEYS.access, '@larquin_privacy_accepted']);
  assert.deepEqual(stored, {
    [USER_DATA_KEY]: null,
    [USER_TOKEN_KEYS.access]: null,
    '@larquin_privacy_accepted': 'true',
  });
  // Signing out is this phone's business: no request about it.
  const after = (await journey.control.log()).slice(mark);
  // Reads of `/user` are let through, since a screen may ask for the account by itself; what must
  // be absent is a request that changes or deletes it.
  assert.deepEqual(
    after.filter((e) => e.path === '/user' && e.method !== 'GET'),
    [],
  );

  await waitForTapsFree(page);
  await visible(page.getByRole('button', { name: '返回' })).click();
  await page.waitForURL(`${journey.url}/`, { timeout: SCREEN_TIMEOUT_MS });
  await screenshot(page, 'account-signed-out-home');
  // A cold start stays signed out.
  await restartApp(page, { errors });
  assert.equal((await readStorage(page, [USER_DATA_KEY]))[USER_DATA_KEY], null);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('a confirmed deletion reaches the service, then signs out; a refused one keeps the user', async () => {
  const { page, errors } = await openSignedIn({ path: '/accountManagement' });
  await byTestId(page, 'nickname-value').waitFor();

  // `times: 1` spends the failure on the first attempt, so the second deletion below gets the
  // server's ordinary answer.
  await journey.control.script({
    method: 'DELETE',
    path: '/user',
    status: 500,
    times: 1,
    body: { code: 500, message: '服务暂不可用' },
  });
  await visible(page.getByText('注销账号', { exact: true })).click();
  await pressDialogButton(page, '确认注销');
  await dialog(page).getByText('注销账号时发生错误，请稍后再试').waitFor();
  await pressDialogButton(page, '确定');
  assert.notEqual((await readStorage(page, [USER_DATA_KEY]))[USER_DATA_KEY], null);
  await waitForTapsFree(page);

  await visible(page.getByText('注销账号', { exact: true })).click();
  await dialog(page).getByText('您确定要注销账号吗？此操作不可逆，所有数据将被永久删除。').waitFor();
  await pressDialogButton(page, '确认注销');
  await dialog(page).getByText('您的账号已完成注销').waitFor();
  await pressDialogButton(page, '确定');

  const deletions = await journey.control.log({ path: '/user', method: 'DELETE' });
  // The log keeps the refused attempt as well: first the 500, then the 200.
  assert.equal(deletions.length, 2);
  assert.equal(deletions.at(-1).status, 200);
  const stored = await readStorage(page, [USER_DATA_KEY, USER_TOKEN_KEYS.access]);
  assert.deepEqual(stored, { [USER_DATA_KEY]: null, [USER_TOKEN_KEYS.access]: null });
  // Counted once, for the deletion that went through.
  const events = await page.evaluate(() =>
    (globalThis.__analyticsLog ?? []).filter((e) => e.name === 'user_account_deleted'),
  );
  assert.equal(events.length, 1);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('feedback from the settings screen is sent with its page path, and the thanks close the screen', async () => {
  const { page, errors } = await openSignedIn();
  await byTestId(page, 'setting-feedback').click();
  // Only the pathname is compared, which leaves room for query parameters in the address.
  await page.waitForURL((url) => url.pathname === '/feedback', { timeout: SCREEN_TIMEOUT_MS });
  const submit = byTestId(page, 'feedback-submit');
  // Three spaces count as no feedback, so the button has to stay disabled until real text is
  // typed.
  await byTestId(page, 'feedback-input').fill('   ');
  assert.equal(await submit.getAttribute('aria-disabled'), 'true');
  await byTestId(page, 'feedback-input').fill('设置页的字有点小');
  await screenshot(page, 'feedback-typed');
  await submit.click();
  await visible(page.getByText('感谢您的反馈，我们已收到您的建议！')).waitFor();
  await visible(page.getByRole('button', { name: '确定', exact: true })).click();
  await page.waitForURL(`${journey.url}/setting`, { timeout: SCREEN_TIMEOUT_MS });

  const sent = await journey.control.log({ path: '/feedback', method: 'POST' });
  assert.equal(sent.length, 1);
  assert.equal(sent[0].body.feedback, '设置页的字有点小');
  // The path names the screen the feedback was opened from, not `/feedback` itself. The food name
  // is empty because no product is involved.
  assert.equal(sent[0].body.page_path, '/setting');
  assert.equal(sent[0].body.food_name, '');
  assert.match(sent[0].body.system_info, /^Platform: /);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('the environment switch is refused for a normal user and works for an administrator', async () => {
  const { page, errors } = await openSignedIn();
  // The account has to be on screen before the press; otherwise the refusal could come from a user
  // not yet loaded instead of one without the role.
  await page.waitForFunction(() => document.body.innerText.includes('小禾'), null, { timeout: SCREEN_TIMEOUT_MS });
  const slot = byTestId(page, 'environment-switch');
  // Uses the raw mouse to hold the button down at the centre of the slot: a box at x 300 with
  // width 40 is pressed at 320. The box is measured at each press because the screen is left and
  // reopened between the two.
  const longPress = async () => {
    const box = await slot.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(LONG_PRESS_MS);
    await page.mouse.up();
  };

  await longPress();
  // Nothing is to come of the press; a moment for a wrongful dialog to have shown.
  await page.waitForTimeout(300);
  assert.equal(await dialog(page).count(), 0);
  // The refusal must leave everything as it was: the running app still names production, no other
  // API address is stored, and the user is still signed in.
  assert.equal(await page.evaluate(() => globalThis.__larquin.EnvironmentConfig.environmentName), '正式环境');
  assert.equal((await readStorage(page, [API_URL_KEY]))[API_URL_KEY], null);
  assert.notEqual((await readStorage(page, [USER_DATA_KEY]))[USER_DATA_KEY], null);

  // The same user made an administrator (and renamed, so the screen shows when it has the new record):
  // the switch signs out and moves to the test backend.
  await journey.control.seed({
    users: [{ id: USER_ID, nickname: '管理员小禾', avatar: '', roles: ['admin'], condition: EMPTY_CONDITION }],
  });
  // Seeding changes only the server's record. Leaving the screen and coming back makes the app
  // fetch it; a press before that would still meet the old roles.
  await byTestId(page, 'setting-feedback').click();
  await page.waitForURL((url) => url.pathname === '/feedback', { timeout: SCREEN_TIMEOUT_MS });
  await page.evaluate(() => globalThis.__larquin.router.back());
  await page.waitForURL(`${journey.url}/setting`, { timeout: SCREEN_TIMEOUT_MS });
  // The roles come with the account the screen asks for again on its return, in the same answer as the name.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="setting-account"]')].some((e) => e.innerText.includes('管理员小禾')),
    null,
    { timeout: SCREEN_TIMEOUT_MS },
  );
  await longPress();
  await dialog(page)
    .getByText(/API地址已切换到: 测试环境/)
    .waitFor();
  await screenshot(page, 'settings-environment-switched');
  await pressDialogButton(page, '确定');
  await byTestId(page, 'environment-name').waitFor();
  await byTestId(page, 'setting-login').waitFor();
  const stored = await readStorage(page, [API_URL_KEY, USER_DATA_KEY, USER_TOKEN_KEYS.access]);
  // Both backends live under the journey's own address and differ by path, and the full address is
  // what gets stored.
  assert.equal(stored[API_URL_KEY], `${journey.url}/api-test`);
  assert.equal(stored[USER_DATA_KEY], null);
  assert.equal(stored[USER_TOKEN_KEYS.access], null);
  // Nothing went to the test backend with the production user's token.
  const testRequests = (await journey.control.log()).filter((e) => e.env === 'test');
  // The check is about tokens, not traffic: an empty list passes, and so does a request without a
  // bearer, which becomes an empty string. A bearer such as "user-access-2" would fail.
  assert.ok(
    testRequests.every((e) => !String(e.bearer ?? '').startsWith('user-')),
    JSON.stringify(testRequests),
  );
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('withdrawing consent stops analytics and crash reporting at once; the user stays and home asks again', async () => {
  const { page, errors } = await openSignedIn({ path: '/' });
  // Analytics must be seen running first, or the stop checked later would prove nothing.
  await page.waitForFunction(() => (globalThis.__analyticsLog ?? []).some((e) => e.type === 'start'), null, {
    timeout: SCREEN_TIMEOUT_MS,
  });
  await openAccountScreen(page);

  await visible(page.getByText('撤销隐私授权', { exact: true })).click();
  await pressDialogButton(page, '确认撤销');
  await dialog(page).getByText('您已撤销隐私权限授权').waitFor();
  await pressDialogButton(page, '确定');

  // Both logs are read in one call, at one moment. The analytics length also serves as the
  // baseline for the check at the end.
  const logs = await page.evaluate(() => ({
    analytics: (globalThis.__analyticsLog ?? []).map((e) => e.type),
    crash: (globalThis.__crashLog ?? []).map((e) => e.type),
  }));
  assert.equal(logs.analytics.at(-1), 'collection_off');
  assert.equal(logs.crash.at(-1), 'stop');
  assert.equal((await readStorage(page, ['@larquin_privacy_accepted']))['@larquin_privacy_accepted'], 'false');
  // Still signed in, still here.
  assert.equal(page.url(), `${journey.url}/accountManagement`);
  assert.notEqual((await readStorage(page, [USER_DATA_KEY]))[USER_DATA_KEY], null);

  // Nothing more is recorded for the rest of the run, whatever the screens log on the way home.
  // The way home is the browser's: home raises its consent dialog over the
  // screens above it 500 ms after the withdrawal, and the dialog leaves no
  // back button to tap.
  await page.goBack();
  await page.waitForURL(`${journey.url}/setting`, { timeout: SCREEN_TIMEOUT_MS });
  await page.goBack();
  await page.waitForURL(`${journey.url}/`, { timeout: SCREEN_TIMEOUT_MS });
  await byTestId(page, 'privacy-consent-dialog').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await screenshot(page, 'account-consent-asked-again');
  const after = await page.evaluate(() => (globalThis.__analyticsLog ?? []).map((e) => e.type));
  // With 12 events logged at the withdrawal, `slice(12)` must be empty; a single later event would
  // show up here by its type.
  assert.deepEqual(after.slice(logs.analytics.length), []);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
