import { setCrashUser } from '@/platform/crashReporting';
import { getUserInfo } from '@/services/user';
import { setUserId, setUserProperty } from '@/utils/analytics';

/**
 * Tells crash reporting and analytics who has just signed in. A failure is
 * only logged: the sign-in itself has already succeeded. `beforeAnalytics`
 * runs once the account is known (the Apple road sends its login event there).
 */
export async function identifyUser(beforeAnalytics?: () => Promise<void>): Promise<void> {
  try {
    const info = await getUserInfo();
    // An account without an id names nobody: better no identification than "undefined".
    if (info.id === undefined) throw new Error('用户信息缺少 id');
    const id = String(info.id);
    const nickname = typeof info.nickname === 'string' ? info.nickname : '';
    setCrashUser(nickname ? { id, username: nickname } : { id });
    await beforeAnalytics?.();
    await setUserId(id);
    if (nickname) await setUserProperty('username', nickname);
  } catch (error) {
    console.error('设置用户标识失败:', error);
  }
}
