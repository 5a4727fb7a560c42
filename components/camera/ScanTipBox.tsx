import { Animated, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

export const TIP_BOX_HEIGHT_DP = 78;

export interface ScanTipBoxProps {
  currentTip: string;
  /** The tip sliding in; "" when none is. */
  incomingTip: string;
  /** 0 at rest, 1 when `incomingTip` has taken the box. */
  slide: Animated.Value;
}

/**
 * A nutrition tip to read while the analysis runs; a new tip pushes the old
 * one up and out of the box. A small mascot stands on the box's top edge.
 */
export function ScanTipBox({ currentTip, incomingTip, slide }: ScanTipBoxProps) {
  const shift = (from: number, to: number) => ({
    transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [from, to] }) }],
  });
  const leaving = shift(0, -TIP_BOX_HEIGHT_DP);
  const arriving = shift(TIP_BOX_HEIGHT_DP, 0);
  return (
    <View style={styles.frame}>
      <View style={styles.box} testID="scan-tip-box">
        <Animated.View style={[styles.slot, leaving]} testID="scan-tip">
          <Text style={styles.text}>{currentTip}</Text>
        </Animated.View>
        {incomingTip !== '' ? (
          <Animated.View style={[styles.slot, arriving]} testID="scan-tip-incoming">
            <Text style={styles.text}>{incomingTip}</Text>
          </Animated.View>
        ) : null}
      </View>
      <Mascot />
    </View>
  );
}

// Decorative: a little green leaf figure peeking over the box.
function Mascot() {
  return (
    <View style={styles.mascot} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <View style={styles.mascotHead}>
        <View style={styles.mascotEyes}>
          <View style={styles.mascotEye} />
          <View style={styles.mascotEye} />
        </View>
      </View>
    </View>
  );
}

const MASCOT_SIZE_DP = 34;

const styles = StyleSheet.create({
  frame: {
    marginHorizontal: 20,
    marginTop: 22,
  },
  box: {
    height: TIP_BOX_HEIGHT_DP,
    borderRadius: 15,
    backgroundColor: colors.faintGrey,
    overflow: 'hidden',
  },
  slot: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    paddingLeft: 16,
    paddingRight: 56,
  },
  text: {
    fontSize: 16,
    lineHeight: 22,
    color: colors.textDark,
  },
  mascot: {
    position: 'absolute',
    top: -MASCOT_SIZE_DP + 8,
    right: 18,
    width: MASCOT_SIZE_DP,
    height: MASCOT_SIZE_DP,
  },
  mascotHead: {
    flex: 1,
    borderTopLeftRadius: MASCOT_SIZE_DP / 2,
    borderTopRightRadius: MASCOT_SIZE_DP / 2,
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mascotEyes: {
    flexDirection: 'row',
    gap: 7,
    marginTop: 2,
  },
  mascotEye: {
    width: 4,
    height: 6,
    borderRadius: 2,
    backgroundColor: colors.white,
  },
});
