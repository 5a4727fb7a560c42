import { useCallback, useEffect, useRef, useState } from 'react';

import type { PrivacyConsentDialogProps } from '@/components/home/PrivacyConsentDialog';
import { startWechat } from '@/components/startup/StartupTasks';
import { openExternalUrl } from '@/platform/browser';
import { getState, useStoreSetters } from '@/state/AppContext';

import { openPolicyPage } from './openPolicyPage';

export interface SignInConsent {
  /**
   * Resolves true at once when consent is stored; otherwise shows the consent
   * dialog and resolves true once the user agreed and WeChat is registered,
   * false when the user refused or closed it.
   */
  ensureConsent(): Promise<boolean>;
  dialogProps: PrivacyConsentDialogProps;
}

/**
 * WeChat is registered only after the privacy consent, so a sign-in reached
 * without it (a guest who opened the login screen directly) asks for it here
 * first instead of failing in the SDK. Refusing only ends this sign-in.
 */
export function useSignInConsent(): SignInConsent {
  const { setPrivacyPolicyAccepted } = useStoreSetters();
  const [visible, setVisible] = useState(false);
  const answerRef = useRef<((agreed: boolean) => void) | null>(null);

  const answer = useCallback((agreed: boolean) => {
    const resolve = answerRef.current;
    answerRef.current = null;
    setVisible(false);
    resolve?.(agreed);
  }, []);

  // A screen that closes with the dialog up ends the waiting sign-in.
  useEffect(() => () => answerRef.current?.(false), []);

  const ensureConsent = useCallback(() => {
    if (getState()?.privacyPolicyAccepted) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      answerRef.current = resolve;
      setVisible(true);
    });
  }, []);

  const onAgree = useCallback(() => {
    const resolve = answerRef.current;
    answerRef.current = null;
    setVisible(false);
    void (async () => {
      await setPrivacyPolicyAccepted(true);
      await startWechat();
      resolve?.(true);
    })();
  }, [setPrivacyPolicyAccepted]);

  return {
    ensureConsent,
    dialogProps: {
      visible,
      onAgree,
      onRefuse: () => answer(false),
      onClose: () => answer(false),
      onOpenPolicy: () => void openPolicyPage('privacy', openExternalUrl),
    },
  };
}
