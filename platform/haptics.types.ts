/** The two strengths the app uses: a tap's confirmation and a finished task. */
export type VibrationKind = 'light' | 'success';

export interface HapticsAdapter {
  triggerVibration: (kind: VibrationKind) => void;
}
