/*
 * Draws one full-window page of the onboarding pager by layering a gradient or plain background, a
 * headline, an illustration and, where asked, a skip button. It holds no state of its own: size,
 * scroll offset and both callbacks come in as props, and the shared scroll value drives the fade.
 * A hidden slide returns early as a bare coloured page, with neither fade nor press handling. A
 * tap on a visible slide reports its index to the parent, which decides whether to page on or
 * finish.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme';

import type { OnboardingSlide } from './slides';

/**
 * Fraction of the page height, like PICTURE_TOP: on an 800 dp high page the headline starts at 80
 * dp and the picture at 184 dp.
 */
const HEADLINE_TOP = 0.1;
/**
 * Taken off the width once in all, so the centred headline keeps 25 dp free on each side.
 */
const HEADLINE_SIDE_MARGIN_DP = 50;
const PICTURE_TOP = 0.23;
const PICTURE_OVERHANG_DP = 3;
// Small iPhones let the picture run further below the edge, so it is not squeezed.
const SMALL_SCREEN_OVERHANG = 0.2;
const SKIP_TOP_WITH_INSET_DP = 10;
const SKIP_TOP_WITHOUT_INSET_DP = 20;

export interface OnboardingItemProps {
  slide: OnboardingSlide;
  index: number;
  width: number;
  height: number;
  smallScreen: boolean;
  /** Pager offset, for the fade of headline and picture. */
  scrollX: Animated.Value;
  showSkip: boolean;
  onPress: (index: number) => void;
  onSkip: () => void;
}

/** One slide: its background, headline and picture, and the skip button where offered. */
export function OnboardingItem({
  slide,
  index,
  width,
  height,
  smallScreen,
  scrollX,
  showSkip,
  onPress,
  onSkip,
}: OnboardingItemProps) {
  const { top } = useSafeAreaInsets();
  if (slide.isHidden) {
    // A hidden slide that carries a gradient falls back to the app background colour.
    const solid = 'solidColor' in slide.background ? slide.background.solidColor : colors.appBackground;
    return <View testID={`onboarding-slide-${slide.id}`} style={{ width, height, backgroundColor: solid }} />;
  }

  // Opaque when the pager rests on this slide, clear one page away: at width 400, index 2 maps
  // offsets 400, 800 and 1200 to 0, 1 and 0. Without the clamp, offsets further out would give
  // negative opacity.
  const opacity = scrollX.interpolate({
    inputRange: [(index - 1) * width, index * width, (index + 1) * width],
    outputRange: [0, 1, 0],
    extrapolate: 'clamp',
  });
  const pictureTop = height * PICTURE_TOP;
  // At height 700 a small screen gets a bottom of 840 and a picture 679 dp high; at height 800 the
  // other branch gives 803 and 619. The page clips what hangs over.
  const pictureBottom = smallScreen ? height * (1 + SMALL_SCREEN_OVERHANG) : height + PICTURE_OVERHANG_DP;
  const Picture = slide.picImage;
  const background = slide.background;

  // The skip button is nested in the slide's Pressable; the inner one takes the touch, so a skip
  // does not also count as a tap on the slide.
  return (
    <Pressable
      testID={`onboarding-slide-${slide.id}`}
      accessibilityRole="button"
      accessibilityLabel={slide.textImage.title}
      onPress={() => onPress(index)}
      style={{ width, height, overflow: 'hidden' }}
    >
      {'colors' in background ? (
        <LinearGradient
          colors={background.colors}
          start={background.start}
          end={background.end}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: background.solidColor }]} />
      )}
      <Animated.View
        style={[
          styles.headline,
          { top: height * HEADLINE_TOP, width: width - HEADLINE_SIDE_MARGIN_DP, height: height / 10, opacity },
        ]}
      >
        <Text style={styles.title} numberOfLines={1} adjustsFontSizeToFit>
          {slide.textImage.title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1} adjustsFontSizeToFit>
          {slide.textImage.subtitle}
        </Text>
      </Animated.View>
      <Animated.View style={[styles.picture, { top: pictureTop, height: pictureBottom - pictureTop, width, opacity }]}>
        <Picture width={width} height={pictureBottom - pictureTop} />
      </Animated.View>
      {showSkip ? (
        <Pressable
          testID="onboarding-skip"
          accessibilityRole="button"
          onPress={onSkip}
          hitSlop={10}
          style={[styles.skip, { top: top > 0 ? top + SKIP_TOP_WITH_INSET_DP : SKIP_TOP_WITHOUT_INSET_DP }]}
        >
          <Text style={styles.skipText}>跳过</Text>
        </Pressable>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  headline: {
    position: 'absolute',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontSize: 30,
    fontWeight: 'bold',
    color: colors.textDark,
  },
  subtitle: {
    marginTop: 6,
    fontSize: 16,
    color: '#6b6462',
  },
  picture: {
    position: 'absolute',
    left: 0,
  },
  skip: {
    position: 'absolute',
    right: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
    // Dark enough for white text to read at 4.5:1 or better over the lightest slide.
    backgroundColor: 'rgba(52, 47, 45, 0.8)',
  },
  skipText: {
    color: colors.white,
    fontSize: 13,
  },
});
