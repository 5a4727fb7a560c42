/*
 * Draws the camera screen's bottom bar and hands each press to a callback from its parent, keeping
 * no state of its own. The bar's height and the row's paddings both come from cameraLayout and
 * have to agree, since the row fills whatever height the bar is given. The three flags are
 * combined once into the capture button's state, while back and gallery follow only one of them.
 */
import { BlurView } from 'expo-blur';
import { Pressable, StyleSheet, View } from 'react-native';

import { AlbumIcon, BackIcon, CaptureIcon } from './CameraScreenIcons';
import {
  CAPTURE_BUTTON_SIZE_DP,
  CONTROLS_TOP_SPACE_DP,
  getControlsBottomSpaceDp,
  getControlsHeight,
} from './cameraLayout';

/**
 * Halved again for the corner radius: 54 gives 27, which makes the button a full circle.
 */
const SIDE_BUTTON_SIZE_DP = 54;
const CAPTURE_DARK = '#342f2d';
/**
 * Replaces CAPTURE_DARK when the capture button is greyed, because captureGreyed comes later in
 * the style array and the later background wins.
 */
const CAPTURE_GREYED = 'rgba(128, 128, 128, 0.5)';
const SIDE_BUTTON_WHITE = 'rgba(255, 255, 255, 0.7)';
const BAR_WHITE = 'rgba(255, 255, 255, 0.8)';

export interface CameraControlBarProps {
  /**
   * Feeds both the bar's height and the row's bottom padding, so the two must receive the same
   * value.
   */
  bottomInsetDp: number;
  /** Disables all three buttons while a capture, pick or scan is under way. */
  disabled: boolean;
  /** A simulator has no camera: the capture button is greyed and off. */
  captureUnavailable: boolean;
  /**
   * The preview shows and the screen has settled. Until then the capture
   * button takes no press, so a tap meant for the screen below takes no photo.
   */
  captureReady: boolean;
  onBack: () => void;
  onCapture: () => void;
  onGallery: () => void;
}

/** Back, capture and gallery across the bottom of the camera screen. */
export function CameraControlBar({
  bottomInsetDp,
  disabled,
  captureUnavailable,
  captureReady,
  onBack,
  onCapture,
  onGallery,
}: CameraControlBarProps) {
  // Any one reason is enough: with disabled and captureUnavailable false but captureReady false,
  // this is true, so capture is off while back and gallery still respond. Only captureUnavailable
  // changes the button's look; waiting for the preview does not grey it.
  const captureDisabled = disabled || captureUnavailable || !captureReady;
  // Child order is paint order: blur first, the white wash over it, then the buttons, which would
  // be veiled if they came earlier.
  return (
    <View testID="camera-control-bar" style={[styles.bar, { height: getControlsHeight(bottomInsetDp) }]}>
      <BlurView intensity={50} tint="light" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.wash]} />
      <View style={[styles.row, { paddingBottom: getControlsBottomSpaceDp(bottomInsetDp) }]}>
        <Pressable
          testID="camera-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={onBack}
          style={styles.sideButton}
        >
          <BackIcon />
        </Pressable>
        <Pressable
          testID="camera-capture"
          accessibilityRole="button"
          accessibilityLabel="拍照"
          accessibilityState={{ disabled: captureDisabled }}
          disabled={captureDisabled}
          onPress={onCapture}
          style={[styles.captureButton, captureUnavailable && styles.captureGreyed]}
        >
          <CaptureIcon dimmed={captureUnavailable} />
        </Pressable>
        <Pressable
          testID="camera-gallery"
          accessibilityRole="button"
          accessibilityLabel="相册"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={onGallery}
          style={styles.sideButton}
        >
          <AlbumIcon />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
  },
  wash: {
    backgroundColor: BAR_WHITE,
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingTop: CONTROLS_TOP_SPACE_DP,
  },
  sideButton: {
    width: SIDE_BUTTON_SIZE_DP,
    height: SIDE_BUTTON_SIZE_DP,
    borderRadius: SIDE_BUTTON_SIZE_DP / 2,
    backgroundColor: SIDE_BUTTON_WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  captureButton: {
    width: CAPTURE_BUTTON_SIZE_DP,
    height: CAPTURE_BUTTON_SIZE_DP,
    borderRadius: CAPTURE_BUTTON_SIZE_DP / 2,
    backgroundColor: CAPTURE_DARK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  captureGreyed: {
    backgroundColor: CAPTURE_GREYED,
  },
});
