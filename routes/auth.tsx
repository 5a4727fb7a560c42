/*
 * Shows the sign-in screen: a logo, a WeChat login button and a row for ticking the agreement. The
 * tick is local state, handed to the login call at each press. The consent hook supplies both the
 * check given to the login hook and the props of the dialog drawn last, so the two must come from
 * the same hook call. One go-back function serves the close button and the login hook.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AgreementRow } from '@/components/auth/AgreementRow';
import { openPolicyPage } from '@/components/auth/openPolicyPage';
import { useSignIn } from '@/components/auth/useSignIn';
import { useSignInConsent } from '@/components/auth/useSignInConsent';
import { CloseButton } from '@/components/common/CloseButton';
import { unlessTapsHeld } from '@/components/common/tapGate';
import { useGoBack } from '@/components/common/useGoBack';
import { PrivacyConsentDialog } from '@/components/home/PrivacyConsentDialog';
import { WechatMark } from '@/components/icons/AuthIcons';
import { useLoginScreenPresence } from '@/services/authNavigation';
import { colors, radiusDp } from '@/theme';

const LOGO_SIZE_DP = 96;
/**
 * Also sets the corner radius: half of it, 25, gives the button fully round ends.
 */
const BUTTON_HEIGHT_DP = 50;

export default function AuthScreen() {
  useLoginScreenPresence();
  const insets = useSafeAreaInsets();
  const goBack = useGoBack();
  const consent = useSignInConsent();
  const { handleWechatLogin } = useSignIn({ ensureConsent: consent.ensureConsent, goBack });
  // Held only by this mount, so opening the screen afresh starts unticked.
  const [agreed, setAgreed] = useState(false);

  // Flips the latest value, not the one this render saw, so two quick toggles cancel out instead
  // of counting as one.
  const toggleAgreement = () => setAgreed((value) => !value);
  const openPrivacyPolicy = () => void openPolicyPage('privacy');
  const openServiceAgreement = () => void openPolicyPage('terms');

  // The login button stays enabled while the agreement is unticked; such a press calls
  // handleWechatLogin with false and leaves the decision to it. The handler is rebuilt on each
  // render, so it carries the current tick.
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <CloseButton onPress={goBack} />
      <View style={styles.body}>
        <Image
          source={require('@/assets/icon.png')}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel="Larquin"
        />
        <Pressable
          testID="wechat-login-button"
          accessibilityRole="button"
          onPress={unlessTapsHeld(() => void handleWechatLogin(agreed))}
          style={({ pressed }) => [styles.wechatButton, pressed && styles.pressed]}
        >
          <WechatMark />
          <Text style={styles.wechatText}>通过微信登录</Text>
        </Pressable>
        <AgreementRow
          agreed={agreed}
          onToggle={toggleAgreement}
          onOpenPrivacyPolicy={openPrivacyPolicy}
          onOpenServiceAgreement={openServiceAgreement}
        />
      </View>
      <PrivacyConsentDialog {...consent.dialogProps} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    // Lifts the centred block a little above the middle, clear of the header.
    paddingBottom: 80,
  },
  logo: {
    width: LOGO_SIZE_DP,
    height: LOGO_SIZE_DP,
    borderRadius: radiusDp.md,
    marginBottom: 56,
  },
  wechatButton: {
    alignSelf: 'stretch',
    height: BUTTON_HEIGHT_DP,
    borderRadius: BUTTON_HEIGHT_DP / 2,
    backgroundColor: '#2e2e2e',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginBottom: 8,
  },
  pressed: { opacity: 0.85 },
  wechatText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});

export { RouteErrorBoundary as ErrorBoundary } from '@/components/common/RouteErrorBoundary';
