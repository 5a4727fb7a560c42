import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  cameraReadyEntries,
  openApp,
  screenshot,
  sessionStorageEntries,
  storeBeforeEveryLoad,
  useJourney,
  waitForCameraPreview,
} from '../harness/index.mjs';

const journey = useJourney();

const HOME_SCREEN = 'home-screen';
// The first scan after a reset gets this product id.
const SCAN_ID = 'scan-1';
const SCORE_PATH = `/ingredients/${SCAN_ID}/score`;

const SCREEN_TIMEOUT_MS = 10_000;
const SCAN_TIMEOUT_MS = 15_000;
// The backend client's limit for one plain request, body included.
const REQUEST_LIMIT_MS = 30_000;
// The client's timer starts a moment before the server sees the request; the close reaches the server a moment after.
const LIMIT_SLACK_MS = 2_000;
// Long enough for a stray late navigation or alert to have landed.
const SETTLE_MS = 1_000;

test('a scan whose score stalls after its headers: "返回" leaves the camera at once and the request ends within its limit', async () => {
  await journey.control.seed({ analysis: { [SCAN_ID]: { requests: { 'GET score': { stallBodyMs: 'forever' } } } } });
  const { context, page, errors } = await journey.newPage();
  // The camera takes photos only for a signed-in user who has agreed to the privacy terms.
  const session = await journey.control.session();
  await storeBeforeEveryLoad(context, {
    ...cameraReadyEntries(),
    ...sessionStorageEntries(session),
  });
  await openApp(page, journey.url, { errors });
  await page.getByTestId(HOME_SCREEN).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  const visited = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
  });

  await page.evaluate(() => globalThis.__larquin.router.push('/camera'));
  await waitForCameraPreview(page, errors);
  await page.getByTestId('camera-capture').click();

  // The score's headers came; its body never will.
  const scoreAnswered = (e) => e.method === 'GET' && e.path === SCORE_PATH && e.status === 200;
  await journey.control.waitForLogEntry(scoreAnswered, 'score request', SCAN_TIMEOUT_MS);
  const overlay = page.getByTestId('scan-overlay');
  await overlay.getByText('正在综合解读').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await screenshot(page, 'scan-stalled-score');

  await overlay.getByRole('button', { name: '返回' }).click();
  await page.getByTestId(HOME_SCREEN).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  assert.equal(new URL(page.url()).pathname, '/');
  await assert.rejects(overlay.waitFor({ state: 'attached', timeout: 500 }), 'the scan overlay is still up');

  // The stalled answer is given up by the client's own limit, not left open for good.
  const ended = await journey.control.waitForLogEntry(
    (e) => e.path === SCORE_PATH && e.endedAt !== null,
    'end of the stalled score request',
    REQUEST_LIMIT_MS + LIMIT_SLACK_MS,
  );
  const waitedMs = Date.parse(ended.endedAt) - Date.parse(ended.time);
  assert.equal(ended.clientAborted, true, 'the score request was answered in full');
  assert.ok(waitedMs <= REQUEST_LIMIT_MS + LIMIT_SLACK_MS, `the score request stayed open ${waitedMs} ms`);

  await page.waitForTimeout(SETTLE_MS);
  assert.equal(new URL(page.url()).pathname, '/');
  assert.ok(!visited.some((p) => p.startsWith('/detail')), `a detail screen opened: ${visited.join(', ')}`);
  assert.equal(await page.getByText('上传或分析图片时出现问题，请重试').count(), 0, 'the given-up scan alerted');
  const scoreRequests = (await journey.control.log({ path: SCORE_PATH })).length;
  assert.equal(scoreRequests, 1, 'the score was asked for again');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
