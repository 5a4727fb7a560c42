import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  CAMERA_GUIDE_KEYS,
  cameraReadyEntries,
  drawnLabel,
  openApp,
  readStorage,
  screenshot,
  sessionStorageEntries,
  storeBeforeEveryLoad,
  useJourney,
  waitForCameraPreview,
} from '../harness/index.mjs';

const journey = useJourney();

const [INGREDIENTS_GUIDE_KEY, NUTRITION_GUIDE_KEY] = CAMERA_GUIDE_KEYS;
const UPLOAD_COUNT_KEY = '@larquin_upload_count';
const HOME_SCREEN = 'home-screen';
// The scanned product as the detail screen names it.
const DETAIL_TITLE = '谷语 原味燕麦奶';

const SCREEN_TIMEOUT_MS = 10_000;
const SCAN_TIMEOUT_MS = 15_000;
// Long enough for a stray late navigation or alert to have landed.
const SETTLE_MS = 1_000;

// The base-info stream's four "phase" events come this far apart.
const PHASE_GAP_MS = 400;
// Two phases lie between one stage and the next; timers and the network jitter a little.
const MIN_STAGE_GAP_MS = 2 * PHASE_GAP_MS - 200;
const STAGE_TEXTS = ['正在分析图片', '正在提取配料表', '正在提取营养成分表', '正在综合解读'];
const STAGE_MEMBERS = ['ANALYZING_IMAGE', 'EXTRACTING_INGREDIENTS', 'EXTRACTING_NUTRITION', 'COMPREHENSIVE_ANALYSIS'];

/** Polls the server's log until an entry passes `matches`; resolves with it. */
function waitForLogEntry(matches, what, timeoutMs = SCAN_TIMEOUT_MS) {
  return journey.control.waitForLogEntry(matches, what, timeoutMs);
}

const request = (method, path) => (e) => e.method === method && e.path === path && e.status !== null;

/** Asserts that a logged upload carried one picture as the form part "file", sent by the signed-in user. */
function assertPictureUpload(entry, session) {
  assert.equal(entry.bodyType, 'multipart', JSON.stringify(entry.body));
  assert.equal(entry.body.files.length, 1, JSON.stringify(entry.body));
  const [part] = entry.body.files;
  assert.equal(part.field, 'file');
  // A ".jpg" file goes up as "image/jpg", the type the backend has always had.
  assert.match(part.contentType, /^image\/(jpe?g|png|webp)$/);
  assert.ok(part.size > 0, 'the picture part is empty');
  assert.equal(entry.signatureValid, true);
  assert.equal(entry.bearer, session.token.access_token);
  assert.equal(entry.status, 200);
}

/**
 * Opens the camera above the home screen, the way the app's scan button
 * does, signed in with a new session, with the privacy consent given and the
 * listed guides already seen; resolves once the fake camera's video plays in
 * the preview. `visited` collects every URL the page shows from then on.
 */
async function openCamera({ guidesSeen = CAMERA_GUIDE_KEYS } = {}) {
  const { context, page, errors } = await journey.newPage();
  const session = await journey.control.session();
  await storeBeforeEveryLoad(context, {
    ...cameraReadyEntries(guidesSeen),
    ...sessionStorageEntries(session),
  });
  await openApp(page, journey.url, { errors });
  await page.getByTestId(HOME_SCREEN).waitFor({ timeout: SCREEN_TIMEOUT_MS });

  const visited = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(frame.url());
  });
  await page.evaluate(() => globalThis.__larquin.router.push('/camera'));
  await page.waitForURL(`${journey.url}/camera`, { timeout: SCREEN_TIMEOUT_MS });
  await waitForCameraPreview(page, errors);
  return { page, errors, visited, session };
}

/**
 * Records in `window.__stages` every change of the current stage's text
 * (the row whose text begins "正在"), with its time in ms after the call.
 */
function recordStages(page) {
  return page.evaluate((members) => {
    const started = performance.now();
    const stages = [];
    const read = () => {
      const current = members
        .map((member) => document.querySelector(`[data-testid="scan-stage-${member}"]`)?.textContent ?? '')
        .find((text) => text.startsWith('正在'));
      if (current && current !== stages.at(-1)?.text) {
        stages.push({ text: current, at: Math.round(performance.now() - started) });
      }
    };
    new MutationObserver(read).observe(document.body, { childList: true, subtree: true, characterData: true });
    globalThis.__stages = stages;
  }, STAGE_MEMBERS);
}

const readStages = (page) => page.evaluate(() => globalThis.__stages);

/** Resolves once the detail screen of `id`, opened by the camera, is shown. */
async function waitForCameraDetail(page, id) {
  await page.waitForURL((url) => url.pathname === `/detail/${id}` && url.searchParams.get('from') === 'camera', {
    timeout: SCAN_TIMEOUT_MS,
  });
  await page.getByTestId('detail-screen').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await page.getByTestId('health-score').waitFor({ timeout: SCREEN_TIMEOUT_MS });
}

/** Waits for the shooting guide and closes it with a tap on it, as a user does. */
async function closeGuide(page) {
  const guide = page.getByTestId('camera-guide-backdrop');
  await guide.waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await guide.click();
  await guide.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
}

const isDetailUrl = (url) => new URL(url).pathname.startsWith('/detail/');

/** A small JPEG drawn by the browser, as a file chooser takes it. */
async function jpegFile(page, name) {
  const buffer = await drawnLabel(page, 'image/jpeg');
  // JPEG start-of-image marker: the browser really made a JPEG.
  assert.deepEqual([...buffer.subarray(0, 2)], [0xff, 0xd8]);
  return { name, mimeType: 'image/jpeg', buffer };
}

test('a photo goes up, the stages follow the streamed phases and the detail screen takes the camera’s place', async () => {
  await journey.control.seed({ analysis: { 'scan-1': { gapMs: PHASE_GAP_MS } } });
  const { page, errors, visited, session } = await openCamera();
  await recordStages(page);

  await page.getByTestId('camera-capture').click();
  await waitForCameraDetail(page, 'scan-1');

  const [upload] = await journey.control.log({ path: '/ingredients/upload_image', method: 'POST' });
  assertPictureUpload(upload, session);
  // The scan's own calls, without the home lists of the signed-in user.
  const scanCalls = (log) =>
    log.filter((e) => e.path === '/ingredients/upload_image' || e.path.startsWith('/ingredients/scan-1/'));
  // The score on the detail screen may be the scan's own: its second reads can still be on their way.
  const isRead = (name) => (e) => e.method === 'GET' && e.path === `/ingredients/scan-1/${name}` && e.status !== null;
  await journey.control.waitForLog(
    (log) => ['base_info', 'score'].every((name) => scanCalls(log).filter(isRead(name)).length >= 2),
    'the detail screen’s reads',
    SCREEN_TIMEOUT_MS,
  );
  const scanPaths = scanCalls(await journey.control.log()).map((e) => `${e.method} ${e.path} ${e.status}`);
  assert.deepEqual(scanPaths.slice(0, 4), [
    'POST /ingredients/upload_image 200',
    'POST /ingredients/scan-1/analysis_first_image 200',
    'GET /ingredients/scan-1/base_info 200',
    'GET /ingredients/scan-1/score 200',
  ]);
  // The detail screen reads the base info and the score once more before its sections; beside
  // them it reads the advice stored for the signed-in user.
  const detailReads = scanPaths.slice(4).filter((line) => line !== 'GET /ingredients/scan-1/personal-advice/v2 200');
  assert.deepEqual(detailReads.slice(0, 2), [
    'GET /ingredients/scan-1/base_info 200',
    'GET /ingredients/scan-1/score 200',
  ]);

  const stages = await readStages(page);
  assert.deepEqual(
    stages.map((s) => s.text),
    STAGE_TEXTS,
  );
  // Ingredients → nutrition waits for "base_info_extract_finish", the second phase;
  // nutrition → the final reading waits for the stream's end, two phases later.
  for (const i of [2, 3]) {
    const gap = stages[i].at - stages[i - 1].at;
    const seen = JSON.stringify(stages);
    assert.ok(gap >= MIN_STAGE_GAP_MS, `"${stages[i].text}" came ${gap} ms after the stage before: ${seen}`);
  }

  await page.getByText(DETAIL_TITLE).first().waitFor();
  await screenshot(page, 'camera-detail');
  assert.deepEqual(await readStorage(page, [UPLOAD_COUNT_KEY]), { [UPLOAD_COUNT_KEY]: '1' });

  // The camera closed itself before the detail screen opened: back leads home.
  await page.goBack();
  await page.getByTestId(HOME_SCREEN).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(visited.filter(isDetailUrl).length, 1, visited.join('\n'));
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('first-image code 6: "补充拍摄", then a nutrition table from the gallery finishes the scan', async () => {
  await journey.control.seed({ analysis: { 'scan-1': { firstImageCode: 6 } } });
  // The nutrition-table guide has not been seen yet: it opens with nutrition mode.
  const { page, errors, session } = await openCamera({ guidesSeen: [INGREDIENTS_GUIDE_KEY] });

  await page.getByTestId('camera-capture').click();
  const retry = page.getByRole('button', { name: '补充拍摄' });
  await retry.waitFor({ timeout: SCAN_TIMEOUT_MS });
  await page.getByRole('button', { name: '跳过' }).waitFor();
  await page.getByText('营养成分表缺失或不完整').waitFor();
  await screenshot(page, 'camera-nutrition-prompt');
  await retry.click();

  // Nutrition mode: the overlay is down and the guide for the new mode comes up once.
  await page.getByTestId('scan-overlay').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
  await closeGuide(page);
  assert.deepEqual(await readStorage(page, [NUTRITION_GUIDE_KEY]), { [NUTRITION_GUIDE_KEY]: 'true' });

  const table = await jpegFile(page, 'nutrition-table.jpg');
  const chooserOpened = page.waitForEvent('filechooser', { timeout: SCREEN_TIMEOUT_MS });
  await page.getByTestId('camera-gallery').click();
  const chooser = await chooserOpened;
  assert.equal(chooser.isMultiple(), false);
  await chooser.setFiles(table);

  const nutritionUpload = await waitForLogEntry(
    request('POST', '/ingredients/scan-1/upload_nutrition_table_image'),
    'nutrition-table upload',
  );
  assertPictureUpload(nutritionUpload, session);
  await waitForCameraDetail(page, 'scan-1');

  // The table belongs to the product of the first photo: one product, one first-image check.
  const log = await journey.control.log();
  assert.equal(log.filter(request('POST', '/ingredients/upload_image')).length, 1);
  assert.equal(log.filter(request('POST', '/ingredients/scan-1/analysis_first_image')).length, 1);
  const baseInfo = log.find(request('GET', '/ingredients/scan-1/base_info'));
  assert.ok(baseInfo.id > nutritionUpload.id, 'the base info was read before the nutrition table went up');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('an unsupported photo shows its panel; "重新拍摄" returns to the preview, "返回" leaves', async () => {
  // The guide comes up first and is closed the way a user closes it.
  await journey.control.seed({ analysis: { 'scan-1': { firstImageCode: 3 }, 'scan-2': { firstImageCode: 7 } } });
  const { page, errors, visited } = await openCamera({ guidesSeen: [NUTRITION_GUIDE_KEY] });
  await closeGuide(page);

  // The control bar's back button is called "返回" too; these are the verdict panel's.
  const panel = page.getByTestId('scan-overlay-panel');
  const retake = panel.getByRole('button', { name: '重新拍摄' });
  const leave = panel.getByRole('button', { name: '返回' });

  await page.getByTestId('camera-capture').click();
  await retake.waitFor({ timeout: SCAN_TIMEOUT_MS });
  await leave.waitFor();
  await page.getByText('未看到该食品的配料表信息').waitFor();
  await page.getByText('请拍摄包装中的「配料表」信息').waitFor();
  // The verdict takes the place of the stage list.
  assert.equal(await page.getByTestId('scan-stage-list').count(), 0);
  await screenshot(page, 'camera-unsupported');

  await retake.click();
  await page.getByTestId('scan-overlay').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
  await waitForCameraPreview(page, errors);
  assert.equal(new URL(page.url()).pathname, '/camera');

  await page.getByTestId('camera-capture').click();
  await page.getByText('服务拥挤，请稍后再试').waitFor({ timeout: SCAN_TIMEOUT_MS });
  await leave.click();
  await page.getByTestId(HOME_SCREEN).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  assert.equal(new URL(page.url()).pathname, '/');

  const log = await journey.control.log();
  assert.deepEqual(
    log.filter((e) => e.method === 'POST' && e.path.startsWith('/ingredients/')).map((e) => e.path),
    [
      '/ingredients/upload_image',
      '/ingredients/scan-1/analysis_first_image',
      '/ingredients/upload_image',
      '/ingredients/scan-2/analysis_first_image',
    ],
  );
  // An unsupported product is never analysed further.
  assert.equal(log.filter((e) => /\/(base_info|score)$/.test(e.path)).length, 0);
  assert.equal(visited.filter(isDetailUrl).length, 0, visited.join('\n'));
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('leaving while the base-info stream holds: the scan succeeds later and opens no detail screen', async () => {
  const HOLD_MS = 3_000;
  // The stream stops after its first phase and comes back on its own, to its "finish".
  await journey.control.seed({
    analysis: {
      'scan-1': {
        streams: {
          base_info: {
            events: [
              { event: 'phase', data: 'base_info_extract_start' },
              { event: 'food_name', data: '蜜语 芝士夹心饼干' },
              { event: 'ingredients_original', data: '小麦粉，白砂糖，植物油，奶酪粉' },
              { delayMs: HOLD_MS },
              { event: 'phase', data: 'base_info_extract_finish' },
              { event: 'phase', data: 'nutrition_table_extract_start' },
              { event: 'phase', data: 'nutrition_table_extract_finish' },
            ],
          },
        },
      },
    },
  });
  const scoreRequest = request('GET', '/ingredients/scan-1/score');
  const { page, errors, visited } = await openCamera();
  await recordStages(page);

  await page.getByTestId('camera-capture').click();
  const baseInfo = await waitForLogEntry(request('GET', '/ingredients/scan-1/base_info'), 'base-info stream');
  await page.waitForFunction(() => globalThis.__stages.at(-1)?.text === '正在提取配料表', null, {
    timeout: SCREEN_TIMEOUT_MS,
  });
  await screenshot(page, 'camera-scanning');
  assert.equal((await journey.control.log()).filter(scoreRequest).length, 0, 'the scan ended before the back');

  await page.goBack();
  await page.getByTestId(HOME_SCREEN).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  assert.equal(await page.getByTestId('scan-overlay').count(), 0);

  // The scan goes on without its screen, to a score...
  const score = await waitForLogEntry(scoreRequest, 'score request', HOLD_MS + SCAN_TIMEOUT_MS);
  assert.equal(score.status, 200);
  // ...counts as an upload once the score is in (the page's side of it may come a little after the server's)...
  await page.waitForFunction((key) => localStorage.getItem(key) === '1', UPLOAD_COUNT_KEY, {
    timeout: SCREEN_TIMEOUT_MS,
  });
  // ...and opens nothing, however late a stray navigation or alert would come.
  await page.waitForTimeout(SETTLE_MS);
  const streamEntry = (await journey.control.log()).find((e) => e.id === baseInfo.id);
  assert.equal(streamEntry.clientAborted, false, 'the stream was dropped when the screen closed');
  assert.deepEqual(await readStorage(page, [UPLOAD_COUNT_KEY]), { [UPLOAD_COUNT_KEY]: '1' });
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(visited.filter(isDetailUrl).length, 0, visited.join('\n'));
  assert.equal(await page.getByText('上传或分析图片时出现问题，请重试').count(), 0);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
