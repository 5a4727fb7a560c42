import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

export interface OnboardingProps {
  onFinish: () => void;
  isShowCloseButton?: boolean;
}

/**
 * Stand-in for the product introduction until its slides land: one page
 * that finishes on a tap, with the skip control where the settings screen
 * asks for it.
 */
export function Onboarding({ onFinish, isShowCloseButton = false }: OnboardingProps) {
  return (
    <Pressable style={styles.fill} onPress={onFinish} testID="onboarding">
      <View style={styles.fill}>
        {isShowCloseButton ? (
          <Pressable accessibilityRole="button" onPress={onFinish} style={styles.skip} testID="onboarding-skip">
            <Text style={styles.skipText}>跳过</Text>
          </Pressable>
        ) : null}
      </View>
    </Pressable>
  );
}

export default Onboarding;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  skip: { position: 'absolute', top: 40, right: 20, padding: 8 },
  skipText: { fontSize: 14, color: colors.textDark },
});
