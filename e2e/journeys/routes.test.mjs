import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, useJourney } from '../harness/index.mjs';

const journey = useJourney();

const SCREEN_TIMEOUT_MS = 5_000;

test('every visit of the detail route stacks a new screen, also for the product already open', async () => {
  const { page, errors } = await journey.newPage();
  await openApp(page, journey.url, { errors });

  // "navigate" would return to an open screen of the same route; the detail
  // route's own screen key makes even that open a new one.
  for (const [verb, id] of [
    ['push', 'first'],
    ['push', 'second'],
    ['navigate', 'second'],
  ]) {
    await page.evaluate(([how, productId]) => globalThis.__larquin.router[how](`/detail/${productId}`), [verb, id]);
    await page.waitForURL(`${journey.url}/detail/${id}`, { timeout: SCREEN_TIMEOUT_MS });
  }

  // Three backs return through both screens of "second" to where the user started.
  for (const expected of ['/detail/second', '/detail/first', '/']) {
    await page.evaluate(() => globalThis.__larquin.router.back());
    await page.waitForURL(`${journey.url}${expected}`, { timeout: SCREEN_TIMEOUT_MS });
  }
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
