/*
 * The shape both the phone and browser swipe rows must match.
 */
import type { ReactElement } from 'react';

import type { SwipeToDeleteProps } from './SwipeToDelete';

export interface SwipeRowAdapter {
  SwipeRow: (props: SwipeToDeleteProps) => ReactElement | null;
}
