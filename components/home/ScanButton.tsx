import Camera from 'lucide-react-native/icons/camera';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { unlessTapsHeld } from '@/components/common/tapGate';
import { colors } from '@/theme';

export interface ScanButtonProps {
  onPress(): void;
  /**
   * Blocks presses and is announced to screen readers, but the button looks the same.
   */
  disabled?: boolean;
}

const SIZE_DP = 84;
/**
 * Added to the inset when there is one: an inset of 34 puts the button at 44. With an inset of 0
 * the fixed distance of 24 applies instead.
 */
const ABOVE_INSET_DP = 10;
const WITHOUT_INSET_DP = 24;

/** How far up from the bottom of the window the button reaches. */
export function scanButtonReachDp(bottomInsetDp: number): number {
  return (bottomInsetDp > 0 ? bottomInsetDp + ABOVE_INSET_DP : WITHOUT_INSET_DP) + SIZE_DP;
}

/**
 * The round scan button at the bottom centre of the home screen, above the
 * lists. It takes no tap while taps are held: one meant for the bottom of a
 * dialog or sheet that has just closed over it does not start a scan.
 */
export function ScanButton({ onPress, disabled = false }: ScanButtonProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <Pressable
      testID="home-scan-button"
      accessibilityRole="button"
      accessibilityLabel="拍照扫描"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={unlessTapsHeld(onPress)}
      style={({ pressed }) => [
        styles.button,
        { bottom: bottom > 0 ? bottom + ABOVE_INSET_DP : WITHOUT_INSET_DP },
        pressed && styles.pressed,
      ]}
    >
      <Camera size={36} color={colors.white} strokeWidth={1.8} />
    </Pressable>
  );
}

/**
 * Absolute positioning takes the button out of the layout, so the parent must span the area whose
 * bottom it should sit at.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    alignSelf: 'center',
    width: SIZE_DP,
    height: SIZE_DP,
    borderRadius: SIZE_DP / 2,
    backgroundColor: colors.textDark,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  pressed: { opacity: 0.85 },
});
