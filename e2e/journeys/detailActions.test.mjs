/*
 * Drives the actions of a product's detail screen in a browser as a signed-in user: favourite,
 * rename, cover upload, sharing, and the related-product and recommender parts. Each test opens
 * the screen through openDetailSignedIn, acts on it by test id or visible text, and then reads the
 * effect from the server's request log, from the page, or from both. The tests share one journey,
 * whose control object creates sessions, scripts answers, seeds data and returns the log. Special
 * answers or data must be scripted or seeded before the step that asks for them.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { screenshot, startSignedIn, useJourney, wheelUntil } from '../harness/index.mjs';
import { DEFAULT_DATA } from '../server/defaultData.mjs';

/**
 * Resolved from this module's own location, so the tests find the picture whatever directory they
 * are started from.
 */
const COVER_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets/camera/pic-example-1.png');

/**
 * Several tests expect no entry at all for a path that other tests do request, so the log has to
 * start empty for each test.
 */
const journey = useJourney();

const UI_TIMEOUT_MS = 10_000;

/** A signed-in app showing the detail screen of `id`, opened like a record row opens it. */
async function openDetailSignedIn(id, { from = 'foodItem', permissions = [] } = {}) {
  const { context, page, errors } = await journey.newPage();
  // Granted before the app is loaded and only for the app's own origin; with an empty list the
  // context keeps the browser's defaults.
  if (permissions.length > 0) await context.grantPermissions(permissions, { origin: journey.url });
  const session = await journey.control.session({ userId: '1001', username: '小禾' });
  await startSignedIn(page, journey.url, session, { errors });
  // The callback runs in the browser and cannot see this function's variables, so the id and the
  // source travel as one array argument.
  await page.evaluate(
    ([productId, source]) => {
      globalThis.__larquin.router.push({ pathname: '/detail/[id]', params: { id: productId, from: source } });
    },
    [id, from],
  );
  // The evaluate call only hands the route to the router. The header's appearance is what tells
  // the caller that the detail screen is there to be used.
  await page.getByTestId('header-actions').waitFor({ timeout: UI_TIMEOUT_MS });
  return { page, errors, session };
}

/** Waits until the server has answered `count` requests to `path`, and returns them. */
async function waitForLog(path, count = 1, method) {
  // A request still being handled has a null status and does not count. Without a method, requests
  // of every method to the path match.
  const answered = (log) =>
    log.filter((e) => e.path === path && (method === undefined || e.method === method) && e.status !== null);
  const log = await journey.control.waitForLog(
    (entries) => answered(entries).length >= count,
    `${count} answered requests to ${path}`,
    UI_TIMEOUT_MS,
  );
  // Filtered once more because the log also holds requests to other paths. The result can be
  // longer than `count`, so callers that need an exact number must check it themselves.
  return answered(log);
}

/** The app's alert dialog with `title`; resolves with its text once it shows. */
async function alertShown(page, title) {
  // `hasText` matches a part of the dialog's text, so a title shared by two open dialogs would
  // make the locator ambiguous.
  const dialog = page.getByRole('dialog').filter({ hasText: title });
  await dialog.waitFor({ timeout: UI_TIMEOUT_MS });
  return dialog.innerText();
}

/**
 * The button is looked up inside the dialog with that title, and by its exact name, so a longer
 * label containing the same word does not match.
 */
async function pressAlertButton(page, title, button) {
  await page.getByRole('dialog').filter({ hasText: title }).getByRole('button', { name: button, exact: true }).click();
}

/** Opens the edit sheet from the header title. */
async function openEditSheet(page) {
  await page.getByTestId('detail-title').click();
  await page.getByText('完善商品信息').waitFor({ timeout: UI_TIMEOUT_MS });
}

/** Picks `file` through the sheet's picture tile and the browser's file chooser. */
async function pickCover(page, file = COVER_FILE) {
  await page.getByTestId('image-upload-area').click();
  await alertShown(page, '选择图片');
  // The wait is set up before the press that opens the chooser and awaited only afterwards.
  // Started after the press, it could miss the event and run into its timeout.
  const chooser = page.waitForEvent('filechooser', { timeout: UI_TIMEOUT_MS });
  await pressAlertButton(page, '选择图片', '从相册选择');
  await (await chooser).setFiles(file);
  // Setting the file returns before the app has dealt with it. The tile's changed label shows that
  // the picture was accepted; the sheet sends it only when its done button is pressed.
  await page.getByText('替换封面').waitFor({ timeout: UI_TIMEOUT_MS });
}

/**
 * Resolves with the attribute's text, so callers compare with the strings 'true' and 'false', not
 * with booleans.
 */
const heartSelected = (page) => page.getByTestId('header-favorite').getAttribute('aria-selected');

test('favourite on and off: each request and its answer in the log, the heart following', async () => {
  const { page, errors } = await openDetailSignedIn('f-oolong');
  await screenshot(page, 'detail-actions-signed-in');
  // The heart has to start empty, or the first click would send the opposite request.
  assert.equal(await heartSelected(page), 'false');

  await page.getByTestId('header-favorite').click();
  const [collect] = await waitForLog('/ingredients/f-oolong/collect');
  assert.equal(collect.method, 'POST');
  assert.ok(collect.hasBearer);
  assert.deepEqual(collect.answer.data, { result: true });
  // The log shows the answer as soon as the server has given it, which can be before the page has
  // redrawn. The heart is therefore polled, not read once.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="header-favorite"]')?.getAttribute('aria-selected') === 'true',
    null,
    { timeout: UI_TIMEOUT_MS },
  );

  await page.getByTestId('header-favorite').click();
  const [uncollect] = await waitForLog('/ingredients/f-oolong/uncollect');
  assert.deepEqual(uncollect.answer.data, { result: true });
  // The same poll in the other direction, showing that the second answer clears the heart again.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="header-favorite"]')?.getAttribute('aria-selected') === 'false',
    null,
    { timeout: UI_TIMEOUT_MS },
  );
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('rename through the edit sheet: the new name reaches the service and the header', async () => {
  const { page, errors } = await openDetailSignedIn('f-yogurt');
  await openEditSheet(page);
  const field = page.getByTestId('edit-product-name');
  assert.equal(await field.inputValue(), '青禾牧场 原味希腊式酸奶');
  // The spaces around the name are deliberate: the request body checked below holds the name
  // without them, so the app must trim it before sending.
  await field.fill('  早餐酸奶  ');
  await page.getByTestId('edit-product-done').click();

  const [rename] = await waitForLog('/ingredients/f-yogurt/user_food_name');
  assert.equal(rename.method, 'PUT');
  assert.deepEqual(rename.body, { user_food_name: '早餐酸奶' });
  assert.equal(rename.status, 200);
  await page.getByText('完善商品信息').waitFor({ state: 'hidden', timeout: UI_TIMEOUT_MS });
  await page.getByTestId('detail-title').getByText('早餐酸奶').waitFor({ timeout: UI_TIMEOUT_MS });
  // Only the name was changed, so pressing done must not send a cover as well. The check comes
  // after the sheet has closed, when the save is over.
  assert.equal((await journey.control.log({ path: '/ingredients/f-yogurt/cover_image' })).length, 0);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('a cover through the file chooser: a multipart upload, and the new cover on the screen', async () => {
  const { page, errors } = await openDetailSignedIn('f-yogurt');
  await openEditSheet(page);
  await pickCover(page);
  await screenshot(page, 'detail-actions-edit-sheet-picked');
  await page.getByTestId('edit-product-done').click();

  const [upload] = await waitForLog('/ingredients/f-yogurt/cover_image');
  assert.equal(upload.method, 'POST');
  assert.equal(upload.bodyType, 'multipart');
  // A browser pick is a blob: URL without a name, so the part goes out under the JPEG fallback.
  assert.deepEqual(
    upload.body.files.map((f) => [f.field, f.fileName, f.contentType, f.size > 0]),
    [['file', 'cover.jpg', 'image/jpg', true]],
  );
  // The server picks the address of the stored cover, so it is taken from the answer and then
  // looked for on the screen.
  const cover = upload.answer.data.cover_image_url;
  assert.ok(cover, JSON.stringify(upload.answer));
  // The counterpart of the rename test: an untouched name must not be sent along with a new cover.
  assert.equal((await journey.control.log({ path: '/ingredients/f-yogurt/user_food_name' })).length, 0);
  await page.getByText('完善商品信息').waitFor({ state: 'hidden', timeout: UI_TIMEOUT_MS });
  // It is enough that an image with the new address is in the page. `first` allows for the picture
  // being drawn by more than one img element.
  await page
    .locator(`[data-testid="product-picture"] img[src="${cover}"]`)
    .first()
    .waitFor({ state: 'attached', timeout: UI_TIMEOUT_MS });
  await screenshot(page, 'detail-actions-new-cover');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

// Each row gives a label, the scripted failure, the alert's title and the note left in the sheet.
// Both rows change name and cover. In the first the PUT answers 500 and the note speaks of the
// name; in the second the PUT goes through and the POST answers 500, so the note says that the
// name is saved and the cover is not.
for (const [label, script, title, sheetNote] of [
  [
    'a failed rename',
    {
      method: 'PUT',
      path: '/ingredients/f-yogurt/user_food_name',
      status: 500,
      body: { code: 500, message: '服务繁忙', data: null },
    },
    '保存失败',
    '名称未能保存，请稍后重试',
  ],
  [
    'a failed upload',
    {
      method: 'POST',
      path: '/ingredients/f-yogurt/cover_image',
      status: 500,
      body: { code: 500, message: '服务繁忙', data: null },
    },
    '保存失败',
    '名称已保存，封面未能上传，请稍后重试',
  ],
]) {
  test(`${label} shows its alert and keeps the sheet open`, async () => {
    const { page } = await openDetailSignedIn('f-yogurt');
    // Scripted before the done button is pressed, so that the save meets the failure and not the
    // server's usual answer.
    await journey.control.script(script);
    await openEditSheet(page);
    await page.getByTestId('edit-product-name').fill('早餐酸奶');
    await pickCover(page);
    await page.getByTestId('edit-product-done').click();
    const text = await alertShown(page, title);
    assert.match(text, /请稍后重试/);
    await pressAlertButton(page, title, '确定');
    // Closing the alert must leave the sheet standing, so that the user can try again without
    // entering everything anew.
    assert.ok(await page.getByText('完善商品信息').isVisible());
    await page.getByText(sheetNote).waitFor({ timeout: UI_TIMEOUT_MS });
    // The label becomes part of the screenshot's name, which keeps the two cases from overwriting
    // each other's picture.
    await screenshot(page, `detail-actions-${label}`);
  });
}

test("copy link puts the product's web page on the clipboard", async () => {
  // Both permissions are needed: writing for the app's copy action, reading for the test's own
  // look at the clipboard.
  const { page, errors } = await openDetailSignedIn('f-yogurt', { permissions: ['clipboard-read', 'clipboard-write'] });
  await page.getByTestId('header-share').click();
  await page.getByText('分享至').waitFor({ timeout: UI_TIMEOUT_MS });
  await screenshot(page, 'detail-actions-share-menu');
  await page.getByTestId('share-option-copy').click();
  assert.match(await alertShown(page, '成功'), /链接已复制到剪贴板/);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The copied link carries the id as a query parameter, unlike the in-app route, which has it in
  // the path.
  assert.equal(copied, `${journey.url}/detail/?id=f-yogurt`);
  // The menu closes as the option is pressed; it may still be on its way out as the alert shows.
  await page.getByText('分享至').waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('WeChat share hands title, description, cover and link to the WeChat adapter', async () => {
  const { page, errors } = await openDetailSignedIn('f-yogurt');
  await page.getByTestId('header-share').click();
  await page.getByTestId('share-option-moment').click();
  // `__wechatLog` may not exist until something is logged, hence the empty fallback. The null
  // fills the argument slot, so that the timeout is taken as options.
  await page.waitForFunction(() => (globalThis.__wechatLog ?? []).some((e) => e.type === 'shareWebpage'), null, {
    timeout: UI_TIMEOUT_MS,
  });
  const [shared] = await page.evaluate(() => globalThis.__wechatLog.filter((e) => e.type === 'shareWebpage'));
  assert.equal(shared.payload.title, '青禾牧场 原味希腊式酸奶 - Larquin');
  // The dot does not match a line break, so the text before the separator and the score must both
  // stand on the description's first line.
  assert.match(shared.payload.description, /^.+ · 88 分\n/);
  assert.equal(shared.payload.webpageUrl, `${journey.url}/detail/?id=f-yogurt`);
  // The port is left open because it can differ between runs; the cover has to be a full address
  // under the static folder, not a relative path.
  assert.match(shared.payload.coverUrl, /^http:\/\/127\.0\.0\.1:\d+\/static\//);
  // The option with the test id ending in "moment" is expected to reach the adapter as the scene
  // "timeline".
  assert.equal(shared.payload.scene, 'timeline');
  await page.getByText('分享至').waitFor({ state: 'hidden', timeout: UI_TIMEOUT_MS });
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('the related-products banner opens its product', async () => {
  const { page, errors } = await openDetailSignedIn('f-yogurt');
  const card = page.getByTestId('related-product-r-milk-yogurt');
  await card.waitFor({ timeout: UI_TIMEOUT_MS });
  await card.scrollIntoViewIfNeeded();
  await screenshot(page, 'detail-actions-related-banner');
  await card.click();
  await page.waitForURL(/\/detail\/r-milk-yogurt/, { timeout: UI_TIMEOUT_MS });
  // The `from` parameter tells the new detail screen that it was opened from the banner and not
  // from a record row.
  assert.match(page.url(), /from=goodProductRecommendationBanner/);
  await page.getByTestId('detail-title').getByText('牧野 鲜牛乳酸奶').waitFor({ timeout: UI_TIMEOUT_MS });
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('the recommender sheet pages past its first page', async () => {
  // With pages of 20, 45 people fill pages 1 to 20, 21 to 40 and 41 to 45, so a second full page
  // exists. Index 0 becomes 推荐人1 and index 20 becomes 推荐人21.
  const many = Array.from({ length: 45 }, (_, i) => ({
    user_id: 3000 + i,
    user_name: `推荐人${i + 1}`,
    recognized_at: '2026-12-01 10:00:00',
  }));
  // Only the one product gets the long list; the other recommendations pass through as they are in
  // the default data.
  const recommendations = DEFAULT_DATA.recommendations().map((p) =>
    p.ingredients_id === 'r-milk-yogurt' ? { ...p, recommenders: many } : p,
  );
  // Seeded before the screen opens, because the banner already asks for its first recommender and
  // the total while the screen loads.
  await journey.control.seed({ recommendations });
  const { page, errors } = await openDetailSignedIn('r-milk-yogurt', { from: 'goodProductRecommendationBanner' });
  await page.getByTestId('recommender-banner').getByText('推荐人1 等 45 人推荐').waitFor({ timeout: UI_TIMEOUT_MS });
  await page.getByTestId('recommender-banner').click();
  // Exact matching is needed here, as 推荐人1 is also the beginning of 推荐人10 to 推荐人19 and part of the
  // banner's text.
  await page.getByText('推荐人1', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
  await screenshot(page, 'detail-actions-recommenders');

  // The sheet may still be sliding up under a loaded machine: aim each wheel at where the list is now,
  // and keep scrolling until the next page has been asked for.
  await wheelUntil(
    page,
    page.getByTestId('recommender-list'),
    async () => (await journey.control.log({ path: '/recommend/recommend_user_list' })).length >= 3,
    { what: 'the second page of recommenders', timeout: UI_TIMEOUT_MS },
  );
  // The scrolling stops once the third request is in the log, answered or not; this waits for its
  // answer too.
  const pages = await waitForLog('/recommend/recommend_user_list', 3);
  // Query values arrive as strings. The request of size 1 precedes the two of size 20 for the
  // sheet's list. Because the whole list is compared, a repeated or a further page request fails
  // the test as well.
  assert.deepEqual(
    pages.map((e) => [e.query.page, e.query.size]),
    [
      ['1', '1'],
      ['1', '20'],
      ['2', '20'],
    ],
  );
  // The first row of the second page joins the list.
  const firstOfPage2 = page.getByText('推荐人21', { exact: true });
  // The row may be in the list but below its visible part, so it is first awaited in the page and
  // then scrolled into view.
  await firstOfPage2.waitFor({ state: 'attached', timeout: UI_TIMEOUT_MS });
  await firstOfPage2.scrollIntoViewIfNeeded();
  assert.ok(await firstOfPage2.isVisible());
  await screenshot(page, 'detail-actions-recommenders-page-2');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

// The first file is refused for its kind, a plain text. The second claims to be a PNG by name and
// type, so it is refused only when its bytes are decoded. Both are built in memory, so no broken
// files are needed on disk.
for (const [label, file, title, text] of [
  [
    'a file that is not a picture',
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') },
    '无法使用该文件',
    /请选择一张图片/,
  ],
  [
    'a picture that cannot be decoded',
    { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not really a png') },
    '无法读取图片',
    /无法打开/,
  ],
]) {
  // The picking steps are written out here because pickCover waits for the label of an accepted
  // picture, which a refused file does not bring.
  test(`${label} is refused with a clear alert, and nothing is sent`, async () => {
    const { page, errors } = await openDetailSignedIn('f-yogurt');
    await openEditSheet(page);
    await page.getByTestId('image-upload-area').click();
    await alertShown(page, '选择图片');
    const chooser = page.waitForEvent('filechooser', { timeout: UI_TIMEOUT_MS });
    await pressAlertButton(page, '选择图片', '从相册选择');
    await (await chooser).setFiles(file);
    assert.match(await alertShown(page, title), text);
    await pressAlertButton(page, title, '确定');
    // The tile still offers to add a cover, so the refused file was not kept as the sheet's pick.
    assert.ok(await page.getByText('添加封面').isVisible());
    // Pressing done with nothing changed closes the sheet. The log is read only after that, when
    // an upload started by the press would have had its chance to show.
    await page.getByTestId('edit-product-done').click();
    await page.getByText('完善商品信息').waitFor({ state: 'hidden', timeout: UI_TIMEOUT_MS });
    assert.equal((await journey.control.log({ path: '/ingredients/f-yogurt/cover_image' })).length, 0);
    assert.deepEqual(errors.pageErrors, [], errors.describe());
  });
}

test("the picture viewer's cover tile uploads at once and the viewer closes on the new cover", async () => {
  const { page, errors } = await openDetailSignedIn('f-yogurt');
  await page.getByTestId('product-picture').click();
  await page.getByTestId('image-viewer').waitFor({ timeout: UI_TIMEOUT_MS });
  // The viewer's tile has the same test id as the one in the edit sheet, which is not opened in
  // this test.
  const tile = page.getByTestId('image-upload-area');
  await tile.waitFor({ timeout: UI_TIMEOUT_MS });
  await screenshot(page, 'detail-actions-viewer-cover-tile');
  await tile.click();
  await alertShown(page, '选择图片');
  const chooser = page.waitForEvent('filechooser', { timeout: UI_TIMEOUT_MS });
  await pressAlertButton(page, '选择图片', '从相册选择');
  await (await chooser).setFiles(COVER_FILE);

  // No done button is pressed between choosing the file and this wait: the pick alone has to start
  // the upload.
  const [upload] = await waitForLog('/ingredients/f-yogurt/cover_image');
  assert.equal(upload.bodyType, 'multipart');
  const cover = upload.answer.data.cover_image_url;
  // The viewer must go away by itself after the upload; the new cover is then looked for on the
  // detail screen beneath it.
  await page.getByTestId('image-viewer').waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
  await page
    .locator(`[data-testid="product-picture"] img[src="${cover}"]`)
    .first()
    .waitFor({ state: 'attached', timeout: UI_TIMEOUT_MS });
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
