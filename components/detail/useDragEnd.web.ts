import { useEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { DragEndAdapter, DragEndProps, ScrollMetrics } from './useDragEnd.types';

export type { DragEndProps, ScrollMetrics } from './useDragEnd.types';

/** A browser scroll (wheel, bar or touch) counts as ended after this pause. */
const SCROLL_PAUSE_MS = 150;

/**
 * Browsers report no drag end; the end of a scroll gesture is the first
 * pause in its scroll events.
 */
export function useDragEnd(onDragEnd: (metrics: ScrollMetrics) => void): DragEndProps {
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

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ useDragEnd }) satisfies DragEndAdapter;
