import { useMemo } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { DragEndAdapter, DragEndProps, ScrollMetrics } from './useDragEnd.types';

export type { DragEndProps, ScrollMetrics } from './useDragEnd.types';

/** List props that call `onDragEnd` when the user lifts the finger after dragging the list. */
export function useDragEnd(onDragEnd: (metrics: ScrollMetrics) => void): DragEndProps {
  return useMemo(
    () => ({ onScrollEndDrag: (event: NativeSyntheticEvent<NativeScrollEvent>) => onDragEnd(event.nativeEvent) }),
    [onDragEnd],
  );
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ useDragEnd }) satisfies DragEndAdapter;
