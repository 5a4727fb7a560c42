import { randomUUID } from 'expo-crypto';
import { useCallback, useRef } from 'react';

import { useMountedRef } from '@/components/common/useMountedRef';
import { showAlert } from '@/platform/alert';
import { sendWechatAuthRequest } from '@/platform/wechat';
import { saveToken } from '@/services/tokens';
import { appleSignIn, wechatSignIn } from '@/services/user';
import { useAppContext } from '@/state/AppContext';
import type { UserData } from '@/state/types';
import { logEvent } from '@/utils/analytics';

import { identifyUser } from './identifyUser';
import { isUserCancel, loginFailureText } from './signInErrors';

const WECHAT_SCOPE = 'snsapi_userinfo';
const WECHAT_STATE_PREFIX = 'larquin_login_';

/** What Apple's sign-in hands back, as far as the app uses it. */
export interface AppleCredential {
  user: string;
  name?: string | null;
  email?: string | null;
  identityToken: string;
}

/**
 * A fresh, unguessable `state` for each authorisation request: WeChat sends
 * it back unchanged, so an answer that carries another one was not asked for
 * by this sign-in.
 */
function newWechatState(): string {
  return WECHAT_STATE_PREFIX + randomUUID().replace(/-/g, '');
}

/** Asks WeChat for a code and checks that the answer belongs to this request. */
async function requestWechatCode(): Promise<string> {
  const state = newWechatState();
  const response = await sendWechatAuthRequest({ scope: WECHAT_SCOPE, state });
  if (response.errorCode !== 0) throw new Error(`微信授权失败: ${response.errorStr}`);
  if (response.data?.state !== state) throw new Error('微信授权状态不匹配');
  const code = response.data?.code;
  if (!code) throw new Error('未获取到微信授权code');
  return code;
}

export interface SignIn {
  /**
   * The WeChat road of the login button; resolves when it has ended, whichever
   * way. A press while a run is under way is ignored.
   */
  handleWechatLogin(agreed: boolean): Promise<void>;
  /** The Apple road, which no control of this build starts. */
  handleAppleLogin(credential: AppleCredential): Promise<void>;
}

export interface SignInOptions {
  /** Resolves whether the privacy consent is (now) given. */
  ensureConsent: () => Promise<boolean>;
  /** The screen's own back action, so a sign-in never leaves a second time. */
  goBack: () => void;
}

/**
 * The sign-in roads of the login screen; both end by closing it, unless the
 * user has already left it while the sign-in ran (then the screen below
 * stays, and the sign-in is kept).
 */
export function useSignIn({ ensureConsent, goBack }: SignInOptions): SignIn {
  const { setUserData, resetUploadCount } = useAppContext();
  const runningRef = useRef(false);
  const mountedRef = useMountedRef();

  const finish = useCallback(() => {
    void resetUploadCount();
    if (mountedRef.current) goBack();
  }, [goBack, resetUploadCount, mountedRef]);

  const handleWechatLogin = useCallback(async (agreed: boolean) => {
    if (!agreed) {
      showAlert('提示', '请先同意《隐私政策》和《服务协议》', [{ text: '确定' }]);
      return;
    }
    if (runningRef.current) return;
    runningRef.current = true;
    try {
      if (!(await ensureConsent())) return;
      try {
        const code = await requestWechatCode();
        const { user, token } = await wechatSignIn(code);
        await saveToken(token);
        const record: UserData = {
          userId: String(user.id),
          username: user.nickname,
          avatar: user.avatar,
          identityToken: token.access_token,
        };
        void setUserData(record);
        await logEvent('user_login', { login_method: 'wechat', has_email: false });
      } catch (error) {
        console.error('微信登录失败:', loginFailureText(error));
        await logEvent('login_failed', { login_method: 'wechat', error_message: loginFailureText(error) });
        if (!isUserCancel(error)) showAlert('登录失败', '微信登录失败，请稍后再试');
        return;
      }
      await identifyUser();
      finish();
    } finally {
      runningRef.current = false;
    }
  }, [ensureConsent, finish, setUserData]);

  const handleAppleLogin = useCallback(
    async (credential: AppleCredential) => {
      try {
        const { user, token } = await appleSignIn(
          credential.identityToken,
          credential.user,
          credential.name ?? '',
          credential.email,
        );
        await saveToken(token);
        const record: UserData = { userId: credential.user, identityToken: credential.identityToken };
        if (user.nickname) record.username = user.nickname;
        if (credential.email) record.email = credential.email;
        void setUserData(record);
        await identifyUser(() =>
          logEvent('user_login', { login_method: 'apple', has_email: Boolean(credential.email) }),
        );
        finish();
      } catch (error) {
        console.error('苹果登录失败:', loginFailureText(error));
        await logEvent('login_failed', { login_method: 'apple', error_message: loginFailureText(error) });
        showAlert('登录失败', '服务器认证失败，请稍后再试');
      }
    },
    [finish, setUserData],
  );

  return { handleWechatLogin, handleAppleLogin };
}
