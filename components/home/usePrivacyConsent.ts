import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { openPolicyPage } from '@/components/auth/openPolicyPage';
import { useMountedRef } from '@/components/common/useMountedRef';
import { exitApp } from '@/platform/appExit';
import { openExternalUrl } from '@/platform/browser';
import { getState, useFlags } from '@/state/AppContext';

import type { PrivacyConsentDialogProps } from './PrivacyConsentDialog';
import { useSyncedRef } from '../common/useLatest';

/** Why the consent dialog is up: the start-up ask, a scan press, or the settings icon. */
export type ConsentReason = 'android_startup' | 'camera' | 'avatar';

const STARTUP_ASK_DELAY_MS = 500;

export interface PrivacyConsent {
  /** Shows the dialog for `reason`. */
  open(reason: ConsentReason): void;
  dialogProps: PrivacyConsentDialogProps;
}

/**
 * The home screen's privacy consent. While consent is missing it asks 500 ms
 * after the screen shows (and again after each withdrawal); that start-up ask
 * cannot be dismissed with the back key. Refusing closes the app where an app
 * may close itself (Android); on iOS and in the browser the dialog stays up.
 * `onAgreed` runs after the consent is stored, with the reason it was asked for.
 */
export function usePrivacyConsent(onAgreed: (reason: ConsentReason) => void): PrivacyConsent {
  const { privacyPolicyAccepted, setPrivacyPolicyAccepted } = useFlags();
  const [visible, setVisible] = useState(false);
  // Why the dialog is up; a ref, since the back key and the close request read it in the tick it changes.
  const reasonRef = useRef<ConsentReason | null>(null);
  const keepOpenRef = useRef(false);
  const mountedRef = useMountedRef();
  const onAgreedRef = useRef(onAgreed);
  useSyncedRef(onAgreedRef, onAgreed);

  const open = useCallback((next: ConsentReason) => {
    reasonRef.current = next;
    setVisible(true);
  }, []);

  useEffect(() => {
    if (privacyPolicyAccepted) return;
    // Never cancelled, so a quick scan press cannot skip the start-up ask; the
    // flag is read when the timer fires, so a consent given meanwhile counts.
    setTimeout(() => {
      if (!mountedRef.current || getState()?.privacyPolicyAccepted) return;
      open('android_startup');
    }, STARTUP_ASK_DELAY_MS);
  }, [privacyPolicyAccepted, open, mountedRef]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      () => visible && reasonRef.current === 'android_startup',
    );
    return () => subscription.remove();
  }, [visible]);

  const onAgree = useCallback(() => {
    const agreedFor = reasonRef.current ?? 'android_startup';
    setVisible(false);
    void (async () => {
      await setPrivacyPolicyAccepted(true);
      onAgreedRef.current(agreedFor);
    })();
  }, [setPrivacyPolicyAccepted]);

  const onRefuse = useCallback(() => {
    // Where the app cannot close itself, the user has to decide again.
    if (!exitApp()) keepOpenRef.current = true;
  }, []);

  const onClose = useCallback(() => {
    if (keepOpenRef.current) {
      keepOpenRef.current = false;
      return;
    }
    if (reasonRef.current === 'android_startup') return;
    setVisible(false);
  }, []);

  return {
    open,
    dialogProps: {
      visible,
      onAgree,
      onRefuse,
      onClose,
      onOpenPolicy: () => void openPolicyPage('privacy', openExternalUrl),
    },
  };
}
