import { router } from 'expo-router';
import { useEffect } from 'react';

// True from the moment "/auth" is pushed until the login screen unmounts, so
// a burst of 401 answers (a detail screen makes about ten calls at once)
// opens one login screen, not one per answer.
let loginScreenOpen = false;

/** Opens the login screen unless it is already showing or on its way. */
export function openLoginScreen(): void {
  if (loginScreenOpen) return;
  loginScreenOpen = true;
  try {
    router.push('/auth');
  } catch (error) {
    loginScreenOpen = false;
    console.error('打开登录页面失败:', error);
  }
}

/** Called by the login screen so the guard above knows when it has closed. */
export function useLoginScreenPresence(): void {
  useEffect(() => {
    loginScreenOpen = true;
    return () => {
      loginScreenOpen = false;
    };
  }, []);
}
