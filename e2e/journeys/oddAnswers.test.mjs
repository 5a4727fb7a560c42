/*
 * Drives the app in a browser against a backend that sends malformed data, and checks that the
 * usable parts are shown while no raw JavaScript value reaches the screen. Both tests seed or
 * script the control server before they open the page, so the first requests already meet the odd
 * data. They then wait for elements that appear late and only afterwards count the rest, because a
 * count does not wait. The error record handed out with the page collects throughout the run and
 * is read last.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  FIRST_START_DONE_ENTRIES,
  openApp,
  screenshot,
  useJourney,
  waitForStillBox,
  waitForTapsFree,
} from '../harness/index.mjs';
import {
  GOOD_PARTS,
  ODD_PRODUCT,
  oddAnswersSeed,
  oddNumbersSeed,
  oddOverviewScript,
  TEXT_SCORE_PRODUCT,
} from '../server/oddAnswers.mjs';

const journey = useJourney();

const SECTION_TIMEOUT_MS = 15_000;
const SCREEN_TIMEOUT_MS = 10_000;
/**
 * A Chinese character is not a word character in JavaScript, so \b also matches between one and a
 * Latin letter: "含null" is caught, while "nullable" is not.
 */
const RAW = /\bnull\b|\bundefined\b|\[object Object\]|Invalid Date|\bNaN\b/;

test('odd entries in the categories, allergen and nutrition streams: the detail screen shows the good ones, no page error', async () => {
  await journey.control.seed(oddAnswersSeed());
  const { page, errors } = await journey.newPage();
  await openApp(page, journey.url, { path: `/detail/${ODD_PRODUCT}?from=foodItem`, errors });

  await page.getByTestId('ingredient-section').waitFor({ timeout: SECTION_TIMEOUT_MS });
  await page.getByTestId('nutrition-section').waitFor({ timeout: SECTION_TIMEOUT_MS });
  // The closing sections wait for every section before them, the evaluations included.
  await page.getByText('参考文献：').waitFor({ timeout: SECTION_TIMEOUT_MS });

  // These counts read the page as it stands, without retrying, so they rely on the waits above.
  // Exactly 1 also fails when a good entry is shown twice.
  for (const category of GOOD_PARTS.categories) {
    assert.equal(await page.getByText(`含${category}`, { exact: true }).count(), 1, category);
  }
  // The rows must equal the good categories in number: an odd entry that got a row of its own,
  // even a blank one, would raise the count.
  assert.equal(await page.getByTestId('category-row').count(), GOOD_PARTS.categories.length);
  assert.equal(await page.getByText(GOOD_PARTS.evaluation, { exact: true }).count(), 1);
  // The number in the heading and the number of cards must agree, so a dropped allergen may not be
  // counted either.
  assert.equal(await page.getByText('存在 1 种致敏原').count(), 1);
  assert.equal(await page.getByTestId('allergen-card').count(), 1);
  assert.equal(await page.getByText(GOOD_PARTS.allergen, { exact: true }).count(), 1);
  assert.equal(await page.getByTestId('nutrition-row').count(), 1);
  assert.equal(await page.getByText(GOOD_PARTS.nutrient, { exact: true }).count(), 1);
  await page.getByTestId('nutrition-section').scrollIntoViewIfNeeded();
  await screenshot(page, 'odd-answers-detail');

  const text = await page.evaluate(() => document.body.innerText);
  assert.doesNotMatch(text, RAW);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
  assert.deepEqual(errors.consoleErrors, [], errors.describe());
});

test('numbers sent as text: the home row and the statistics show them, the product opens with its score, a list sent as an object says so', async () => {
  await journey.control.seed(oddNumbersSeed());
  await journey.control.script(oddOverviewScript());
  const { page, errors } = await journey.newSignedInPage(
    { userId: '1001', username: '小禾' },
    { entries: FIRST_START_DONE_ENTRIES },
  );

  const row = page.getByTestId(`food-item-${TEXT_SCORE_PRODUCT}`);
  // The score was sent as text, yet it must read like any other score, unit included.
  await row.getByText('86 分').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await page.getByText('已为你识别重点关注成分 3 项').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await page.getByTestId('home-risk-line').click();
  const statistics = page.getByTestId('history-modal');
  await statistics.getByText('12 次', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await statistics.getByText('3 项', { exact: true }).waitFor();
  await waitForStillBox(statistics, SCREEN_TIMEOUT_MS);
  await screenshot(page, 'odd-numbers-statistics');
  // A click aims at the middle of an element by default, where the card can lie over the backdrop.
  // A point 20 pixels in from the corner keeps clear of it.
  await page.getByTestId('history-modal-backdrop').click({ position: { x: 20, y: 20 } });
  await statistics.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
  // The rows the card uncovers take taps once they have settled.
  await waitForTapsFree(page);
  await row.click();
  // Comparing the pathname alone lets the address carry a query string.
  await page.waitForURL((url) => url.pathname === `/detail/${TEXT_SCORE_PRODUCT}`, { timeout: SCREEN_TIMEOUT_MS });
  const score = page.getByTestId('health-score');
  await score.waitFor({ timeout: SECTION_TIMEOUT_MS });
  // An exact match: the element holds the bare number, without the unit that the home row adds.
  assert.equal(await score.textContent(), '86');
  assert.equal(await page.getByText('配料表分析失败').count(), 0);
  assert.equal(await page.locator('[data-app-alert]').count(), 0);
  await screenshot(page, 'odd-numbers-detail');

  // The ingredient names never came as a list: the button cannot count them, the list screen says why.
  await waitForTapsFree(page);
  await page.getByText('详细了解 ... 种成分').click({ timeout: SECTION_TIMEOUT_MS });
  await page.waitForURL((url) => url.pathname === '/ingredientsList', { timeout: SCREEN_TIMEOUT_MS });
  await page.getByText('获取到的配料列表格式不正确').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // The message has to replace the list panel, not stand beside it.
  assert.equal(await page.getByTestId('ingredients-panel').count(), 0);
  await screenshot(page, 'odd-numbers-ingredient-list');
  await waitForTapsFree(page);
  await page.getByText('返回', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === `/detail/${TEXT_SCORE_PRODUCT}`, { timeout: SCREEN_TIMEOUT_MS });

  assert.doesNotMatch(await page.evaluate(() => document.body.innerText), RAW);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
