/*
 * Draws grey-white placeholder bars and runs one light band across them while the real text is
 * absent. A looping animation drives a single value from 0 to 1, and every bar derives its band
 * position from that value, so the light lines up from bar to bar. The sweep distance depends on
 * the measured width, so the bands appear only after the first layout pass has reported it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

const BAR_COUNT = 5;
const BAR_HEIGHT_DP = 14;
const BAR_GAP_DP = 12;
const SWEEP_MS = 1600;
const BASE_COLOUR = '#fafafa';
const HIGHLIGHT_COLOUR = '#ffffff';
// The light band is this share of the bar's width.
const BAND_SHARE = 0.6;

/**
 * Placeholder of a text block still loading: five full-width bars with one
 * light sweep across them every 1.6 s.
 */
export function ShimmerSkeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  // The lazy initialiser creates the animated value on the first render only; a new value on a
  // later render would detach the running loop from what the bars show.
  const [progress] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);

  // The loop has no end of its own, so the cleanup stops it at unmount.
  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: SWEEP_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  // The band starts just outside the left edge and ends just outside the right one. At a width of
  // 300 it is 180 wide and moves from -180 to 300, so each pass starts and finishes with no light
  // visible and the jump back to the start cannot be seen.
  const band = width * BAND_SHARE;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={[styles.block, style]} onLayout={onLayout} testID="shimmer-skeleton" accessibilityLabel="加载中">
      {Array.from({ length: BAR_COUNT }, (_, index) => (
        <View key={index} style={[styles.bar, index > 0 && styles.barGap]}>
          {width > 0 ? (
            <Animated.View style={[styles.band, { width: band, transform: [{ translateX }] }]}>
              <LinearGradient
                colors={[BASE_COLOUR, HIGHLIGHT_COLOUR, BASE_COLOUR]}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={StyleSheet.absoluteFill}
              />
            </Animated.View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%' },
  bar: { height: BAR_HEIGHT_DP, width: '100%', backgroundColor: BASE_COLOUR, overflow: 'hidden', borderRadius: 4 },
  barGap: { marginTop: BAR_GAP_DP },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
