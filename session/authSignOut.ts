import { openLoginScreen } from '@/services/authNavigation';
import { clearUserData } from '@/state/AppContext';

/**
 * Ends the sign-in after the backend answered 401 or 403: forgets the user
 * and both token pairs, and shows the login screen.
 */
export function handleAuthError(): void {
  console.warn('身份验证失败，重定向到登录页面');
  // The clean-up forgets the token pairs too.
  void clearUserData().catch((error) => console.error('清除用户数据失败:', error));
  openLoginScreen();
}
