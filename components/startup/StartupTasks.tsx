import { router } from 'expo-router';
import { useEffect } from 'react';

import { useAccountScope } from '@/components/common/useAccountScope';
import { crashReportingOptions } from '@/config/crashReporting';
import { EnvironmentConfig } from '@/config/environment';
import { settings } from '@/config/settings';
import { startCrashReporting } from '@/platform/crashReporting';
import { isDevelopmentHost } from '@/platform/device';
import { registerWechat } from '@/platform/wechat';
import { handleShareLink, pendingRedirect } from '@/services/deepLinks';
import { getState, useFlags } from '@/state/AppContext';
import { initializeFirebase, logAppOpen, setUserId, stopAnalyticsCollection } from '@/utils/analytics';

const PENDING_LINK_DELAY_MS = 1000;
const AUTH_CHECK_DELAY_MS = 3000;

/**
 * Follows a product link that arrived before the stored user was known,
 * once, 1000 ms after the stored state is ready.
 */
export function AppInitializationHandler() {
  const { isLoaded } = useFlags();

  useEffect(() => {
    // Never cancelled: the replay belongs to the run, not to this render.
    setTimeout(() => {
      if (!getState()?.isLoaded) return;
      const { path, paramName } = pendingRedirect;
      if (path && paramName) {
        const route = handleShareLink(path, paramName);
        if (route && route !== '/') router.push(route);
      }
      pendingRedirect.path = null;
      pendingRedirect.paramName = null;
    }, PENDING_LINK_DELAY_MS);
  }, [isLoaded]);

  return null;
}

/**
 * Registers the app with WeChat (once per run, whoever asks first); resolves
 * false when it could not. The login screen also calls it right after a
 * consent given there, so its sign-in does not race the start-up below.
 */
export async function startWechat(): Promise<boolean> {
  if (isDevelopmentHost) return false;
  try {
    await registerWechat({ appId: settings.wechatAppId, universalLink: EnvironmentConfig.getShareUrl() });
    console.log('微信SDK初始化成功');
    return true;
  } catch (error) {
    console.error('微信SDK初始化失败:', error);
    return false;
  }
}

/**
 * Starts the outside services (WeChat, analytics, crash reporting) only once
 * the privacy policy is stored as accepted, each on its own so one failure
 * does not stop the next. Without that consent (never given, or withdrawn)
 * analytics collection is switched off explicitly, since the SDK remembers
 * an earlier "on" across launches.
 */
export function SDKInitializer() {
  const { privacyPolicyAccepted, isLoaded } = useFlags();

  useEffect(() => {
    // Before the stored answer is read, "not accepted" only means "not known yet".
    if (isDevelopmentHost || privacyPolicyAccepted || !isLoaded) return;
    void stopAnalyticsCollection();
  }, [privacyPolicyAccepted, isLoaded]);

  useEffect(() => {
    if (!privacyPolicyAccepted || isDevelopmentHost) return;
    void startWechat();
    try {
      initializeFirebase();
      void logAppOpen();
    } catch (error) {
      console.error('Firebase Analytics 初始化失败:', error);
    }
    try {
      startCrashReporting(crashReportingOptions);
    } catch (error) {
      console.error('Sentry初始化失败:', error);
    }
  }, [privacyPolicyAccepted]);

  return null;
}

let authCheckStarted = false;

/**
 * Once per run, 3000 ms after start: clears the analytics user id for a guest. Sends no request.
 * The check is about the user stored at start; when someone else is signed in (or out) by the
 * time it fires, its result is theirs no longer and nothing is done.
 */
export function AuthStateChecker() {
  const account = useAccountScope();

  useEffect(() => {
    if (authCheckStarted) return;
    authCheckStarted = true;
    console.log('AuthStateChecker挂载，准备检查用户状态');
    const checked = account.userId;
    const timer = setTimeout(() => {
      if (account.current() !== checked) return;
      if (!checked) {
        console.log('用户未登录，跳过验证和信息更新');
        void setUserId(null);
      } else {
        console.log('检测到用户已登录，执行验证和信息更新');
      }
    }, AUTH_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
    // The check works on the record as stored at start-up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return null;
}
