import ChevronRight from 'lucide-react-native/icons/chevron-right';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unlessTapsHeld } from '@/components/common/tapGate';
import { colors, spacingDp } from '@/theme';

const ICON_SIZE_DP = 20;
const CHEVRON_SIZE_DP = 18;
/**
 * A minimum, so a row can grow with larger text.
 */
const ROW_HEIGHT_DP = 54;
/**
 * Longer than React Native's default of 500 ms.
 */
const LONG_PRESS_DELAY_MS = 600;

export interface SettingRowProps {
  /**
   * A component, not an element, because the row sets the size and color itself.
   */
  icon: ComponentType<{ size?: number; color?: string }>;
  /**
   * Also the accessibility label, by which the settings tests find a row.
   */
  label: string;
  /** Shown at the right, before the chevron. */
  value?: ReactNode;
  onPress: () => void;
  /**
   * When given, a press held past the delay calls this instead of `onPress`.
   */
  onLongPress?: () => void;
  testID?: string;
  /** No divider under the last row of a group. */
  last?: boolean;
}

/**
 * One row of the settings groups: icon, label, optional value and a chevron.
 * A press while taps are held (a screen or dialog has just come or gone) does
 * nothing: it is the second tap of a double tap meant for what was there.
 */
export function SettingRow({ icon: Icon, label, value, onPress, onLongPress, testID, last }: SettingRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={unlessTapsHeld(onPress)}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_DELAY_MS}
      style={({ pressed }) => [styles.row, !last && styles.divider, pressed && styles.pressed]}
      testID={testID}
    >
      <Icon size={ICON_SIZE_DP} color={colors.textDark} />
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>
        {typeof value === 'string' ? (
          <Text style={styles.valueText} numberOfLines={1}>
            {value}
          </Text>
        ) : (
          value
        )}
      </View>
      <ChevronRight size={CHEVRON_SIZE_DP} color={colors.mutedText} />
    </Pressable>
  );
}

/** A white card holding rows that belong together. */
export function SettingGroup({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

/**
 * The group's `overflow: 'hidden'` clips a pressed row's background to the rounded corners. The
 * value's `flex: 1` takes the spare width and keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  group: {
    marginHorizontal: spacingDp.lg,
    marginTop: spacingDp.md,
    borderRadius: 12,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ROW_HEIGHT_DP,
    paddingHorizontal: spacingDp.lg,
    gap: spacingDp.md,
  },
  divider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: colors.faintGrey },
  label: { fontSize: 15, color: colors.textDark },
  value: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  valueText: { fontSize: 14, color: colors.mutedText },
});
