import type { ReactNode } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, Text, View, type ModalProps } from 'react-native';

import { colors, radiusDp, spacingDp } from '@/theme';

import { holdTaps, thenHoldTaps } from './tapGate';

export type CustomAlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface CustomAlertButton {
  text: string;
  style?: CustomAlertButtonStyle;
  onPress?: () => void;
}

export interface CustomAlertProps extends Omit<ModalProps, 'visible' | 'onRequestClose' | 'children'> {
  visible: boolean;
  title?: ReactNode;
  message?: ReactNode;
  buttons?: CustomAlertButton[];
  /** Must hide the alert (set `visible` false); the alert never hides itself. */
  onClose: () => void;
}

// Read once on load: the dialogs are short-lived and the app is portrait-only.
const CARD_WIDTH_DP = Dimensions.get('window').width * 0.8;
const BUTTON_HEIGHT_DP = 40;

/**
 * Used only when `buttons` is undefined. An empty array is kept as it is and gives a card without
 * buttons, leaving the system's close request as the one way to reach `onClose`.
 */
const DEFAULT_BUTTONS: CustomAlertButton[] = [{ text: '确定', style: 'default' }];

const BUTTON_COLOURS: Record<CustomAlertButtonStyle, { background: string; text: string }> = {
  default: { background: colors.primary, text: colors.white },
  cancel: { background: colors.lightGrey, text: colors.textDark },
  destructive: { background: colors.danger, text: colors.white },
};

/**
 * The app's own dialog, for messages that need more than the system alert
 * (a styled title, rich message, coloured buttons). Every button press and
 * the Android back key end in `onClose`; whether the alert then disappears
 * is the caller's decision. A button press and the back key hold the app's
 * taps for a moment (`tapGate`), so what the dialog uncovers takes no tap
 * until it has settled.
 */
export function CustomAlert({
  visible,
  title,
  message,
  buttons = DEFAULT_BUTTONS,
  onClose,
  ...modalProps
}: CustomAlertProps) {
  const handlePress = (button: CustomAlertButton) => {
    button.onPress?.();
    onClose();
    // The second tap of a double tap on the button falls through to what lay under the dialog.
    holdTaps();
  };

  return (
    <Modal transparent animationType="fade" {...modalProps} visible={visible} onRequestClose={thenHoldTaps(onClose)}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          {renderTitle(title)}
          <View style={styles.message}>
            {typeof message === 'string' || typeof message === 'number' ? (
              <Text style={styles.messageText}>{message}</Text>
            ) : (
              message
            )}
          </View>
          <View style={styles.buttonRow}>
            {buttons.map((button, index) => {
              const palette = BUTTON_COLOURS[button.style ?? 'default'] ?? BUTTON_COLOURS.default;
              return (
                <Pressable
                  key={`${index}-${button.text}`}
                  accessibilityRole="button"
                  onPress={() => handlePress(button)}
                  style={({ pressed }) => [
                    styles.button,
                    { backgroundColor: palette.background },
                    pressed && styles.buttonPressed,
                  ]}
                >
                  <Text style={[styles.buttonText, { color: palette.text }]}>{button.text}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function renderTitle(title: ReactNode) {
  // An absent title draws no element at all, so its bottom margin goes too. The number 0 passes
  // this check and is shown as "0".
  if (title === undefined || title === null || title === '' || typeof title === 'boolean') {
    return null;
  }
  if (typeof title === 'string' || typeof title === 'number') {
    return (
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    );
  }
  // Any other node brings its own look: it gets neither the title style and margin nor the header
  // role.
  return title;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: CARD_WIDTH_DP,
    backgroundColor: colors.white,
    borderRadius: radiusDp.md,
    padding: spacingDp.xl,
  },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.textDark,
    textAlign: 'center',
    marginBottom: spacingDp.md,
  },
  message: {
    alignItems: 'center',
  },
  messageText: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.textDark,
    textAlign: 'center',
  },
  buttonRow: {
    flexDirection: 'row',
    gap: 10,
    marginTop: spacingDp.xl,
  },
  button: {
    flex: 1,
    height: BUTTON_HEIGHT_DP,
    borderRadius: radiusDp.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: {
    opacity: 0.8,
  },
  buttonText: {
    fontSize: 15,
    fontWeight: '600',
  },
});
