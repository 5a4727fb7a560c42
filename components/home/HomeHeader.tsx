/*
 * Chooses the greeting from `signedIn` alone and holds no state: what it shows arrives as props,
 * and a press leaves through one of three callbacks. The settings icon sits outside that choice,
 * so guests and signed-in users both get it, with the update dot laid over its corner.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Settings from 'lucide-react-native/icons/settings';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unlessTapsHeld } from '@/components/common/tapGate';
import { colors } from '@/theme';
import { shownCount } from '@/utils/displayText';

export interface HomeHeaderProps {
  signedIn: boolean;
  userName: string;
  /**
   * Read only when `signedIn` is true, and passed through `shownCount` before it goes into the
   * line; the guest branch ignores it along with `userName`.
   */
  riskCount: number;
  updateDot: boolean;
  onRiskLinePress(): void;
  onGuestPress(): void;
  onSettingPress(): void;
}

/**
 * Sizes both the icon and the box pressed around it, so the dot, offset by -2 from that box, stays
 * on the icon's corner. With a `hitSlop` of 10 on each side the touch area is 27 + 20 = 47 dp.
 */
const SETTINGS_ICON_DP = 27;

/**
 * The greeting with the statistics line (or the guest's sign-in line) and the
 * settings icon, none of which takes a tap while taps are held.
 */
export function HomeHeader({
  signedIn,
  userName,
  riskCount,
  updateDot,
  onRiskLinePress,
  onGuestPress,
  onSettingPress,
}: HomeHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.greeting}>
        {signedIn ? (
          <>
            <Text style={styles.hello} numberOfLines={1}>{`Hi, ${userName}`}</Text>
            <Pressable
              testID="home-risk-line"
              accessibilityRole="button"
              onPress={unlessTapsHeld(onRiskLinePress)}
              style={styles.riskLine}
            >
              <Text style={styles.riskText}>{`已为你识别重点关注成分 ${shownCount(riskCount)} 项`}</Text>
              <ChevronRight size={16} color={colors.textDark} />
            </Pressable>
          </>
        ) : (
          <Pressable testID="home-guest-line" accessibilityRole="button" onPress={unlessTapsHeld(onGuestPress)}>
            <Text style={styles.guest}>未登录</Text>
          </Pressable>
        )}
      </View>
      <Pressable
        testID="home-settings"
        accessibilityRole="button"
        accessibilityLabel="设置"
        onPress={unlessTapsHeld(onSettingPress)}
        hitSlop={10}
        style={styles.settings}
      >
        <Settings size={SETTINGS_ICON_DP} color={colors.textDark} strokeWidth={1.8} />
        {updateDot ? <View testID="home-update-dot" style={styles.dot} /> : null}
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on the greeting gives it the width the icon leaves, so a long name is cut to one line
 * instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
  },
  greeting: { flex: 1, marginRight: 12 },
  hello: { fontSize: 24, fontWeight: 'bold', color: colors.textDark },
  riskLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6, alignSelf: 'flex-start' },
  riskText: { fontSize: 14, color: colors.textDark },
  guest: { fontSize: 24, fontWeight: 'bold', color: '#a9a5a3' },
  settings: { width: SETTINGS_ICON_DP, height: SETTINGS_ICON_DP },
  dot: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: colors.white,
    backgroundColor: '#ff3b30',
  },
});
