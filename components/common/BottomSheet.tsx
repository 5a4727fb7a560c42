import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme';

import { thenHoldTaps } from './tapGate';

export interface BottomSheetProps {
  visible: boolean;
  /** A tap on the dimmed layer around the sheet. */
  onBackdropPress: () => void;
  /** The hardware back key; leave out to keep the sheet open on it. */
  onRequestClose?: () => void;
  /**
   * Slides the sheet up and fades the layer in on showing, and the other way
   * on hiding, staying drawn until that is over. Without it the sheet comes
   * and goes at once.
   */
  animated?: boolean;
  /** The full-screen layer holding backdrop and sheet. */
  testID: string;
  backdropTestID: string;
  backdropLabel?: string;
  sheetTestID?: string;
  layerStyle?: StyleProp<ViewStyle>;
  sheetStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const SHEET_OFFSET_PX = 500;
const SHOW_MS = 300;
const HIDE_MS = 250;

const keepOpen = () => {};

/**
 * A sheet at the bottom of the screen over a dimmed layer, in a transparent
 * modal. A tap on the layer and the back key hold the app's taps: what the
 * sheet uncovers as it goes takes no tap for a moment.
 */
export function BottomSheet({
  visible,
  onBackdropPress,
  onRequestClose,
  animated = true,
  testID,
  backdropTestID,
  backdropLabel,
  sheetTestID,
  layerStyle,
  sheetStyle,
  children,
}: BottomSheetProps) {
  // Drawn from the moment it is shown until its hide animation is over.
  const [rendered, setRendered] = useState(visible);
  if (animated && visible && !rendered) setRendered(true);
  // 0: out of view below, layer clear; 1: in place, layer dimmed.
  const [progress] = useState(() => new Animated.Value(animated ? 0 : 1));

  useEffect(() => {
    if (!animated) return;
    if (visible) {
      progress.setValue(0);
      Animated.timing(progress, { toValue: 1, duration: SHOW_MS, useNativeDriver: true }).start();
      return;
    }
    Animated.timing(progress, { toValue: 0, duration: HIDE_MS, useNativeDriver: true }).start(({ finished }) => {
      if (finished) setRendered(false);
    });
  }, [visible, animated, progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [SHEET_OFFSET_PX, 0] });

  return (
    <Modal
      visible={animated ? rendered : visible}
      transparent
      animationType="none"
      onRequestClose={onRequestClose ? thenHoldTaps(onRequestClose) : keepOpen}
      statusBarTranslucent
    >
      <View style={[styles.layer, layerStyle]} testID={testID}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={thenHoldTaps(onBackdropPress)}
            testID={backdropTestID}
            accessibilityLabel={backdropLabel}
          />
        </Animated.View>
        <Animated.View testID={sheetTestID} style={[sheetStyle, { transform: [{ translateY }] }]}>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  backdrop: {
    backgroundColor: colors.backdrop,
  },
});
