import { useMemo } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

export type ScrollMetrics = Pick<NativeScrollEvent, 'contentOffset' | 'layoutMeasurement' | 'contentSize'>;

/** List props that call `onDragEnd` when the user lifts the finger after dragging the list. */
export function useDragEnd(onDragEnd: (metrics: ScrollMetrics) => void): Pick<ScrollViewProps, 'onScrollEndDrag'> {
  return useMemo(
    () => ({ onScrollEndDrag: (event: NativeSyntheticEvent<NativeScrollEvent>) => onDragEnd(event.nativeEvent) }),
    [onDragEnd],
  );
}
