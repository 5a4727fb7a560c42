import { useCallback } from 'react';

import { usePush } from '@/components/common/usePush';
import { showAlert } from '@/platform/alert';
import { useSession } from '@/state/AppContext';

/**
 * The login guard of the detail screen: `isUserLoggedIn()` tells whether a
 * user is signed in and, when nobody is and `showLoginAlert` is true, first
 * offers the login screen.
 */
export function useLoginGuard(): (showLoginAlert?: boolean) => boolean {
  const { userData } = useSession();
  const push = usePush();
  return useCallback(
    (showLoginAlert = true) => {
      if (userData?.userId) return true;
      if (showLoginAlert) {
        showAlert('请先登录', '需要登录后才能使用此功能', [
          { text: '取消', style: 'cancel' },
          { text: '去登录', onPress: () => push('/auth') },
        ]);
      }
      return false;
    },
    [push, userData?.userId],
  );
}
