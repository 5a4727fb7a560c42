/*
 * Draws the nickname dialog and reports edits and presses through callbacks, holding no state of
 * its own. The parent owns the text: an edit is cut to the limit, handed up, and comes back
 * through the value prop. The parent also decides when the dialog closes, so a refused name can
 * leave it open.
 */
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { thenHoldTaps } from '@/components/common/tapGate';
import { colors, radiusDp, spacingDp } from '@/theme';
import { limitGraphemes } from '@/utils/graphemes';

/** The longest nickname the account service takes, in characters as a reader counts them. */
export const NICKNAME_MAX_LENGTH = 20;

/**
 * Neither cancelling nor confirming hides the dialog by itself; it goes when the parent sets
 * visible to false.
 */
export interface NicknameModalProps {
  visible: boolean;
  /**
   * Shown as given. The limit applies to edits alone, so a longer name already on the account
   * appears whole until it is changed.
   */
  value: string;
  /**
   * Receives the whole text after the cut, not the last keystroke: 21 Chinese characters arrive as
   * 20, and an emoji counts as one.
   */
  onChangeText: (text: string) => void;
  onCancel: () => void;
  /**
   * Carries no text; the parent confirms the value it already holds.
   */
  onConfirm: () => void;
}

/**
 * The nickname editor: a dimmed dialog that fades in; the back key cancels.
 * Its buttons and the back key hold the app's taps, so the second tap of a
 * double tap acts on none of the account screen's rows it uncovers.
 */
export function NicknameModal({ visible, value, onChangeText, onCancel, onConfirm }: NicknameModalProps) {
  // One handler for both the cancel button and the back key, built on each render so that it wraps
  // the current onCancel.
  const cancel = thenHoldTaps(onCancel);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={cancel}>
      <View style={styles.backdrop} testID="nickname-modal">
        <View style={styles.card}>
          <Text style={styles.title}>修改昵称</Text>
          <Text style={styles.message}>请输入新的昵称</Text>
          <TextInput
            value={value}
            onChangeText={(text) => onChangeText(limitGraphemes(text, NICKNAME_MAX_LENGTH))}
            placeholder="请输入昵称"
            autoFocus
            returnKeyType="done"
            onSubmitEditing={onConfirm}
            style={styles.input}
            testID="nickname-input"
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={cancel} style={[styles.button, styles.cancel]}>
              <Text style={styles.cancelText}>取消</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={thenHoldTaps(onConfirm)}
              style={[styles.button, styles.confirm]}
            >
              <Text style={styles.confirmText}>确定</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card takes 80% of the width up to 360: a 400-wide screen gives 320, and from 450 upwards it
 * stays at 360. Both buttons have flex 1, so they share the row equally whatever their labels.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '80%',
    maxWidth: 360,
    borderRadius: radiusDp.md,
    backgroundColor: colors.white,
    padding: spacingDp.xl,
    gap: spacingDp.md,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.textDark, textAlign: 'center' },
  message: { fontSize: 14, color: colors.mutedText, textAlign: 'center' },
  input: {
    height: 44,
    borderRadius: radiusDp.sm,
    borderWidth: 1,
    borderColor: colors.divider,
    paddingHorizontal: spacingDp.md,
    fontSize: 15,
    color: colors.textDark,
  },
  buttons: { flexDirection: 'row', gap: spacingDp.md },
  button: { flex: 1, height: 40, borderRadius: radiusDp.sm, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.lightGrey },
  confirm: { backgroundColor: colors.primary },
  cancelText: { fontSize: 15, color: colors.textDark },
  confirmText: { fontSize: 15, color: colors.white, fontWeight: 'bold' },
});
