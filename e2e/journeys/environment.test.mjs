import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  API_URL_KEY,
  FIRST_START_DONE_ENTRIES,
  openApp,
  screenshot,
  storeBeforeEveryLoad,
  useJourney,
} from '../harness/index.mjs';

const journey = useJourney();

const SWITCH_TIMEOUT_MS = 5_000;

test('a stored test-backend choice is used from the start: name, settings screen and requests', async () => {
  const { context, page, errors } = await journey.newPage();
  const testApiUrl = `${journey.url}/api-test`;
  // Before any script of the page runs, as if a previous run had switched
  // (after consent, so the settings icon leads straight to the settings).
  await storeBeforeEveryLoad(context, { [API_URL_KEY]: testApiUrl, ...FIRST_START_DONE_ENTRIES });
  await openApp(page, journey.url, { errors });

  await page.waitForFunction(() => globalThis.__larquin.EnvironmentConfig.environmentName === '测试环境', null, {
    timeout: SWITCH_TIMEOUT_MS,
  });
  assert.equal(await page.evaluate(() => globalThis.__larquin.EnvironmentConfig.apiUrl), testApiUrl);

  // Through the app's own button, then as a cold start of the screen itself.
  await page.getByTestId('home-settings').click();
  await page.waitForURL(`${journey.url}/setting`);
  const shown = page.getByTestId('environment-name');
  await shown.waitFor();
  assert.equal(await shown.innerText(), '测试环境');
  await page.goto(`${journey.url}/setting`);
  await shown.waitFor();
  assert.equal(await shown.innerText(), '测试环境');
  await screenshot(page, 'environment-setting');

  await journey.control.reset();
  // An endpoint a guest may call: the account endpoint would refuse this page, which is signed out.
  const answer = await page.evaluate(() => globalThis.__larquin.http.get('/health'));
  assert.equal(answer.code, 0);
  const log = await journey.control.log();
  assert.deepEqual(
    log.map((e) => [e.method, e.env, e.target, e.signatureValid]),
    [['GET', 'test', '/api-test/health', true]],
  );
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
