import { clearUserData } from '@/state/AppContext';

import { openLoginScreen } from './authNavigation';
import { clearToken } from './tokens';

/**
 * Ends the sign-in after the backend answered 401 or 403: forgets the user
 * and both token pairs, and shows the login screen.
 */
export function handleAuthError(): void {
  console.warn('身份验证失败，重定向到登录页面');
  void clearUserData().catch((error) => console.error('清除用户数据失败:', error));
  void clearToken();
  openLoginScreen();
}
