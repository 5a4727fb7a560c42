import { router } from 'expo-router';
import { useCallback, useInsertionEffect, useRef } from 'react';

import { openLoginScreen } from '@/services/authNavigation';
import { getState, useFlags } from '@/state/AppContext';

import { usePrivacyConsent, type ConsentReason, type PrivacyConsent } from './usePrivacyConsent';
import { useScanRoad, type ScanRoad } from './useScanRoad';

export interface HomeGate {
  consent: PrivacyConsent;
  scan: ScanRoad;
  /** The onboarding overlay is up. */
  onboardingVisible: boolean;
  handleOnboardingFinish(): void;
  /** Opens the consent dialog, e.g. "avatar" from the settings icon of a guest without consent. */
  openConsent(reason: ConsentReason): void;
}

/**
 * What stands between the home screen and its first scan: the privacy
 * consent, the scan button's road through sign-in and the camera permission,
 * and the onboarding of first start. Render it with `HomeGateLayers`.
 */
export function useHomeGate(): HomeGate {
  const { onboardingCompleted, setOnboardingCompleted } = useFlags();
  const requestCameraRef = useRef<() => Promise<void>>(async () => {});

  const handlePrivacyAgree = useCallback((reason: ConsentReason) => {
    if (reason === 'camera') {
      // Straight on, without the busy flag and without a held answer.
      if (getState()?.userData?.userId) void requestCameraRef.current();
      else openLoginScreen();
    } else if (reason === 'avatar') {
      router.push('/setting');
    }
  }, []);

  const consent = usePrivacyConsent(handlePrivacyAgree);
  const { open } = consent;
  const scan = useScanRoad(useCallback(() => open('camera'), [open]));
  useInsertionEffect(() => {
    requestCameraRef.current = scan.requestCameraAndNavigate;
  });

  const handleOnboardingFinish = useCallback(() => {
    console.log('引导页完成');
    void setOnboardingCompleted(true);
  }, [setOnboardingCompleted]);

  return { consent, scan, onboardingVisible: !onboardingCompleted, handleOnboardingFinish, openConsent: open };
}
