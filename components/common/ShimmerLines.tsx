/*
 * Draws a stack of placeholder bars and slides a soft white highlight across them until the caller
 * takes them away. One animated value, running from 0 to 1 in a loop, drives the highlights of all
 * bars, so they move in step. The layout callback supplies the measured width, which sets both how
 * wide the highlight is and how far it travels. Until that width is known the bars are drawn
 * plain.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

const SWEEP_MS = 1600;
const BASE_COLOUR = '#fafafa';
const HIGHLIGHT_COLOUR = '#ffffff';
/**
 * White at zero alpha, so the gradient fades only in opacity and its edges do not turn grey.
 */
const HIGHLIGHT_CLEAR = 'rgba(255, 255, 255, 0)';
/** Width of the moving highlight as a share of a bar. */
const HIGHLIGHT_SHARE = 0.6;

export interface ShimmerLinesProps {
  /** Number of full-width bars. */
  lines?: number;
  /** Height of each bar. */
  lineHeight?: number;
  /** Space between two bars. */
  gap?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A skeleton of text lines with a highlight sweeping across them, shown
 * while a section's content is on its way. One sweep every 1.6 s.
 */
export function ShimmerLines({ lines = 5, lineHeight = 14, gap = 12, style, testID = 'shimmer' }: ShimmerLinesProps) {
  const [sweep] = useState(() => new Animated.Value(0));
  // Zero means not measured yet; the highlight is left out while it lasts.
  const [widthDp, setWidthDp] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: SWEEP_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const handleLayout = (event: LayoutChangeEvent) => setWidthDp(event.nativeEvent.layout.width);
  const highlightWidthDp = widthDp * HIGHLIGHT_SHARE;
  // Starts and ends fully outside the bar: at a width of 300 the highlight is 180 wide and moves
  // from -180 to 300. The jump back to the start is therefore never seen, as the bar clips its
  // overflow.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-highlightWidthDp, widthDp] });

  return (
    <View
      testID={testID}
      style={style}
      onLayout={handleLayout}
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
    >
      {Array.from({ length: lines }, (_, index) => (
        <View
          key={index}
          testID={`${testID}-line`}
          style={[styles.line, { height: lineHeight, marginTop: index === 0 ? 0 : gap, borderRadius: lineHeight / 2 }]}
        >
          {widthDp > 0 ? (
            <Animated.View style={[styles.highlight, { width: highlightWidthDp, transform: [{ translateX }] }]}>
              <LinearGradient
                colors={[HIGHLIGHT_CLEAR, HIGHLIGHT_COLOUR, HIGHLIGHT_CLEAR]}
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
  line: {
    width: '100%',
    backgroundColor: BASE_COLOUR,
    overflow: 'hidden',
  },
  highlight: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
  },
});
