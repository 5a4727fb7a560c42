/**
 * How long a streamed update takes to reach the screen: a mark when the
 * update is merged into the detail screen's state, and a measure named
 * "detail-section-paint" once the next frame has been painted. Only the web
 * build made for the contract server records them (the journeys read them
 * back); every other build compiles this down to nothing.
 */
export const SECTION_PAINT_MEASURE = 'detail-section-paint';

const measuring = process.env.EXPO_PUBLIC_E2E === '1';
let counter = 0;

/** Marks one merged update of `section` and measures until the frame after it has painted. */
export function markSectionMerged(section: string): void {
  if (!measuring || typeof performance?.mark !== 'function' || typeof requestAnimationFrame !== 'function') return;
  counter += 1;
  const start = `detail-merge:${section}:${counter}`;
  performance.mark(start);
  // The frame callback runs before that frame paints; a task queued from it runs after.
  requestAnimationFrame(() => {
    setTimeout(() => {
      try {
        performance.measure(SECTION_PAINT_MEASURE, { start, detail: { section } });
      } catch {
        // A cleared timeline (page navigation) drops the mark; nothing to measure then.
      }
    }, 0);
  });
}
