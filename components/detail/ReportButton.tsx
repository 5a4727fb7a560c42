/*
 * Draws a round button pinned to the lower right corner, with its press passed through the tap
 * gate.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { unlessTapsHeld } from '@/components/common/tapGate';
import { colors } from '@/theme';

/**
 * Also added to the safe area: an inset of 34 places the button 58 above the bottom.
 */
const EDGE_DP = 24;

/** The floating "举报" button over the screen; `bottomInset` is the safe area below. */
export function ReportButton({ bottomInset, onPress }: { bottomInset: number; onPress?: () => void }) {
  // Without a handler the gate is not called and the button is drawn with no press action.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress && unlessTapsHeld(onPress)}
      style={[styles.button, { bottom: bottomInset + EDGE_DP }]}
      testID="report-button"
    >
      <Text style={styles.text}>举报</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: EDGE_DP,
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: { fontSize: 13, color: colors.textDark },
});
