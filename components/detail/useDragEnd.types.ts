import type { ScrollViewProps } from 'react-native';

import type { ScrollMetrics } from '@/components/common/listEnd';

export type { ScrollMetrics };

/** The list props a platform needs to notice the end of a drag; spread onto the list. */
export type DragEndProps = Pick<ScrollViewProps, 'onScrollEndDrag' | 'onScroll' | 'scrollEventThrottle'>;

export interface DragEndAdapter {
  useDragEnd: (onDragEnd: (metrics: ScrollMetrics) => void) => DragEndProps;
}
