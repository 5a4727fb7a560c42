import assert from 'node:assert/strict';
import { test } from 'node:test';

import { FIRST_START_DONE_ENTRIES, screenshot, startSignedIn, storeBeforeEveryLoad, useJourney } from '../harness/index.mjs';
import { oddRecordListScript } from '../server/oddRecordList.mjs';

const journey = useJourney();

const SCREEN_TIMEOUT_MS = 10_000;
// Long enough for a late re-render or a second request to have landed.
const SETTLE_MS = 800;
const RAW_VALUE = /\bnull\b|\bundefined\b|\[object Object\]|Invalid Date|\bNaN\b/;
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
  assert.equal(await page.getByTestId('food-item-').count(), 0);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
