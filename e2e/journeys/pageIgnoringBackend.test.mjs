import assert from 'node:assert/strict';
import { test } from 'node:test';

import { FIRST_START_DONE_ENTRIES, screenshot, useJourney, wheelUntil } from '../harness/index.mjs';

// Against a backend that answers its first page for every page and says that
// more follow, a list must not ask on and on: an arrival at its end asks the
// next page and, as that brought nothing new, one more, and then the list
// waits until the user comes to its end again.

const journey = useJourney();

const SCREEN_TIMEOUT_MS = 10_000;
// A next page and its one retry for each arrival at the end.
const PAGES_PER_ARRIVAL = 2;

const isPageOf = (path) => (e) => e.path === path && e.status !== null;

/** The pages of `path` asked so far (page 1 when the query names none), in order. */
async function pagesAsked(path) {
  return (await journey.control.log({ path })).map((e) => e.query.page ?? '1');
}

/** Waits until at least `count` requests of `path` have been answered. */
function waitForPages(path, count) {
  return journey.control.waitForLog(
    (log) => log.filter(isPageOf(path)).length >= count,
    `${count} pages of ${path}`,
    SCREEN_TIMEOUT_MS,
  );
}

/** Waits until every request in the log has been answered: nothing is on its way. */
function waitForQuiet(what) {
  return journey.control.waitForLog((log) => log.every((e) => e.endedAt !== null), what, SCREEN_TIMEOUT_MS);
}

const firstPages = (n) => Array.from({ length: n }, (_, i) => String(i + 1));

/** The pages asked are 1, 2, 3, ... (each asked once) and no more than `max` of them. */
function assertPagesBounded(pages, max) {
  assert.deepEqual(pages, firstPages(pages.length));
  assert.ok(pages.length <= max, `${pages.length} pages asked, at most ${max} expected`);
}

/** Wheels over `locator` until `done()` holds. */
function wheel(page, locator, done, what, deltaY) {
  return wheelUntil(page, locator, done, { what, deltaY, timeout: SCREEN_TIMEOUT_MS });
}

const scrollTop = (locator) => locator.evaluate((el) => el.scrollTop);

test('the home list asks two pages at each arrival at its end, and stays bounded under a detail screen', async () => {
  const LIST = '/ingredients/list';
  const { page, errors } = await journey.newSignedInPage({ username: '小禾' }, { entries: FIRST_START_DONE_ENTRIES });
  const list = page.getByTestId('home-list');
  const [first] = (await waitForPages(LIST, 1)).filter(isPageOf(LIST));
  const lastId = first.answer.data.at(-1).ingredients_id;
  const lastRow = page.getByTestId(`food-item-${lastId}`);
  await lastRow.waitFor({ state: 'attached', timeout: SCREEN_TIMEOUT_MS });
  await journey.control.mode({ ignorePage: true });

  const asked = async () => (await journey.control.log({ path: LIST })).length;
  await wheel(page, list, async () => (await asked()) > 1, 'a next page', 600);
  await waitForPages(LIST, 1 + PAGES_PER_ARRIVAL);
  // Away from the end and back: the list asks again.
  await wheel(page, list, async () => (await scrollTop(list)) === 0, 'the top of the list', -2000);
  await wheel(page, list, async () => (await asked()) > 1 + PAGES_PER_ARRIVAL, 'a next page again', 600);
  await waitForPages(LIST, 1 + 2 * PAGES_PER_ARRIVAL);
  assert.equal(await page.getByTestId('home-list-footer').count(), 1);
  await screenshot(page, 'paging-home-waits-at-end');

  // Home stays mounted beneath the detail screen, and a list out of sight asks for nothing.
  await waitForQuiet('the second arrival answered');
  const beforeReading = await pagesAsked(LIST);
  assertPagesBounded(beforeReading, 1 + 2 * PAGES_PER_ARRIVAL);
  await lastRow.click({ position: { x: 150, y: 60 } });
  await page.waitForURL((url) => url.pathname === `/detail/${lastId}`, { timeout: SCREEN_TIMEOUT_MS });
  await page.getByTestId('health-score').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await waitForQuiet('the detail screen loaded');
  await page.getByTestId('tab-personalized').click();
  await waitForQuiet('the personalised tab loaded');
  assert.deepEqual(await pagesAsked(LIST), beforeReading);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('the pending list of the recommendation screen asks a handful of pages for each scroll to its end', async () => {
  const LIST = '/recommend/pending_list';
  const { page, errors } = await journey.newSignedInPage(
    { username: '小满' },
    { entries: FIRST_START_DONE_ENTRIES, path: '/recommendation' },
  );
  const scroll = page.getByTestId('recommendation-scroll');
  await waitForPages(LIST, 1);
  await page.locator('[data-testid^="recommend-row-"]').first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await journey.control.mode({ ignorePage: true });

  // One turn of the wheel to the end. The web's scroll view reports a scroll as it starts and again
  // as it ends, and each report at the end is an arrival there.
  const pendingTab = page.getByRole('tab', { name: '待推荐' });
  const recommendedTab = page.getByRole('tab', { name: '已推荐' });
  const showRecommended = async (what) => {
    await recommendedTab.click();
    await page.getByTestId('recommend-row-f-oolong').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await waitForQuiet(what);
  };
  await scroll.hover();
  await page.mouse.wheel(0, 3000);
  await waitForPages(LIST, 1 + PAGES_PER_ARRIVAL);
  await showRecommended('the recommended tab shown');
  const afterOneScroll = await pagesAsked(LIST);
  assertPagesBounded(afterOneScroll, 1 + 2 * PAGES_PER_ARRIVAL);

  // The pending list still asks when the user scrolls to its end again.
  await pendingTab.click();
  await wheel(page, scroll, async () => (await scrollTop(scroll)) === 0, 'the top of the list', -3000);
  await page.mouse.wheel(0, 3000);
  await waitForPages(LIST, afterOneScroll.length + PAGES_PER_ARRIVAL);
  await screenshot(page, 'paging-recommendation-waits-at-end');
  await showRecommended('the recommended tab shown again');
  assertPagesBounded(await pagesAsked(LIST), afterOneScroll.length + 2 * PAGES_PER_ARRIVAL);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
