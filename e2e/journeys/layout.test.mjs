/*
 * Checks sizes and positions in the rendered app that a look at texts alone would miss: a button's
 * width, a sheet's height, a label kept on one line, parts that must not cover each other. Tests
 * that need a user go through openSignedIn, which seeds one and opens the wanted path; the others
 * open the app without a session. Special server data is seeded before the page opens. Boxes are
 * compared in viewport pixels, and where something slides in or is still being laid out, the test
 * waits for a still box first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  FIRST_START_DONE_ENTRIES,
  openApp,
  PHONE_VIEWPORT,
  screenshot,
  storeBeforeEveryLoad,
  useJourney,
  waitForStillBox,
} from '../harness/index.mjs';
import { DEFAULT_DATA } from '../server/defaultData.mjs';

const journey = useJourney();

const SCREEN_TIMEOUT_MS = 8_000;
/**
 * A longer limit for the health score on the product page.
 */
const SECTION_TIMEOUT_MS = 15_000;
const USER_ID = '3002';
/**
 * A user who has set nothing; tests that need a condition spread this object and replace a single
 * list, leaving the shared one unchanged.
 */
const EMPTY_CONDITION = { diseases: [], allergies: [], eating_patterns: [], crowds: [], exercises: [] };

/**
 * The document can hold several matches, some of them hidden. Taking the first visible one keeps
 * measurements and clicks off elements that are not on screen.
 */
const visible = (locator) => locator.filter({ visible: true }).first();
const byTestId = (page, id) => visible(page.getByTestId(id));

/**
 * Both options can be left out separately: without them the user has no conditions and a short
 * nickname.
 */
async function openSignedIn(path, { condition = EMPTY_CONDITION, nickname = '阿禾' } = {}) {
  return journey.newSeededUserPage({ id: USER_ID, nickname, avatar: '', roles: [], condition }, { path });
}

test('"现在设置" on the personalised tab is drawn across its card and opens the condition editor', async () => {
  // Without any personal advice the personalised tab has a setup card to show; this has to be in
  // place before the page loads.
  await journey.control.seed({ personalAdvice: [] });
  const { page, errors } = await openSignedIn('/detail/f-biscuit?from=foodItem');
  await byTestId(page, 'health-score').waitFor({ timeout: SECTION_TIMEOUT_MS });
  await byTestId(page, 'tab-personalized').click();
  const card = byTestId(page, 'setup-card');
  await card.waitFor({ timeout: SCREEN_TIMEOUT_MS });

  const button = visible(page.getByRole('button', { name: '现在设置' }));
  await button.scrollIntoViewIfNeeded();
  // Both boxes are read after the scrolling, as they are relative to the viewport and would not
  // fit together otherwise.
  const [cardBox, buttonBox] = [await card.boundingBox(), await button.boundingBox()];
  assert.ok(buttonBox.height >= 40, `the button is ${buttonBox.height} high`);
  assert.ok(buttonBox.width >= cardBox.width * 0.8, `the button is ${buttonBox.width} wide in a ${cardBox.width} card`);
  await screenshot(page, 'layout-setup-card');

  await button.click();
  await page.waitForURL((url) => url.pathname === '/personalizedSettings', { timeout: SCREEN_TIMEOUT_MS });
  await byTestId(page, 'option-diseases-高血压').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // The editor is told which product it was opened from.
  assert.equal(new URL(page.url()).searchParams.get('imageId'), 'f-biscuit');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

// The sheet is as high as its rows, from 400 up to 80 % of the screen.
for (const [count, size, height] of [
  [2, '400', 400],
  [45, '80 % of the screen', PHONE_VIEWPORT.height * 0.8],
]) {
  // Two rows need less than the lower limit, so the sheet stays at 400; 45 rows need more than the
  // upper one, so it stops at 80 % of the phone's height.
  test(`the recommender sheet with ${count} recommenders is ${size} high`, async () => {
    const recommenders = Array.from({ length: count }, (_, i) => ({
      user_id: 3000 + i,
      user_name: `推荐人${i + 1}`,
      recognized_at: '2026-12-01 10:00:00',
    }));
    // Replaces the recommenders of one product and passes the other recommendations through as
    // they are.
    const recommendations = DEFAULT_DATA.recommendations().map((p) =>
      p.ingredients_id === 'r-milk-yogurt' ? { ...p, recommenders } : p,
    );
    await journey.control.seed({ recommendations });
    const { page, errors } = await openSignedIn('/detail/r-milk-yogurt?from=goodProductRecommendationBanner');
    await byTestId(page, 'recommender-banner').click();
    // The last row of the first page of 20.
    const last = Math.min(count, 20);
    // Waits for the row to be attached, not visible, since row 20 can lie below the visible part
    // of the sheet. Once it is there the first page is complete and the height can be judged.
    await page.getByText(`推荐人${last}`, { exact: true }).waitFor({ state: 'attached', timeout: SCREEN_TIMEOUT_MS });
    // The sheet slides in; measure it once it stands still.
    const box = await waitForStillBox(byTestId(page, 'recommender-sheet-card'), SCREEN_TIMEOUT_MS);
    assert.ok(Math.abs(box.height - height) <= 1, `the sheet is ${box.height} high`);
    await screenshot(page, `layout-recommenders-${count}`);
    assert.deepEqual(errors.pageErrors, [], errors.describe());
  });
}

test('"个人昵称" stays on one line beside a 20-character nickname, which is cut at its end', async () => {
  const nickname = '一二三四五六七八九十一二三四五六七八九十';
  const { page, errors } = await openSignedIn('/accountManagement', { nickname });
  const row = byTestId(page, 'nickname-row');
  // The nickname is cut only in its drawing: the element still holds all 20 characters, so the
  // full text finds it.
  await row.getByText(nickname).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  const label = await row.getByText('个人昵称', { exact: true }).boundingBox();
  const value = await row.getByText(nickname).boundingBox();
  // One line of 15-point text, beside the value and not under it.
  assert.ok(label.height < 30, `the label is ${label.height} high`);
  // Four characters of 15 points make 60, less 1 for rounding; a narrower label would have been
  // squeezed by the nickname.
  assert.ok(label.width >= 4 * 15 - 1, `the label is ${label.width} wide`);
  assert.ok(value.x >= label.x + label.width, 'the value overlaps the label');
  assert.ok(value.height < 30, `the value is ${value.height} high`);
  await screenshot(page, 'layout-nickname-row');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('the delete cross of a two-line custom condition stays clear of its text', async () => {
  const name = '一种名字很长的慢性病需要两行';
  const { page, errors } = await openSignedIn('/personalizedSettings', {
    condition: { ...EMPTY_CONDITION, diseases: [name] },
  });
  const tile = byTestId(page, `option-diseases-${name}`);
  await tile.waitFor({ timeout: SCREEN_TIMEOUT_MS });
  const text = await tile.getByText(name).boundingBox();
  const cross = await byTestId(page, `remove-diseases-${name}`).boundingBox();
  // Makes sure that the name really takes two lines; with a single line the check below would say
  // nothing about the case in question.
  assert.ok(text.height > 30, `the name takes one line (${text.height} high)`);
  // Two boxes overlap when each starts before the other ends, across and down. The comparisons are
  // strict, so boxes that merely touch pass.
  const overlaps =
    cross.x < text.x + text.width &&
    text.x < cross.x + cross.width &&
    cross.y < text.y + text.height &&
    text.y < cross.y + cross.height;
  assert.equal(overlaps, false, `the cross ${JSON.stringify(cross)} covers the text ${JSON.stringify(text)}`);
  await screenshot(page, 'layout-custom-condition');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

const overlap = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const viewport of [{ width: 360, height: 640 }, PHONE_VIEWPORT]) {
  test(`at ${viewport.width}×${viewport.height} the scan button leaves every sample card free`, async () => {
    const { context, page, errors } = await journey.newPage();
    await storeBeforeEveryLoad(context, FIRST_START_DONE_ENTRIES);
    // Set before the app opens, so the first layout is already made for this size.
    await page.setViewportSize(viewport);
    await openApp(page, journey.url, { errors });
    const cards = page.getByTestId(/^try-item-/);
    // The third card stands for a filled sample list; with fewer cards the loop below could pass
    // without checking much.
    await cards.nth(2).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // Measured once the screen has stopped laying out.
    await waitForStillBox(cards.last(), SCREEN_TIMEOUT_MS);
    const button = await waitForStillBox(page.getByTestId('home-scan-button'), SCREEN_TIMEOUT_MS);
    for (let i = 0; i < (await cards.count()); i += 1) {
      const card = await cards.nth(i).boundingBox();
      assert.equal(overlap(card, button), false, `card ${i} ${JSON.stringify(card)} lies under the scan button`);
      // Only the sides are limited: a card may reach below the lower edge, where scrolling brings
      // it up.
      assert.ok(card.x >= 0 && card.x + card.width <= viewport.width, `card ${i} leaves the screen`);
    }
    await screenshot(page, `layout-samples-${viewport.width}`);
    assert.deepEqual(errors.pageErrors, [], errors.describe());
  });
}

test('the id card shows a long ingredient name whole in its headline', async () => {
  const name = '单双甘油脂肪酸酯';
  const { page, errors } = await journey.newPage();
  await openApp(page, journey.url, {
    path: `/ingredientIdCard?name=${encodeURIComponent(name)}&list=${encodeURIComponent(name)}`,
    errors,
  });
  const headline = byTestId(page, 'id-card-name');
  await headline.waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // textContent gives the whole name even when the drawing cuts it, so this proves the content and
  // the measurement below proves that it fits.
  assert.equal(await headline.textContent(), name);
  // Content that does not fit makes the scroll size larger than the client size. One pixel is
  // allowed in each direction for rounding.
  const clipped = await headline.evaluate(
    (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
  );
  assert.equal(clipped, false, 'the headline is cut');
  await screenshot(page, 'layout-id-card-name');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
