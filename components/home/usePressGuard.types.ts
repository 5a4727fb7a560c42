import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface PressGuardAdapter {
  /** Keeps the press that ends a swipe of the row inside `container` from opening it. */
  usePressGuard: (container: RefObject<View | null>, swiped: RefObject<boolean>) => void;
}
