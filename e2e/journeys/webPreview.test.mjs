import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  cameraReadyEntries,
  openApp,
  screenshot,
  sessionStorageEntries,
  startSignedIn,
  storeBeforeEveryLoad,
  useJourney,
} from '../harness/index.mjs';

// What a first look at the app in a browser goes through: fingers on a
// touch screen, clicks on the camera preview, the page's own alert dialog.
const journey = useJourney();

const SCREEN_TIMEOUT_MS = 10_000;
const SECTION_TIMEOUT_MS = 15_000;
// The camera screen takes taps a moment after its preview shows.
const SETTLE_MS = 1_000;
// The square fades out within a second of the click.
const FOCUS_SHOWN_MS = 500;

/** A finger drawn sideways across the screen at height `y`, through the browser's touch input. */
async function swipe(page, { fromX, toX, y }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const touch = (type, x) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const steps = 8;
  await touch('touchStart', fromX);
  for (let i = 1; i <= steps; i += 1) {
    await touch('touchMove', fromX + ((toX - fromX) * i) / steps);
    await page.waitForTimeout(12);
  }
  await touch('touchEnd', toX);
  await cdp.detach();
}

test('a finger swipe pages the picture viewer, both ways', async () => {
  await journey.control.seed({ analysis: { 'f-biscuit': { gapMs: 0 } } });
  const { page, errors } = await journey.newPage();
  await openApp(page, journey.url, { path: '/detail/f-biscuit?from=foodItem', errors });
  await page.getByTestId('product-picture').click({ timeout: SECTION_TIMEOUT_MS });
  const pill = page.getByTestId('viewer-position');
  await pill.waitFor({ timeout: SECTION_TIMEOUT_MS });
  assert.equal(await pill.innerText(), '1/3');
  await page.waitForTimeout(500);

  await swipe(page, { fromX: 320, toX: 60, y: 422 });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="viewer-position"]')?.textContent === '2/3',
    null,
    {
      timeout: SCREEN_TIMEOUT_MS,
    },
  );
  await page.waitForTimeout(500);
  await swipe(page, { fromX: 60, toX: 320, y: 422 });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="viewer-position"]')?.textContent === '1/3',
    null,
    {
      timeout: SCREEN_TIMEOUT_MS,
    },
  );
  // A swipe is no tap: the viewer is still open.
  assert.equal(await page.getByTestId('image-viewer').count(), 1);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('a click on the camera preview draws the focus square where it landed', async () => {
  const { context, page, errors } = await journey.newPage();
  // The camera opens only for a signed-in user who has agreed to the privacy terms.
  const session = await journey.control.session();
  await storeBeforeEveryLoad(context, { ...cameraReadyEntries(), ...sessionStorageEntries(session) });
  await openApp(page, journey.url, { errors });
  await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await page.evaluate(() => globalThis.__larquin.router.push('/camera'));
  await page.waitForURL(`${journey.url}/camera`, { timeout: SCREEN_TIMEOUT_MS });
  await page.getByTestId('camera-loading-blur').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
  await page.waitForTimeout(SETTLE_MS);

  const spot = { x: 120, y: 300 };
  await page.mouse.click(spot.x, spot.y);
  const square = await page.getByTestId('focus-square').boundingBox({ timeout: FOCUS_SHOWN_MS });
  assert.ok(square, 'no focus square');
  const centre = { x: square.x + square.width / 2, y: square.y + square.height / 2 };
  // The square swells and shrinks about its centre, which stays on the spot.
  assert.ok(
    Math.abs(centre.x - spot.x) <= 2 && Math.abs(centre.y - spot.y) <= 2,
    `the square is centred at ${JSON.stringify(centre)}`,
  );
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('the picture-source alert shows every choice on one line', async () => {
  const { page, errors } = await journey.newPage();
  const session = await journey.control.session({ userId: '1001', username: '小禾' });
  await startSignedIn(page, journey.url, session, { errors });
  await page.evaluate(() =>
    globalThis.__larquin.router.push({ pathname: '/detail/[id]', params: { id: 'f-yogurt', from: 'foodItem' } }),
  );
  await page.getByTestId('header-actions').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await page.getByTestId('product-picture').click();
  await page.getByTestId('image-upload-area').click({ timeout: SCREEN_TIMEOUT_MS });
  const dialog = page.getByRole('dialog').filter({ hasText: '选择图片' });
  await dialog.waitFor({ timeout: SCREEN_TIMEOUT_MS });
  for (const label of ['取消', '拍照', '从相册选择']) {
    const lines = await dialog.getByRole('button', { name: label, exact: true }).evaluate((button) => {
      const range = document.createRange();
      range.selectNodeContents(button);
      return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
    });
    assert.equal(lines, 1, `"${label}" takes ${lines} lines`);
  }
  await screenshot(page, 'web-preview-picture-source');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
