import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

/** A simulator has no camera; the screen says so and the photo library still works. */
export function SimulatorPlaceholder() {
  return (
    <View testID="camera-simulator-placeholder" style={styles.screen}>
      <Text style={styles.title}>模拟器相机预览</Text>
      <Text style={styles.hint}>可以通过相册选择图片</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.textDark,
  },
  hint: {
    marginTop: 8,
    fontSize: 14,
    color: colors.mutedText,
  },
});
