import { useEffect, useState } from 'react';

import { useGoBack } from '@/components/common/useGoBack';
import { openLoginScreen } from '@/services/authNavigation';
import { useFlags, useSession } from '@/state/AppContext';
import { scanAccess } from '@/utils/scanAccess';

/**
 * The scan button's rules for every other way into the camera (a link, the
 * quick action, a reload): without the stored privacy consent the screen
 * leaves for home, where the consent is asked; without a signed-in user it
 * leaves and opens the login screen. Decided once, when the screen opens, so
 * a sign-out during a scan is left to the sign-out's own road. True when the
 * camera may show.
 */
export function useCameraGate(): boolean {
  const { privacyPolicyAccepted } = useFlags();
  const { userData } = useSession();
  const [access] = useState(() => scanAccess({ privacyPolicyAccepted, userData }));
  const leaveScreen = useGoBack();

  useEffect(() => {
    if (access === 'allowed') return;
    console.log('相机页面需要' + (access === 'needsConsent' ? '隐私政策同意' : '登录') + '，离开相机页面');
    leaveScreen();
    if (access === 'needsSignIn') openLoginScreen();
  }, [access, leaveScreen]);

  return access === 'allowed';
}
