import type { SwipeRowAdapter } from './SwipeRow.types';
import { SwipeToDelete } from './SwipeToDelete';

// On the phones the swipe row is part of the bundle like everything else.
export const SwipeRow = SwipeToDelete;

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ SwipeRow }) satisfies SwipeRowAdapter;
