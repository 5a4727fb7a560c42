/*
 * Draws the settings page: account, health conditions, product introduction, privacy policy,
 * feedback and, where enabled, software updates. The signed-in user's id is the hinge: it decides
 * whether data is fetched on focus and whether the account and health rows lead to their own
 * screens or to sign-in. The onboarding flag is shared app state, and while it is false the
 * introduction covers the whole page. Two long presses reach extras: one on the header slot for
 * the environment, one on the feedback row for the update id.
 */
import { useFocusEffect } from 'expo-router';
import BookOpen from 'lucide-react-native/icons/book-open';
import HeartPulse from 'lucide-react-native/icons/heart-pulse';
import LogIn from 'lucide-react-native/icons/log-in';
import MessageSquareText from 'lucide-react-native/icons/message-square-text';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import UserRound from 'lucide-react-native/icons/user-round';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openPolicyPage } from '@/components/auth/openPolicyPage';
import { NavigationHeader } from '@/components/common/NavigationHeader';
import { accountIdOf } from '@/components/common/useAccountScope';
import { useGoBack } from '@/components/common/useGoBack';
import { usePush } from '@/components/common/usePush';
import { useOpenFeedback } from '@/components/feedback/useOpenFeedback';
import { Onboarding } from '@/components/Onboarding';
import { SettingGroup, SettingRow } from '@/components/settings/SettingRow';
import { useAccountInfo } from '@/components/settings/useAccountInfo';
import { useConditionCount } from '@/components/settings/useConditionCount';
import { useEnvironmentSwitch } from '@/components/settings/useEnvironmentSwitch';
import { useUpdateCheck } from '@/components/settings/useUpdateCheck';
import { useFlags, useSession } from '@/state/AppContext';
import { colors, spacingDp } from '@/theme';
import { logEvent } from '@/utils/analytics';

/**
 * Serves as both the height and the minimum width, so the slot keeps an area to press even when it
 * shows no badge.
 */
const BADGE_SLOT_DP = 44;
/**
 * Longer than React Native's default of 500 ms, so a slightly slow tap does not count as the long
 * press.
 */
const LONG_PRESS_DELAY_MS = 800;

export default function SettingScreen() {
  const push = usePush();
  const openFeedbackAbout = useOpenFeedback();
  const goBack = useGoBack();
  const { userData } = useSession();
  const { onboardingCompleted, setOnboardingCompleted } = useFlags();
  // Everything below that asks "is someone signed in" tests this id, not the user record itself.
  const userId = accountIdOf(userData);
  const { accountInfo, nicknameText, isAdmin, fetchUserInfo } = useAccountInfo(userData);
  const { conditionCount, fetchUserHealthConditions } = useConditionCount(userId);
  // The admin flag comes from the account hook above, so that hook has to run first.
  const { isTestEnv, updateIdShort, handleLongPress } = useEnvironmentSwitch(isAdmin);
  const update = useUpdateCheck();
  const [updateIdVisible, setUpdateIdVisible] = useState(false);

  // Logged once per mount. Coming back from a screen pushed on top does not log again, because
  // this one stayed mounted.
  useEffect(() => {
    void logEvent('setting_page_viewed');
  }, []);

  // On every showing (the first one, and each return from a screen above) and
  // whenever the user changes, so the nickname and the count follow the
  // account and health-condition screens.
  useFocusEffect(
    useCallback(() => {
      // Without a user there is nothing to fetch. The two requests start side by side, neither
      // waiting for the other. The callback must stay memoised: useFocusEffect runs again whenever
      // it receives a new function, so an inline one would refetch after every render while the
      // page is in focus.
      if (!userId) return;
      void fetchUserInfo();
      void fetchUserHealthConditions();
      // `userData` is read by no line here: it is listed so a changed user record refetches both.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [userId, userData, fetchUserInfo, fetchUserHealthConditions]),
  );

  const navigateToLogin = () => push('/auth');
  // Signed-out users are sent to /auth, here and from the health row, instead of to a screen that
  // needs an account.
  const navigateToAccountManagement = () => push(userId ? '/accountManagement' : '/auth');
  const navigateToHealthSettings = () => push(userId ? '/personalizedSettings' : '/auth');
  // The introduction is not a route: clearing the flag makes the layer at the end of this page
  // appear, and finishing it sets the flag again, which removes the layer. Since the flag is
  // shared, other readers of it see the change too.
  const openAboutProduct = () => void setOnboardingCompleted(false);
  const handleOnboardingFinish = () => void setOnboardingCompleted(true);
  const openFeedback = () => openFeedbackAbout('/setting');

  // Both conditions are needed, so a count is not shown once the user is gone. A signed-in user
  // with 3 conditions sees "已设置 3 项"; a count of 0 gives "待设置".
  const healthValue = userId && conditionCount > 0 ? `已设置 ${conditionCount} 项` : '待设置';

  // The pressable is rendered in either environment and only the badge text depends on isTestEnv,
  // so the long press can be made from both. What it does is decided by the hook, which was given
  // the admin flag.
  const badgeSlot = (
    <Pressable
      accessibilityLabel="环境"
      onLongPress={() => void handleLongPress()}
      delayLongPress={LONG_PRESS_DELAY_MS}
      style={styles.badgeSlot}
      testID="environment-switch"
    >
      {isTestEnv ? (
        <Text style={styles.badge} testID="environment-name">
          测试环境
        </Text>
      ) : null}
    </Pressable>
  );

  // The last prop has to sit on the final row of each group, so the feedback row gives it up when
  // the update row follows. The update row shows a red dot and text if a new version exists, and
  // the hook's own label otherwise. The update id appears only if it has been toggled on and is
  // not empty.
  return (
    <View style={styles.screen}>
      <NavigationHeader onBackPress={goBack} title="设置" rightComponent={badgeSlot} />
      <ScrollView contentContainerStyle={styles.content}>
        <SettingGroup>
          {accountInfo ? (
            <SettingRow
              icon={UserRound}
              label="账户信息"
              value={nicknameText || '未设置'}
              onPress={navigateToAccountManagement}
              testID="setting-account"
              last
            />
          ) : (
            <SettingRow icon={LogIn} label="登录账号" onPress={navigateToLogin} testID="setting-login" last />
          )}
        </SettingGroup>
        <SettingGroup>
          <SettingRow
            icon={HeartPulse}
            label="健康状况"
            value={healthValue}
            onPress={navigateToHealthSettings}
            testID="setting-health"
            last
          />
        </SettingGroup>
        <SettingGroup>
          <SettingRow icon={BookOpen} label="产品介绍" onPress={openAboutProduct} testID="setting-about" />
          <SettingRow
            icon={ShieldCheck}
            label="隐私协议"
            onPress={() => void openPolicyPage('privacy')}
            testID="setting-privacy"
          />
          <SettingRow
            icon={MessageSquareText}
            label="反馈及建议"
            onPress={openFeedback}
            onLongPress={() => setUpdateIdVisible((visible) => !visible)}
            testID="setting-feedback"
            last={!update.enabled}
          />
          {update.enabled ? (
            <SettingRow
              icon={RefreshCw}
              label="软件更新"
              value={
                update.hasUpdate ? (
                  <View style={styles.updateValue}>
                    <View style={styles.dot} />
                    <Text style={styles.updateText}>有新版本</Text>
                  </View>
                ) : (
                  update.label
                )
              }
              onPress={() => void update.handleCheckUpdate()}
              testID="setting-update"
              last
            />
          ) : null}
        </SettingGroup>
        {updateIdVisible && updateIdShort ? (
          <Text style={styles.footer} testID="update-id">
            {updateIdShort}
          </Text>
        ) : null}
      </ScrollView>
      {!onboardingCompleted ? (
        <View style={styles.onboardingLayer} testID="onboarding-layer">
          <Onboarding isShowCloseButton onFinish={handleOnboardingFinish} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The onboarding layer is pinned to all four edges with an opaque background and is the last child
 * of the screen, so it hides the header as well as the list. On the badge, overflow hidden is what
 * makes iOS clip a text background to its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.appBackground },
  content: { paddingBottom: spacingDp.xxl },
  badgeSlot: { minWidth: BADGE_SLOT_DP, height: BADGE_SLOT_DP, alignItems: 'flex-end', justifyContent: 'center' },
  badge: {
    overflow: 'hidden',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: colors.warning,
    color: colors.white,
    fontSize: 11,
    fontWeight: 'bold',
  },
  updateValue: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.danger },
  updateText: { fontSize: 14, color: colors.danger },
  footer: { marginTop: spacingDp.xl, textAlign: 'center', fontSize: 12, color: colors.mutedText },
  onboardingLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.white },
});

export { RouteErrorBoundary as ErrorBoundary } from '@/components/common/RouteErrorBoundary';
