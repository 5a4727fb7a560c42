import { useEffect, useState } from 'react';

import { isAppleSignInAvailable } from '@/platform/appleAuthentication';

import type { AppleCredential } from './useSignIn';

export interface AppleAuthButtonProps {
  onLogin: (credential: AppleCredential) => void;
  onError: (error: unknown) => void;
}

/**
 * The Apple sign-in entry. It learns once whether the device offers Apple
 * sign-in; this build draws nothing either way, and no screen places it yet.
 */
export function AppleAuthButton(_props: AppleAuthButtonProps) {
  const [, setAvailable] = useState(false);

  useEffect(() => {
    let alive = true;
    isAppleSignInAvailable()
      .then((available) => alive && setAvailable(available))
      .catch((error: unknown) => {
        console.log('检查苹果登录可用性失败:', error);
        if (alive) setAvailable(false);
      });
    return () => {
      alive = false;
    };
  }, []);

  return null;
}
