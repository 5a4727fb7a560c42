import { Zoomable } from '@likashefqet/react-native-image-zoom';
import { Image } from 'expo-image';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Modal,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Directions, Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { holdTaps } from '@/components/common/tapGate';
import { showAlert } from '@/platform/alert';
import { colors } from '@/theme';

import type { ViewerGesture } from './useViewerInteraction';

const PILL_TOP_DP = 45;
// On a phone the list pages under the finger by itself. In a browser the
// gesture views take every touch for zoom and taps (touch-action: none), so
// there a sideways swipe turns the page instead.
const SWIPE_PAGING = Platform.OS === 'web';

interface ImageViewerProps {
  visible: boolean;
  /** The pictures to page through, in order; the viewer starts at the first. */
  pictures: string[];
  /**
   * Only a request: the modal stays up until the owner sets visible to false.
   */
  onClose(): void;
  onGesture(gesture: ViewerGesture): void;
  /** Saves the pressed picture; without it the long press offers nothing to save. */
  onSavePicture?: (url: string) => void;
  /** Drawn over the bottom left of the viewer (the cover tile). */
  overlay?: ReactNode;
}

/** The product's pictures full screen: zoom, paging, long press to save, tap or swipe down to close. */
export function ImageViewer({ visible, pictures, onClose, onGesture, onSavePicture, overlay }: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const listRef = useRef<FlatList<string>>(null);

  // Each opening starts from the first picture.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setIndex(0);
  }

  const close = useCallback(
    (gesture: ViewerGesture | null) => {
      if (gesture) onGesture(gesture);
      onClose();
      // The tap that closes the viewer may fall anywhere; its second must not act on the screen below.
      holdTaps();
    },
    [onClose, onGesture],
  );

  const askToSave = useCallback(
    (url: string) => {
      onGesture('move');
      showAlert('图片操作', '请选择操作', [
        { text: '取消', style: 'cancel' },
        { text: '保存图片', onPress: () => onSavePicture?.(url) },
      ]);
    },
    [onGesture, onSavePicture],
  );

  const turnPage = useCallback(
    (from: number, step: 1 | -1) => {
      const target = from + step;
      if (target < 0 || target >= pictures.length) return;
      listRef.current?.scrollToOffset({ offset: target * width, animated: true });
    },
    [pictures.length, width],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const next = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
      if (next !== index && next >= 0 && next < pictures.length) {
        setIndex(next);
        onGesture('move');
      }
    },
    [index, onGesture, pictures.length, width],
  );

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={() => close(null)}>
      <GestureHandlerRootView style={styles.backdrop} testID="image-viewer">
        <FlatList
          ref={listRef}
          data={pictures}
          keyExtractor={(url, i) => `${i}-${url}`}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item, index: page }) => (
            <ViewerPage
              url={item}
              page={page}
              width={width}
              height={height}
              onTap={() => close('tap')}
              onSwipeDown={() => close('tap')}
              onMove={() => onGesture('move')}
              onLongPress={() => askToSave(item)}
              onSwipe={(step) => turnPage(page, step)}
            />
          )}
        />
        {pictures.length > 0 ? (
          <View style={styles.pill}>
            <Text style={styles.pillText} testID="viewer-position">
              {index + 1}/{pictures.length}
            </Text>
          </View>
        ) : null}
        {overlay ? <View style={styles.overlay}>{overlay}</View> : null}
      </GestureHandlerRootView>
    </Modal>
  );
}

interface ViewerPageProps {
  url: string;
  page: number;
  width: number;
  height: number;
  onTap(): void;
  onSwipeDown(): void;
  onMove(): void;
  onLongPress(): void;
  /** A sideways swipe where the list does not page by itself: 1 to the next picture, -1 back. */
  onSwipe(step: 1 | -1): void;
}

function ViewerPage({ url, page, width, height, onTap, onSwipeDown, onMove, onLongPress, onSwipe }: ViewerPageProps) {
  const gestures = useMemo(
    () =>
      Gesture.Simultaneous(
        Gesture.LongPress().runOnJS(true).onStart(onLongPress).withTestId(`viewer-long-press-${page}`),
        Gesture.Fling()
          .direction(Directions.DOWN)
          .runOnJS(true)
          .onStart(onSwipeDown)
          .withTestId(`viewer-swipe-down-${page}`),
        Gesture.Fling()
          .direction(Directions.LEFT)
          .enabled(SWIPE_PAGING)
          .runOnJS(true)
          .onStart(() => onSwipe(1))
          .withTestId(`viewer-swipe-left-${page}`),
        Gesture.Fling()
          .direction(Directions.RIGHT)
          .enabled(SWIPE_PAGING)
          .runOnJS(true)
          .onStart(() => onSwipe(-1))
          .withTestId(`viewer-swipe-right-${page}`),
      ),
    [onLongPress, onSwipeDown, onSwipe, page],
  );
  return (
    <GestureDetector gesture={gestures}>
      <View style={{ width, height }} testID="viewer-page">
        <Zoomable
          style={styles.fill}
          isSingleTapEnabled
          isDoubleTapEnabled
          onSingleTap={onTap}
          onPinchStart={onMove}
          onPanStart={onMove}
          onDoubleTap={onMove}
        >
          <Image source={{ uri: url }} style={styles.fill} contentFit="contain" accessibilityLabel="产品图片" />
        </Zoomable>
      </View>
    </GestureDetector>
  );
}

/**
 * The pill lets touches through to the picture beneath, so a tap on it still closes the viewer.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.92)' },
  fill: { flex: 1 },
  pill: {
    position: 'absolute',
    pointerEvents: 'none',
    top: PILL_TOP_DP,
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  pillText: { fontSize: 13, color: colors.white },
  overlay: { position: 'absolute', left: 24, bottom: 60 },
});
