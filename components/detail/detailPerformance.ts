import { useLayoutEffect } from 'react';

/**
 * How long a streamed update takes to reach the screen: a mark when the
 * update is merged into the detail screen's state, and a measure named
 * "detail-section-paint" once the frame that shows it has been painted. Only
 * the web build made for the contract server records them (the journeys read
 * them back); in every other build the checks are false at bundle time.
 */
export const SECTION_PAINT_MEASURE = 'detail-section-paint';
/** From the merge to the commit of the render that shows it. */
export const SECTION_COMMIT_MEASURE = 'detail-section-commit';

const measuring = process.env.EXPO_PUBLIC_E2E === '1';
let counter = 0;
// Marks of merged updates whose render has not been committed yet.
let pending: { start: string; section: string }[] = [];

/** Marks one merged update of `section`. */
export function markSectionMerged(section: string): void {
  if (!measuring || typeof performance?.mark !== 'function') return;
  counter += 1;
  const start = `detail-merge:${section}:${counter}`;
  performance.mark(start);
  pending.push({ start, section });
}

/**
 * After each commit of the screen's state, measures every update it
 * carries up to the paint of the next frame: a frame callback runs before
 * that frame paints, and a task queued from it runs after.
 */
export function useSectionPaintMeasure(state: unknown): void {
  useLayoutEffect(() => {
    if (!measuring || pending.length === 0 || typeof requestAnimationFrame !== 'function') return;
    const committed = pending;
    pending = [];
    for (const { start, section } of committed) measure(SECTION_COMMIT_MEASURE, start, section);
    requestAnimationFrame(() => {
      setTimeout(() => {
        for (const { start, section } of committed) measure(SECTION_PAINT_MEASURE, start, section);
      }, 0);
    });
  }, [state]);
}

function measure(name: string, start: string, section: string): void {
  try {
    performance.measure(name, { start, detail: { section } });
  } catch {
    // A cleared timeline (a reload) drops the mark; nothing to measure then.
  }
}
