/*
 * Holds a draft of the product's name and cover picture in local state and passes both to onSave
 * when "完成" is pressed. The draft is filled from the props during render, at each opening and when
 * one of those props changes while the sheet is open. Keyboard events feed one height, which lifts
 * the sheet and decides what a press on the backdrop does. The feedback button leaves by another
 * way: it opens the feedback first and closes the sheet from a timer that looks up the close
 * callback when it fires.
 */
import { Image } from 'expo-image';
import MessageSquareWarning from 'lucide-react-native/icons/message-square-warning';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheet } from '@/components/common/BottomSheet';
import { ImageUploadArea } from '@/components/common/ImageUploadArea';
import { useOpenFeedback } from '@/components/feedback/useOpenFeedback';
import { colors } from '@/theme';
import { logEvent } from '@/utils/analytics';

import type { EditProductValues } from './detailActions.types';
import { productDetailUrl } from './productLinks';
import { useSyncedRef } from '../common/useLatest';

export interface EditProductModalProps {
  visible: boolean;
  onClose: () => void;
  productName?: string;
  /**
   * The starting value of the editable picture. A new value while the sheet is open replaces the
   * picture held in the draft.
   */
  coverRawImgUrl?: string;
  /**
   * Shown beside the upload area for comparison only: it never enters the saved values, and an
   * empty string leaves it out.
   */
  rawImgUrl?: string;
  /** The product id. */
  imageId?: string;
  /**
   * Gets the trimmed name, which may be empty, and the current picture, whether or not either was
   * changed.
   */
  onSave?: (values: EditProductValues) => void;
  /** A save is under way: "完成" waits for it. */
  saving?: boolean;
  /** What the last save could not do, shown above "完成". */
  errorText?: string | null;
}

/**
 * How long the sheet stays up after the feedback has been asked for.
 */
const FEEDBACK_CLOSE_DELAY_MS = 500;

/**
 * The sheet in which the user names the product and gives it a cover.
 * Saving is the detail screen's: it closes the sheet after a successful
 * save and leaves it open after a failed one.
 */
export function EditProductModal({
  visible,
  onClose,
  productName = '',
  coverRawImgUrl = '',
  rawImgUrl = '',
  imageId = '',
  onSave,
  saving = false,
  errorText = null,
}: EditProductModalProps) {
  const insets = useSafeAreaInsets();
  const openFeedback = useOpenFeedback();
  const [name, setName] = useState(productName);
  const [image, setImage] = useState(coverRawImgUrl);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  // The pending close after a feedback press, or null when none is pending. It is a ref because
  // nothing drawn depends on it.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timer reads this when it fires, so it does not hold on to the onClose of the render in
  // which the button was pressed.
  const onCloseRef = useRef(onClose);
  useSyncedRef(onCloseRef, onClose);

  // Each showing starts from the product's current values. While the sheet is
  // open each change resets only its own field: a rename that went through
  // keeps a picture picked but not yet uploaded, so a failed upload can be
  // retried without picking again.
  const [shown, setShown] = useState({ visible, productName, coverRawImgUrl });
  // Setting state during render makes React render again before it draws the children, so the old
  // draft is not seen first. Storing the new props in `shown` makes this test false on the next
  // pass, which is what ends the repetition.
  if (visible !== shown.visible || productName !== shown.productName || coverRawImgUrl !== shown.coverRawImgUrl) {
    setShown({ visible, productName, coverRawImgUrl });
    // Example: the sheet is open and productName goes from "A" to "B". Only the name test holds,
    // so the name becomes "B" and the picture stays. Changes that come while the sheet is hidden
    // touch neither field, since the next opening fills both.
    if (visible && (visible !== shown.visible || productName !== shown.productName)) setName(productName);
    if (visible && (visible !== shown.visible || coverRawImgUrl !== shown.coverRawImgUrl)) setImage(coverRawImgUrl);
  }

  // The empty dependency list keeps one pair of listeners for the life of the component, also
  // while the sheet is hidden. Unmounting cancels a pending close too, so onClose is not called on
  // behalf of a sheet that is gone.
  useEffect(() => {
    // Inside this effect `shown` is the keyboard subscription and hides the state of the same
    // name.
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setKeyboardHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    };
  }, []);

  // With the keyboard up, at a height of 300 for example, the first press only puts it away. The
  // hide event then sets the height to 0, and the next press closes the sheet.
  const handleBackdropPress = useCallback(() => {
    if (keyboardHeight > 0) Keyboard.dismiss();
    else onClose();
  }, [keyboardHeight, onClose]);

  const handleFeedbackPress = useCallback(() => {
    void logEvent('feedback_clicked_from_edit_modal');
    // The feedback gets the product's name from the props, not the text being typed. An id that
    // yields no link is passed on as an empty string.
    openFeedback(productDetailUrl(imageId) ?? '', productName || '');
    // A second press within the delay starts it afresh, so onClose runs once, 500 ms after the
    // last press.
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      onCloseRef.current();
    }, FEEDBACK_CLOSE_DELAY_MS);
  }, [imageId, productName, openFeedback]);

  // The button has no `disabled` prop, so this check is what ignores a press during a save. The
  // sheet is not closed from here.
  const handleDone = useCallback(() => {
    if (saving) return;
    onSave?.({ name: name.trim(), image });
  }, [saving, onSave, name, image]);

  // Four fifths of the window's height at this render: 640 for a window of 800.
  const maxSheetHeight = Dimensions.get('window').height * 0.8;

  // onRequestClose goes straight to onClose, without the keyboard step that a backdrop press has.
  // The bottom padding is the safe area's inset but at least 10: an inset of 34 gives 34, an inset
  // of 0 gives 10.
  return (
    <BottomSheet
      visible={visible}
      onBackdropPress={handleBackdropPress}
      onRequestClose={onClose}
      testID="edit-product-modal"
      backdropTestID="edit-product-backdrop"
      layerStyle={{ marginBottom: keyboardHeight }}
      sheetStyle={[styles.sheet, { maxHeight: maxSheetHeight, paddingBottom: Math.max(10, insets.bottom) }]}
    >
      <View style={styles.titleRow}>
        <Text style={styles.title}>完善商品信息</Text>
        <Pressable style={styles.feedbackButton} onPress={handleFeedbackPress} accessibilityRole="button" hitSlop={8}>
          <MessageSquareWarning size={16} color="#666666" />
          <Text style={styles.feedbackText}>反馈</Text>
        </Pressable>
      </View>

      <Text style={styles.label}>编辑图片</Text>
      <View style={styles.imageRow}>
        <ImageUploadArea imageUri={image} onImageChange={setImage} />
        {rawImgUrl ? (
          <Image
            testID="edit-product-raw-image"
            source={{ uri: rawImgUrl }}
            style={styles.rawImage}
            contentFit="cover"
          />
        ) : null}
      </View>

      <Text style={styles.label}>编辑名称</Text>
      <TextInput
        testID="edit-product-name"
        style={styles.input}
        value={name}
        onChangeText={setName}
        placeholder="请输入商品名称"
        placeholderTextColor="#999999"
        returnKeyType="done"
        multiline={false}
      />

      {errorText ? (
        <Text style={styles.error} accessibilityRole="alert">
          {errorText}
        </Text>
      ) : null}

      <Pressable
        testID="edit-product-done"
        style={[styles.doneButton, saving && styles.doneButtonBusy]}
        onPress={handleDone}
        accessibilityRole="button"
        accessibilityState={{ busy: saving, disabled: saving }}
      >
        {saving ? <ActivityIndicator color={colors.white} /> : <Text style={styles.doneText}>完成</Text>}
      </Pressable>
    </BottomSheet>
  );
}

/**
 * rawImage has a background so that its square is visible before the picture has loaded. The
 * radius of doneButton is half its height (48 / 2 = 24), which makes its ends round, so the two
 * numbers change together.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  title: {
    fontSize: 18,
    fontWeight: '600',
    color: colors.textDark,
  },
  feedbackButton: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  feedbackText: {
    marginLeft: 4,
    fontSize: 14,
    color: '#666666',
  },
  label: {
    fontSize: 14,
    color: '#666666',
    marginBottom: 8,
  },
  imageRow: {
    flexDirection: 'row',
    marginBottom: 20,
  },
  rawImage: {
    width: 100,
    height: 100,
    borderRadius: 10,
    marginLeft: 12,
    backgroundColor: '#f2f3f5',
  },
  input: {
    height: 44,
    borderRadius: 8,
    backgroundColor: colors.lightGrey,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.textDark,
    marginBottom: 12,
  },
  error: {
    fontSize: 13,
    color: colors.danger,
    marginBottom: 8,
  },
  doneButton: {
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  doneButtonBusy: {
    opacity: 0.7,
  },
  doneText: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.white,
  },
});
