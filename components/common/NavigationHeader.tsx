import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacingDp } from '@/theme';

import { unlessTapsHeld } from './tapGate';
import { useGoBack } from './useGoBack';

// Both side zones share one width so the title stays centred whichever side
// is empty.
const SIDE_ZONE_WIDTH_DP = 110;
const HEADER_MIN_HEIGHT_DP = 50;
const BACK_TOUCH_WIDTH_DP = 54;
const BACK_ICON_SIZE_DP = 24;
const CHEVRON_ARM_DP = 11;
const CHEVRON_STROKE_DP = 2;

export interface NavigationHeaderProps {
  /** Defaults to leaving the screen: back, or home when nothing is below. */
  onBackPress?: () => void;
  title?: string;
  style?: StyleProp<ViewStyle>;
  showBackButton?: boolean;
  rightComponent?: ReactNode;
}

/**
 * Header row of the full screens: back button, centred title, optional
 * right-hand control. The back button takes no press while taps are held: the
 * second tap of a double tap on the back button of the screen above lands here.
 */
export function NavigationHeader({
  onBackPress,
  title,
  style,
  showBackButton = true,
  rightComponent,
}: NavigationHeaderProps) {
  const insets = useSafeAreaInsets();
  const goBack = useGoBack();

  return (
    <View style={[styles.row, { paddingTop: insets.top }, style]} testID="navigation-header">
      <View style={styles.leftZone} testID="navigation-header-left">
        {showBackButton ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={unlessTapsHeld(onBackPress ?? goBack)}
            style={styles.backTouch}
          >
            <BackIcon />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.middle}>
        {title ? (
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
      </View>
      <View style={styles.rightZone} testID="navigation-header-right">
        {rightComponent ? <View style={styles.rightContent}>{rightComponent}</View> : null}
      </View>
    </View>
  );
}

// Drawn from two borders of a rotated square so the header needs neither an
// image asset nor an icon font, and stays sharp at any pixel density.
function BackIcon() {
  return (
    <View style={styles.icon}>
      <View style={styles.chevron} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: HEADER_MIN_HEIGHT_DP,
    backgroundColor: colors.transparent,
  },
  leftZone: {
    width: SIDE_ZONE_WIDTH_DP,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  backTouch: {
    width: BACK_TOUCH_WIDTH_DP,
    height: HEADER_MIN_HEIGHT_DP,
    justifyContent: 'center',
    paddingLeft: spacingDp.lg,
  },
  icon: {
    width: BACK_ICON_SIZE_DP,
    height: BACK_ICON_SIZE_DP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevron: {
    width: CHEVRON_ARM_DP,
    height: CHEVRON_ARM_DP,
    borderLeftWidth: CHEVRON_STROKE_DP,
    borderBottomWidth: CHEVRON_STROKE_DP,
    borderColor: colors.textDark,
    // Nudged right so the visual centre of the "<" sits in the middle of the box.
    marginLeft: CHEVRON_ARM_DP / 3,
    transform: [{ rotate: '45deg' }],
  },
  middle: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.textDark,
    textAlign: 'center',
  },
  rightZone: {
    width: SIDE_ZONE_WIDTH_DP,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: spacingDp.lg,
  },
  rightContent: {
    maxWidth: SIDE_ZONE_WIDTH_DP,
  },
});
