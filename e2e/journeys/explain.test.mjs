/*
 * Drives the ingredient id card, the key-points explanation and the personal-advice screen in a
 * browser, against a server whose delays, failures and stream gaps the tests seed through
 * journey.control. Two tests reach the id card by its rows in the ingredients list. The other two
 * put values into the app's store through globalThis.__larquin and push the route themselves,
 * which needs the loaded store that openWithStore waits for. Seeds go in before the tap or push
 * that meets them, and each test ends by checking that the page raised no error.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  FIRST_START_DONE_ENTRIES,
  openApp,
  screenshot,
  storeBeforeEveryLoad,
  useJourney,
  waitForIdCardAnswers,
  waitForTapsFree,
} from '../harness/index.mjs';

const journey = useJourney();

const PRODUCT = 'f-biscuit';
const SCREEN_TIMEOUT_MS = 8_000;
// What the complete product's ingredient list reads, in the service's order.
const INGREDIENTS = [
  '小麦粉',
  '白砂糖',
  '氢化植物油',
  '奶酪粉',
  '乳清粉',
  '鸡蛋',
  '玉米淀粉',
  '食用盐',
  '碳酸氢钠',
  '碳酸氢铵',
  '大豆磷脂',
  '单双甘油脂肪酸酯',
  '食用香精',
  'β-胡萝卜素',
];
const CONDITION = { diseases: ['高血脂'], allergies: [], eating_patterns: ['控糖饮食'], crowds: [], exercises: [] };
/**
 * The .example domain is reserved and leads nowhere, so a page under it loads only because the
 * test's own route answers for it.
 */
const REFERENCE_HOST = 'https://guide.nutrition.example';

/**
 * Waits for the element to exist, but not for a particular name: a caller that expects no further
 * change must first let the pending answers arrive.
 */
const cardName = (page) => page.getByTestId('id-card-name').textContent();
const chipRow = (page) => page.getByTestId('id-card-chips');
/**
 * Without `exact` the name would match as a substring, and an ingredient contained in another
 * one's name would find two chips.
 */
const chip = (page, name) => chipRow(page).getByRole('button', { name, exact: true });
/**
 * Counts at once and does not wait, so false only means that no alert stands at this moment.
 * Callers first wait for the answer that could have raised one.
 */
const alertShown = (page) =>
  page
    .locator('[data-app-alert]')
    .count()
    .then((n) => n > 0);

/** Opens the app and waits until its store has loaded, so a journey can hand values over through it. */
async function openWithStore(page, errors) {
  // Past the first start, so neither the onboarding nor the consent dialog covers the screens.
  await storeBeforeEveryLoad(page.context(), FIRST_START_DONE_ENTRIES);
  await openApp(page, journey.url, { errors });
  // While appState() still gives nothing, `?.` yields undefined, which is not true, so the polling
  // goes on instead of throwing.
  await page.waitForFunction(() => globalThis.__larquin.appState()?.isLoaded === true, null, {
    timeout: SCREEN_TIMEOUT_MS,
  });
}

/** The ingredients list of the complete product, opened by its link. */
async function openIngredientsList(page, errors) {
  await openApp(page, journey.url, { path: `/ingredientsList?imageId=${PRODUCT}`, errors });
  const rows = page.getByTestId('ingredients-panel').getByRole('button');
  // The locator is lazy, and count() and allTextContents() do not wait for rows. This wait is what
  // lets callers read the returned rows straight away.
  await rows.first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
  return rows;
}

test('the ingredients list opens the id card; chips tapped in a row end on the last one’s card', async () => {
  const { page, errors } = await journey.newPage();
  const rows = await openIngredientsList(page, errors);
  assert.deepEqual(await rows.allTextContents(), INGREDIENTS);
  await screenshot(page, 'explain-ingredients-list');

  // The first two cards come late, the first one last of all.
  await journey.control.seed({ idCards: { 小麦粉: { delayMs: 2500 }, 白砂糖: { delayMs: 1200 } } });
  // Asks for 小麦粉, whose answer is held for 2500 ms. Both chips below have to be tapped within that
  // time, or the answers no longer overtake each other.
  await rows.first().click();
  await page.waitForURL((url) => url.pathname === '/ingredientIdCard', { timeout: SCREEN_TIMEOUT_MS });
  const url = new URL(page.url());
  assert.equal(url.searchParams.get('name'), '小麦粉');
  // All names travel in one parameter joined by commas, which works as long as no name contains a
  // comma itself.
  assert.equal(url.searchParams.get('list'), INGREDIENTS.join(','));
  // Waits for the chips and not for the card's name: waiting for the name could use up the delay
  // of the first answer before another chip is tapped.
  await chipRow(page).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  assert.equal(await chipRow(page).getByRole('button').count(), INGREDIENTS.length);

  await chip(page, '白砂糖').click();
  await chip(page, '氢化植物油').click();
  await page.getByTestId('id-card-name').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  assert.equal(await cardName(page), '氢化植物油');
  // Past both late answers: the card is still the last chip's.
  await waitForIdCardAnswers(journey.control, ['小麦粉', '白砂糖'], SCREEN_TIMEOUT_MS);
  assert.equal(await cardName(page), '氢化植物油');
  assert.equal(await chip(page, '氢化植物油').getAttribute('aria-selected'), 'true');
  assert.equal(await alertShown(page), false);
  // Three taps give three requests in the order of the taps: a pending answer neither holds back
  // the next request nor makes the app ask twice.
  const asked = (await journey.control.log({ path: '/ingredients/ingredient_id_card' })).map(
    (e) => e.query.ingredient_name,
  );
  assert.deepEqual(asked, ['小麦粉', '白砂糖', '氢化植物油']);
  await page.getByTestId('id-card-stars').waitFor();
  await screenshot(page, 'explain-id-card');

  // A chip far along the row brings the row with it.
  await chip(page, 'β-胡萝卜素').click();
  await page.waitForFunction(
    () => {
      const row = document.querySelector('[data-testid="id-card-chips"]');
      return row && row.scrollLeft > 0;
    },
    null,
    { timeout: SCREEN_TIMEOUT_MS },
  );
  // The name element may still show the previous card, so waiting for it to be visible could pass
  // too early. The text itself is polled.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="id-card-name"]')?.textContent === 'β-胡萝卜素',
    null,
    { timeout: SCREEN_TIMEOUT_MS },
  );

  // The close button returns to the list.
  await waitForTapsFree(page);
  // Screens below the current one can stay in the document with back buttons of their own, so the
  // last match is taken as the one on top.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.waitForURL((u) => u.pathname === '/ingredientsList', { timeout: SCREEN_TIMEOUT_MS });
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('an id card that fails closes with its alert; one that fails after the user left does nothing', async () => {
  const { page, errors } = await journey.newPage();
  const rows = await openIngredientsList(page, errors);
  await journey.control.seed({ idCards: { 白砂糖: { status: 500 }, 食用盐: { delayMs: 1500, status: 500 } } });

  // Row 1 is 白砂糖, seeded to fail without delay.
  await rows.nth(1).click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor({ timeout: SCREEN_TIMEOUT_MS });
  assert.equal(await dialog.getByRole('heading').textContent(), '无法获取成分信息');
  // The list is back before 确定 is pressed, so the card closes because of the failure and not
  // because of the alert's button.
  await page.waitForURL((u) => u.pathname === '/ingredientsList', { timeout: SCREEN_TIMEOUT_MS });
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'detached' });

  // Leave before the answer: its failure neither alerts nor closes the list.
  await waitForTapsFree(page);
  // Row 7 is 食用盐, which fails only after 1500 ms. The way back below has to be finished by then,
  // or the alert would rightly appear.
  await rows.nth(7).click();
  await page.waitForURL((u) => u.pathname === '/ingredientIdCard', { timeout: SCREEN_TIMEOUT_MS });
  await waitForTapsFree(page);
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.waitForURL((u) => u.pathname === '/ingredientsList', { timeout: SCREEN_TIMEOUT_MS });
  // The checks below mean something only after the failed answer has gone out; before it, no alert
  // could have shown anyway.
  await waitForIdCardAnswers(journey.control, ['食用盐'], SCREEN_TIMEOUT_MS);
  assert.equal(await alertShown(page), false);
  assert.equal(new URL(page.url()).pathname, '/ingredientsList');
  assert.equal(await rows.count(), INGREDIENTS.length);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('the key-points explanation fills as its stream arrives, in the overview tab’s order', async () => {
  const { page, errors } = await journey.newPage();
  await openWithStore(page, errors);
  // The gap spreads the stream out, so that states with only some of the cards last long enough to
  // be recorded.
  await journey.control.seed({ analysis: { [PRODUCT]: { streams: { keypoints_explain: { gapMs: 700 } } } } });

  // What the overview tab hands over: the product's key points, read by the app itself.
  const keypoints = await page.evaluate(async (id) => {
    const { highRiskItems, cautionItems, advantages } = await globalThis.__larquin.analysis.getProductKeypoints(id);
    return { highRiskItems, cautionItems, advantages };
  }, PRODUCT);
  const total = keypoints.highRiskItems.length + keypoints.cautionItems.length + keypoints.advantages.length;
  // The card positions checked further down rely on this number and on its split into 2 high-risk
  // items, 3 cautions and 2 advantages.
  assert.equal(total, 7);

  // Every change of the card and skeleton counts, from the moment the screen is pushed.
  await page.evaluate(
    ({ id, points }) => {
      const seen = [];
      const read = () => {
        const cards = document.querySelectorAll('[data-testid="keypoint-card"]').length;
        const skeletons = document.querySelectorAll('[data-testid="keypoint-skeleton"]').length;
        // Only changes are kept. The first reading finds no last entry and is always added; after
        // 1 card and 6 skeletons, a mutation that leaves both counts alone adds nothing, while 2
        // and 5 add an entry.
        const last = seen.at(-1);
        if (!last || last.cards !== cards || last.skeletons !== skeletons) seen.push({ cards, skeletons });
      };
      // The callback runs after the script that changed the document, so a skeleton replaced by a
      // card in one render is read as finished, not halfway. Observing starts before the push, so
      // the new screen's first render is included.
      new MutationObserver(read).observe(document.body, { childList: true, subtree: true });
      globalThis.__keypointCounts = seen;
      // The store is filled before the push because the route carries only the id and the advice
      // level, not the points.
      globalThis.__larquin.appState().setKeypoints(points);
      globalThis.__larquin.router.push({ pathname: '/keypointsExplain', params: { imageId: id, adviceLevel: 'low' } });
    },
    { id: PRODUCT, points: keypoints },
  );
  await page.waitForURL((u) => u.pathname === '/keypointsExplain', { timeout: SCREEN_TIMEOUT_MS });
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('[data-testid="keypoint-card"]').length === n &&
      document.querySelectorAll('[data-testid="keypoint-skeleton"]').length === 0,
    total,
    { timeout: SCREEN_TIMEOUT_MS },
  );
  const counts = await page.evaluate(() => globalThis.__keypointCounts);
  // Leaves out the states before the first card and after the last one. At least two states
  // between them show that the cards came in steps.
  const partial = counts.filter((c) => c.cards > 0 && c.cards < total);
  assert.ok(partial.length >= 2, `cards arrived all at once: ${JSON.stringify(counts)}`);
  // Every card that arrives takes the place of one skeleton, so 3 cards must stand beside 4
  // skeletons.
  for (const c of partial) assert.equal(c.cards + c.skeletons, total, JSON.stringify(counts));

  const cards = page.getByTestId('keypoint-card');
  const firstTitles = await Promise.all(
    [0, 2, 5].map((i) => cards.nth(i).locator('div[dir="auto"]').first().textContent()),
  );
  // With groups of 2, 3 and 2 in this order, the groups begin at cards 0, 2 and 5.
  assert.deepEqual(firstTitles, [keypoints.highRiskItems[0], keypoints.cautionItems[0], keypoints.advantages[0]]);
  assert.ok((await cards.first().textContent()).includes('警惕项'));
  assert.ok((await cards.last().textContent()).includes('优势项'));
  await screenshot(page, 'explain-keypoints');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('the personal-advice screen shows the advice handed over; an https reference opens a new page', async () => {
  const { page, context, errors } = await journey.newPage();
  // Set on the context and not on the page, because the reference opens in a new page that a route
  // of this page would not cover.
  await context.route(`${REFERENCE_HOST}/**`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>参考文献</title><p>ok</p>' }),
  );
  await openWithStore(page, errors);

  const advice = await page.evaluate(
    async ({ id, condition }) => {
      const { riskAdvices, noneAdvices, beneficialAdvices } = await globalThis.__larquin.analysis.getPersonalAdviceV2(
        id,
        condition,
      );
      // A source that is not https is shown, but not as a link.
      riskAdvices[0].references = [
        ...(riskAdvices[0].references ?? []),
        { name: '明文地址的来源', url: 'http://guide.nutrition.example/plain' },
      ];
      const value = { riskAdvices, noneAdvices, beneficialAdvices };
      globalThis.__larquin.appState().setPersonalAdvice(value);
      globalThis.__larquin.router.push('/personalAdviceExplain');
      // What comes back is a copy that includes the added http source, so the checks compare the
      // screen with exactly what it was given.
      return value;
    },
    { id: PRODUCT, condition: CONDITION },
  );
  await page.waitForURL((u) => u.pathname === '/personalAdviceExplain', { timeout: SCREEN_TIMEOUT_MS });
  const cards = page.getByTestId('advice-card');
  await cards.first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // Cards are expected group by group: risks, then neutral advice, then benefits.
  const expected = [...advice.riskAdvices, ...advice.noneAdvices, ...advice.beneficialAdvices];
  assert.equal(await cards.count(), expected.length);
  for (const [i, item] of expected.entries()) {
    assert.ok((await cards.nth(i).textContent()).startsWith(item.summary), `card ${i}`);
  }

  const first = cards.first();
  // The added http source must not count as a link; the check for its name below shows that it is
  // still listed as text.
  const httpsReferences = advice.riskAdvices[0].references.filter((r) => r.url.startsWith('https://'));
  assert.equal(await first.getByRole('link').count(), httpsReferences.length);
  assert.ok((await first.textContent()).includes('明文地址的来源'));
  await screenshot(page, 'explain-personal-advice');

  // Listening starts before the click, since a page that opened first would be missed and the wait
  // would run into its timeout.
  const [opened] = await Promise.all([
    context.waitForEvent('page', { timeout: SCREEN_TIMEOUT_MS }),
    first.getByRole('link').first().click(),
  ]);
  await opened.waitForLoadState();
  assert.equal(opened.url(), httpsReferences[0].url);
  assert.equal(new URL(page.url()).pathname, '/personalAdviceExplain');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
