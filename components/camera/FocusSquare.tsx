import { Animated, StyleSheet } from 'react-native';

import type { FocusPoint } from '@/platform/camera';
import { colors } from '@/theme';

export const FOCUS_SQUARE_SIZE_DP = 60;

export interface FocusSquareProps {
  point: FocusPoint;
  /** 1 right after the tap, falling to 0. */
  fade: Animated.Value;
}

/**
 * The green square where the user tapped the preview. It swells a little and
 * then shrinks as it fades, whether or not the camera could focus there.
 */
export function FocusSquare({ point, fade }: FocusSquareProps) {
  return (
    <Animated.View
      testID="focus-square"
      style={[
        styles.square,
        {
          left: point.x - FOCUS_SQUARE_SIZE_DP / 2,
          top: point.y - FOCUS_SQUARE_SIZE_DP / 2,
          opacity: fade,
          transform: [{ scale: fade.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.5, 1.2, 1] }) }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  square: {
    position: 'absolute',
    pointerEvents: 'none',
    width: FOCUS_SQUARE_SIZE_DP,
    height: FOCUS_SQUARE_SIZE_DP,
    borderWidth: 2,
    borderRadius: 4,
    borderColor: colors.scanLine,
    backgroundColor: colors.transparent,
  },
});
