import type { NativeScrollEvent, ScrollViewProps } from 'react-native';

export type ScrollMetrics = Pick<NativeScrollEvent, 'contentOffset' | 'layoutMeasurement' | 'contentSize'>;

/** The list props a platform needs to notice the end of a drag; spread onto the list. */
export type DragEndProps = Pick<ScrollViewProps, 'onScrollEndDrag' | 'onScroll' | 'scrollEventThrottle'>;

export interface DragEndAdapter {
  useDragEnd: (onDragEnd: (metrics: ScrollMetrics) => void) => DragEndProps;
}
