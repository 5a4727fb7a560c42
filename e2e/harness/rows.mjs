// The home list's swipe-to-delete rows, worked with the mouse.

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
