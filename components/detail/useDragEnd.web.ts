import { useEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

import type { ScrollMetrics } from './useDragEnd';

export type { ScrollMetrics } from './useDragEnd';

/** A browser scroll (wheel, bar or touch) counts as ended after this pause. */
const SCROLL_PAUSE_MS = 150;

/**
 * Browsers report no drag end; the end of a scroll gesture is the first
 * pause in its scroll events.
 */
export function useDragEnd(onDragEnd: (metrics: ScrollMetrics) => void): Pick<ScrollViewProps, 'onScroll' | 'scrollEventThrottle'> {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return useMemo(
    () => ({
      scrollEventThrottle: 32,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
        const metrics = {
          contentOffset: { ...contentOffset },
          layoutMeasurement: { ...layoutMeasurement },
          contentSize: { ...contentSize },
        };
        if (timer.current !== null) clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          timer.current = null;
          onDragEnd(metrics);
        }, SCROLL_PAUSE_MS);
      },
    }),
    [onDragEnd],
  );
}
