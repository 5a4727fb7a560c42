import assert from 'node:assert/strict';
import { test } from 'node:test';

import { FIRST_START_DONE_ENTRIES, openApp, PHONE_VIEWPORT, screenshot, useJourney } from '../harness/index.mjs';

const journey = useJourney();

const PRIVACY_KEY = '@larquin_privacy_accepted';
const SEEN_ENTRIES = {
  '@larquin_camera_permission_explained': 'true',
  '@larquin_camera_guide_shown': 'true',
  '@larquin_ingredients_camera_guide_shown': 'true',
  '@larquin_nutrition_camera_guide_shown': 'true',
};
const HOME_SCREEN = 'home-screen';
const CONSENT_TITLE = '用户隐私保护提示';

const SCREEN_TIMEOUT_MS = 10_000;
// The home screen asks for the consent this long after it shows.
const CONSENT_DELAY_MS = 500;
// Long enough for a photo taken by a stray tap to have gone up.
const SETTLE_MS = 2_000;
// The two clicks of a quick double click.
const DOUBLE_CLICK_GAP_MS = 150;
// The camera's shutter sits at the bottom centre of a phone without a bottom inset, where
// home's scan button is too: 24 px above the edge, 84 px round.
const SHUTTER = { x: PHONE_VIEWPORT.width / 2, y: PHONE_VIEWPORT.height - 24 - 42 };

/** Before the app loads: `entries` stored, and every camera stream the page asks for counted in `window.__cameraAsks`. */
async function preparePage(context, entries) {
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    globalThis.__cameraAsks = 0;
    const devices = navigator.mediaDevices;
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = (constraints) => {
      globalThis.__cameraAsks += 1;
      return getUserMedia(constraints);
    };
  }, entries);
}

/** What the server was sent of a scan: uploads and analysis calls. */
async function scanRequests() {
  return (await journey.control.log())
    .filter(
      (e) => e.path === '/ingredients/upload_image' || /^\/ingredients\/[^/]+\/analysis_first_image$/.test(e.path),
    )
    .map((e) => `${e.method} ${e.path}`);
}

const cases = [
  {
    name: 'a fresh install',
    entries: {},
    async landed(page) {
      await page.getByTestId(HOME_SCREEN).waitFor({ timeout: SCREEN_TIMEOUT_MS });
      await page.getByText(CONSENT_TITLE).waitFor({ timeout: SCREEN_TIMEOUT_MS });
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(await page.evaluate((key) => localStorage.getItem(key), PRIVACY_KEY), null);
    },
  },
  {
    name: 'a guest who has given the consent',
    entries: { ...FIRST_START_DONE_ENTRIES },
    async landed(page) {
      await page.getByTestId('wechat-login-button').waitFor({ timeout: SCREEN_TIMEOUT_MS });
      assert.equal(new URL(page.url()).pathname, '/auth');
    },
  },
];

for (const { name, entries, landed } of cases) {
  test(`${name} opening /camera directly and pressing the shutter sends nothing and is led to what is missing`, async () => {
    const { context, page, errors } = await journey.newPage();
    await preparePage(context, { ...entries, ...SEEN_ENTRIES });
    await openApp(page, journey.url, { path: '/camera', errors });

    // Press where the shutter is, as soon as and as long as the page lets one press.
    for (let pressed = 0; pressed < 6; pressed += 1) {
      await page.mouse.click(SHUTTER.x, SHUTTER.y);
      await page.waitForTimeout(CONSENT_DELAY_MS / 2);
    }
    await page.waitForTimeout(SETTLE_MS);
    assert.deepEqual(await scanRequests(), []);
    assert.equal(await page.evaluate(() => globalThis.__cameraAsks), 0, 'the camera was asked for');

    await landed(page);
    await screenshot(page, `camera-way-in-${name.replaceAll(' ', '-')}`);
    assert.equal(await page.getByTestId('camera-capture').count(), 0);
    assert.deepEqual(errors.pageErrors, [], errors.describe());
  });
}

test('a signed-in user double-clicking the scan button gets one camera screen and no photo', async () => {
  const { page, errors } = await journey.newSignedInPage(
    {},
    { entries: { ...FIRST_START_DONE_ENTRIES, ...SEEN_ENTRIES } },
  );
  await page.getByTestId(HOME_SCREEN).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  const box = await page.getByTestId('home-scan-button').boundingBox();
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  // A first visit to the camera and back: the camera permission is known for the rest of the run.
  await page.mouse.click(at.x, at.y);
  await page.waitForURL(`${journey.url}/camera`, { timeout: SCREEN_TIMEOUT_MS });
  await page.getByTestId('camera-loading-blur').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
  await page.goBack();
  await page.getByTestId(HOME_SCREEN).waitFor({ timeout: SCREEN_TIMEOUT_MS });

  await page.mouse.click(at.x, at.y);
  await page.waitForTimeout(DOUBLE_CLICK_GAP_MS);
  await page.mouse.click(at.x, at.y);
  await page.waitForURL(`${journey.url}/camera`, { timeout: SCREEN_TIMEOUT_MS });
  await page.getByTestId('camera-loading-blur').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
  await page.waitForTimeout(SETTLE_MS);

  assert.equal(new URL(page.url()).pathname, '/camera');
  assert.equal(await page.getByTestId('scan-overlay').count(), 0, 'a scan started');
  assert.equal(await page.getByTestId('camera-control-bar').count(), 1, 'more than one camera screen');
  assert.deepEqual(await scanRequests(), []);

  // One back leads home: there was one camera screen above it.
  await page.goBack();
  await page.getByTestId(HOME_SCREEN).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.getByTestId('camera-control-bar').count(), 0);

  // Back on home, the scan button works again.
  await page.getByTestId('home-scan-button').click();
  await page.waitForURL(`${journey.url}/camera`, { timeout: SCREEN_TIMEOUT_MS });
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
