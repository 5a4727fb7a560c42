/*
 * Shows a square picture tile and runs the steps that replace its picture. A tap opens an alert
 * offering the camera or the library; either choice goes through permission, a square pick and
 * preparation before the new URI reaches the caller through `onImageChange`. The tile keeps no
 * picture of its own: it draws whatever `imageUri` the parent passes, so a new picture appears
 * only once the parent passes the new URI back. Refusals and failures end in an alert and leave
 * the current picture as it is.
 */
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import Camera from 'lucide-react-native/icons/camera';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unlessTapsHeld } from '@/components/common/tapGate';
import { showAlert } from '@/platform/alert';
import { pickSquareImage, requestImageSourcePermission, type ImageSource } from '@/platform/imagePicker';

import { COVER_IMAGE_ALERTS, CoverImageError, isUnsupportedFileError, prepareCoverImage } from './coverImage';

export interface ImageUploadAreaProps {
  /** The picture to show; empty shows the placeholder. */
  imageUri: string;
  /** Receives the local URI of the newly picked, prepared picture. */
  onImageChange: (uri: string) => void;
  placeholderText?: string;
  replaceOverlayText?: string;
  /**
   * Matters only while `imageUri` is set. Hiding the strip leaves the accessibility label on
   * `replaceOverlayText`.
   */
  showReplaceOverlay?: boolean;
  /** A dark blurred tile with white text, for use over pictures. */
  enableBlur?: boolean;
  /**
   * Also the prefix of the picture's own id: the default gives `image-upload-area-image`.
   */
  testID?: string;
}

/**
 * Keyed by every `ImageSource`, so a source added to that type fails the type check until it has
 * texts here. `failedLog` goes to the console only; the other two are shown to the user.
 */
const SOURCE_TEXTS: Record<ImageSource, { denied: string; failedLog: string; failed: string }> = {
  camera: { denied: '需要相机权限才能拍照', failedLog: '拍照失败:', failed: '拍照失败，请重试' },
  library: { denied: '需要相册权限才能选择图片', failedLog: '选择图片失败:', failed: '选择图片失败，请重试' },
};

/**
 * Takes a photo or picks one from the library, cropped square, and hands
 * back the prepared picture. A picked file that is not a usable picture is
 * refused with its own alert and never handed back.
 */
async function chooseImage(source: ImageSource, onImageChange: (uri: string) => void): Promise<void> {
  const texts = SOURCE_TEXTS[source];
  try {
    if (!(await requestImageSourcePermission(source))) {
      showAlert('权限不足', texts.denied);
      return;
    }
    const picked = await pickSquareImage(source);
    // Nothing was picked: end quietly, without an alert or a call to `onImageChange`.
    if (!picked) return;
    // The callback runs inside the `try`, so an exception it throws is also logged and shown as a
    // failed pick.
    onImageChange(await prepareCoverImage(picked));
  } catch (error) {
    console.error(texts.failedLog, error);
    // A `CoverImageError` names its own problem, and an unsupported file counts as `not_image`.
    // Anything else gives null and falls back to the source's text, so an unknown camera error
    // shows '拍照失败，请重试'.
    const problem =
      error instanceof CoverImageError ? error.problem : isUnsupportedFileError(error) ? 'not_image' : null;
    if (problem) showAlert(...COVER_IMAGE_ALERTS[problem]);
    else showAlert('错误', texts.failed);
  }
}

/** A square picture tile; a tap asks for a new picture from the camera or the library. */
export function ImageUploadArea({
  imageUri,
  onImageChange,
  placeholderText = '添加封面',
  replaceOverlayText = '替换封面',
  showReplaceOverlay = true,
  enableBlur = false,
  testID = 'image-upload-area',
}: ImageUploadAreaProps) {
  const handlePress = useCallback(() => {
    showAlert('选择图片', '请选择图片来源', [
      { text: '取消', style: 'cancel' },
      { text: '拍照', onPress: () => void chooseImage('camera', onImageChange) },
      { text: '从相册选择', onPress: () => void chooseImage('library', onImageChange) },
    ]);
  }, [onImageChange]);

  // `blurTile` comes second so that its radius of 20 and dark background override the 10 and light
  // grey of `tile`.
  const tileStyle = [styles.tile, enableBlur && styles.blurTile];
  const placeholder = (
    <View style={styles.placeholder}>
      <View style={styles.cameraCircle}>
        <Camera size={20} color="#ffffff" />
      </View>
      <Text style={[styles.placeholderText, enableBlur && styles.placeholderTextOnBlur]}>{placeholderText}</Text>
    </View>
  );

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={imageUri ? replaceOverlayText : placeholderText}
      onPress={unlessTapsHeld(handlePress)}
      style={tileStyle}
    >
      {imageUri ? (
        <>
          <Image
            testID={`${testID}-image`}
            source={{ uri: imageUri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
          />
          {showReplaceOverlay ? (
            <View style={styles.replaceStrip}>
              <Camera size={12} color="#ffffff" />
              <Text style={styles.replaceText}>{replaceOverlayText}</Text>
            </View>
          ) : null}
        </>
      ) : enableBlur ? (
        <BlurView intensity={40} tint="dark" style={[StyleSheet.absoluteFill, styles.blurGround]}>
          {placeholder}
        </BlurView>
      ) : (
        placeholder
      )}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the tile clips the absolutely placed picture, blur and replace strip to
 * its rounded corners.
 */
const styles = StyleSheet.create({
  tile: {
    width: 100,
    height: 100,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#f2f3f5',
  },
  blurTile: {
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  blurGround: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#12bc5c',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderText: {
    marginTop: 8,
    fontSize: 12,
    color: '#666666',
  },
  placeholderTextOnBlur: {
    color: '#ffffff',
  },
  replaceStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  replaceText: {
    marginLeft: 4,
    fontSize: 11,
    color: '#ffffff',
  },
});
