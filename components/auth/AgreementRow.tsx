/*
 * Draws a controlled consent checkbox: the tick comes in through `agreed`, and presses go out
 * through the callbacks, so the row keeps no state of its own. The policy links are nested inside
 * the pressable row with their own handlers, so touching a link opens its page and does not also
 * toggle the box. Each handler passes through `unlessTapsHeld`, which drops presses while taps are
 * held.
 */
import Check from 'lucide-react-native/icons/check';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unlessTapsHeld } from '@/components/common/tapGate';
import { colors } from '@/theme';

/**
 * Half of this is the corner radius (18 gives 9), so the box stays a circle at another size.
 */
const BOX_SIZE_DP = 18;

/**
 * `onToggle` carries no value: the parent has to flip `agreed` itself, or the tick never changes.
 */
export interface AgreementRowProps {
  agreed: boolean;
  onToggle: () => void;
  onOpenPrivacyPolicy: () => void;
  onOpenServiceAgreement: () => void;
}

/** The tick box the sign-in waits for, with the two policy links in one line. */
export function AgreementRow({ agreed, onToggle, onOpenPrivacyPolicy, onOpenServiceAgreement }: AgreementRowProps) {
  return (
    <Pressable
      testID="agreement-row"
      accessibilityRole="checkbox"
      accessibilityState={{ checked: agreed }}
      onPress={unlessTapsHeld(onToggle)}
      style={styles.row}
    >
      <View testID="agreement-box" style={[styles.box, agreed && styles.boxTicked]}>
        {agreed ? <Check size={12} color={colors.white} strokeWidth={3} /> : null}
      </View>
      <Text style={styles.text}>
        我已阅读并同意
        <Text accessibilityRole="link" onPress={unlessTapsHeld(onOpenPrivacyPolicy)} style={styles.link}>
          《隐私政策》
        </Text>
        和
        <Text accessibilityRole="link" onPress={unlessTapsHeld(onOpenServiceAgreement)} style={styles.link}>
          《服务协议》
        </Text>
      </Text>
    </Pressable>
  );
}

/**
 * `boxTicked` follows `box` in the style array, so its colours replace the white fill and grey
 * border.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    gap: 6,
  },
  box: {
    width: BOX_SIZE_DP,
    height: BOX_SIZE_DP,
    borderRadius: BOX_SIZE_DP / 2,
    borderWidth: 1,
    borderColor: '#c8c8c8',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  boxTicked: {
    backgroundColor: colors.primary,
    borderColor: colors.primary,
  },
  text: {
    fontSize: 13,
    color: colors.textDark,
  },
  link: {
    color: colors.primary,
    textDecorationLine: 'underline',
  },
});
