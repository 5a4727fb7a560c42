/*
 * Fills the screen with a black notice and a back button; the caller decides when it appears and
 * what going back does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

export interface NoCameraViewProps {
  /**
   * Applied as top padding, so text and button are centred in the area below it: an inset of 40
   * moves them down by 20.
   */
  topInsetDp: number;
  /**
   * The only action offered here: the view itself neither asks for permission nor opens the
   * settings.
   */
  onBack: () => void;
}

/** In place of the preview when the phone has no back camera or the app may not use it. */
export function NoCameraView({ topInsetDp, onBack }: NoCameraViewProps) {
  return (
    <View testID="camera-unavailable" style={[styles.screen, { paddingTop: topInsetDp }]}>
      <Text style={styles.text}>无法访问相机。请在设备的设置中允许应用访问您的相机。</Text>
      <Pressable testID="camera-unavailable-back" accessibilityRole="button" onPress={onBack} style={styles.button}>
        <Text style={styles.buttonText}>返回</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  text: {
    fontSize: 16,
    lineHeight: 24,
    color: colors.white,
    textAlign: 'center',
  },
  button: {
    marginTop: 24,
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 22,
    backgroundColor: colors.primary,
  },
  buttonText: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.white,
  },
});
