import * as Haptics from 'expo-haptics';

/** The two strengths the app uses: a tap's confirmation and a finished task. */
export type VibrationKind = 'light' | 'success';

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
