/*
 * Drives the home screen in a browser page and checks it from two sides: what the page shows, and
 * which requests the journey's server has logged. A test gets its page from openAsGuest or
 * openSignedIn, or goes through the start by hand when a failure has to be in place first. It then
 * acts on test ids and visible texts and compares the logged queries and statuses. Exact log
 * counts rely on a log that starts empty for each test. Failures are scripted on the server before
 * the step that should meet them, and each test ends by asserting that the page threw no errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  FIRST_START_DONE_ENTRIES,
  openApp,
  restartApp,
  screenshot,
  sessionStorageEntries,
  startSignedIn,
  storeBeforeEveryLoad,
  swipeRowOpen,
  useJourney,
  waitForStillBox,
  waitForTapsFree,
  waitForTestIds,
  wheelUntil,
  writeStorage,
} from '../harness/index.mjs';

const journey = useJourney();

/**
 * Upper limit for a wait, not a pause: a wait returns as soon as its condition holds. The polling
 * of the server's log uses the same limit.
 */
const SCREEN_TIMEOUT_MS = 10_000;
// Long enough for a stray request or a late re-render to have landed.
const SETTLE_MS = 800;

/** A first start that has passed consent and onboarding, so the home screen shows as it is. */
async function newHomePage() {
  const { context, page, errors } = await journey.newPage();
  // Has to come before the first navigation, because the app reads these entries while it starts.
  await storeBeforeEveryLoad(context, FIRST_START_DONE_ENTRIES);
  return { page, errors };
}

/**
 * Starts without a session, which is what makes the visitor a guest. Only the screen itself is
 * awaited, so a test still has to wait for the samples.
 */
async function openAsGuest() {
  const { page, errors } = await newHomePage();
  await openApp(page, journey.url, { errors });
  await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  return { page, errors };
}

/**
 * Creates the session on the server first and then starts the app with it. It resolves once the
 * list container is there, which can be before any row has arrived, so callers wait for the rows
 * they need. The default name is the one the greeting test looks for.
 */
async function openSignedIn(sessionOptions = { username: '小禾' }) {
  const { page, errors } = await newHomePage();
  const session = await journey.control.session(sessionOptions);
  await startSignedIn(page, journey.url, session, { errors });
  await page.getByTestId('home-list').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  return { page, errors, session };
}

/** Polls the server's log until `matches` holds for its entries of `path`; resolves with them. */
async function waitForLog(path, matches, what) {
  // A status of null marks a request that has no answer yet. Such entries are left out, so a count
  // covers finished requests and every entry handed to a caller has a status to compare.
  const answered = (log) => log.filter((e) => e.path === path && e.status !== null);
  // The filter runs twice: inside the poll, so that `matches` sees the answered entries of this
  // path, and on the whole log the poll resolves with, so that the caller gets the same selection.
  return answered(await journey.control.waitForLog((log) => matches(answered(log)), what, SCREEN_TIMEOUT_MS));
}

/**
 * A locator is looked up anew at each use, so the same call serves to wait for a row, to click it
 * and to count zero of it after it has gone.
 */
const row = (page, id) => page.getByTestId(`food-item-${id}`);

/** Scrolls the record list by `dy` pixels with the mouse wheel over it. */
async function wheel(page, dy) {
  const box = await page.getByTestId('home-list').boundingBox();
  // Wheel events go to whatever lies under the pointer, so the pointer is put in the middle of the
  // list first. A positive `dy` scrolls down.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

test('a guest sees the sample products and opens one with from "index_try"', async () => {
  const { page, errors } = await openAsGuest();
  await page.getByText('未登录').waitFor();
  await page.getByText('点击示例商品试一试').waitFor();
  const sample = page.getByTestId('try-item-r-green-tea');
  await sample.waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // count() reads the page at once without waiting, so this check is sound only after the other
  // sample has been waited for.
  assert.equal(await page.getByTestId('try-item-r-milk-yogurt').count(), 1);
  assert.equal(await page.getByTestId('home-tab-bar').count(), 0);
  // The records need a user: a guest's app never asks for them.
  assert.equal((await journey.control.log({ path: '/ingredients/list' })).length, 0);
  await page.waitForTimeout(SETTLE_MS);
  await screenshot(page, 'home-guest-samples');

  await sample.click();
  // Only the path is matched here, because the address also carries a query; its `from` is checked
  // on the next line.
  await page.waitForURL((url) => url.pathname === '/detail/r-green-tea', { timeout: SCREEN_TIMEOUT_MS });
  assert.equal(new URL(page.url()).searchParams.get('from'), 'index_try');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('signed in, the records page in as the list is scrolled, page 1, 2 and 3', async () => {
  const { page, errors } = await openSignedIn();
  await page.getByText('Hi, 小禾').waitFor();
  await row(page, 'f-oolong').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await page.getByTestId('recommendation-banner').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // Any number satisfies this pattern, 0 included; the statistics test asks for a count above
  // zero.
  await page.getByText(/已为你识别重点关注成分 \d+ 项/).waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await screenshot(page, 'home-signed-in-top');

  // Past the banner the tab bar sticks to the top of the list on a white ground.
  await wheel(page, 600);
  // The wheel returns before the list has scrolled; wait for the bar to reach the top.
  await page
    .waitForFunction(
      () => {
        // While either element is absent, `?.` yields undefined, the difference becomes NaN and
        // the comparison is false, so the wait goes on polling instead of throwing.
        const top = (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().y;
        return Math.abs(top('home-tab-bar') - top('home-list')) <= 2;
      },
      null,
      { timeout: SCREEN_TIMEOUT_MS },
    )
    .catch(() => {});
  // A timeout of the wait above is dropped, so a bar that never stuck is still measured here and
  // fails below with both positions in its message.
  const listTop = (await page.getByTestId('home-list').boundingBox()).y;
  const barTop = (await page.getByTestId('home-tab-bar').boundingBox()).y;
  assert.ok(Math.abs(barTop - listTop) <= 2, `tab bar at ${barTop}, list at ${listTop}`);
  // The computed colour comes back in rgb form however the style spells it; a bar without a ground
  // of its own would give a transparent value and let rows show through.
  const ground = await page.getByTestId('home-tab-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(ground, 'rgb(255, 255, 255)');
  await screenshot(page, 'home-tabs-sticky');

  // Each turn scrolls 600 pixels and leaves 150 ms for the next page to arrive and render. The
  // loop ends when the row exists or after 40 turns, about 6 seconds of pauses; the wait that
  // follows decides whether the row was really reached.
  for (let i = 0; i < 40 && (await row(page, 'f-wafer').count()) === 0; i += 1) {
    await wheel(page, 600);
    await page.waitForTimeout(150);
  }
  await row(page, 'f-wafer').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // Query values are compared as strings, as the log holds them. The wait accepts three or more
  // answers, but the comparison needs exactly pages 1, 2 and 3 in that order.
  const entries = await waitForLog('/ingredients/list', (list) => list.length >= 3, 'three pages');
  assert.deepEqual(
    entries.map((e) => [e.query.page, e.query.size]),
    [
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
    ],
  );
  // The last page was short: no fourth request and no footer.
  await page.waitForTimeout(SETTLE_MS);
  // Reads the log directly instead of through waitForLog, so a fourth request would count even if
  // it had no answer yet.
  assert.equal((await journey.control.log({ path: '/ingredients/list' })).length, 3);
  assert.equal(await page.getByTestId('home-list-footer').count(), 0);
  await screenshot(page, 'home-signed-in-end');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('a failed second page ends the list in "加载失败，点击重试", and a tap loads it', async () => {
  const { page, errors } = await openSignedIn();
  await row(page, 'f-oolong').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // The first page has to be answered before the failure is scripted. Otherwise the single 500
  // could be spent on page 1 and the test would meet the error of a failed first page instead.
  await waitForLog('/ingredients/list', (list) => list.length === 1, 'the first page');
  // With `times: 1` only the next list request fails, so the tap further down gets a normal
  // answer.
  await journey.control.script({ method: 'GET', path: '/ingredients/list', status: 500, times: 1 });

  const retry = page.getByText('加载失败，点击重试');
  // Scrolls until the failure text exists, at most 40 times, since the second page is asked for
  // only as the end of the list comes near.
  for (let i = 0; i < 40 && (await retry.count()) === 0; i += 1) {
    await wheel(page, 600);
    await page.waitForTimeout(150);
  }
  await retry.waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // The failure text has to take the place of the loading text, and no row of the second page may
  // have slipped in.
  assert.equal(await page.getByText('加载更多...').count(), 0);
  assert.equal(await row(page, 'f-chips').count(), 0);
  // More scrolling at the end asks nothing until the tap.
  await wheel(page, 600);
  await page.waitForTimeout(SETTLE_MS);
  // The condition is exactly two answers. Had the extra scrolling sent another request, the count
  // would have passed 2 and this wait would run into its timeout.
  const failed = await waitForLog('/ingredients/list', (list) => list.length === 2, 'the failed second page');
  assert.deepEqual(
    failed.map((e) => [e.query.page, e.status]),
    [
      ['1', 200],
      ['2', 500],
    ],
  );
  await screenshot(page, 'home-next-page-failed');

  await retry.click();
  await row(page, 'f-chips').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // The retry asks for page 2 again and does not move on to page 3, so the pages logged are 1, 2,
  // 2 with the statuses 200, 500, 200.
  const entries = await waitForLog('/ingredients/list', (list) => list.length === 3, 'the second page again');
  assert.deepEqual(
    entries.map((e) => [e.query.page, e.status]),
    [
      ['1', 200],
      ['2', 500],
      ['2', 200],
    ],
  );
  assert.equal(await retry.count(), 0);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('a tab sends its filter, and the high tab shows the mini banner under the tabs', async () => {
  const { page, errors } = await openSignedIn();
  await row(page, 'f-oolong').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // The list of every record shows f-biscuit too, and f-yogurt is a high score: wait for each tab's own rows.
  await page.getByTestId('home-tab-low').click();
  // One row has to appear and another to go. Waiting for f-biscuit alone could end at once on the
  // rows of the unfiltered list, before the filtered answer is in.
  await waitForTestIds(page, { has: ['food-item-f-biscuit'], lacks: ['food-item-f-oolong'] }, SCREEN_TIMEOUT_MS);
  assert.equal(await row(page, 'f-oolong').count(), 0);
  await page.getByTestId('home-tab-high').click();
  await waitForTestIds(page, { has: ['food-item-f-oolong'], lacks: ['food-item-f-biscuit'] }, SCREEN_TIMEOUT_MS);
  await page.getByTestId('recommendation-mini').waitFor();
  assert.equal(await row(page, 'f-biscuit').count(), 0);
  // Read before any other tab is tapped, so the log holds just these two requests in the order of
  // the taps, each starting at page 1.
  const entries = await waitForLog('/ingredients/score_list', (list) => list.length >= 2, 'two band requests');
  assert.deepEqual(
    entries.map((e) => [e.query.level, e.query.page, e.query.size]),
    [
      ['low', '1', '10'],
      ['high', '1', '10'],
    ],
  );
  await page.getByTestId('home-tab-collection').click();
  // f-yogurt may already be showing in the high tab, so it is the absence of f-oolong that proves
  // the favourites have replaced those rows.
  await waitForTestIds(page, { has: ['food-item-f-yogurt'], lacks: ['food-item-f-oolong'] }, SCREEN_TIMEOUT_MS);
  assert.equal(await row(page, 'f-oolong').count(), 0);
  await waitForLog('/ingredients/collection_list', (list) => list.length === 1, 'the favourites');
  // Goes back to the high tab so that the picture shows the mini banner.
  await page.getByTestId('home-tab-high').click();
  await page.getByTestId('recommendation-mini').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await screenshot(page, 'home-tab-high');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

/** Drags a row to the left with the mouse until its delete button shows. */
const swipeOpen = (page, id) => swipeRowOpen(page, id, SCREEN_TIMEOUT_MS);

/**
 * Confirms the open dialog and returns once it has gone, whatever the server answered. That lets
 * the successful and the refused deletion share it; the caller checks the outcome.
 */
async function confirmDelete(page) {
  await page.getByText('确定要删除此记录吗？此操作不可撤销').waitFor();
  // last() takes the latest match in document order, so another button with the same name earlier
  // in the page does not make the click ambiguous.
  await page.getByRole('button', { name: '删除', exact: true }).last().click();
  await page.getByText('确认删除').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
  // The rows the dialog uncovers take taps once they have settled.
  await waitForTapsFree(page);
}

test('a row swiped open by a mouse drag is deleted after "删除" is confirmed; a failed delete keeps the row', async () => {
  const { page, errors } = await openSignedIn();
  await row(page, 'f-oolong').waitFor({ timeout: SCREEN_TIMEOUT_MS });

  // The helper resolves with the delete button it uncovered, which is clicked below once the
  // picture has been taken.
  const button = await swipeOpen(page, 'f-oolong');
  // Letting go after the drag did not count as a tap on the row.
  await page.waitForTimeout(SETTLE_MS);
  // A tap on a row leads to /detail/ and its id, so a path that is still "/" shows that the
  // release was not taken for one.
  assert.equal(new URL(page.url()).pathname, '/');
  await screenshot(page, 'home-row-swiped');
  await button.click();
  await page.getByText('确认删除').waitFor();
  await screenshot(page, 'home-delete-dialog');
  await confirmDelete(page);
  await row(page, 'f-oolong').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
  // The row leaving the page is not enough: the log has to hold a single DELETE for it, answered
  // with 200.
  const deletes = await waitForLog('/ingredients/f-oolong', (list) => list.length === 1, 'the delete');
  assert.deepEqual(
    deletes.map((e) => [e.method, e.status]),
    [['DELETE', 200]],
  );
  // The count in the header is asked again after the deletion.
  await waitForLog('/ingredients/risk_ingredient_stat/overview', (list) => list.length >= 2, 'a second overview');
  await row(page, 'f-yogurt').waitFor();

  // Scripted for the path of this one record and for one request, so the deletion above is not
  // affected.
  await journey.control.script({ method: 'DELETE', path: '/ingredients/f-yogurt', status: 500, times: 1 });
  await (await swipeOpen(page, 'f-yogurt')).click();
  await confirmDelete(page);
  await waitForLog('/ingredients/f-yogurt', (list) => list.length === 1 && list[0].status === 500, 'the failed delete');
  // The failed answer is in the log by now; the pause gives the app time to remove the row wrongly
  // before it is counted.
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(await row(page, 'f-yogurt').count(), 1);
  await screenshot(page, 'home-delete-failed-row-kept');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('a tap on a row opens its product with from "foodItem"', async () => {
  const { page, errors } = await openSignedIn();
  await row(page, 'f-yogurt').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // The point is counted from the top left corner of the row, so the part that is hit does not
  // shift with the row's size.
  await row(page, 'f-yogurt').click({ position: { x: 150, y: 60 } });
  await page.waitForURL((url) => url.pathname === '/detail/f-yogurt', { timeout: SCREEN_TIMEOUT_MS });
  assert.equal(new URL(page.url()).searchParams.get('from'), 'foodItem');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('the heart marks and unmarks a favourite', async () => {
  const { page, errors } = await openSignedIn();
  const heart = page.getByTestId('food-item-heart-f-oolong');
  await heart.waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // The label names what a tap will do, not the present state: "收藏" on an unmarked record, "取消收藏"
  // on a marked one.
  assert.equal(await heart.getAttribute('aria-label'), '收藏');
  await heart.click();
  // The flipped label is awaited before the second tap, so that tap starts from the marked state
  // and sends the uncollect request.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="food-item-heart-f-oolong"]')?.getAttribute('aria-label') === '取消收藏',
    null,
    { timeout: SCREEN_TIMEOUT_MS },
  );
  await waitForLog('/ingredients/f-oolong/collect', (list) => list.length === 1, 'the collect');
  await screenshot(page, 'home-heart-filled');
  await heart.click();
  await waitForLog('/ingredients/f-oolong/uncollect', (list) => list.length === 1, 'the uncollect');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="food-item-heart-f-oolong"]')?.getAttribute('aria-label') === '收藏',
    null,
    { timeout: SCREEN_TIMEOUT_MS },
  );
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('the statistics open from the header line, page in as they are scrolled and close', async () => {
  const { page, errors } = await openSignedIn();
  // The number has to start with 1 to 9, so a header that still says 0 does not match. The line is
  // tapped only when there is something to count.
  await page.getByText(/已为你识别重点关注成分 [1-9]\d* 项/).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await page.getByTestId('home-risk-line').click();
  await page.getByText('重点关注成分统计').waitFor();
  // Searched inside the sheet's list, so the same ingredient name elsewhere on the page cannot
  // satisfy the wait.
  await page.getByTestId('history-modal-list').getByText('白砂糖').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  const list = page.getByTestId('history-modal-list');
  // The sheet slides up: shoot it, and aim the wheel, where it stands.
  await waitForStillBox(list, SCREEN_TIMEOUT_MS);
  await screenshot(page, 'home-statistics');

  // Stops scrolling as soon as a second request is logged, answered or not. The waitForLog after
  // it then waits for the answers, so the pages compared below are complete.
  await wheelUntil(
    page,
    list,
    async () => (await journey.control.log({ path: '/ingredients/risk_ingredient_stat/ingredient_list' })).length >= 2,
    { what: 'the second page of the statistics', deltaY: 400, timeout: SCREEN_TIMEOUT_MS },
  );
  const pages = await waitForLog(
    '/ingredients/risk_ingredient_stat/ingredient_list',
    (entries) => entries.length >= 2,
    'the second page of the statistics',
  );
  // The statistics page by 20, unlike the records, which page by 10. A third request would fail
  // this comparison.
  assert.deepEqual(
    pages.map((e) => [e.query.page, e.query.size]),
    [
      ['1', '20'],
      ['2', '20'],
    ],
  );
  await screenshot(page, 'home-statistics-paged');

  // Aimed near the top left corner because the sheet rises over the backdrop, and a click in the
  // middle could land on the sheet.
  await page.getByTestId('history-modal-backdrop').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('history-modal').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('the recommendation banner closes through the service', async () => {
  const { page, errors } = await openSignedIn();
  const banner = page.getByTestId('recommendation-banner');
  await banner.waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await page.getByTestId('recommendation-banner-close').click();
  await banner.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
  // The banner vanishing shows only the page's side; exactly one logged POST shows that the
  // service was told as well.
  const cancels = await waitForLog('/recommend/home_pending_list/cancel', (list) => list.length === 1, 'the close');
  assert.equal(cancels[0].method, 'POST');
  await row(page, 'f-oolong').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await screenshot(page, 'home-banner-closed');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('a failed first page shows a retryable error with the tabs, and the retry fills the list', async () => {
  const { page, errors } = await newHomePage();
  const session = await journey.control.session({ username: '小禾' });
  // The app is first opened as a guest, which asks for no records, so the failure scripted next is
  // not used up. Only then is the session stored, and the restart makes the first signed-in list
  // request, which meets the 500.
  await openApp(page, journey.url, { errors });
  await journey.control.script({ method: 'GET', path: '/ingredients/list', status: 500, times: 1 });
  await writeStorage(page, sessionStorageEntries(session));
  await restartApp(page, { errors });
  await page.getByTestId('home-load-error').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // A failed load must not be presented as an empty list.
  assert.equal(await page.getByText('暂无内容').count(), 0);
  await page.getByTestId('home-tab-bar').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await screenshot(page, 'home-load-failed');
  // The one scripted failure is spent, so this request succeeds.
  await page.getByRole('button', { name: '重试', exact: true }).click();
  await row(page, 'f-oolong').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('at sign-out the records, the count and the banner of the user are gone', async () => {
  const { page, errors } = await openSignedIn();
  await row(page, 'f-oolong').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // The rows and the banner have to be on screen before the sign-out, or their absence at the end
  // would prove nothing.
  await page.getByTestId('recommendation-banner').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // A refused request signs the user out, as the backend client does for every 401.
  await journey.control.script({ path: '/user', status: 401, times: 1 });
  // The request goes through the app's own client, so its handling of a 401 runs, which a plain
  // fetch would bypass. The catch keeps the expected rejection from failing evaluate.
  await page.evaluate(() => globalThis.__larquin.http.get('/user').catch(() => {}));
  await page.waitForURL(`${journey.url}/auth`, { timeout: SCREEN_TIMEOUT_MS });
  // Signing out leads to /auth; going back shows what the home screen still holds of the user.
  await page.goBack();
  await page.waitForURL(`${journey.url}/`, { timeout: SCREEN_TIMEOUT_MS });
  await page.getByText('未登录').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await page.getByTestId('try-item-r-green-tea').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // The guest content has been awaited above, so these immediate counts look at the finished
  // signed-out screen. The message names the element that stayed.
  for (const id of ['home-list', 'recommendation-banner', 'home-risk-line']) {
    assert.equal(await page.getByTestId(id).count(), 0, `${id} still shows`);
  }
  assert.equal(await row(page, 'f-oolong').count(), 0);
  await screenshot(page, 'home-signed-out');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
