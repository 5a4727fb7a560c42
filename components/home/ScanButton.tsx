import Camera from 'lucide-react-native/icons/camera';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme';

const SIZE_DP = 84;
const GAP_ABOVE_INSET_DP = 10;
const GAP_WITHOUT_INSET_DP = 24;

export interface ScanButtonProps {
  onPress: () => void;
  disabled?: boolean;
}

/** The round camera button at the bottom centre of the home screen: the way to a scan. */
export function ScanButton({ onPress, disabled = false }: ScanButtonProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <Pressable
      testID="scan-button"
      accessibilityRole="button"
      accessibilityLabel="拍照扫描"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { bottom: bottom > 0 ? bottom + GAP_ABOVE_INSET_DP : GAP_WITHOUT_INSET_DP },
        pressed && styles.pressed,
      ]}
    >
      <Camera size={36} color={colors.white} strokeWidth={2} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    alignSelf: 'center',
    width: SIZE_DP,
    height: SIZE_DP,
    borderRadius: SIZE_DP / 2,
    backgroundColor: '#2e2e2e',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 6,
  },
  pressed: { opacity: 0.85 },
});
