/*
 * Feeds the signed-in home screen record lists that contain bad entries, and checks both what is
 * shown and how paging goes on. The stored entries and the scripted answers are set up before
 * sign-in, because the list is requested once home opens. The first test reads the text of the
 * list, the second scrolls and then reads the page numbers from the server's request log.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  FIRST_START_DONE_ENTRIES,
  screenshot,
  startSignedIn,
  storeBeforeEveryLoad,
  useJourney,
} from '../harness/index.mjs';
import { fullPageWithBadEntryScripts, oddRecordListScript } from '../server/oddRecordList.mjs';

const journey = useJourney();

const SCREEN_TIMEOUT_MS = 10_000;
// Long enough for a late re-render or a second request to have landed.
const SETTLE_MS = 800;
const RAW_VALUE = /\bnull\b|\bundefined\b|\[object Object\]|Invalid Date|\bNaN\b/;
/**
 * Finds a separator followed directly by the unit, as in "· 分", where a score is missing. "· 92 分"
 * does not match, since the digits stand between them.
 */
const BARE_UNIT = /·\s*分/;

test('the record list mixes bad entries: the signed-in home shows the good records, no page error', async () => {
  const { context, page, errors } = await journey.newPage();
  await storeBeforeEveryLoad(context, FIRST_START_DONE_ENTRIES);
  await journey.control.script(oddRecordListScript(journey.url));
  const session = await journey.control.session({ username: '小禾' });

  await startSignedIn(page, journey.url, session, { errors });
  const list = page.getByTestId('home-list');
  await list.waitFor({ timeout: SCREEN_TIMEOUT_MS });
  for (const id of ['odd-good-tea', 'odd-good-milk', 'odd-good-chips']) {
    await page.getByTestId(`food-item-${id}`).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  }
  // The odd records with an id are still the user's records, shown without their broken fields.
  await page.getByTestId('food-item-odd-object-texts').waitFor();
  await page.getByTestId('food-item-12345').waitFor();
  // The checks below are mostly for things that must be absent, and those would pass too early if
  // a late render were still to come.
  await page.waitForTimeout(SETTLE_MS);
  await screenshot(page, 'home-odd-record-list');

  const shown = await list.innerText();
  assert.match(shown, /山岚 无糖乌龙茶/);
  assert.match(shown, /92 分/);
  assert.match(shown, /未命名食品/);
  assert.doesNotMatch(shown, RAW_VALUE);
  assert.doesNotMatch(shown, BARE_UNIT);
  assert.doesNotMatch(shown, /没有编号|空编号/);
  assert.equal(await page.getByText(/加载失败/).count(), 0);
  // A test id given as a string is matched whole, so this finds only a row whose id came out
  // empty, not "food-item-12345".
  assert.equal(await page.getByTestId('food-item-').count(), 0);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('a full page with a bad entry is not the last: scrolling loads the next page', async () => {
  const { context, page, errors } = await journey.newPage();
  await storeBeforeEveryLoad(context, FIRST_START_DONE_ENTRIES);
  await journey.control.script(fullPageWithBadEntryScripts(journey.url));
  const session = await journey.control.session({ username: '小禾' });

  await startSignedIn(page, journey.url, session, { errors });
  const list = page.getByTestId('home-list');
  await page.getByTestId('food-item-odd-page-1').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  const box = await list.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const nextPageRow = page.getByTestId('food-item-odd-page-12');
  // Stops as soon as the row exists, or after 40 turns of 600 pixels. The wait after the loop is
  // what fails the test if the row never came.
  for (let i = 0; i < 40 && (await nextPageRow.count()) === 0; i += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  await nextPageRow.waitFor({ timeout: SCREEN_TIMEOUT_MS });
  const pages = (await journey.control.log({ path: '/ingredients/list' })).map((e) => e.query.page);
  // Stopping after page 1 fails here, and so does asking for page 2 twice.
  assert.deepEqual(pages, ['1', '2']);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
