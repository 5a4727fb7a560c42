import assert from 'node:assert/strict';
import { test } from 'node:test';

import { FIRST_START_DONE_ENTRIES, screenshot, useJourney, waitForTestIds } from '../harness/index.mjs';
import { formatDateTime } from '../server/dates.mjs';
import { foodPicturePath } from '../server/images.mjs';

const journey = useJourney();

const SCREEN_TIMEOUT_MS = 10_000;
/**
 * Used both as the owner of the seeded foods and as the signed-in user; the two have to match for
 * the foods to count as this user's own.
 */
const USER_ID = '4242';

// Twelve high scores waiting to be recommended (newest first) and one already recommended.
const PENDING = Array.from({ length: 12 }, (_, i) => `pend-${String(i + 1).padStart(2, '0')}`);
function seedFoods() {
  const hourMs = 3_600_000;
  const record = (id, i, extra = {}) => ({
    ingredients_id: id,
    food_name: `好物样品 ${id.slice(-2)}`,
    descpription: '',
    image_url: foodPicturePath(i),
    score: 95 - i,
    score_level: 'high',
    score_advice: '推荐',
    is_collected: false,
    created_at: formatDateTime(new Date(Date.now() - (i + 1) * hourMs)),
    category: '饮料',
    owner: USER_ID,
    ...extra,
  });
  return [
    ...PENDING.map((id, i) => record(id, i)),
    record('done-01', 20, {
      food_name: '好物样品 早先推荐',
      recommended_at: formatDateTime(new Date(Date.now() - 30 * hourMs)),
    }),
  ];
}

function openSignedIn(path) {
  return journey.newSignedInPage({ userId: USER_ID, username: '小满' }, { entries: FIRST_START_DONE_ENTRIES, path });
}

const rows = (page) => page.locator('[data-testid^="recommend-row-"]');
const rowIds = async (page) =>
  (await rows(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')))).map((t) =>
    t.replace('recommend-row-', ''),
  );
const rowTestIds = (ids) => ids.map((id) => `recommend-row-${id}`);
/**
 * Waits until the shown rows hold every id of `has` and none of `lacks` (a list that is reloading keeps
 * its earlier rows until the answer is in, so one row appearing says little).
 */
const waitForRows = (page, { has, lacks = [] }) =>
  waitForTestIds(page, { has: rowTestIds(has), lacks: rowTestIds(lacks) }, SCREEN_TIMEOUT_MS);

test('pages the pending list, recommends exactly two products and shows them as recommended', async () => {
  await journey.control.seed({ foods: seedFoods() });
  const { page, errors } = await openSignedIn('/recommendation');
  await page.getByText('Hi，小满。').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await waitForRows(page, { has: PENDING.slice(0, 10) });
  assert.deepEqual(await rowIds(page), PENDING.slice(0, 10));
  await screenshot(page, 'recommendation-pending');

  // Scrolling to the end (a mouse wheel, as a user would) brings the second page.
  await page.getByTestId('recommendation-scroll').hover();
  await page.mouse.wheel(0, 3000);
  await page.getByTestId('recommend-row-pend-12').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  const pages = (await journey.control.log({ path: '/recommend/pending_list' })).map((e) => e.query.page);
  assert.deepEqual(pages, ['1', '2']);

  // Every row starts selected: keep the 2nd and the 11th.
  const keep = new Set(['pend-02', 'pend-11']);
  for (const id of PENDING.filter((p) => !keep.has(p))) await page.getByTestId(`recommend-row-${id}`).click();
  const lastId = (await journey.control.log()).reduce((max, e) => Math.max(max, e.id), 0);
  await page.getByText('推荐给大家').click();

  // The screen moves to the 已推荐 tab, which shows its earlier rows until its first page is back.
  await waitForRows(page, { has: ['pend-02', 'pend-11', 'done-01'] });
  // The tab shown says nothing of the other list, whose reload may still be on its way.
  for (const path of ['/recommend/pending_list', '/recommend/recommended_list']) {
    await journey.control.waitForLogEntry((e) => e.id > lastId && e.path === path, `${path} reload`, SCREEN_TIMEOUT_MS);
  }
  const after = (await journey.control.log()).filter((e) => e.id > lastId);
  const submits = after.filter((e) => e.path === '/recommend/submit');
  assert.equal(submits.length, 1);
  assert.deepEqual(submits[0].body, { ingredients_id_list: ['pend-02', 'pend-11'] });
  // Both lists came back from their first page.
  for (const path of ['/recommend/pending_list', '/recommend/recommended_list']) {
    assert.ok(
      after.some((e) => e.path === path),
      `${path} reloaded`,
    );
  }
  assert.deepEqual(new Set(await rowIds(page)), new Set(['pend-02', 'pend-11', 'done-01']));
  await screenshot(page, 'recommendation-recommended');

  // The pending tab no longer holds them.
  await page.getByRole('tab', { name: '待推荐' }).click();
  await waitForRows(page, { has: ['pend-01'], lacks: ['pend-02', 'pend-11'] });

  await page.getByText('隐私保障说明').click();
  await page.getByText(/^提示：/).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await screenshot(page, 'recommendation-privacy-note');
  assert.deepEqual(errors.pageErrors, []);
});

test('the related-products list opens a product of the same category', async () => {
  const { page, errors } = await openSignedIn('/goodProductRecommendationList?imageId=r-milk-yogurt');
  const row = page.getByTestId('related-row-r-oat-yogurt');
  await row.waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await page.getByText('清风徐来 推荐').waitFor();
  await screenshot(page, 'recommendation-related-list');
  await row.click();
  // The address must carry both the opened product and the list it was opened from, with room for
  // other query parameters between them.
  await page.waitForURL(/\/detail\/r-oat-yogurt\?.*from=goodProductRecommendationList/, { timeout: SCREEN_TIMEOUT_MS });
  assert.deepEqual(errors.pageErrors, []);
});

test("the home screen's banner opens the recommendation screen", async () => {
  const { page, errors } = await openSignedIn('/');
  await page.getByTestId('recommendation-banner').click({ timeout: SCREEN_TIMEOUT_MS });
  await page.waitForURL((url) => url.pathname === '/recommendation', { timeout: SCREEN_TIMEOUT_MS });
  await page.getByText('Hi，小满。').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await rows(page).first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
  assert.deepEqual(errors.pageErrors, []);
});
