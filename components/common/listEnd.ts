import type { NativeScrollEvent } from 'react-native';

/** How close to the end of its content a paged list's visible bottom comes before the next page is asked for. */
export const LOAD_MORE_MARGIN_PX = 20;

export type ScrollMetrics = Pick<NativeScrollEvent, 'contentOffset' | 'layoutMeasurement' | 'contentSize'>;

/**
 * Whether the visible bottom of a scrolled list is within `marginPx` of its
 * content's end. A list without a size is never there: a screen hidden under
 * another reports a scroll of nothing on the web, and it must not page on for
 * a list nobody can see.
 */
export function isNearListEnd(
  { contentOffset, layoutMeasurement, contentSize }: ScrollMetrics,
  marginPx = LOAD_MORE_MARGIN_PX,
): boolean {
  if (!(layoutMeasurement.height > 0) || !(contentSize.height > 0)) return false;
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - marginPx;
}
