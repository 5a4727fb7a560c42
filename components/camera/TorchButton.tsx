import { Pressable, StyleSheet, View } from 'react-native';
import Zap from 'lucide-react-native/icons/zap';
import ZapOff from 'lucide-react-native/icons/zap-off';

import { AutoMarkGlyph } from '@/components/icons/AutoFlashMark';

import { colors } from '@/theme';

export type TorchIconName = 'flash-off' | 'flash-on' | 'flash-auto';

export interface TorchButtonProps {
  /** "off", "on", or anything else for automatic flash. */
  torchMode: string;
  onToggle: () => void;
  /** Distance from the top edge. */
  top?: number;
  disabled?: boolean;
}

const BUTTON_SIZE_DP = 44;
const ICON_SIZE_DP = 24;
const DEFAULT_TOP_DP = 20;
const RIGHT_DP = 20;

/** The icon for a flash mode; an unknown mode counts as automatic. */
export function getTorchIcon(torchMode: string): TorchIconName {
  if (torchMode === 'off') return 'flash-off';
  if (torchMode === 'on') return 'flash-on';
  return 'flash-auto';
}

/** A round flash-mode button for a camera screen's top corner. */
export function TorchButton({ torchMode, onToggle, top = DEFAULT_TOP_DP, disabled = false }: TorchButtonProps) {
  const icon = getTorchIcon(torchMode);
  return (
    <Pressable
      testID="torch-button"
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onToggle}
      style={[styles.button, { top }, disabled && styles.disabled]}
    >
      <TorchIcon name={icon} />
    </Pressable>
  );
}

// The familiar flash symbols: a bolt, struck through for "off", with a small
// "A" for "auto".
function TorchIcon({ name }: { name: TorchIconName }) {
  return (
    <View testID={name} style={styles.icon}>
      {name === 'flash-off' ? (
        <ZapOff size={ICON_SIZE_DP - 4} color={colors.white} strokeWidth={2} />
      ) : (
        <Zap size={ICON_SIZE_DP - 4} color={colors.white} strokeWidth={2} />
      )}
      {name === 'flash-auto' ? (
        <View style={styles.autoMark}>
          <AutoMarkGlyph color={colors.white} size={10} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: RIGHT_DP,
    zIndex: 10,
    width: BUTTON_SIZE_DP,
    height: BUTTON_SIZE_DP,
    borderRadius: BUTTON_SIZE_DP / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: {
    opacity: 0.5,
  },
  icon: {
    width: ICON_SIZE_DP,
    height: ICON_SIZE_DP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  autoMark: {
    position: 'absolute',
    right: -2,
    bottom: -1,
  },
});
