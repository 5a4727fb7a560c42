import type { VibrationKind } from './haptics';

export type { VibrationKind } from './haptics';

/** Browsers give no haptic feedback worth having; the call does nothing. */
export function triggerVibration(_kind: VibrationKind): void {}
