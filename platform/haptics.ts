import * as Haptics from 'expo-haptics';

import type { HapticsAdapter, VibrationKind } from './haptics.types';

export type { VibrationKind } from './haptics.types';

/**
 * A short haptic pulse. Fire and forget: a phone without a vibrator, or a
 * refused call, must never break the step that asked for it.
 */
export function triggerVibration(kind: VibrationKind): void {
  const pulse =
    kind === 'success'
      ? Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)
      : Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
  pulse.catch((error: unknown) => console.warn('触觉反馈失败:', error));
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ triggerVibration }) satisfies HapticsAdapter;
