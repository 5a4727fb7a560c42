import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';

import { colors, rainbowGradient } from '@/theme';

const OUTER_HEIGHT_DP = 40;
const BORDER_WIDTH_DP = 1.5;
/**
 * The border is taken off at top and bottom: 40 - 2 * 1.5 = 37.
 */
const INNER_HEIGHT_DP = OUTER_HEIGHT_DP - 2 * BORDER_WIDTH_DP;
// Until the outer pill has been measured the inner one cannot be sized to
// leave an exact border, so it takes nearly all of it.
const UNMEASURED_INNER_WIDTH = '99%';

export interface GradientBorderButtonProps {
  text: string;
  onPress?: () => void;
  colors?: LinearGradientProps['colors'];
  /**
   * Goes with `colors`, entry by entry. Passing only `colors` keeps the rainbow's locations, so
   * the two lists must still be equally long.
   */
  locations?: LinearGradientProps['locations'];
  start?: LinearGradientProps['start'];
  end?: LinearGradientProps['end'];
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Has an effect only together with `onPress`; the plain label is never dimmed.
   */
  disabled?: boolean;
}

/**
 * Pill button with a thin rainbow border, for the gentle "tell me more" style
 * prompts. Without `onPress` it renders the same pill as a plain label.
 */
export function GradientBorderButton({
  text,
  onPress,
  colors: gradientColors = rainbowGradient.colors,
  locations = rainbowGradient.locations,
  start = { x: 0, y: 0.5 },
  end = { x: 1, y: 0.5 },
  containerStyle,
  textStyle,
  disabled = false,
}: GradientBorderButtonProps) {
  const [outerWidthDp, setOuterWidthDp] = useState<number | null>(null);

  const handleLayout = (event: LayoutChangeEvent) => {
    setOuterWidthDp(event.nativeEvent.layout.width);
  };

  const pill = (
    <LinearGradient
      colors={gradientColors}
      locations={locations}
      start={start}
      end={end}
      style={styles.outer}
      onLayout={handleLayout}
      testID="gradient-border-outer"
    >
      <View
        style={[
          styles.inner,
          {
            width: outerWidthDp === null ? UNMEASURED_INNER_WIDTH : Math.max(outerWidthDp - 2 * BORDER_WIDTH_DP, 0),
          },
        ]}
        testID="gradient-border-inner"
      >
        <Text style={[styles.label, textStyle]} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </LinearGradient>
  );

  if (!onPress) {
    return (
      <View style={[styles.container, containerStyle]} testID="gradient-border-button">
        {pill}
      </View>
    );
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID="gradient-border-button"
      style={({ pressed }) => [
        styles.container,
        containerStyle,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      {pill}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // As wide as the container even in a parent that centres its children,
  // where a percentage width of the pill alone would come to nothing.
  container: {
    alignSelf: 'stretch',
  },
  outer: {
    width: '100%',
    height: OUTER_HEIGHT_DP,
    borderRadius: OUTER_HEIGHT_DP / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  inner: {
    height: INNER_HEIGHT_DP,
    borderRadius: INNER_HEIGHT_DP / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: 14,
    fontWeight: 'bold',
    color: 'rgba(0, 0, 0, 0.66)',
  },
  disabled: {
    opacity: 0.5,
  },
  pressed: {
    opacity: 0.8,
  },
});
