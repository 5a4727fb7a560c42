import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, screenshot, useJourney } from '../harness/index.mjs';
import { GOOD_PARTS, ODD_PRODUCT, oddAnswersSeed } from '../server/oddAnswers.mjs';

const journey = useJourney();

const SECTION_TIMEOUT_MS = 15_000;
const RAW = /\bnull\b|\bundefined\b|\[object Object\]|Invalid Date|\bNaN\b/;

test('odd entries in the categories, allergen and nutrition streams: the detail screen shows the good ones, no page error', async () => {
  await journey.control.seed(oddAnswersSeed());
  const { page, errors } = await journey.newPage();
  await openApp(page, journey.url, { path: `/detail/${ODD_PRODUCT}?from=foodItem`, errors });

  await page.getByTestId('ingredient-section').waitFor({ timeout: SECTION_TIMEOUT_MS });
  await page.getByTestId('nutrition-section').waitFor({ timeout: SECTION_TIMEOUT_MS });
  // The closing sections wait for every section before them, the evaluations included.
  await page.getByText('参考文献：').waitFor({ timeout: SECTION_TIMEOUT_MS });

  for (const category of GOOD_PARTS.categories) {
    assert.equal(await page.getByText(`含${category}`, { exact: true }).count(), 1, category);
  }
  assert.equal(await page.getByTestId('category-row').count(), GOOD_PARTS.categories.length);
  assert.equal(await page.getByText(GOOD_PARTS.evaluation, { exact: true }).count(), 1);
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
