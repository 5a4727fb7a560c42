import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cameraReadyEntries, openApp, screenshot, sessionStorageEntries, useJourney } from '../harness/index.mjs';

const journey = useJourney();

const HOME_SCREEN = 'home-screen';

const SCREEN_TIMEOUT_MS = 10_000;
const SCAN_TIMEOUT_MS = 15_000;
// The browser hands the camera stream over this late, as a slow camera does.
const LATE_STREAM_MS = 1_500;
// Long enough for a late stream to have arrived and been dealt with.
const SETTLE_MS = 1_000;

/**
 * Before the app loads: a new session, consent and guides stored, and the
 * browser's camera call wrapped so the page keeps every stream it handed out
 * in `window.__cameraStreams` (and hands it over `delayMs` late).
 */
async function preparePage(context, { delayMs = 0 } = {}) {
  const session = await journey.control.session();
  await context.addInitScript(
    ({ entries, delay }) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
      const devices = navigator.mediaDevices;
      const getUserMedia = devices.getUserMedia.bind(devices);
      const streams = (globalThis.__cameraStreams = []);
      devices.getUserMedia = async (constraints) => {
        const stream = await getUserMedia(constraints);
        streams.push(stream);
        if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
        return stream;
      };
    },
    {
      entries: Object.entries({ ...cameraReadyEntries(), ...sessionStorageEntries(session) }),
      delay: delayMs,
    },
  );
}

/** Camera tracks the page still holds open: the camera light is on while this is above 0. */
const liveTracks = (page) =>
  page.evaluate(
    () => globalThis.__cameraStreams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
  );

/**
 * Waits for the exact count, so a second stream left open beside the preview's fails a wait for 1
 * just as a missing one does.
 */
async function waitForLiveTracks(page, count, what) {
  try {
    await page.waitForFunction(
      (n) =>
        globalThis.__cameraStreams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length === n,
      count,
      { timeout: SCREEN_TIMEOUT_MS },
    );
  } catch (error) {
    throw new Error(`${what}: ${await liveTracks(page)} camera track(s) live, expected ${count}`, { cause: error });
  }
}

/**
 * A readyState of 2 or more means a frame is available; the width and paused checks rule out a
 * video element that is mounted but not playing.
 */
async function waitForPreview(page) {
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return Boolean(video && video.readyState >= 2 && video.videoWidth > 0 && !video.paused);
    },
    null,
    { timeout: SCREEN_TIMEOUT_MS },
  );
}

test('the camera opened directly: "返回" at once goes home and the late camera stream is stopped', async () => {
  const { context, page, errors } = await journey.newPage();
  await preparePage(context, { delayMs: LATE_STREAM_MS });
  await openApp(page, journey.url, { path: '/camera', errors });

  // Back as soon as the screen shows, before the browser has handed over the stream.
  await page.locator('video').waitFor({ state: 'attached', timeout: SCREEN_TIMEOUT_MS });
  await page.getByTestId('camera-back').click();

  await page.getByTestId(HOME_SCREEN).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  assert.equal(new URL(page.url()).pathname, '/');
  await page.waitForFunction(() => globalThis.__cameraStreams.length > 0, null, { timeout: SCREEN_TIMEOUT_MS });
  // The stream reaches the app LATE_STREAM_MS after the browser made it, later on a busy machine.
  await waitForLiveTracks(page, 0, 'after leaving the screen');
  // And nothing turns the camera on again.
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(await liveTracks(page), 0, 'the camera is still on after leaving the screen');
  await screenshot(page, 'camera-left-directly');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('the camera is off during a scan and while the page is hidden, and back on after', async () => {
  // The two-second delay holds the scan open long enough to see the camera go off; code 3 then
  // brings up the panel with the retake button.
  await journey.control.seed({
    analysis: { 'scan-1': { firstImageCode: 3, requests: { 'POST analysis_first_image': { delayMs: 2_000 } } } },
  });
  const { context, page, errors } = await journey.newPage();
  await preparePage(context);
  await openApp(page, journey.url, { errors });
  await page.getByTestId(HOME_SCREEN).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await page.evaluate(() => globalThis.__larquin.router.push('/camera'));
  await waitForPreview(page);
  await waitForLiveTracks(page, 1, 'the preview plays');

  await page.getByTestId('camera-capture').click();
  await page.getByTestId('scan-overlay').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await waitForLiveTracks(page, 0, 'during the scan');

  const retake = page.getByTestId('scan-overlay-panel').getByRole('button', { name: '重新拍摄' });
  await retake.waitFor({ timeout: SCAN_TIMEOUT_MS });
  await retake.click();
  await page.getByTestId('scan-overlay').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
  await waitForPreview(page);
  await waitForLiveTracks(page, 1, 'back from the panel');

  // Own properties on the document hide the browser's real values. They must be configurable, or
  // the second call couldn't redefine them, and the event is sent by hand because overriding a
  // property fires none.
  const setVisibility = (state) =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await waitForLiveTracks(page, 0, 'while the page is hidden');
  await setVisibility('visible');
  // The preview must play again by itself here, with no tap in between.
  await waitForPreview(page);
  await waitForLiveTracks(page, 1, 'after the page shows again');

  await page.getByTestId('camera-back').click();
  await page.getByTestId(HOME_SCREEN).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // Leaving is checked with the stream already in the app's hands, unlike the first test, where it
  // arrives after the screen has gone.
  await waitForLiveTracks(page, 0, 'after leaving');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
