/*
 * Plays the product detail screen against a test server whose section streams can be slowed,
 * failed or cut short for a single test. Where a test seeds the server, it does so before opening
 * the screen, since the sections are requested as the screen loads. The tests then wait for
 * sections by test id or text, and several also read the server's request log to prove which calls
 * were made, how often and with which kind of token. Absence is checked with `count()`, which does
 * not wait, so those checks follow a section or a pause that shows the moment has come.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, screenshot, useJourney, waitForTapsFree } from '../harness/index.mjs';
import { REALISTIC_PACING } from '../server/streamPacing.mjs';

const journey = useJourney();

const PRODUCT = 'f-biscuit';
const DETAIL_PATH = `/detail/${PRODUCT}?from=foodItem`;
const SECTION_TIMEOUT_MS = 15_000;
/**
 * Serves both as the user's saved conditions and as the expected body of the advice request. The
 * comparison is strict, so the empty lists have to be sent too.
 */
const CONDITION = { diseases: ['痛风'], allergies: ['乳制品'], eating_patterns: [], crowds: [], exercises: [] };

/** Opens the app signed in as the server's default user, on `path`. */
function openSignedIn(path) {
  // The id is a string here and the number 1001 in a seeded user list; a test that seeds users has
  // to keep the two in step.
  return journey.newSignedInPage({ userId: '1001', username: '小禾' }, { path });
}

/** Waits for a test id (or a text) and returns when it showed, in ms since `start`. */
async function shownAt(page, start, { testId, text }) {
  // `testId` wins if both are given. Text must match whole, so a longer sentence containing the
  // heading does not count, and `first()` keeps several matches from being an error.
  const locator = testId ? page.getByTestId(testId) : page.getByText(text, { exact: true });
  await locator.first().waitFor({ state: 'visible', timeout: SECTION_TIMEOUT_MS });
  // This is when the wait ended: an element already on screen gets the time of the call, not the
  // time it was drawn.
  return Date.now() - start;
}

/**
 * Patterns must not carry the `g` flag: `test` would then remember its position from one entry to
 * the next and skip matches.
 */
const apiCalls = (log, pattern) => log.filter((e) => pattern.test(e.path));

/** A screenshot once the product picture (if shown) has loaded, so it shows what a user sees. */
async function shot(page, name) {
  // `every` on an empty list is true, so a page without a picture passes at once. A picture still
  // loading after a second is let through by the `catch`, because a screenshot should not fail the
  // test.
  await page
    .waitForFunction(
      () => [...document.querySelectorAll('[data-testid="product-picture"] img')].every((img) => img.complete),
      null,
      { timeout: 1000 },
    )
    .catch(() => {});
  await screenshot(page, name);
}

test('a guest sees the title and score first, then every section in the order it streams', async () => {
  const { page, errors } = await journey.newPage();
  // The categories' evaluations come slowly, so the closing sections must wait for them.
  await journey.control.seed({ analysis: { [PRODUCT]: { streams: { categories_evaluates: { gapMs: 500 } } } } });
  // Taken before the app opens, so every time below includes page loading. Slow loading can only
  // raise the values, which keeps the lower bounds further down valid.
  const start = Date.now();
  await openApp(page, journey.url, { path: DETAIL_PATH, errors });

  const title = await shownAt(page, start, { text: '蜜语 芝士夹心饼干' });
  const score = await shownAt(page, start, { testId: 'health-score' });
  await screenshot(page, 'detail-1-title-and-score');
  const keypoints = await shownAt(page, start, { text: '警惕项' });
  await screenshot(page, 'detail-2-keypoints');
  const ingredients = await shownAt(page, start, { testId: 'ingredient-section' });
  await shot(page, 'detail-3-ingredients');
  const nutrition = await shownAt(page, start, { testId: 'nutrition-section' });
  // A snapshot with no waiting: nutrition has just shown, while the slowed evaluations are meant
  // to be still running.
  assert.equal(
    await page.getByText('选购建议', { exact: true }).count(),
    0,
    'consumption advice before the evaluations ended',
  );
  await page.getByTestId('nutrition-section').scrollIntoViewIfNeeded();
  await shot(page, 'detail-4-nutrition');
  const advice = await shownAt(page, start, { text: '选购建议' });
  const references = await shownAt(page, start, { text: '参考文献：' });
  await page.getByText('参考文献：').scrollIntoViewIfNeeded();
  await shot(page, 'detail-5-complete');

  assert.ok(title < keypoints && score < keypoints, JSON.stringify({ title, score, keypoints }));
  assert.ok(
    keypoints < ingredients && ingredients < nutrition && nutrition < advice,
    JSON.stringify({ keypoints, ingredients, nutrition, advice }),
  );
  assert.ok(advice <= references + 50);
  // Only a lower bound, with 100 ms of slack: key points showing earlier than the stream's start
  // delay would mean that the pacing was not applied.
  assert.ok(keypoints >= REALISTIC_PACING.keypoints.startMs - 100);
  // The evaluations (six, 500 ms apart) end last; the closing sections come after them.
  const evaluations = (await journey.control.log({ path: `/ingredients/${PRODUCT}/categories_evaluates` }))[0];
  assert.ok(evaluations, 'the evaluations were never asked for');
  // Six evaluations at 500 ms make 3000 ms, so advice shown at 2900 ms, for instance, would not
  // have waited for the last one.
  assert.ok(advice >= 6 * 500, `consumption advice after ${advice} ms`);
  assert.equal(await page.getByText('存在 6 种重点关注成分').count(), 1);
  assert.equal(await page.getByText('详细了解 14 种成分').count(), 1);

  const log = await journey.control.log();
  const ingredientsCalls = apiCalls(log, /^\/ingredients\//);
  // A minimum and not an exact number, so one more section request does not break the test.
  assert.ok(ingredientsCalls.length >= 9);
  // `String` turns a missing token into text such as "undefined", which fails the match with the
  // call's path as the message.
  for (const call of ingredientsCalls) assert.match(String(call.bearer), /^idfv-access-/, call.path);
  // A guest has no favourites, recommendations or stored advice, so none of these requests may go
  // out, not even one that would fail quietly.
  assert.deepEqual(apiCalls(log, /is_collected|^\/recommend\//), []);
  assert.deepEqual(
    log.filter((e) => e.method === 'GET' && e.path === `/ingredients/${PRODUCT}/personal-advice/v2`),
    [],
  );
  assert.deepEqual(errors.pageErrors, [], errors.describe());
  assert.deepEqual(errors.consoleErrors, [], errors.describe());
});

test('signed in: favourite state and recommendation checks, stored advice on the personalised tab without a stream', async () => {
  const { page, errors } = await openSignedIn(DETAIL_PATH);
  await page.getByTestId('health-score').waitFor({ timeout: SECTION_TIMEOUT_MS });
  await page.getByTestId('tab-personalized').click();
  await page.getByTestId('advice-row').first().waitFor({ timeout: SECTION_TIMEOUT_MS });
  await shot(page, 'detail-6-signed-in-stored-advice');

  // The checks go out beside the sections; the advice showing does not mean they have been received.
  const checks = [/\/is_collected$/, /^\/recommend\/related_exist$/, /^\/recommend\/recommend_user_list$/];
  // The condition needs at least one call of each kind; the counts below then require exactly one
  // in the log that is returned.
  const log = await journey.control.waitForLog(
    (entries) => checks.every((pattern) => apiCalls(entries, pattern).length > 0),
    'favourite and recommendation checks',
    SECTION_TIMEOUT_MS,
  );
  assert.equal(apiCalls(log, /\/is_collected$/).length, 1);
  assert.equal(apiCalls(log, /^\/recommend\/related_exist$/).length, 1);
  assert.equal(apiCalls(log, /^\/recommend\/recommend_user_list$/).length, 1);
  // The same path serves both methods: GET reads stored advice and POST streams new advice. A list
  // of exactly one GET therefore proves that the advice was read once and no stream was started.
  const adviceCalls = log.filter((e) => e.path === `/ingredients/${PRODUCT}/personal-advice/v2`);
  assert.deepEqual(
    adviceCalls.map((e) => e.method),
    ['GET'],
  );
  for (const call of apiCalls(log, /^\/ingredients\//)) assert.match(String(call.bearer), /^user-access-/, call.path);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('signed in with saved conditions and no stored advice: the personalised tab streams advice once', async () => {
  // The advice list is emptied so that the screen has nothing stored to show, and the user's id
  // matches the one `openSignedIn` signs in with, so these conditions belong to that user.
  await journey.control.seed({
    personalAdvice: [],
    users: [{ id: 1001, nickname: '小禾', avatar: '', roles: [], condition: CONDITION }],
  });
  const { page, errors } = await openSignedIn(DETAIL_PATH);
  await page.getByTestId('health-score').waitFor({ timeout: SECTION_TIMEOUT_MS });
  await page.getByTestId('tab-personalized').click();
  // The placeholder has to be seen before the first row, which shows that the advice was still on
  // its way and not already stored.
  await page.getByTestId('advice-placeholder').waitFor({ timeout: SECTION_TIMEOUT_MS });
  await shot(page, 'detail-7-advice-streaming');
  await page.getByTestId('advice-row').first().waitFor({ timeout: SECTION_TIMEOUT_MS });
  // The saved conditions appear as one text: 痛风 from the diseases and 乳制品 from the allergies,
  // joined by a full-width comma. The three empty lists add nothing.
  await page.getByText('痛风，乳制品').waitFor();
  // Leaving the tab and coming back is what could start a second stream; the pause after it
  // outlasts the stream's start delay by 500 ms, so a repeated request would be in the log by
  // then.
  await page.getByTestId('tab-overview').click();
  await page.getByTestId('tab-personalized').click();
  await page.waitForTimeout(REALISTIC_PACING['personal-advice/v2'].startMs + 500);
  await shot(page, 'detail-8-advice-streamed');

  const posts = await journey.control.log({ path: `/ingredients/${PRODUCT}/personal-advice/v2`, method: 'POST' });
  assert.equal(posts.length, 1);
  assert.deepEqual(posts[0].body, CONDITION);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('a section answered 500 stays out, the closing sections with it; the rest is whole', async () => {
  // `gapMs: 0` speeds up the whole product, while the 500 applies to the nutrition stream alone.
  await journey.control.seed({
    analysis: { [PRODUCT]: { gapMs: 0, streams: { nutrition_analysis: { status: 500 } } } },
  });
  const { page, errors } = await journey.newPage();
  await openApp(page, journey.url, { path: DETAIL_PATH, errors });
  await page.getByTestId('ingredient-section').waitFor({ timeout: SECTION_TIMEOUT_MS });
  await page.getByText('警惕项', { exact: true }).waitFor();
  await page.getByText('存在 4 种致敏原').waitFor();
  // Every other stream has long ended at this pace.
  await page.waitForTimeout(1500);
  // These counts come after other sections have shown and the pause is over, so zero means left
  // out and not merely late.
  assert.equal(await page.getByTestId('nutrition-section').count(), 0);
  assert.equal(await page.getByText('选购建议', { exact: true }).count(), 0);
  assert.equal(await page.getByText('参考文献：').count(), 0);
  await shot(page, 'detail-9-nutrition-failed');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('a score of 0: "产品信息不完整" and the error box', async () => {
  await journey.control.seed({ analysis: { [PRODUCT]: { gapMs: 0, score: 0 } } });
  const { page, errors } = await journey.newPage();
  await openApp(page, journey.url, { path: DETAIL_PATH, errors });
  const dialog = page.getByRole('dialog');
  await dialog.waitFor({ timeout: SECTION_TIMEOUT_MS });
  // `[\s\S]*` also spans line breaks, which `.` would not, and the order in the pattern requires
  // the title to come before the message.
  assert.match(await dialog.innerText(), /产品信息不完整[\s\S]*请重新上传图片/);
  await page.getByText('配料表分析失败').waitFor();
  await shot(page, 'detail-10-incomplete-product');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('events that arrive after going back touch nothing: no console error, the home screen stays', async () => {
  const { page, errors } = await journey.newPage();
  await openApp(page, journey.url, { errors });
  // Pushed from the home screen instead of opened by address, so that "返回" has a screen in the
  // history to go back to.
  await page.evaluate(
    (id) => globalThis.__larquin.router.push({ pathname: '/detail/[id]', params: { id, from: 'foodItem' } }),
    PRODUCT,
  );
  await page.getByTestId('health-score').waitFor({ timeout: SECTION_TIMEOUT_MS });
  // Leaves as soon as the score shows, while section streams at the normal pace are still sending.
  await page.getByLabel('返回').click();
  await page.waitForURL(`${journey.url}/`, { timeout: SECTION_TIMEOUT_MS });
  // Long enough for every section stream of the complete product to have ended.
  await page.waitForTimeout(6000);
  const ended = await journey.control.log({ path: `/ingredients/${PRODUCT}/categories_evaluates` });
  // Exactly one request proves that the evaluations were asked for, so there were events to arrive
  // late, and that going back did not ask again.
  assert.equal(ended.length, 1);
  assert.equal(new URL(page.url()).pathname, '/');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
  assert.deepEqual(errors.consoleErrors, [], errors.describe());
});

test('the picture opens the viewer on the cover with its position pill; a long press offers saving; back closes it', async () => {
  await journey.control.seed({ analysis: { [PRODUCT]: { gapMs: 0 } } });
  const { page, errors } = await journey.newPage();
  await openApp(page, journey.url, { path: DETAIL_PATH, errors });
  await page.getByTestId('product-picture').click({ timeout: SECTION_TIMEOUT_MS });
  const pill = page.getByTestId('viewer-position');
  await pill.waitFor({ timeout: SECTION_TIMEOUT_MS });
  // The cover is the first of three pictures, so the pill counts from 1.
  assert.equal(await pill.innerText(), '1/3');
  await page.waitForTimeout(500);
  await shot(page, 'detail-11-image-viewer');
  await page.mouse.move(195, 422);
  // Press and release are separate steps a second apart; a plain `click` would release at once and
  // count as a tap.
  await page.mouse.down();
  await page.waitForTimeout(1000);
  await page.mouse.up();
  // Selected by its text, so another element with the dialog role cannot be taken for it.
  const dialog = page.getByRole('dialog').filter({ hasText: '图片操作' });
  await dialog.waitFor({ timeout: SECTION_TIMEOUT_MS });
  assert.match(await dialog.innerText(), /图片操作[\s\S]*请选择操作[\s\S]*取消[\s\S]*保存图片/);
  // The dialog is dismissed first, so that Escape is left to close the viewer.
  await dialog.getByText('取消').click();
  await page.keyboard.press('Escape');
  await page.getByTestId('viewer-position').waitFor({ state: 'detached', timeout: SECTION_TIMEOUT_MS });
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('categories that end without "finish" show what came and stop shimmering; the closing sections stay away', async () => {
  // The stream delivers this one category and then ends with `finish: false`, so the screen has a
  // real row to keep although the list was never declared complete.
  const categories = [{ category: '添加糖', ingredients: ['白砂糖'], risk_level: 'high' }];
  await journey.control.seed({
    analysis: {
      [PRODUCT]: {
        gapMs: 0,
        streams: {
          categories: { events: [{ event: 'category_ingredients_list', data: categories }], finish: false },
        },
      },
    },
  });
  const { page, errors } = await journey.newPage();
  await openApp(page, journey.url, { path: DETAIL_PATH, errors });
  await page.getByText('配料分析未完成，请稍后重新打开').waitFor({ timeout: SECTION_TIMEOUT_MS });
  assert.equal(await page.getByTestId('ingredient-placeholder').count(), 0);
  // The row reads 含 followed by the category name, so 添加糖 becomes 含添加糖; it must outlast the cut
  // stream.
  assert.equal(await page.getByText('含添加糖', { exact: true }).count(), 1);
  await page.getByTestId('nutrition-section').waitFor({ timeout: SECTION_TIMEOUT_MS });
  // Nutrition has arrived by now, which leaves the unfinished categories as the reason for the
  // closing sections to stay away; the second gives them time to show up if they were going to.
  await page.waitForTimeout(1000);
  assert.equal(await page.getByText('选购建议', { exact: true }).count(), 0);
  await page.getByTestId('ingredient-section').scrollIntoViewIfNeeded();
  await shot(page, 'detail-12-categories-cut');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('the key points, a category row and the ingredient button open their explanation screens', async () => {
  await journey.control.seed({ analysis: { [PRODUCT]: { gapMs: 0 } } });
  const { page, errors } = await journey.newPage();
  await openApp(page, journey.url, { path: DETAIL_PATH, errors });
  await page.getByText('展开讲讲').click({ timeout: SECTION_TIMEOUT_MS });
  await page.waitForURL(
    (url) =>
      url.pathname === '/keypointsExplain' &&
      url.searchParams.get('imageId') === PRODUCT &&
      url.searchParams.get('adviceLevel') === 'low',
    { timeout: SECTION_TIMEOUT_MS },
  );
  // `last()` takes the final match in document order, since the same sentence can also stand in
  // the detail screen's key points.
  await page.getByText('含氢化植物油，可能含有反式脂肪酸').last().waitFor({ timeout: SECTION_TIMEOUT_MS });
  await page.goBack();
  // Each return to the detail screen waits here before the next click, so that a tap is not made
  // while taps are still held back.
  await waitForTapsFree(page);
  await page.getByTestId('category-row').first().click({ timeout: SECTION_TIMEOUT_MS });
  // Any name will do: the test clicks whichever row comes first and only requires that the
  // parameter is present.
  await page.waitForURL((url) => url.pathname === '/ingredientIdCard' && url.searchParams.get('name') !== null, {
    timeout: SECTION_TIMEOUT_MS,
  });
  await page.goBack();
  await waitForTapsFree(page);
  await page.getByTestId('ingredients-details').click({ timeout: SECTION_TIMEOUT_MS });
  await page.waitForURL((url) => url.pathname === '/ingredientsList' && url.searchParams.get('imageId') === PRODUCT, {
    timeout: SECTION_TIMEOUT_MS,
  });
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
