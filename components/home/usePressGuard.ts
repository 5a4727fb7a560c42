import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { PressGuardAdapter } from './usePressGuard.types';

/**
 * On phones the gesture system cancels the row's press as soon as a swipe
 * starts, so there is nothing to guard.
 */
export function usePressGuard(_container: RefObject<View | null>, _swiped: RefObject<boolean>): void {}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ usePressGuard }) satisfies PressGuardAdapter;
