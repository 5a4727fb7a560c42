import type { HapticsAdapter, VibrationKind } from './haptics.types';

export type { VibrationKind } from './haptics.types';

/** Browsers give no haptic feedback worth having; the call does nothing. */
export function triggerVibration(_kind: VibrationKind): void {}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ triggerVibration }) satisfies HapticsAdapter;
