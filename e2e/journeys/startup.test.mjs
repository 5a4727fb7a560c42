import assert from 'node:assert/strict';
import { test } from 'node:test';

import { FIRST_START_DONE_ENTRIES, screenshot, storeBeforeEveryLoad, useJourney } from '../harness/index.mjs';

const journey = useJourney();

const FIRST_SCREEN_TIMEOUT_MS = 15_000;

test('a cold start of "/" shows the first screen in Chinese', async () => {
  const { page, errors } = await journey.newPage();
  await page.goto(`${journey.url}/`);
  try {
    await page.waitForFunction(() => /[\u4e00-\u9fff]/.test(document.body?.innerText ?? ''), null, {
      timeout: FIRST_SCREEN_TIMEOUT_MS,
    });
  } catch (error) {
    throw new Error(`no Chinese text on the first screen\n${errors.describe()}`, { cause: error });
  } finally {
    // Runs on success and on timeout alike, so a failed start leaves a picture too.
    await screenshot(page, 'startup');
  }
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

/**
 * From the page's first script until the home screen is drawn, notes every
 * Suspense boundary that a commit leaves showing its fallback (a route whose
 * code was not in yet), by name. React reveals such a boundary's content no
 * sooner than about 300 ms after its fallback went up, so each one is time the
 * start-up stands idle. React reports its commits to a developer-tools hook
 * when the page has one; this stands in for it.
 */
function watchFallbacks(page) {
  return page.addInitScript(() => {
    const SUSPENSE_TAG = 13;
    const seen = [];
    let watching = true;
    globalThis.__fallbacksShown = seen;
    globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot(_renderer, root) {
        if (!watching) return;
        const stack = [root.current];
        while (stack.length > 0) {
          const fiber = stack.pop();
          if (fiber.tag === SUSPENSE_TAG && fiber.memoizedState !== null) {
            seen.push(fiber.memoizedProps?.name ?? 'unnamed boundary');
          }
          if (fiber.sibling) stack.push(fiber.sibling);
          if (fiber.child) stack.push(fiber.child);
        }
        watching = !document.querySelector('[data-testid="home-screen"]');
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
    };
  });
}

test('the home screen appears without any route showing its loading fallback, even when the root layout comes late', async () => {
  const { context, page, errors } = await journey.newPage();
  await storeBeforeEveryLoad(context, FIRST_START_DONE_ENTRIES);
  await watchFallbacks(page);
  // The root layout's code is held back until the page's own scripts have run
  // and it has nothing left to do: the moment at which a root that had
  // rendered without the layout would already show its fallback.
  let pageSettled;
  const settled = new Promise((resolve) => (pageSettled = resolve));
  await page.exposeFunction('__pageSettled', () => pageSettled());
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => requestIdleCallback(() => globalThis.__pageSettled())),
  );
  await page.route(/\/_layout-[0-9a-f]+\.js$/, async (route) => {
    await settled;
    await route.continue();
  });

  await page.goto(`${journey.url}/`);
  try {
    await page.getByTestId('home-screen').waitFor({ timeout: FIRST_SCREEN_TIMEOUT_MS });
  } catch (error) {
    throw new Error(`the home screen never appeared\n${errors.describe()}`, { cause: error });
  }
  const fallbacks = await page.evaluate(() => globalThis.__fallbacksShown);
  assert.deepEqual(fallbacks, [], 'boundaries that showed their fallback on the way to the home screen');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
