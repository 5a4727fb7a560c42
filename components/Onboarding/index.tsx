import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Dimensions,
  FlatList,
  Platform,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { holdTaps } from '@/components/common/tapGate';

import { OnboardingItem } from './OnboardingItem';
import { Pagination } from './Pagination';
import { ONBOARDING_SLIDES, VISIBLE_SLIDE_COUNT, type OnboardingSlide } from './slides';
import { useSyncedRef } from '../common/useLatest';

// The pager follows the offset at most this often.
const SCROLL_EVENT_INTERVAL_MS = 32;
// With no scroll event for this long the pager is at rest. Momentum-end
// events also mark rest, but the browser never sends them.
const SCROLL_REST_MS = 150;
const LAST_VISIBLE_INDEX = VISIBLE_SLIDE_COUNT - 1;
const HIDDEN_INDEX = ONBOARDING_SLIDES.length - 1;
// iPhone SE and the like: a screen this short or shorter.
const SMALL_SCREEN_HEIGHT_DP = 700;

export interface OnboardingProps {
  /** Called when the user is done; removing the component is the caller's part. */
  onFinish: () => void;
  /** Offers the skip button and lets the back key finish (the replay from settings). */
  isShowCloseButton?: boolean;
}

/**
 * The introduction a new user pages through: five slides, swiped or tapped
 * one to the next; the last tap, or a swipe past the last slide, finishes.
 */
export function Onboarding({ onFinish, isShowCloseButton = false }: OnboardingProps) {
  const [{ width, height }] = useState(() => Dimensions.get('window'));
  const smallScreen = Platform.OS === 'ios' && height <= SMALL_SCREEN_HEIGHT_DP;
  const [currentIndex, setCurrentIndex] = useState(0);
  const currentIndexRef = useRef(0);
  const [scrollX] = useState(() => new Animated.Value(0));
  const offsetRef = useRef(0);
  const restTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const listRef = useRef<FlatList<OnboardingSlide>>(null);
  const onFinishRef = useRef(onFinish);
  useSyncedRef(onFinishRef, onFinish);
  // The slides cover the whole screen: the second tap of a double tap on the
  // last one, or on the skip button, lands on the screen they uncover.
  const finish = useCallback(() => {
    onFinishRef.current();
    holdTaps();
  }, []);

  const settle = useCallback(() => {
    const index = Math.round(offsetRef.current / width);
    currentIndexRef.current = index;
    setCurrentIndex(index);
  }, [width]);

  useEffect(
    () => () => {
      if (restTimerRef.current) clearTimeout(restTimerRef.current);
    },
    [],
  );

  // A swipe past the fifth slide lands on the hidden one: that is done too.
  useEffect(() => {
    if (currentIndex === HIDDEN_INDEX) finish();
  }, [currentIndex, finish]);

  useEffect(() => {
    if (!isShowCloseButton) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      finish();
      return true;
    });
    return () => subscription.remove();
  }, [isShowCloseButton, finish]);

  const settleRef = useRef(settle);
  useSyncedRef(settleRef, settle);

  // The listener reads the refs on scroll events only, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
      useNativeDriver: Platform.OS !== 'web',
      listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offsetRef.current = event.nativeEvent.contentOffset.x;
        if (restTimerRef.current) clearTimeout(restTimerRef.current);
        restTimerRef.current = setTimeout(() => settleRef.current(), SCROLL_REST_MS);
      },
    }),
  );

  const handleMomentumEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offsetRef.current = event.nativeEvent.contentOffset.x;
    settle();
  };

  const handleSlidePress = (index: number) => {
    if (index === LAST_VISIBLE_INDEX) {
      finish();
      return;
    }
    if (currentIndexRef.current < HIDDEN_INDEX) {
      listRef.current?.scrollToIndex({ index: currentIndexRef.current + 1, animated: true });
    }
  };

  const renderItem = ({ item, index }: ListRenderItemInfo<OnboardingSlide>) => (
    <OnboardingItem
      slide={item}
      index={index}
      width={width}
      height={height}
      smallScreen={smallScreen}
      scrollX={scrollX}
      showSkip={isShowCloseButton && index !== LAST_VISIBLE_INDEX}
      onPress={handleSlidePress}
      onSkip={finish}
    />
  );

  return (
    <View testID="onboarding" style={styles.container}>
      <Animated.FlatList
        ref={listRef}
        testID="onboarding-pager"
        data={ONBOARDING_SLIDES}
        keyExtractor={(slide) => slide.id}
        renderItem={renderItem}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={SCROLL_EVENT_INTERVAL_MS}
        onScroll={onScroll}
        onMomentumScrollEnd={handleMomentumEnd}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        // Six light slides: all drawn at once, so a fast swipe never meets a blank one.
        initialNumToRender={ONBOARDING_SLIDES.length}
      />
      <Pagination count={VISIBLE_SLIDE_COUNT} currentIndex={currentIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
