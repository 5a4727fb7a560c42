import { setCrashUser } from '@/platform/crashReporting';
import { decode, maybeId, maybeText, v } from '@/services/decode';
import { getUserInfo } from '@/services/user';
import { setUserId, setUserProperty } from '@/utils/analytics';

const accountSchema = v.object({ id: maybeId, nickname: maybeText });

/**
 * Tells crash reporting and analytics who has just signed in. A failure is
 * only logged: the sign-in itself has already succeeded. The lookup may answer
 * late, so each step runs only while `stillSignedIn()` holds: a user who has
 * signed out meanwhile (or been signed out) is never identified again.
 * `beforeAnalytics` runs once the account is known (the Apple road sends its
 * login event there).
 */
export async function identifyUser(stillSignedIn: () => boolean, beforeAnalytics?: () => Promise<void>): Promise<void> {
  try {
    const info = decode(accountSchema, await getUserInfo());
    if (!info?.id) throw new Error('用户信息缺少id');
    const { id } = info;
    const nickname = info.nickname ?? '';
    const skipped = () => {
      if (stillSignedIn()) return false;
      console.log('登录已结束，不再设置用户标识');
      return true;
    };
    if (skipped()) return;
    setCrashUser(nickname ? { id, username: nickname } : { id });
    await beforeAnalytics?.();
    if (skipped()) return;
    await setUserId(id);
    if (nickname && !skipped()) await setUserProperty('username', nickname);
  } catch (error) {
    console.error('设置用户标识失败:', error);
  }
}
