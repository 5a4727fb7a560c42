import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NICKNAME_MAX_LENGTH, NicknameModal } from '@/components/account/NicknameModal';
import { NavigationHeader } from '@/components/common/NavigationHeader';
import { unlessTapsHeld } from '@/components/common/tapGate';
import { useAccountScope, useAccountState, type AccountScope } from '@/components/common/useAccountScope';
import { useGoBack } from '@/components/common/useGoBack';
import { SettingGroup } from '@/components/settings/SettingRow';
import { useAccountInfo } from '@/components/settings/useAccountInfo';
import { showAlert } from '@/platform/alert';
import { deleteUserAccount, updateUserInfo } from '@/services/user';
import { clearUserData, getState, useSession } from '@/state/AppContext';
import { colors, spacingDp } from '@/theme';
import { logEvent } from '@/utils/analytics';
import { stopConsentedServices } from '@/utils/consent';
import { countGraphemes } from '@/utils/graphemes';

/**
 * Whether an account other than `askedFor` has signed in since it was asked
 * for: what the screen would say or do next would land on that account. A
 * sign-out alone (this screen's own, or one a 401 ran) is not another account.
 */
function otherAccountSince(account: AccountScope, askedFor: string | null): boolean {
  const now = account.current();
  return now !== null && now !== askedFor;
}

export default function AccountManagementScreen() {
  const { userData, setUserData, setPrivacyPolicyAccepted } = useSession();
  const goBack = useGoBack();
  const insets = useSafeAreaInsets();
  const { accountInfo, nicknameText, fetchUserInfo, showNickname } = useAccountInfo(userData);
  const account = useAccountScope();
  // A change under way shows only to the account that asked for it.
  const [nicknameSaving, setNicknameSaving] = useAccountState(account.userId, false);
  // The editor opens with the account's own nickname; another account closes it.
  const [nicknameModalVisible, setNicknameModalVisible] = useAccountState(account.userId, false);
  const [nicknameInput, setNicknameInput] = useAccountState(account.userId, '');
  // A sign-out or deletion under way: a second confirmation must not start another.
  const busyRef = useRef(false);

  useEffect(() => {
    void fetchUserInfo();
  }, [userData, fetchUserInfo]);

  const openNicknameModal = () => {
    if (!accountInfo) {
      showAlert('提示', '请先登录');
      return;
    }
    setNicknameInput(nicknameText);
    setNicknameModalVisible(true);
  };

  const handleCancelNickname = () => {
    setNicknameModalVisible(false);
    setNicknameInput('');
  };

  const saveNickname = useCallback(
    async (nickname: string) => {
      if (!accountInfo || !nickname) {
        showAlert('提示', '昵称不能为空');
        return;
      }
      const askedFor = account.current();
      setNicknameSaving(true, askedFor);
      try {
        const updated = await updateUserInfo({ nickname, avatar: '' });
        // The name belongs to the account it was set for: after a sign-out, or
        // with another account signed in by now, there is nothing to rename.
        const current = getState()?.userData;
        if (!current?.userId || !account.isCurrent(askedFor)) return;
        // An answer without a nickname leaves the one the service has just accepted.
        const saved = updated.nickname || nickname;
        await setUserData({ ...current, username: saved });
        showNickname(saved);
      } catch (error) {
        console.error('更新昵称失败:', error);
        if (!otherAccountSince(account, askedFor)) showAlert('更新失败', '无法更新昵称，请稍后再试');
      } finally {
        setNicknameSaving(false, askedFor);
      }
    },
    [accountInfo, account, setNicknameSaving, setUserData, showNickname],
  );

  const handleConfirmNickname = () => {
    const nickname = nicknameInput.trim();
    if (!nickname) {
      showAlert('提示', '昵称不能为空');
      return;
    }
    if (countGraphemes(nickname) > NICKNAME_MAX_LENGTH) {
      showAlert('提示', `昵称不能超过${NICKNAME_MAX_LENGTH}个字符`);
      return;
    }
    setNicknameModalVisible(false);
    setNicknameInput('');
    void saveNickname(nickname);
  };

  const revokePrivacy = async () => {
    await setPrivacyPolicyAccepted(false);
    await stopConsentedServices();
    showAlert('已撤销', '您已撤销隐私权限授权');
  };

  const handleRevokePrivacy = () => {
    showAlert('撤销隐私授权', '您确定要撤销隐私权限授权吗？这将影响应用的部分功能。', [
      { text: '取消', style: 'cancel' },
      { text: '确认撤销', style: 'destructive', onPress: () => void revokePrivacy() },
    ]);
  };

  // Each confirmation acts for the account it asked about: one that has since
  // been signed out, or replaced by another, is not signed out or deleted again.
  const logout = async (owner: string | null) => {
    if (busyRef.current || account.current() !== owner) return;
    busyRef.current = true;
    try {
      void logEvent('user_logout');
      await clearUserData();
      if (otherAccountSince(account, owner)) return;
      showAlert('已登出', '您已退出账号');
      goBack();
    } catch (error) {
      console.error('退出登录失败:', error);
      if (!otherAccountSince(account, owner)) showAlert('登出失败', '请稍后再试');
    } finally {
      busyRef.current = false;
    }
  };

  const handleLogout = () => {
    const owner = account.current();
    showAlert('退出登录', '您确定要退出登录吗？', [
      { text: '取消', style: 'cancel' },
      { text: '确定', style: 'destructive', onPress: () => void logout(owner) },
    ]);
  };

  const deleteAccount = async (owner: string | null) => {
    if (busyRef.current || account.current() !== owner) return;
    busyRef.current = true;
    try {
      const deleted = await deleteUserAccount();
      // Signed out meanwhile, or another account in: nothing here is theirs to clear, tell or close.
      if (!account.isCurrent(owner)) return;
      if (!deleted) throw new Error('服务器返回删除失败');
      // Counted only once the service has confirmed the deletion.
      void logEvent('user_account_deleted');
      await clearUserData();
      if (otherAccountSince(account, owner)) return;
      showAlert('账号已注销', '您的账号已完成注销');
      goBack();
    } catch (error) {
      console.error('注销账号失败:', error);
      if (!otherAccountSince(account, owner)) showAlert('注销失败', '注销账号时发生错误，请稍后再试');
    } finally {
      busyRef.current = false;
    }
  };

  const handleDeleteAccount = () => {
    const owner = account.current();
    showAlert('注销账号', '您确定要注销账号吗？此操作不可逆，所有数据将被永久删除。', [
      { text: '取消', style: 'cancel' },
      { text: '确认注销', style: 'destructive', onPress: () => void deleteAccount(owner) },
    ]);
  };

  return (
    <View style={styles.screen}>
      <NavigationHeader onBackPress={goBack} title="账户信息" />
      <ScrollView contentContainerStyle={styles.content}>
        <SettingGroup>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="个人昵称"
            onPress={unlessTapsHeld(openNicknameModal)}
            style={styles.nicknameRow}
            testID="nickname-row"
          >
            <Text style={styles.label} numberOfLines={1}>
              个人昵称
            </Text>
            {nicknameSaving ? (
              <ActivityIndicator size="small" color={colors.primary} testID="nickname-saving" />
            ) : (
              <Text style={styles.value} numberOfLines={1} testID="nickname-value">
                {nicknameText || '未设置'}
              </Text>
            )}
          </Pressable>
        </SettingGroup>
      </ScrollView>
      <View style={[styles.actions, { paddingBottom: insets.bottom + spacingDp.xl }]}>
        <ActionRow text="撤销隐私授权" onPress={handleRevokePrivacy} />
        <ActionRow text="退出登录" onPress={handleLogout} danger />
        <ActionRow text="注销账号" onPress={handleDeleteAccount} danger />
      </View>
      <NicknameModal
        visible={nicknameModalVisible}
        value={nicknameInput}
        onChangeText={setNicknameInput}
        onCancel={handleCancelNickname}
        onConfirm={handleConfirmNickname}
      />
    </View>
  );
}

// Like the settings rows, it takes no tap while the screen or a dialog above it settles.
function ActionRow({ text, onPress, danger }: { text: string; onPress: () => void; danger?: boolean }) {
  return (
    <Pressable accessibilityRole="button" onPress={unlessTapsHeld(onPress)} style={styles.actionRow}>
      <Text style={[styles.actionText, danger && styles.danger]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.appBackground },
  content: { paddingBottom: spacingDp.xl },
  nicknameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 54,
    paddingHorizontal: spacingDp.lg,
    gap: spacingDp.md,
  },
  // A long nickname gives way, cut at its end; the label keeps its width.
  label: { flexShrink: 0, fontSize: 15, color: colors.textDark },
  value: { flexShrink: 1, fontSize: 14, color: colors.mutedText },
  actions: { gap: spacingDp.sm, paddingHorizontal: spacingDp.lg },
  actionRow: {
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontSize: 15, color: colors.textDark },
  danger: { color: colors.danger },
});

export { RouteErrorBoundary as ErrorBoundary } from '@/components/common/RouteErrorBoundary';
