import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, readStorage, screenshot, USER_DATA_KEY, useJourney, waitForTapsFree } from '../harness/index.mjs';

const journey = useJourney();

const SCREEN_TIMEOUT_MS = 10_000;
const CONSENT_DELAY_MS = 500;
// What the browser's timer and the observer's callback may shave off the 500 ms.
const CONSENT_DELAY_TOLERANCE_MS = 60;
const PRIVACY_KEY = '@larquin_privacy_accepted';
const ONBOARDING_KEYS = ['@larquin_onboarding_completed', '@larquin_onboarding_version'];
const EXPLAINED_KEY = '@larquin_camera_permission_explained';
const CONSENT_TITLE = '用户隐私保护提示';
const DARK_DOT = 'rgb(50, 41, 41)';
const PHONE_CENTRE = { x: 195, y: 420 };

/**
 * Watches the page from its first script on: when each of the named test ids
 * and the consent title first appeared (performance.now), and how often each
 * id appeared at all.
 */
function watchAppearances(context) {
  return context.addInitScript((title) => {
    const seen = { first: {}, count: {}, present: {} };
    globalThis.__appearances = seen;
    const ids = ['onboarding-overlay', 'camera-permission-card'];
    const check = () => {
      const found = {
        consent: (document.body?.innerText ?? '').includes(title),
        ...Object.fromEntries(ids.map((id) => [id, Boolean(document.querySelector(`[data-testid="${id}"]`))])),
      };
      for (const [name, present] of Object.entries(found)) {
        if (present && !seen.present[name]) {
          seen.first[name] ??= performance.now();
          seen.count[name] = (seen.count[name] ?? 0) + 1;
        }
        seen.present[name] = present;
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  }, CONSENT_TITLE);
}

const appearances = (page) => page.evaluate(() => globalThis.__appearances);
const wechatLog = (page) => page.evaluate(() => globalThis.__wechatLog ?? []);
const signInRequests = async () => journey.control.log({ path: '/auth/wechat_sign_in', method: 'POST' });

/** The index of the dark dot of the onboarding's dot bar. */
function currentDot(page) {
  return page.evaluate((dark) => {
    const dots = [0, 1, 2, 3, 4].map((i) => document.querySelector(`[data-testid="onboarding-dot-${i}"]`));
    return dots.findIndex((dot) => dot && getComputedStyle(dot).backgroundColor === dark);
  }, DARK_DOT);
}

async function waitForDot(page, index) {
  await page.waitForFunction(
    ([i, dark]) => {
      const dot = document.querySelector(`[data-testid="onboarding-dot-${i}"]`);
      return dot && getComputedStyle(dot).backgroundColor === dark;
    },
    [index, DARK_DOT],
    { timeout: SCREEN_TIMEOUT_MS },
  );
}

/**
 * Clicks an inline link where its text really is: a link that wraps onto a
 * second line has a box whose centre may lie on the text around it.
 */
async function clickInline(page, link) {
  const { x, y } = await link.evaluate((element) => {
    const [first] = element.getClientRects();
    return { x: first.left + Math.min(8, first.width / 2), y: first.top + first.height / 2 };
  });
  await page.mouse.click(x, y);
}

/** Clicks `link` and resolves with the page it opened, loaded. */
async function openedPage(context, link) {
  const [opened] = await Promise.all([context.waitForEvent('page'), clickInline(link.page(), link)]);
  await opened.waitForLoadState();
  return opened;
}

/** Answers the web alert whose message is `message` with its only button, and waits until the screen under it takes taps. */
async function answerAlert(page, message) {
  const dialog = page.locator('[data-app-alert]').filter({ hasText: message });
  await dialog.waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await dialog.getByRole('button').click();
  await dialog.waitFor({ state: 'detached' });
  await waitForTapsFree(page);
}

test('a new user’s first minute: onboarding, consent, WeChat sign-in and the road to the camera', async () => {
  const { context, page, errors } = await journey.newPage();
  await watchAppearances(context);
  await openApp(page, journey.url, { errors });

  // Onboarding at once, the consent dialog 500 ms later above it.
  const consent = page.getByText(CONSENT_TITLE);
  await consent.waitFor({ timeout: SCREEN_TIMEOUT_MS });
  const seen = await appearances(page);
  assert.ok(seen.first['onboarding-overlay'] !== undefined, 'the onboarding never showed');
  const delay = seen.first.consent - seen.first['onboarding-overlay'];
  assert.ok(delay >= CONSENT_DELAY_MS - CONSENT_DELAY_TOLERANCE_MS, `consent asked after ${delay} ms`);
  await screenshot(page, 'first-minute-consent');

  // The policy link opens its page and the dialog stays; Escape (the back key) cannot dismiss it.
  const policy = await openedPage(context, page.getByText('《用户隐私保护指引》'));
  assert.equal(policy.url(), `${journey.url}/privacy?type=privacy`);
  assert.equal(await policy.title(), '用户隐私保护指引');
  await policy.close();
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  assert.equal(await consent.isVisible(), true);
  assert.equal((await wechatLog(page)).length, 0, 'WeChat was touched before consent');

  await page.getByText('同意并继续').click();
  await consent.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
  assert.deepEqual(await readStorage(page, [PRIVACY_KEY]), { [PRIVACY_KEY]: 'true' });
  await page.waitForFunction(() => (globalThis.__wechatLog ?? []).some((e) => e.type === 'register'));

  // One swipe, then taps through the slides; the fifth slide's tap finishes.
  assert.equal(await currentDot(page), 0);
  await page.mouse.move(PHONE_CENTRE.x, PHONE_CENTRE.y);
  await page.mouse.wheel(390, 0);
  await waitForDot(page, 1);
  await screenshot(page, 'first-minute-onboarding');
  for (const next of [2, 3, 4]) {
    await page.mouse.click(PHONE_CENTRE.x, PHONE_CENTRE.y);
    await waitForDot(page, next);
  }
  await page.mouse.click(PHONE_CENTRE.x, PHONE_CENTRE.y);
  await page.getByTestId('onboarding-overlay').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
  assert.deepEqual(Object.values(await readStorage(page, ONBOARDING_KEYS)), ['true', '1']);
  await page.waitForTimeout(CONSENT_DELAY_MS + 200);
  assert.equal((await appearances(page)).count.consent, 1, 'the consent was asked again');

  // A guest's scan press leads to the login screen.
  await page.getByTestId('home-scan-button').click();
  await page.waitForURL(`${journey.url}/auth`, { timeout: SCREEN_TIMEOUT_MS });
  const loginButton = page.getByTestId('wechat-login-button');
  await loginButton.waitFor({ timeout: SCREEN_TIMEOUT_MS });

  // Without the agreement: only the alert, nothing sent.
  await loginButton.click();
  await answerAlert(page, '请先同意《隐私政策》和《服务协议》');
  assert.equal((await wechatLog(page)).filter((e) => e.type === 'auth').length, 0);
  assert.deepEqual(await signInRequests(), []);

  // The terms open in the in-app browser (a window of its own on the web).
  const terms = await openedPage(context, page.getByText('《服务协议》'));
  assert.equal(terms.url(), `${journey.url}/privacy?type=terms`);
  await terms.close();

  await page.getByTestId('agreement-box').click();
  await screenshot(page, 'first-minute-login');

  // An answer carrying another state is not accepted.
  await page.evaluate(() => {
    globalThis.__wechatAuthAnswer = { code: 'wx-forged-code', state: 'larquin_login' };
  });
  await loginButton.click();
  await answerAlert(page, '微信登录失败，请稍后再试');
  assert.deepEqual(await signInRequests(), []);

  await page.evaluate(() => {
    globalThis.__wechatAuthAnswer = { code: 'wx-journey-code' };
  });
  await loginButton.click();
  await page.waitForURL(`${journey.url}/`, { timeout: SCREEN_TIMEOUT_MS });
  const requests = await signInRequests();
  assert.equal(requests.length, 1);
  assert.equal(requests[0].body.code, 'wx-journey-code');
  const states = (await wechatLog(page)).filter((e) => e.type === 'auth').map((e) => e.payload.state);
  assert.equal(states.length, 2);
  assert.notEqual(states[0], states[1]);
  for (const state of states) assert.match(state, /^larquin_login_[0-9a-f]{32}$/);

  await page.getByText('Hi, 小禾').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await page.locator('[data-testid^="food-row-"]').first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
  const stored = JSON.parse((await readStorage(page, [USER_DATA_KEY]))[USER_DATA_KEY]);
  assert.equal(stored.userId, '1001');
  await screenshot(page, 'first-minute-signed-in');

  // The first scan explains the camera, then opens it; the second goes straight there.
  await waitForTapsFree(page);
  await page.getByTestId('home-scan-button').click();
  await page.getByTestId('camera-permission-card').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await screenshot(page, 'first-minute-permission-card');
  await page.waitForURL(`${journey.url}/camera`, { timeout: SCREEN_TIMEOUT_MS });
  assert.deepEqual(await readStorage(page, [EXPLAINED_KEY]), { [EXPLAINED_KEY]: 'true' });
  await page.goBack();
  await page.waitForURL(`${journey.url}/`, { timeout: SCREEN_TIMEOUT_MS });
  await page.getByTestId('home-scan-button').click();
  await page.waitForURL(`${journey.url}/camera`, { timeout: SCREEN_TIMEOUT_MS });
  assert.equal((await appearances(page)).count['camera-permission-card'], 1);

  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('the login screen reached without consent asks for it first, then signs in through WeChat', async () => {
  const { page, errors } = await journey.newPage();
  await openApp(page, journey.url, { path: '/auth', errors });
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('wechat-login-button').click();
  const consent = page.getByText(CONSENT_TITLE);
  await consent.waitFor({ timeout: SCREEN_TIMEOUT_MS });
  assert.equal((await wechatLog(page)).length, 0);

  await page.getByText('同意并继续').click();
  await page.waitForURL(`${journey.url}/`, { timeout: SCREEN_TIMEOUT_MS });
  assert.deepEqual(
    (await wechatLog(page)).map((e) => e.type),
    ['register', 'auth'],
  );
  assert.equal((await signInRequests()).length, 1);
  assert.deepEqual(await readStorage(page, [PRIVACY_KEY]), { [PRIVACY_KEY]: 'true' });
  await page.getByText('Hi, 小禾').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
