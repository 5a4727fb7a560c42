import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  FIRST_START_DONE_ENTRIES,
  openApp,
  screenshot,
  sessionStorageEntries,
  useJourney,
  writeStorage,
} from '../harness/index.mjs';

const journey = useJourney();

const SCREEN_TIMEOUT_MS = 8_000;
const SECTION_TIMEOUT_MS = 15_000;
const USER_ID = '3002';
const EMPTY_CONDITION = { diseases: [], allergies: [], eating_patterns: [], crowds: [], exercises: [] };

const visible = (locator) => locator.filter({ visible: true }).first();
const byTestId = (page, id) => visible(page.getByTestId(id));

async function openSignedIn(path, { condition = EMPTY_CONDITION, nickname = '阿禾' } = {}) {
  await journey.control.seed({ users: [{ id: USER_ID, nickname, avatar: '', roles: [], condition }] });
  const session = await journey.control.session({ userId: USER_ID, username: nickname });
  const { page, errors } = await journey.newPage();
  await openApp(page, journey.url, { errors });
  await writeStorage(page, { ...sessionStorageEntries(session), ...FIRST_START_DONE_ENTRIES });
  await openApp(page, journey.url, { path, errors });
  return { page, errors };
}

test('"现在设置" on the personalised tab is drawn across its card and opens the condition editor', async () => {
  await journey.control.seed({ personalAdvice: [] });
  const { page, errors } = await openSignedIn('/detail/f-biscuit?from=foodItem');
  await byTestId(page, 'health-score').waitFor({ timeout: SECTION_TIMEOUT_MS });
  await byTestId(page, 'tab-personalized').click();
  const card = byTestId(page, 'setup-card');
  await card.waitFor({ timeout: SCREEN_TIMEOUT_MS });

  const button = visible(page.getByRole('button', { name: '现在设置' }));
  await button.scrollIntoViewIfNeeded();
  const [cardBox, buttonBox] = [await card.boundingBox(), await button.boundingBox()];
  assert.ok(buttonBox.height >= 40, `the button is ${buttonBox.height} high`);
  assert.ok(buttonBox.width >= cardBox.width * 0.8, `the button is ${buttonBox.width} wide in a ${cardBox.width} card`);
  await screenshot(page, 'layout-setup-card');

  await button.click();
  await page.waitForURL((url) => url.pathname === '/personalizedSettings', { timeout: SCREEN_TIMEOUT_MS });
  await byTestId(page, 'option-diseases-高血压').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  assert.equal(new URL(page.url()).searchParams.get('imageId'), 'f-biscuit');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
