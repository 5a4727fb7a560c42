import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme';

export interface ImageScannerContainerProps {
  /** Local URI of the photo under analysis; none leaves the box empty. */
  selectedImage?: string | null;
  isScanning: boolean;
  /** Receives the box's height each time it is laid out. */
  onLayoutContainer?: (heightDp: number) => void;
}

const SIDE_MARGIN_DP = 36;
const TOP_MARGIN_DP = 30;
const BOX_RADIUS_DP = 24;
// A phone with a notch (top inset above 20) has the status bar and more of the
// screen taken, so the box gives up more height there.
const NOTCH_INSET_THRESHOLD_DP = 20;
const BOX_HEIGHT_RESERVE_NOTCH_DP = 420;
const BOX_HEIGHT_RESERVE_FLAT_DP = 300;
const FLAT_SHIFT_UP_DP = 20;

const LINE_HEIGHT_DP = 3;
// The line starts and ends just outside the box so it sweeps the whole photo.
const LINE_OVERSHOOT_DP = 20;
const GLOW_HEIGHT_DP = 80;
const GLOW_COLOUR = 'rgba(79, 162, 73, 0.4)';
const GLOW_CLEAR = 'rgba(79, 162, 73, 0)';

export const SWEEP_DURATION_MS = 1000;
export const SWEEP_PAUSE_MS = 600;
export const DIRECTION_TURN_MS = 300;
// Slow start, fast finish: the line accelerates into each edge.
const SWEEP_EASING = Easing.bezier(0.6, 0, 1, 1);

/** The box's size for a window and top inset, by the two phone layouts. */
export function getScannerBoxLayout(
  windowWidthDp: number,
  windowHeightDp: number,
  topInsetDp: number,
): { widthDp: number; heightDp: number; topDp: number } {
  const notched = topInsetDp > NOTCH_INSET_THRESHOLD_DP;
  return {
    widthDp: windowWidthDp - 2 * SIDE_MARGIN_DP,
    heightDp: windowHeightDp - (notched ? BOX_HEIGHT_RESERVE_NOTCH_DP : BOX_HEIGHT_RESERVE_FLAT_DP),
    topDp: notched ? 0 : -FLAT_SHIFT_UP_DP,
  };
}

/**
 * The photo under analysis in a rounded box, with a green line that sweeps
 * down and up over it while the scan runs and a glow that trails the line.
 */
export function ImageScannerContainer({ selectedImage, isScanning, onLayoutContainer }: ImageScannerContainerProps) {
  const { width: windowWidthDp, height: windowHeightDp } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const box = getScannerBoxLayout(windowWidthDp, windowHeightDp, insets.top);
  const [measuredHeightDp, setMeasuredHeightDp] = useState<number | null>(null);
  const sweepHeightDp = measuredHeightDp ?? box.heightDp;

  // 0 with the line at the top, 1 at the bottom.
  const [progress] = useState(() => new Animated.Value(0));
  // 1 while the line moves down, 0 while it moves up; picks which glow shows.
  const [direction] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!isScanning) return undefined;
    direction.setValue(1);
    const sweep = (toValue: number) =>
      Animated.timing(progress, {
        toValue,
        duration: SWEEP_DURATION_MS,
        easing: SWEEP_EASING,
        useNativeDriver: true,
      });
    const turn = (toValue: number) =>
      Animated.parallel([
        Animated.timing(direction, {
          toValue,
          duration: DIRECTION_TURN_MS,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
        Animated.delay(SWEEP_PAUSE_MS),
      ]);
    const cycle = Animated.loop(Animated.sequence([sweep(1), turn(0), sweep(0), turn(1)]));
    cycle.start();
    return () => {
      cycle.stop();
      progress.setValue(0);
      direction.setValue(1);
    };
  }, [isScanning, progress, direction]);

  const layers = useMemo(() => {
    const lineOffset = progress.interpolate({
      inputRange: [0, 1],
      outputRange: [-LINE_OVERSHOOT_DP, sweepHeightDp + LINE_OVERSHOOT_DP],
    });
    return {
      lineTransform: [{ translateY: lineOffset }],
      lineOpacity: progress.interpolate({
        inputRange: [0, 0.5, 1],
        outputRange: [0.7, 1, 0.7],
      }),
      glowAboveOpacity: Animated.multiply(
        direction,
        progress.interpolate({
          inputRange: [0, 0.3, 0.7, 1],
          outputRange: [0.3, 0.7, 1, 0.7],
        }),
      ),
      glowBelowOpacity: Animated.multiply(
        Animated.subtract(1, direction),
        progress.interpolate({
          inputRange: [0, 0.3, 0.7, 1],
          outputRange: [0.7, 1, 0.7, 0.3],
        }),
      ),
    };
  }, [progress, direction, sweepHeightDp]);

  const handleLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setMeasuredHeightDp(height);
    onLayoutContainer?.(height);
  };

  // The line and glows span the whole screen width, so they reach past the
  // box by its side margins and are cut off only by the screen's edges.
  const fullWidthLayer = { left: -SIDE_MARGIN_DP, width: windowWidthDp };

  return (
    <View style={styles.container}>
      <View
        testID="image-scanner-box"
        onLayout={handleLayout}
        style={[styles.box, { width: box.widthDp, height: box.heightDp, top: box.topDp }]}
      >
        <View style={styles.pictureFrame}>
          {selectedImage ? (
            <Image
              testID="image-scanner-picture"
              source={{ uri: selectedImage }}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
            />
          ) : null}
        </View>
        {isScanning ? (
          <>
            <Animated.View
              testID="scan-glow-above"
              style={[
                styles.glowAbove,
                fullWidthLayer,
                { opacity: layers.glowAboveOpacity, transform: layers.lineTransform },
              ]}
            >
              <LinearGradient colors={[GLOW_CLEAR, GLOW_COLOUR]} style={StyleSheet.absoluteFill} />
            </Animated.View>
            <Animated.View
              testID="scan-glow-below"
              style={[
                styles.glowBelow,
                fullWidthLayer,
                { opacity: layers.glowBelowOpacity, transform: layers.lineTransform },
              ]}
            >
              <LinearGradient colors={[GLOW_COLOUR, GLOW_CLEAR]} style={StyleSheet.absoluteFill} />
            </Animated.View>
            <Animated.View
              testID="scan-line"
              style={[styles.line, fullWidthLayer, { opacity: layers.lineOpacity, transform: layers.lineTransform }]}
            />
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    width: '100%',
    paddingHorizontal: SIDE_MARGIN_DP,
    paddingTop: TOP_MARGIN_DP,
  },
  box: {
    borderRadius: BOX_RADIUS_DP,
  },
  pictureFrame: {
    ...StyleSheet.absoluteFill,
    borderRadius: BOX_RADIUS_DP,
    overflow: 'hidden',
    backgroundColor: colors.lightGrey,
  },
  line: {
    position: 'absolute',
    pointerEvents: 'none',
    top: 0,
    height: LINE_HEIGHT_DP,
    backgroundColor: colors.scanLine,
  },
  glowAbove: {
    position: 'absolute',
    pointerEvents: 'none',
    top: -GLOW_HEIGHT_DP,
    height: GLOW_HEIGHT_DP,
  },
  glowBelow: {
    position: 'absolute',
    pointerEvents: 'none',
    top: LINE_HEIGHT_DP,
    height: GLOW_HEIGHT_DP,
  },
});
