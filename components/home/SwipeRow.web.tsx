import { View } from 'react-native';

import { useGestureChunk } from '@/components/common/useGestureChunk';

import type { SwipeRowAdapter } from './SwipeRow.types';
import type { SwipeToDeleteProps } from './SwipeToDelete';

/**
 * In a browser the rows show at once and become swipeable as soon as the
 * gesture chunk has arrived, a moment after the list is drawn.
 */
export function SwipeRow(props: SwipeToDeleteProps) {
  const gestures = useGestureChunk();
  if (!gestures) return <View testID={props.testID}>{props.children}</View>;
  return <gestures.SwipeToDelete {...props} />;
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ SwipeRow }) satisfies SwipeRowAdapter;
