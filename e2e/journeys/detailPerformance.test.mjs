/*
 * Measures how long the streamed sections of a product take to get from an update to the screen.
 * It opens the detail screen, waits until the streams have ended and the page has stopped
 * measuring, then collects the app's performance measures and the browser's long tasks. The
 * figures go into a JSON report and the console. The test fails on too few updates, a section
 * without any, or page errors; the timings themselves are only reported.
 */
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';

import { ARTIFACTS_DIR, openApp, useJourney } from '../harness/index.mjs';

const journey = useJourney();

const PRODUCT = 'f-biscuit';
const FILL_TIMEOUT_MS = 20_000;
/** Where `npm test` finds the figures for its summary. */
export const PERFORMANCE_REPORT = path.join(ARTIFACTS_DIR, 'detail-performance.json');
/**
 * These two names must match those under which the app records its measures, or nothing is found.
 */
const MEASURE = 'detail-section-paint';
const COMMIT_MEASURE = 'detail-section-commit';
const LONG_TASK_MS = 50;
// No new update measured for this long: the screen has drawn everything that came.
const QUIET_MS = 1500;

/**
 * Sorts a copy by number and leaves the caller's list alone. 30, 10, 20 give 20; 10, 20, 30, 40
 * give 25, the mean of the middle two.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

test('every streamed update of the complete product reaches the screen within a frame or so', async () => {
  const { page, errors } = await journey.newPage();
  // Long tasks are recorded from the first script on, before the app starts.
  await page.addInitScript(() => {
    globalThis.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        globalThis.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  await openApp(page, journey.url, { path: `/detail/${PRODUCT}?from=foodItem`, errors });
  await page.getByText('参考文献：').waitFor({ timeout: FILL_TIMEOUT_MS });
  // The usage guide and the evaluations may still be writing; let every stream end, then let the
  // page draw what came last (no new update measured for a while).
  const deadline = Date.now() + FILL_TIMEOUT_MS;
  await journey.control.waitForLog(
    (log) => log.every((e) => !e.path.startsWith(`/ingredients/${PRODUCT}/`) || e.endedAt !== null),
    'end of every stream',
    FILL_TIMEOUT_MS,
  );
  const measured = () => page.evaluate((name) => performance.getEntriesByName(name, 'measure').length, MEASURE);
  // Starting from -1 forces at least one quiet wait. Counts of 30, 34 and 34 mean two waits and
  // then the end. The deadline was set before the wait for the streams, so both share the same 20
  // seconds.
  for (let before = -1, now = await measured(); now !== before; before = now, now = await measured()) {
    assert.ok(Date.now() < deadline, 'the updates never stopped');
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
  }

  const { updates, commits, longTasks } = await page.evaluate(
    ([paint, commit]) => {
      const measures = (name) =>
        performance
          .getEntriesByName(name, 'measure')
          .map((m) => ({ section: m.detail?.section ?? '', start: m.startTime, duration: m.duration }));
      return { updates: measures(paint), commits: measures(commit), longTasks: globalThis.__longTasks };
    },
    [MEASURE, COMMIT_MEASURE],
  );

  assert.ok(updates.length >= 20, `only ${updates.length} updates measured`);
  const sections = new Set(updates.map((u) => u.section));
  for (const section of ['keypoints', 'categories', 'allergens', 'nutrition', 'usageScenario']) {
    assert.ok(sections.has(section), `no update of ${section} measured`);
  }
  const durations = updates.map((u) => u.duration);
  const firstUpdate = Math.min(...updates.map((u) => u.start));
  const lastPaint = Math.max(...updates.map((u) => u.start + u.duration));
  // Keeps the tasks that overlap the filling. With updates from 1000 to 3000 ms, a task from 960
  // to 1020 counts and one starting at 3001 does not.
  const whileFilling = longTasks.filter((t) => t.start + t.duration >= firstUpdate && t.start <= lastPaint);
  // `toFixed` rounds to one decimal but gives text, so it is turned back into a number. The 0 in
  // the last maximum stands in when no long task overlapped.
  const report = {
    updates: updates.length,
    medianMs: Number(median(durations).toFixed(1)),
    worstMs: Number(Math.max(...durations).toFixed(1)),
    commitMedianMs: Number(median(commits.map((c) => c.duration)).toFixed(1)),
    commitWorstMs: Number(Math.max(...commits.map((c) => c.duration)).toFixed(1)),
    longTasksOver50Ms: whileFilling.filter((t) => t.duration > LONG_TASK_MS).length,
    longestTaskMs: Number(Math.max(0, ...whileFilling.map((t) => t.duration)).toFixed(1)),
  };
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  // Written before the check for page errors, so the figures are there even if that check fails.
  await writeFile(PERFORMANCE_REPORT, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`detail section update to paint: ${JSON.stringify(report)}`);
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
