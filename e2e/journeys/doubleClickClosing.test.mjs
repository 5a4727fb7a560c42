/*
 * Checks that the second click of a double click does nothing when the first one has already
 * closed or changed the screen. Each test finds the spot where both clicks land, clicks twice with
 * a given gap, waits until the app takes taps again, and then looks at the path, the element now
 * under the spot and, where data is saved or deleted, the request log. Where the clicked spot
 * matters, the tests also assert that something tappable lies there, since a second click on empty
 * ground would prove nothing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  doubleClick,
  FIRST_START_DONE_ENTRIES,
  swipeRowOpen,
  useJourney,
  waitForStillBox,
  waitForTapsFree,
} from '../harness/index.mjs';

const journey = useJourney();

const PRODUCT = 'f-biscuit';
const DETAIL_PATH = `/detail/${PRODUCT}?from=foodItem`;
const SECTION_TIMEOUT_MS = 15_000;
const SCREEN_TIMEOUT_MS = 8_000;
const USER = { id: '3101', nickname: '小禾', avatar: '', roles: [] };
/**
 * A condition with one disease. The user is seeded with it, and the editor test waits for the
 * option of the same name to appear.
 */
const CONDITION = { diseases: ['高血压'], allergies: [], eating_patterns: [], crowds: [], exercises: [] };

/** A visible element: screens below the top one stay in the page, hidden. */
const visible = (locator) => locator.filter({ visible: true }).first();
/**
 * Builds a test for waitForURL that compares the path alone, so query parameters such as `from` do
 * not matter.
 */
const onPath = (pathname) => (url) => url.pathname === pathname;
const pathOf = (page) => new URL(page.url()).pathname;

/** The test id of the element at `point`, or of its nearest ancestor that has one matching `pattern`. */
function testIdAt(page, point, pattern) {
  // Only the pattern's source text is passed to the page, so flags on it would be lost.
  return page.evaluate(
    ({ x, y, source }) => {
      const match = new RegExp(source);
      // Starts at the topmost element under the point, so whatever covers a row is found before
      // the row. Ids that do not match are passed over on the way up. A point outside the window
      // has no element and gives null.
      for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
        const id = node.getAttribute('data-testid');
        if (id && match.test(id)) return id;
      }
      return null;
    },
    { ...point, source: pattern.source },
  );
}

/** A signed-in app, past the first start, on `path`. */
async function openSignedIn(path) {
  return journey.newSeededUserPage({ ...USER, condition: CONDITION }, { path });
}

/** The detail screen with its sections in, so its links lead somewhere. */
async function openDetail() {
  const opened = await openSignedIn(DETAIL_PATH);
  await visible(opened.page.getByTestId('category-row')).waitFor({ timeout: SECTION_TIMEOUT_MS });
  return opened;
}

/**
 * Each entry tells how to open the lower screen, which link leads on from it, the path of the
 * upper screen and the path that must remain after the double click. The links are functions
 * because their locators need the page that `open` creates.
 */
const BACKS = [
  {
    name: 'the account screen opened from settings',
    open: () => openSignedIn('/setting'),
    link: (page) => visible(page.getByTestId('setting-account')),
    screen: '/accountManagement',
    below: '/setting',
  },
  {
    name: 'the key-points explanation opened from a detail screen',
    open: openDetail,
    link: (page) => visible(page.getByText('展开讲讲')),
    screen: '/keypointsExplain',
    below: `/detail/${PRODUCT}`,
  },
  {
    name: 'the ingredient id card opened from a detail screen',
    open: openDetail,
    link: (page) => visible(page.getByTestId('category-row')),
    screen: '/ingredientIdCard',
    below: `/detail/${PRODUCT}`,
  },
  {
    name: 'the feedback screen opened from a detail screen',
    open: openDetail,
    link: (page) => visible(page.getByTestId('header-feedback')),
    screen: '/feedback',
    below: `/detail/${PRODUCT}`,
  },
];

for (const { name, open, link, screen, below } of BACKS) {
  test(`two clicks 200 ms apart on "返回" of ${name} leave one screen`, async () => {
    const { page, errors } = await open();
    await link(page).click({ timeout: SCREEN_TIMEOUT_MS });
    await page.waitForURL(onPath(screen), { timeout: SCREEN_TIMEOUT_MS });
    // The link's own click may still be holding taps back. Without this wait the first click on
    // "返回" could be swallowed, and the pair would count as one.
    await waitForTapsFree(page);

    await doubleClick(page, visible(page.getByRole('button', { name: '返回' })), 200, SCREEN_TIMEOUT_MS);
    // Any path other than the upper screen ends this wait, so going back too far is caught by the
    // comparison below and not by a timeout.
    await page.waitForURL((url) => url.pathname !== screen, { timeout: SCREEN_TIMEOUT_MS });
    // Once the app takes taps again, the second click has had its chance to go back once more.
    await waitForTapsFree(page);
    assert.equal(pathOf(page), below);
    // The link has to be visible again, which shows that the lower screen is really drawn and not
    // only named in the address.
    await link(page).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    assert.deepEqual(errors.pageErrors, [], errors.describe());
  });
}

// The three gaps put the second click at different moments of the editor's closing.
for (const gapMs of [100, 200, 350]) {
  test(`two clicks ${gapMs} ms apart on "完成" of the editor opened from a detail screen save once and open no id card`, async () => {
    const { page, errors } = await openDetail();
    const complete = (p) => visible(p.getByTestId('personalized-complete'));
    // Opens the editor through the app's router and resolves with the resting box of "完成". It is
    // used twice: first to learn where the button stands, then for the double click itself.
    const openEditor = async () => {
      await page.evaluate((imageId) => {
        globalThis.__larquin.router.push({ pathname: '/personalizedSettings', params: { imageId } });
      }, PRODUCT);
      await visible(page.getByTestId('option-diseases-高血压')).waitFor({ timeout: SCREEN_TIMEOUT_MS });
      // A box read while the screen is still moving would give a point the button later leaves.
      return waitForStillBox(complete(page), SCREEN_TIMEOUT_MS);
    };

    // Where "完成" stands, and a category row of the detail screen brought under it.
    const box = await openEditor();
    // The middle of the button: a box at 20, 700 of 300 by 40 gives the point 170, 720.
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.goBack();
    await page.waitForURL(onPath(`/detail/${PRODUCT}`), { timeout: SCREEN_TIMEOUT_MS });
    const row = visible(page.getByTestId('category-row'));
    // Climbs to the nearest ancestor whose content is taller than its box, then scrolls it by the
    // distance between the row's middle and the button's. A row from 900 to 940 has its middle at
    // 920; for a target of 720 the list scrolls on by 200 and the row moves up to it.
    await row.evaluate((element, y) => {
      let scroller = element.parentElement;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
      const r = element.getBoundingClientRect();
      scroller.scrollTop += r.top + r.height / 2 - y;
    }, point.y);
    await waitForStillBox(row, SCREEN_TIMEOUT_MS);
    // Makes sure the row really got there. The list may be unable to scroll far enough, and the
    // second click would then meet nothing.
    assert.equal(await testIdAt(page, point, /^category-row$/), 'category-row', 'no category row under "完成"');
    await waitForTapsFree(page);

    await openEditor();
    await waitForTapsFree(page);
    // The log already holds the requests of the preparation; only entries after this mark belong
    // to the double click.
    const mark = (await journey.control.log()).length;
    await doubleClick(page, complete(page), gapMs, SCREEN_TIMEOUT_MS);
    await page.waitForURL((url) => url.pathname !== '/personalizedSettings', { timeout: SCREEN_TIMEOUT_MS });
    await waitForTapsFree(page);

    // The second click landed on the row, which took no tap.
    assert.equal(pathOf(page), `/detail/${PRODUCT}`);
    assert.equal(await testIdAt(page, point, /^category-row$/), 'category-row');
    const log = (await journey.control.log()).slice(mark);
    // Exactly one save: none would mean that the first click was lost, two that the second one was
    // taken as well.
    assert.equal(log.filter((e) => e.path === '/user/condition' && e.method === 'POST').length, 1);
    assert.deepEqual(
      log.filter((e) => e.path === '/ingredients/ingredient_id_card'),
      [],
    );
    assert.deepEqual(errors.pageErrors, [], errors.describe());
  });
}

// With a delay of 0 the row is gone when the second click lands; with 2000 ms it is still there,
// waiting for the server.
for (const [speed, delayMs] of [
  ['answered at once', 0],
  ['answered late', 2_000],
]) {
  test(`two clicks on "删除" of the home delete dialog, the deletion ${speed}: one deletion, no product opened`, async () => {
    const { page, errors } = await journey.newSignedInPage({ username: '小禾' }, { entries: FIRST_START_DONE_ENTRIES });
    const rowAt = (point) => testIdAt(page, point, /^food-item-/);
    // Looked up inside the dialog, so that a "删除" elsewhere on the page is not taken for it. It is
    // a function because the dialog is opened twice.
    const confirm = () => visible(page.getByRole('dialog').getByRole('button', { name: '删除', exact: true }));
    await visible(page.getByTestId(/^food-item-/)).waitFor({ timeout: SCREEN_TIMEOUT_MS });

    // Where the dialog's "删除" stands, and the row under it once the dialog is gone.
    const first = (
      await page
        .getByTestId(/^food-item-/)
        .first()
        .getAttribute('data-testid')
    ).slice('food-item-'.length);
    // The first opening of the dialog only serves to measure its button. It is cancelled, so no
    // product is deleted here.
    await (await swipeRowOpen(page, first, SCREEN_TIMEOUT_MS)).click();
    const box = await waitForStillBox(confirm(), SCREEN_TIMEOUT_MS);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await visible(page.getByRole('button', { name: '取消', exact: true })).click();
    await page.getByText('确认删除').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
    await waitForTapsFree(page);
    // The row found here becomes the one to delete, which puts it right under the second click.
    const under = await rowAt(point);
    assert.ok(under, 'no row under the dialog\'s "删除"');
    // Cuts the prefix off the test id: 'food-item-f-biscuit' becomes 'f-biscuit', the id used in
    // the request path.
    const id = under.slice('food-item-'.length);
    // The delay applies to one request only and is set before the dialog is confirmed; a delay of
    // 0 leaves the server's usual answer in place.
    if (delayMs) await journey.control.script({ method: 'DELETE', path: `/ingredients/${id}`, delayMs, times: 1 });

    // The row under the button is the one deleted: the second click meets the
    // next row once it has gone, or the row itself while its deletion is on its way.
    await (await swipeRowOpen(page, id, SCREEN_TIMEOUT_MS)).click();
    await confirm().waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await doubleClick(page, confirm(), 200, SCREEN_TIMEOUT_MS);
    await page.getByText('确认删除').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
    await waitForTapsFree(page);
    assert.equal(pathOf(page), '/');
    // Shows what lies under the spot now: the same row while its deletion is pending, or another
    // one that has moved up after a prompt answer.
    const met = await rowAt(point);
    assert.ok(met, 'the second click met no row');
    if (delayMs) assert.equal(met, under, 'the second click met another row than the one being deleted');
    else assert.notEqual(met, under, 'the deleted row is still there');

    // In the late case this waits for the answer to arrive and the row to go. The counts and the
    // path are checked after it, so a delayed second effect would still be seen.
    await page.getByTestId(`food-item-${id}`).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
    const deletes = await journey.control.log({ path: `/ingredients/${id}`, method: 'DELETE' });
    assert.equal(deletes.length, 1);
    assert.equal(pathOf(page), '/');
    assert.deepEqual(errors.pageErrors, [], errors.describe());
  });
}

test('two clicks 350 ms apart on "账户信息" open the account screen and no nickname editor', async () => {
  const { page, errors } = await openSignedIn('/setting');
  const row = visible(page.getByTestId('setting-account'));
  await row.waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await waitForTapsFree(page);

  // doubleClick returns the point it clicked, which is needed afterwards to see what lay under the
  // second click on the new screen.
  const point = await doubleClick(page, row, 350, SCREEN_TIMEOUT_MS);
  await page.waitForURL(onPath('/accountManagement'), { timeout: SCREEN_TIMEOUT_MS });
  await visible(page.getByTestId('nickname-row')).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await waitForTapsFree(page);

  // The second click met the nickname row, which took no tap.
  assert.equal(await testIdAt(page, point, /^nickname-row$/), 'nickname-row', 'no nickname row under "账户信息"');
  // Counts visible editors only, since a closed one may stay in the page hidden.
  assert.equal(await page.getByTestId('nickname-modal').filter({ visible: true }).count(), 0);
  assert.equal(pathOf(page), '/accountManagement');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

for (const gapMs of [250, 350]) {
  test(`two clicks ${gapMs} ms apart on the statistics backdrop close it and open no product under it`, async () => {
    const { page, errors } = await journey.newSignedInPage({ username: '小禾' }, { entries: FIRST_START_DONE_ENTRIES });
    const rows = page.getByTestId(/^food-item-/);
    await visible(rows).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // Waits for a count of at least 1; a line showing 0 does not match, and the test needs it
    // filled before it opens the statistics from there.
    await page.getByText(/已为你识别重点关注成分 [1-9]\d* 项/).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await waitForStillBox(visible(rows), SCREEN_TIMEOUT_MS);
    await waitForTapsFree(page);

    // Spots on the rows, clear of the scan button over them.
    const spots = [];
    // The boxes are turned into plain objects in the page, because what evaluateAll returns has to
    // be serialised on its way back.
    for (const box of await rows.evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().toJSON()))) {
      // A quarter of the way across and half the way down each row: a box at 0, 200 of 400 by 80
      // gives 100, 240. Spots where something else lies on top are dropped.
      const spot = { x: box.x + box.width / 4, y: box.y + box.height / 2 };
      if (await testIdAt(page, spot, /^food-item-/)) spots.push(spot);
    }

    await page.getByTestId('home-risk-line').click();
    await waitForStillBox(page.getByTestId('history-modal'), SCREEN_TIMEOUT_MS);
    // One of them the card leaves uncovered: the backdrop stands over the row there.
    let point = null;
    for (const spot of spots) {
      // The nearest ancestor id starting with history-modal tells the two apart: over the card it
      // is another one, beside the card it is the backdrop.
      if ((await testIdAt(page, spot, /^history-modal/)) === 'history-modal-backdrop') {
        point = spot;
        break;
      }
    }
    // Without an uncovered row, a click on the backdrop could not show whether the product under
    // it stays closed.
    assert.ok(point, 'the card covers every row');

    await page.mouse.click(point.x, point.y);
    // The gap between the two taps is the gesture's own, not a wait for the app.
    await page.waitForTimeout(gapMs);
    // Sent to the same coordinates whatever is there by now: the backdrop on its way out or the
    // row beneath it.
    await page.mouse.click(point.x, point.y);
    await page.getByTestId('history-modal').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
    await waitForTapsFree(page);

    // The second click met a row, which opened nothing.
    assert.equal(pathOf(page), '/');
    // Confirms that a row lies at the clicked spot, so the unchanged path means that it ignored
    // the click.
    assert.ok(await testIdAt(page, point, /^food-item-/), 'no row under the backdrop');
    assert.deepEqual(errors.pageErrors, [], errors.describe());
  });
}
