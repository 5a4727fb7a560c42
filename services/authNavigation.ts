import { router } from 'expo-router';
import { useEffect } from 'react';

// How long a push of "/auth" may take to mount the login screen before it
// counts as lost: the router drops a push made before its navigation is ready
// without a word.
const LOGIN_SCREEN_ARRIVAL_MS = 2000;

// Login screens mounted right now, and the push on its way (its timer), so a
// burst of 401 answers (a detail screen makes about ten calls at once) opens
// one login screen, not one per answer, and a lost push does not block the
// next one.
let mountedLoginScreens = 0;
let pushOnItsWay: ReturnType<typeof setTimeout> | null = null;

function forgetPush(): void {
  if (pushOnItsWay) clearTimeout(pushOnItsWay);
  pushOnItsWay = null;
}

/** Opens the login screen unless it is already showing or on its way. */
export function openLoginScreen(): void {
  if (mountedLoginScreens > 0 || pushOnItsWay) return;
  pushOnItsWay = setTimeout(() => {
    pushOnItsWay = null;
    console.warn('登录页面未能打开，下次需要登录时重试');
  }, LOGIN_SCREEN_ARRIVAL_MS);
  try {
    router.push('/auth');
  } catch (error) {
    forgetPush();
    console.error('打开登录页面失败:', error);
  }
}

/** Called by the login screen so the guard above knows when it has opened and closed. */
export function useLoginScreenPresence(): void {
  useEffect(() => {
    mountedLoginScreens += 1;
    forgetPush();
    return () => {
      mountedLoginScreens -= 1;
    };
  }, []);
}
