import assert from 'node:assert/strict';
import { test } from 'node:test';

import { FIRST_START_DONE_ENTRIES, screenshot, useJourney, waitForTapsFree } from '../harness/index.mjs';

const journey = useJourney();

// The server's default user has stored advice for this product.
const PRODUCT = 'f-biscuit';
const USER = { userId: '1001', username: '小禾' };
const SECTION_TIMEOUT_MS = 15_000;
const SCREEN_TIMEOUT_MS = 8_000;

/** A visible element: screens below the top one stay in the page, hidden. */
const visible = (locator) => locator.filter({ visible: true }).first();
const onPath = (pathname) => (url) => url.pathname === pathname;
// A tap on a screen that has just come into view waits until the app takes taps again.
const tapWhenFree = async (page, locator) => {
  await waitForTapsFree(page);
  await locator.click();
};
const back = (page) => tapWhenFree(page, visible(page.getByRole('button', { name: '返回' })));

async function pressDialogButton(page, name) {
  await page.getByRole('dialog').getByRole('button', { name, exact: true }).click();
}

test('after signing out, the personal-advice link shows none of the signed-out user’s advice', async () => {
  const { page, errors } = await journey.newSignedInPage(USER, { entries: FIRST_START_DONE_ENTRIES });

  // Signed in: the product's personalised tab and its advice screen. The push
  // waits for the home screen, so it lands in the running stack.
  await visible(page.getByTestId('home-settings')).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await page.evaluate((id) => globalThis.__larquin.router.push(`/detail/${id}?from=foodItem`), PRODUCT);
  await visible(page.getByTestId('ingredient-section')).waitFor({ timeout: SECTION_TIMEOUT_MS });
  await visible(page.getByTestId('tab-personalized')).click();
  const rows = page.getByTestId('advice-row');
  await visible(rows).waitFor({ timeout: SECTION_TIMEOUT_MS });
  const summaries = await rows.evaluateAll((list) =>
    list.map((row) => row.querySelector('div[dir="auto"]')?.textContent).filter(Boolean),
  );
  assert.ok(summaries.length > 0, 'the signed-in user has advice for the product');
  await visible(rows).click();
  await page.waitForURL(onPath('/personalAdviceExplain'), { timeout: SCREEN_TIMEOUT_MS });
  await visible(page.getByTestId('advice-card')).waitFor({ timeout: SCREEN_TIMEOUT_MS });

  // Back to the home screen, then sign out on the account screen.
  await back(page);
  await page.waitForURL(onPath(`/detail/${PRODUCT}`), { timeout: SCREEN_TIMEOUT_MS });
  await back(page);
  await page.waitForURL(onPath('/'), { timeout: SCREEN_TIMEOUT_MS });
  await tapWhenFree(page, visible(page.getByTestId('home-settings')));
  await page.waitForURL(onPath('/setting'), { timeout: SCREEN_TIMEOUT_MS });
  await tapWhenFree(page, visible(page.getByTestId('setting-account')));
  await page.waitForURL(onPath('/accountManagement'), { timeout: SCREEN_TIMEOUT_MS });
  await tapWhenFree(page, visible(page.getByText('退出登录', { exact: true })));
  await pressDialogButton(page, '确定');
  await page.getByRole('dialog').getByText('您已退出账号').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await pressDialogButton(page, '确定');
  await page.waitForURL(onPath('/setting'), { timeout: SCREEN_TIMEOUT_MS });

  // The link to the advice screen, followed in the running app.
  await page.evaluate(() => globalThis.__larquin.router.push('/personalAdviceExplain'));
  await page.waitForURL(onPath('/personalAdviceExplain'), { timeout: SCREEN_TIMEOUT_MS });
  await visible(page.locator('[data-testid="advice-card"], [data-testid="advice-empty"]')).waitFor({
    timeout: SCREEN_TIMEOUT_MS,
  });
  assert.equal(await page.getByTestId('advice-card').filter({ visible: true }).count(), 0, 'advice cards still show');
  await visible(page.getByTestId('advice-empty')).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  const shown = await page.evaluate(() => document.body.innerText);
  for (const summary of summaries) assert.ok(!shown.includes(summary), `still shows "${summary}"`);
  await screenshot(page, 'signed-out-personal-advice');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
