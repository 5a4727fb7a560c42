/*
 * Draws a round button that floats over the camera screen and reports presses to its parent. Its
 * position depends on the control bar's height, which the parent passes in.
 */
import { Pressable, StyleSheet } from 'react-native';

import { InfoIcon } from './CameraScreenIcons';

const GUIDE_BUTTON_SIZE_DP = 36;
/**
 * Serves as both the left margin and the space above the bar: a bar 150 high puts the button's
 * bottom at 162.
 */
const GUIDE_BUTTON_GAP_DP = 12;

export interface GuideButtonProps {
  /** Height of the control bar it sits above. */
  controlsHeightDp: number;
  onPress: () => void;
}

/** Reopens the shooting guide; bottom left, just above the control bar. */
export function GuideButton({ controlsHeightDp, onPress }: GuideButtonProps) {
  return (
    <Pressable
      testID="camera-guide"
      accessibilityRole="button"
      accessibilityLabel="拍摄指南"
      onPress={onPress}
      style={[styles.button, { bottom: controlsHeightDp + GUIDE_BUTTON_GAP_DP }]}
    >
      <InfoIcon />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    left: GUIDE_BUTTON_GAP_DP,
    width: GUIDE_BUTTON_SIZE_DP,
    height: GUIDE_BUTTON_SIZE_DP,
    borderRadius: GUIDE_BUTTON_SIZE_DP / 2,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
