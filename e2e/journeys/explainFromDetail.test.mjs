/*
 * Goes from a product's detail screen into its ingredient list, an id card, the key-points
 * explanation and the personal advice by the controls a user presses, so the app itself hands over
 * what each screen shows. Three tests open the detail as a guest through openDetail; the advice
 * test needs a signed-in user with stored advice. Seeds that change the product's analysis go in
 * before the detail opens, because that screen shows what it loaded then.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, screenshot, useJourney, waitForIdCardAnswers, waitForTapsFree } from '../harness/index.mjs';

const journey = useJourney();

const PRODUCT = 'f-biscuit';
const DETAIL_PATH = `/detail/${PRODUCT}?from=foodItem`;
/**
 * Longer than a change of screen, because this content arrives as a stream.
 */
const SECTION_TIMEOUT_MS = 15_000;
const SCREEN_TIMEOUT_MS = 8_000;
const REFERENCE_HOST = 'https://guide.nutrition.example';
// The complete product's categories, with one of three ingredients so its card has chips to run through.
const CATEGORIES = [
  { category: '添加糖', ingredients: ['白砂糖'], risk_level: 'high' },
  { category: '反式脂肪酸', ingredients: ['氢化植物油'], risk_level: 'high' },
  { category: '乳化剂', ingredients: ['大豆磷脂', '单双甘油脂肪酸酯', '食用香精'], risk_level: 'low' },
  { category: '其他添加剂', ingredients: ['碳酸氢钠', '碳酸氢铵'], risk_level: 'low' },
];

/**
 * Compares the path alone, so `/detail/f-biscuit?from=foodItem` matches `/detail/f-biscuit`
 * whatever parameters the app keeps or adds.
 */
const onPath = (pathname) => (url) => url.pathname === pathname;
const chipRow = (page) => page.getByTestId('id-card-chips');
const chip = (page, name) => chipRow(page).getByRole('button', { name, exact: true });
const cardName = (page) => page.getByTestId('id-card-name').textContent();

/**
 * Resolves once the ingredient section is there. Other sections may still be arriving, so a test
 * that needs one waits for it itself.
 */
async function openDetail(page, errors) {
  await openApp(page, journey.url, { path: DETAIL_PATH, errors });
  await page.getByTestId('ingredient-section').waitFor({ timeout: SECTION_TIMEOUT_MS });
}

/** Opens the detail screen signed in as the server's default user, whose advice for the product is stored. */
function openDetailSignedIn() {
  // Creates the page as well, and leaves waiting for the sections to the caller.
  return journey.newSignedInPage({ userId: '1001', username: '小禾' }, { path: DETAIL_PATH });
}

test('"详细了解 14 种成分" opens the product’s ingredient list', async () => {
  const { page, errors } = await journey.newPage();
  await openDetail(page, errors);
  await page.getByText('详细了解 14 种成分').click();
  await page.waitForURL(onPath('/ingredientsList'), { timeout: SCREEN_TIMEOUT_MS });
  assert.equal(new URL(page.url()).searchParams.get('imageId'), PRODUCT);
  const rows = page.getByTestId('ingredients-panel').getByRole('button');
  await rows.first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // The same 14 that the pressed label promises.
  assert.equal(await rows.count(), 14);
  assert.equal(await rows.first().textContent(), '小麦粉');

  await waitForTapsFree(page);
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.waitForURL(onPath(`/detail/${PRODUCT}`), { timeout: SCREEN_TIMEOUT_MS });
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('a category row opens the id card; chips tapped in a row, first answers late, end on the last chip’s card', async () => {
  const { page, errors } = await journey.newPage();
  // Seeded before the detail opens: categories changed later would not be in the analysis it has
  // loaded. The delays only matter once a card asks for its ingredient.
  await journey.control.seed({
    analysis: { [PRODUCT]: { content: { categories: CATEGORIES } } },
    idCards: { 大豆磷脂: { delayMs: 2500 }, 单双甘油脂肪酸酯: { delayMs: 1200 } },
  });
  await openDetail(page, errors);
  // The row's text puts 含 before the category's name, so this picks 乳化剂, the one category seeded
  // with three ingredients.
  await page.getByTestId('category-row').filter({ hasText: '含乳化剂' }).click();
  await page.waitForURL(onPath('/ingredientIdCard'), { timeout: SCREEN_TIMEOUT_MS });
  const url = new URL(page.url());
  assert.equal(url.searchParams.get('name'), '大豆磷脂');
  // The card gets the category's own ingredients and not all 14 of the product, and starts with
  // the first of them.
  assert.equal(url.searchParams.get('list'), '大豆磷脂,单双甘油脂肪酸酯,食用香精');
  await chipRow(page).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  assert.equal(await chipRow(page).getByRole('button').count(), 3);

  // Both taps have to come while 大豆磷脂 is still held back for 2500 ms. Its answer and the one for
  // 单双甘油脂肪酸酯, 1200 ms after this tap, then arrive when 食用香精 is already chosen.
  await chip(page, '单双甘油脂肪酸酯').click();
  await chip(page, '食用香精').click();
  await page.getByTestId('id-card-name').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  assert.equal(await cardName(page), '食用香精');
  // Past both late answers: the card is still the last chip's.
  await waitForIdCardAnswers(journey.control, ['大豆磷脂', '单双甘油脂肪酸酯'], SCREEN_TIMEOUT_MS);
  assert.equal(await cardName(page), '食用香精');
  assert.equal(await chip(page, '食用香精').getAttribute('aria-selected'), 'true');
  // count() does not wait, so this check has to stay behind the wait for the late answers.
  assert.equal(await page.locator('[data-app-alert]').count(), 0);
  await screenshot(page, 'explain-detail-id-card');

  await page.getByRole('button', { name: '返回' }).last().click();
  await page.waitForURL(onPath(`/detail/${PRODUCT}`), { timeout: SCREEN_TIMEOUT_MS });
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('the key-points card opens its explanation, filling in as the stream arrives', async () => {
  const { page, errors } = await journey.newPage();
  await openDetail(page, errors);
  // Read before the detail is left, to be compared with the first card's title later.
  const highRisk = (await page.getByTestId('keypoints-risk').textContent()) ?? '';
  // Starts recording before the press, so the first render of the explanation is included. The
  // record lives on the page's global object and survives because the app changes screens without
  // reloading the document.
  await page.evaluate(() => {
    const seen = [];
    new MutationObserver(() => {
      const cards = document.querySelectorAll('[data-testid="keypoint-card"]').length;
      const skeletons = document.querySelectorAll('[data-testid="keypoint-skeleton"]').length;
      const last = seen.at(-1);
      if (!last || last.cards !== cards || last.skeletons !== skeletons) seen.push({ cards, skeletons });
    }).observe(document.body, { childList: true, subtree: true });
    globalThis.__keypointCounts = seen;
  });
  await page.getByText('展开讲讲').click();
  await page.waitForURL(onPath('/keypointsExplain'), { timeout: SCREEN_TIMEOUT_MS });
  assert.equal(new URL(page.url()).searchParams.get('adviceLevel'), 'low');
  // Cards alone are not enough: a skeleton left over beside 7 cards would mean that the screen
  // still waits for more.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="keypoint-card"]').length === 7 &&
      document.querySelectorAll('[data-testid="keypoint-skeleton"]').length === 0,
    null,
    { timeout: SECTION_TIMEOUT_MS },
  );
  const counts = await page.evaluate(() => globalThis.__keypointCounts);
  const partial = counts.filter((c) => c.cards > 0 && c.cards < 7);
  // No gap is seeded here, so several pieces may fall into one render. A single state between none
  // and 7 is enough to show that the screen fills in steps.
  assert.ok(partial.length >= 1, `cards arrived all at once: ${JSON.stringify(counts)}`);
  for (const c of partial) assert.equal(c.cards + c.skeletons, 7, JSON.stringify(counts));
  const first = page.getByTestId('keypoint-card').first();
  const firstTitle = await first.locator('div[dir="auto"]').first().textContent();
  // The section's text holds all its items run together, so the title can only be looked for
  // inside it.
  assert.ok(highRisk.includes(firstTitle), `${firstTitle} is not among the high-risk items`);
  assert.ok((await first.textContent()).includes('警惕项'));
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('an advice row opens the personal-advice screen; a reference opens in a new page', async () => {
  const { page, context, errors } = await openDetailSignedIn();
  // Can be set after the detail has opened, since a reference is requested only when its link is
  // pressed. It covers the context because the link opens a page of its own.
  await context.route(`${REFERENCE_HOST}/**`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>参考文献</title><p>ok</p>' }),
  );
  await page.getByTestId('ingredient-section').waitFor({ timeout: SECTION_TIMEOUT_MS });
  await page.getByTestId('tab-personalized').click();
  const rows = page.getByTestId('advice-row');
  await rows.first().waitFor({ timeout: SECTION_TIMEOUT_MS });
  // Reads all rows in one go, before the press leaves the detail. A row without such an element
  // gives undefined, which startsWith turns into the text "undefined", so the comparison below
  // fails instead of passing unnoticed.
  const summaries = await rows.evaluateAll((list) =>
    list.map((row) => row.querySelector('div[dir="auto"]')?.textContent),
  );
  await rows.first().click();
  await page.waitForURL(onPath('/personalAdviceExplain'), { timeout: SCREEN_TIMEOUT_MS });

  const cards = page.getByTestId('advice-card');
  await cards.first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // One card for each row; the loop below also holds them to the same order.
  assert.equal(await cards.count(), summaries.length);
  for (const [i, summary] of summaries.entries()) {
    assert.ok((await cards.nth(i).textContent()).startsWith(summary), `card ${i}`);
  }
  await screenshot(page, 'explain-detail-personal-advice');

  const link = cards.first().getByRole('link').first();
  const [opened] = await Promise.all([context.waitForEvent('page', { timeout: SCREEN_TIMEOUT_MS }), link.click()]);
  await opened.waitForLoadState();
  // The advice comes from the server and its exact address is not known here, so only the host is
  // checked.
  assert.ok(opened.url().startsWith(`${REFERENCE_HOST}/`), opened.url());
  assert.equal(new URL(page.url()).pathname, '/personalAdviceExplain');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
