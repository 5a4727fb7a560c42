import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On phones the gesture system cancels the row's press as soon as a swipe
 * starts, so there is nothing to guard.
 */
export function usePressGuard(_container: RefObject<View | null>, _swiped: RefObject<boolean>): void {}
