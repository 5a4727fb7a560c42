import assert from 'node:assert/strict';
import { test } from 'node:test';

import { doubleClick, openApp, useJourney } from '../harness/index.mjs';

const journey = useJourney();

const PRODUCT = 'f-biscuit';
const DETAIL_PATH = `/detail/${PRODUCT}?from=foodItem`;
const SECTION_TIMEOUT_MS = 15_000;
const SCREEN_TIMEOUT_MS = 8_000;
const DOUBLE_CLICK_GAP_MS = 150;
// Long enough for a second screen, had one been pushed, to show in the URL.
const SETTLE_MS = 1_000;

const onPath = (pathname) => (url) => url.pathname === pathname;
const pathOf = (page) => new URL(page.url()).pathname;

// A double tap as the pointer gives it, and as a busy phone delivers it: both
// clicks before the screen has drawn the result of the first.
const DOUBLE_CLICKS = [
  [
    `two clicks ${DOUBLE_CLICK_GAP_MS} ms apart`,
    // Both clicks land where the link is once the sections streaming in around it have stopped moving it.
    (page, locator) => doubleClick(page, locator, DOUBLE_CLICK_GAP_MS, SCREEN_TIMEOUT_MS),
  ],
  [
    'two clicks in one task',
    (_page, locator) =>
      locator.evaluate((element) => {
        element.click();
        element.click();
      }),
  ],
];

for (const [way, doubleClick] of DOUBLE_CLICKS) {
  test(`${way} on the ingredients-list button open one screen, and one back returns to the detail`, async () => {
    const { page, errors } = await journey.newPage();
    await openApp(page, journey.url, { path: DETAIL_PATH, errors });
    await page.getByTestId('ingredient-section').waitFor({ timeout: SECTION_TIMEOUT_MS });

    const button = page.getByText('详细了解 14 种成分');
    await button.scrollIntoViewIfNeeded();
    await doubleClick(page, button);
    await page.waitForURL(onPath('/ingredientsList'), { timeout: SCREEN_TIMEOUT_MS });
    await page.getByTestId('ingredients-panel').getByRole('button').first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page.waitForTimeout(SETTLE_MS);
    assert.equal(pathOf(page), '/ingredientsList');

    await page.getByRole('button', { name: '返回' }).last().click();
    await page.waitForURL(onPath(`/detail/${PRODUCT}`), { timeout: SCREEN_TIMEOUT_MS });
    await page.waitForTimeout(SETTLE_MS);
    // The detail screen shows again, not a second list that lay under the first.
    assert.equal(pathOf(page), `/detail/${PRODUCT}`);
    await page
      .getByText('详细了解 14 种成分')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: SCREEN_TIMEOUT_MS });
    assert.deepEqual(errors.pageErrors, [], errors.describe());
  });
}
