// Waiting for the page to settle before a journey reads it once: a list that
// shows its new rows, an element that has stopped moving, a list scrolled
// until the request it pages in has gone out.

/** How long the waits below give the page unless told otherwise. */
export const SETTLE_TIMEOUT_MS = 10_000;
// Frames in a row an element must keep its box to count as standing still.
const STILL_FRAMES = 5;
const WHEEL_PAUSE_MS = 300;

/**
 * Waits until every test id of `has` is in the page and none of `lacks` is.
 * A list that reloads may keep its earlier rows until its answer is in, and a
 * tab may switch a moment after the tap, so one row showing says little.
 */
export async function waitForTestIds(page, { has = [], lacks = [] }, timeout = SETTLE_TIMEOUT_MS) {
  try {
    await page.waitForFunction(
      ({ has, lacks }) => {
        const present = (id) => document.querySelector(`[data-testid="${CSS.escape(id)}"]`) !== null;
        return has.every(present) && !lacks.some(present);
      },
      { has, lacks },
      { timeout },
    );
  } catch (error) {
    throw new Error(`the page never held ${JSON.stringify(has)} without ${JSON.stringify(lacks)}`, { cause: error });
  }
}

/**
 * Resolves once the app takes taps again. For a moment after a screen was
 * pushed or left, or a dialog closed, its links, rows and back buttons ignore
 * taps (the second tap of a double tap lands on what the first one revealed);
 * a journey that taps on the new screen at once, as no person does, waits
 * that out first.
 */
export async function waitForTapsFree(page, timeout = SETTLE_TIMEOUT_MS) {
  try {
    await page.waitForFunction(() => !globalThis.__larquin.tapsHeld(), null, { timeout });
  } catch (error) {
    throw new Error('the app never took taps again', { cause: error });
  }
}

/**
 * Resolves with the box of `locator` (as `boundingBox()` gives it) once it is
 * visible and has kept the same box over several animation frames in a row:
 * a sheet sliding in, a screen still laying out. Counted in frames, so a page
 * too busy to draw does not pass for one that stands still.
 */
export async function waitForStillBox(locator, timeout = SETTLE_TIMEOUT_MS) {
  await locator.waitFor({ state: 'visible', timeout });
  try {
    await locator.evaluate(
      (element, { frames, timeoutMs }) =>
        new Promise((resolve, reject) => {
          const started = performance.now();
          let last = null;
          let still = 0;
          const step = () => {
            const r = element.getBoundingClientRect();
            const box = [r.x, r.y, r.width, r.height];
            still = last && box.every((v, i) => Math.abs(v - last[i]) < 0.5) ? still + 1 : 0;
            last = box;
            if (still >= frames) resolve();
            else if (performance.now() - started > timeoutMs) reject(new Error(`still moving at ${box.join(', ')}`));
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      { frames: STILL_FRAMES, timeoutMs: timeout },
    );
  } catch (error) {
    throw new Error(`${locator} never stood still`, { cause: error });
  }
  return locator.boundingBox();
}

/**
 * Turns the mouse wheel over `locator`, aimed anew at where it is now each
 * time (it may still be sliding in), until `done()` resolves true; fails after
 * `timeout` naming `what`.
 */
export async function wheelUntil(page, locator, done, { what, deltaY = 2000, timeout = SETTLE_TIMEOUT_MS } = {}) {
  const deadline = Date.now() + timeout;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`wheeling over ${locator} never brought ${what}`);
    const box = await locator.boundingBox();
    if (box) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, deltaY);
    }
    await new Promise((resolve) => setTimeout(resolve, WHEEL_PAUSE_MS));
  }
}

// Long enough for the page to have dealt with an answer the server has sent.
const ANSWER_SETTLE_MS = 500;

/**
 * Resolves once the server (through `control`) has sent its id-card answers
 * about each of `names`, and the page has had a moment for them: a journey
 * that checks a late answer changed nothing waits for it, not for its delay.
 */
export async function waitForIdCardAnswers(control, names, timeout = SETTLE_TIMEOUT_MS) {
  for (const name of names) {
    await control.waitForLogEntry(
      (e) => e.path === '/ingredients/ingredient_id_card' && e.query.ingredient_name === name && e.endedAt !== null,
      `answer about ${name}`,
      timeout,
    );
  }
  await new Promise((resolve) => setTimeout(resolve, ANSWER_SETTLE_MS));
}
