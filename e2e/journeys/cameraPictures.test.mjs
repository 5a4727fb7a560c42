/*
 * Drives the camera screen's gallery button in a browser page patched before it loads, so that
 * object URLs and uploads can be read back from the test. One test runs two scans with the same
 * WebP: the first ends on a detail screen, the second on a panel whose retake button is clicked.
 * After each scan the live object URLs must equal the list noted just before the picture was
 * picked. `preparePage` has to run before `openApp`, because its init script creates both globals
 * the test reads.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cameraReadyEntries, drawnLabel, openApp, sessionStorageEntries, useJourney } from '../harness/index.mjs';

const journey = useJourney();

const HOME_SCREEN = 'home-screen';
const SCREEN_TIMEOUT_MS = 10_000;
const SCAN_TIMEOUT_MS = 15_000;

/**
 * Before the app loads: a new session, consent and guides stored, the page's object URLs
 * counted (`window.__objectUrls` holds every one made and not revoked), and
 * the picture part of every upload kept as sent (`window.__uploads`: its
 * type and first bytes).
 */
async function preparePage(context) {
  const session = await journey.control.session();
  await context.addInitScript(
    (entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
      // A full page load runs the init script again and replaces this set with an empty one, so
      // two readings compare only within one load.
      const live = (globalThis.__objectUrls = new Set());
      // Both originals are taken, bound to `URL`, before they are replaced; a wrapper that looked
      // them up later would call itself.
      const create = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (object) => {
        const url = create(object);
        live.add(url);
        return url;
      };
      URL.revokeObjectURL = (url) => {
        live.delete(url);
        revoke(url);
      };
      const uploads = (globalThis.__uploads = []);
      const send = globalThis.fetch.bind(globalThis);
      globalThis.fetch = async (input, init) => {
        // A plain text `file` field comes back as a string and fails the Blob check, so it is sent
        // on without being recorded.
        const file = init?.body instanceof FormData ? init.body.get('file') : null;
        if (file instanceof Blob) {
          // `slice` reads four bytes without using up the blob, and the entry is stored before the
          // request leaves, so it is there by the time a response can move the app on.
          const head = [...new Uint8Array(await file.slice(0, 4).arrayBuffer())];
          uploads.push({ url: String(input), name: file.name, type: file.type, head });
        }
        return send(input, init);
      };
    },
    Object.entries({ ...cameraReadyEntries(), ...sessionStorageEntries(session) }),
  );
}

/** A small WebP drawn by the browser, as a gallery hands it over. */
async function webpFile(page) {
  const buffer = await drawnLabel(page, 'image/webp');
  // Bytes 8 to 11 of a WebP file carry this tag. Without the check, a picture in another format
  // could go up and the conversion would not be tested.
  assert.equal(buffer.subarray(8, 12).toString('latin1'), 'WEBP', 'the browser made no WebP');
  return { name: 'label.webp', mimeType: 'image/webp', buffer };
}

async function pickFromGallery(page, file) {
  // The wait is set up before the click, since a chooser that opened before anyone listened would
  // be missed.
  const chooserOpened = page.waitForEvent('filechooser', { timeout: SCREEN_TIMEOUT_MS });
  await page.getByTestId('camera-gallery').click();
  await (await chooserOpened).setFiles(file);
}

test('a WebP from the gallery goes up as a JPEG, and a scan leaves no object URL behind whatever its end', async () => {
  await journey.control.seed({ analysis: { 'scan-2': { firstImageCode: 3 } } });
  const { context, page, errors } = await journey.newPage();
  await preparePage(context);
  await openApp(page, journey.url, { errors });
  await page.getByTestId(HOME_SCREEN).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  const liveUrls = () => page.evaluate(() => [...globalThis.__objectUrls]);

  await page.evaluate(() => globalThis.__larquin.router.push('/camera'));
  await page.getByTestId('camera-gallery').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  const before = await liveUrls();
  const webp = await webpFile(page);

  // First scan: the product is found and its detail screen opens.
  await pickFromGallery(page, webp);
  await page.waitForURL((url) => url.pathname.startsWith('/detail/'), { timeout: SCAN_TIMEOUT_MS });
  const uploads = await page.evaluate(() => globalThis.__uploads);
  assert.equal(uploads.length, 1, JSON.stringify(uploads));
  assert.ok(uploads[0].url.endsWith('/ingredients/upload_image'), uploads[0].url);
  // The picture that goes up is what its label says: a JPEG.
  assert.deepEqual([uploads[0].name, uploads[0].type], ['photo.jpg', 'image/jpg']);
  // Name and type are only labels; a JPEG's first two bytes are FF D8, so this looks at the
  // picture data itself.
  assert.deepEqual(uploads[0].head.slice(0, 2), [0xff, 0xd8], `sent ${JSON.stringify(uploads[0].head)}, not a JPEG`);
  // Revoking may come after the navigation, hence the wait on the size. The comparison that
  // follows checks the URLs themselves: one leaked and one wrongly revoked would leave the size
  // right but the list different.
  await page.waitForFunction((n) => globalThis.__objectUrls.size <= n, before.length, { timeout: SCREEN_TIMEOUT_MS });
  assert.deepEqual(await liveUrls(), before);

  // Second scan: an unsupported product, closed with "重新拍摄".
  await page.evaluate(() => globalThis.__larquin.router.push('/camera'));
  await page.getByTestId('camera-gallery').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // Noted afresh, because the screens opened since the first scan may hold object URLs of their
  // own.
  const beforeSecond = await liveUrls();
  await pickFromGallery(page, webp);
  const retake = page.getByTestId('scan-overlay-panel').getByRole('button', { name: '重新拍摄' });
  await retake.waitFor({ timeout: SCAN_TIMEOUT_MS });
  await retake.click();
  await page.getByTestId('scan-overlay').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
  await page.waitForFunction((n) => globalThis.__objectUrls.size <= n, beforeSecond.length, {
    timeout: SCREEN_TIMEOUT_MS,
  });
  assert.deepEqual(await liveUrls(), beforeSecond);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
