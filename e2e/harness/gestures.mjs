// Gestures of a finger, given with the mouse: a swipe of the home list's rows, a double tap.

import assert from 'node:assert/strict';

import { SETTLE_TIMEOUT_MS, waitForStillBox } from './waits.mjs';

/**
 * Drags the home list's row of record `id` to the left with the mouse until
 * its delete button shows; resolves with that button.
 */
export async function swipeRowOpen(page, id, timeout = SETTLE_TIMEOUT_MS) {
  // The header and the banner above may still be coming in and pushing the rows down.
  const box = await waitForStillBox(page.getByTestId(`food-item-${id}`), timeout);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(box.x + box.width - 20 - step * 15, y);
  }
  await page.mouse.up();
  const button = page.getByTestId(`food-row-${id}-delete`);
  await button.waitFor({ state: 'visible', timeout });
  return button;
}

/**
 * Two clicks `gapMs` apart on the spot where `locator` stands still once it
 * has stopped moving, as a finger gives a double tap: the second lands
 * wherever the first has led. Resolves with that spot.
 */
export async function doubleClick(page, locator, gapMs, timeout = SETTLE_TIMEOUT_MS) {
  const box = await waitForStillBox(locator, timeout);
  assert.ok(box && box.width > 0 && box.height > 0, `${locator} is not drawn`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.click(point.x, point.y);
  // The gap between the two taps is the gesture's own, not a wait for the app.
  await page.waitForTimeout(gapMs);
  await page.mouse.click(point.x, point.y);
  return point;
}
