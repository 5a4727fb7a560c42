/*
 * Opens the root address in a new page without any sign-in or seeding and waits until the body
 * holds at least one Chinese character.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot, useJourney } from '../harness/index.mjs';

const journey = useJourney();

const FIRST_SCREEN_TIMEOUT_MS = 15_000;

test('a cold start of "/" shows the first screen in Chinese', async () => {
  const { page, errors } = await journey.newPage();
  await page.goto(`${journey.url}/`);
  try {
    await page.waitForFunction(() => /[\u4e00-\u9fff]/.test(document.body?.innerText ?? ''), null, {
      timeout: FIRST_SCREEN_TIMEOUT_MS,
    });
  } catch (error) {
    throw new Error(`no Chinese text on the first screen\n${errors.describe()}`, { cause: error });
  } finally {
    // Runs on success and on timeout alike, so a failed start leaves a picture too.
    await screenshot(page, 'startup');
  }
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
