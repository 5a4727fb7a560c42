/*
 * Measures how smoothly the home list scrolls with 500 records. The test seeds the records, pages
 * all of them in, returns to the top and then moves the list a fixed step per animation frame,
 * collecting frame gaps and long tasks inside the page. The figures go to a JSON file and to the
 * console; no assertion judges the speed. What is asserted is that the measurement was a real one:
 * every page asked for once and in order, enough distance covered, the last record reached and no
 * page errors.
 */
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';

import {
  ARTIFACTS_DIR,
  FIRST_START_DONE_ENTRIES,
  startSignedIn,
  storeBeforeEveryLoad,
  useJourney,
} from '../harness/index.mjs';

const journey = useJourney();

/** Where the figure is written; `npm test` prints it in its summary. */
export const HOME_SCROLL_FIGURE = path.join(ARTIFACTS_DIR, 'home-scroll-performance.json');

const RECORD_COUNT = 500;
/**
 * Has to equal the page size the app asks for, because the last page is worked out from it: 500 /
 * 10 + 1 = 51. Page 50 is still full, so the list finds its end only with an empty page 51.
 */
const PAGE_SIZE = 10;
const LEVELS = ['high', 'medium', 'low'];
const ADVICE = { high: '推荐', medium: '适量吃', low: '少吃为宜' };
// A quick flick: this many CSS pixels per frame, top to bottom.
const SCROLL_STEP_PX = 80;
/**
 * Written next to the figures for the reader to compare; nothing here fails when a task exceeds
 * it.
 */
const LONG_TASK_BUDGET_MS = 50;
/**
 * Limits the paging phase alone and stays below the 180 seconds of the whole test, so slow paging
 * fails with the number of pages that arrived.
 */
const LOAD_TIMEOUT_MS = 90_000;

/**
 * Builds the same records on each run. Levels repeat every three records independently of the
 * score, which falls from 95 to 36 and starts again: record 2 is medium with 94, record 61 has 95
 * once more. Each record is an hour older than the one before, so the newest comes first.
 */
function records() {
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: RECORD_COUNT }, (_, i) => {
    const level = LEVELS[i % 3];
    return {
      ingredients_id: `perf-${i + 1}`,
      food_name: `测试食品 ${i + 1} 号`,
      descpription: '配料表与营养成分表齐全，用于滚动测量',
      image_url: `/static/food/${(i % 10) + 1}.png`,
      score: 95 - (i % 60),
      score_level: level,
      score_advice: ADVICE[level],
      is_collected: i % 7 === 0,
      created_at: new Date(start - i * 3_600_000).toISOString().slice(0, 19).replace('T', ' '),
    };
  });
}

test(
  '500 records scroll from top to bottom; long tasks and frame times are recorded',
  { timeout: 180_000 },
  async () => {
    // Seeded before the app starts, so the very first page already comes from these records.
    await journey.control.seed({ foods: records() });
    const { context, page, errors } = await journey.newPage();
    await storeBeforeEveryLoad(context, FIRST_START_DONE_ENTRIES);
    const session = await journey.control.session({ username: '小禾' });
    await startSignedIn(page, journey.url, session, { errors });
    await page.getByTestId('food-item-perf-1').waitFor({ timeout: 10_000 });

    // Page every record in first: the measured scroll runs over the whole list, not over the network.
    const lastPage = RECORD_COUNT / PAGE_SIZE + 1;
    const deadline = Date.now() + LOAD_TIMEOUT_MS;
    for (;;) {
      // Paging is over when page 51 has been answered with 200 and the footer has gone, meaning
      // that nothing is still loading.
      const pages = (await journey.control.log({ path: '/ingredients/list' })).filter((e) => e.status === 200);
      if (
        pages.some((e) => Number(e.query.page) === lastPage) &&
        (await page.getByTestId('home-list-footer').count()) === 0
      ) {
        break;
      }
      assert.ok(Date.now() < deadline, `only ${pages.length} pages arrived`);
      // Jumping to the present end makes the app ask for the next page; the end moves down as rows
      // arrive, so the jump is repeated.
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid="home-list"]');
        list.scrollTop = list.scrollHeight;
      });
      await page.waitForTimeout(120);
    }
    const requested = (await journey.control.log({ path: '/ingredients/list' })).map((e) => Number(e.query.page));
    assert.deepEqual(
      requested,
      Array.from({ length: lastPage }, (_, i) => i + 1),
      'every page once, in order',
    );

    await page.evaluate(() => {
      document.querySelector('[data-testid="home-list"]').scrollTop = 0;
    });
    // Lets the rendering caused by the jump to the top finish, so it does not count towards the
    // scroll.
    await page.waitForTimeout(1_000);

    // The function runs inside the page, where the constants of this module do not exist, so the
    // step is handed over as an argument.
    const figure = await page.evaluate(
      ({ step }) =>
        new Promise((resolve) => {
          const list = document.querySelector('[data-testid="home-list"]');
          const longTasks = [];
          const observer = new PerformanceObserver((entries) => {
            for (const entry of entries.getEntries()) longTasks.push(entry.duration);
          });
          // Without buffered entries, long tasks from the paging phase stay out of the figure.
          observer.observe({ type: 'longtask', buffered: false });
          const frames = [];
          let last = performance.now();
          const started = last;
          const tick = (now) => {
            frames.push(now - last);
            last = now;
            // Worked out anew in each frame, since the height of the list can change while rows
            // render. The 1 pixel of tolerance below allows for fractional scroll positions.
            const bottom = list.scrollHeight - list.clientHeight;
            if (list.scrollTop >= bottom - 1) {
              // One more frame, so the tasks of the last scroll are counted.
              requestAnimationFrame(() => {
                observer.disconnect();
                // A sorted copy for the 95th percentile, read at index floor(n × 0.95): with 400
                // frames that is index 380. The 0 passed to Math.max below gives a longest task of
                // 0 when there was none.
                const sorted = [...frames].sort((a, b) => a - b);
                resolve({
                  scrolledPx: Math.round(list.scrollTop),
                  durationMs: Math.round(performance.now() - started),
                  frames: frames.length,
                  framesOver34Ms: frames.filter((f) => f > 34).length,
                  p95FrameMs: Math.round(sorted[Math.floor(sorted.length * 0.95)] * 10) / 10,
                  longTasks: longTasks.length,
                  longestTaskMs: Math.round(Math.max(0, ...longTasks)),
                });
              });
              return;
            }
            list.scrollTop = Math.min(bottom, list.scrollTop + step);
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      { step: SCROLL_STEP_PX },
    );

    const result = { records: RECORD_COUNT, stepPx: SCROLL_STEP_PX, budgetMs: LONG_TASK_BUDGET_MS, ...figure };
    await mkdir(ARTIFACTS_DIR, { recursive: true });
    // Written before the closing assertions, so the figure is kept even if one of them fails.
    await writeFile(HOME_SCROLL_FIGURE, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`home list scroll: ${JSON.stringify(result)}`);
    await page.getByTestId(`food-item-perf-${RECORD_COUNT}`).waitFor({ timeout: 5_000 });
    // 500 × 100 makes 50,000 pixels the least distance; a shorter scroll means the list did not
    // hold all its rows.
    assert.ok(figure.scrolledPx > RECORD_COUNT * 100, `only ${figure.scrolledPx} px scrolled`);
    assert.deepEqual(errors.pageErrors, [], errors.describe());
  },
);
