import { randomUUID } from 'expo-crypto';
import { useCallback, useRef } from 'react';

import { useMountedRef } from '@/components/common/useMountedRef';
import { EnvironmentConfig } from '@/config/environment';
import { showAlert } from '@/platform/alert';
import { sendWechatAuthRequest } from '@/platform/wechat';
import { saveSignInToken } from '@/services/tokens';
import { appleSignIn, wechatSignIn, type SignInResult } from '@/services/user';
import { useStoreSetters } from '@/state/AppContext';
import type { UserData } from '@/state/types';
import { logEvent } from '@/utils/analytics';

import { identifyUser } from './identifyUser';
import { SignInOutdatedError, isQuietFailure, loginFailureText } from './signInErrors';
import { WechatNoAnswerError, waitForWechatAnswer } from './waitForWechatAnswer';

const WECHAT_SCOPE = 'snsapi_userinfo';
const WECHAT_STATE_PREFIX = 'larquin_login_';

type SignInMethod = 'wechat' | 'apple';

const FAILURE_TEXT: Record<SignInMethod, string> = {
  wechat: '微信登录失败，请稍后再试',
  apple: '服务器认证失败，请稍后再试',
};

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
  const response = await waitForWechatAnswer(sendWechatAuthRequest({ scope: WECHAT_SCOPE, state }));
  if (response.errorCode !== 0) throw new Error(`微信授权失败: ${response.errorStr}`);
  if (response.data?.state !== state) throw new Error('微信授权状态不匹配');
  const code = response.data?.code;
  if (!code) throw new Error('未获取到微信授权code');
  return code;
}

/**
 * Exchanges a sign-in with the backend and keeps its answer. Nothing is kept
 * when the app switched to another backend while the answer was on its way,
 * and the pair is stored only once the whole answer has made a user record.
 * Resolves the check that tells whether this sign-in is still in force.
 */
async function keepSignIn(
  exchange: () => Promise<SignInResult>,
  toRecord: (result: SignInResult) => UserData,
  setUserData: (record: UserData) => Promise<void>,
): Promise<() => boolean> {
  const apiUrl = EnvironmentConfig.apiUrl;
  const result = await exchange();
  if (EnvironmentConfig.apiUrl !== apiUrl) throw new SignInOutdatedError('登录期间已切换服务环境');
  const record = toRecord(result);
  const stillSignedIn = await saveSignInToken(result.token);
  // Signed out again while the pair was being stored (a 401 of another request).
  if (!stillSignedIn()) throw new Error('登录状态已失效');
  void setUserData(record);
  return stillSignedIn;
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
 * stays, and the sign-in is kept) or the sign-in was undone before it ended.
 */
export function useSignIn({ ensureConsent, goBack }: SignInOptions): SignIn {
  const { setUserData, resetUploadCount } = useStoreSetters();
  const runningRef = useRef(false);
  const mountedRef = useMountedRef();

  const reportFailure = useCallback(
    async (method: SignInMethod, error: unknown) => {
      const text = loginFailureText(error);
      console.error(method === 'wechat' ? '微信登录失败:' : '苹果登录失败:', text);
      await logEvent('login_failed', { login_method: method, error_message: text });
      const quiet =
        (method === 'wechat' ? isQuietFailure(error) : error instanceof SignInOutdatedError) ||
        // Giving up on WeChat concerns only a login screen still waiting for it.
        (error instanceof WechatNoAnswerError && !mountedRef.current);
      if (!quiet) showAlert('登录失败', FAILURE_TEXT[method]);
    },
    [mountedRef],
  );

  /**
   * Closes the login screen once the user is identified, unless the sign-in
   * has been undone meanwhile (a 401 on the identification lookup, or a
   * sign-out): then a login screen still showing stays, with the failure, so
   * the user does not end up signed out without a word.
   */
  const finish = useCallback(
    async (method: SignInMethod, stillSignedIn: () => boolean) => {
      if (!stillSignedIn()) {
        console.warn('登录后登录状态已失效');
        if (mountedRef.current) await reportFailure(method, new Error('登录状态已失效'));
        return;
      }
      void resetUploadCount();
      if (mountedRef.current) goBack();
    },
    [goBack, reportFailure, resetUploadCount, mountedRef],
  );

  const handleWechatLogin = useCallback(
    async (agreed: boolean) => {
      if (!agreed) {
        showAlert('提示', '请先同意《隐私政策》和《服务协议》', [{ text: '确定' }]);
        return;
      }
      if (runningRef.current) return;
      runningRef.current = true;
      try {
        if (!(await ensureConsent())) return;
        let stillSignedIn: () => boolean;
        try {
          const code = await requestWechatCode();
          stillSignedIn = await keepSignIn(
            () => wechatSignIn(code),
            ({ user, token }) => ({
              userId: String(user.id),
              username: user.nickname,
              avatar: user.avatar,
              identityToken: token.access_token,
            }),
            setUserData,
          );
          await logEvent('user_login', { login_method: 'wechat', has_email: false });
        } catch (error) {
          await reportFailure('wechat', error);
          return;
        }
        await identifyUser(stillSignedIn);
        await finish('wechat', stillSignedIn);
      } finally {
        runningRef.current = false;
      }
    },
    [ensureConsent, finish, reportFailure, setUserData],
  );

  const handleAppleLogin = useCallback(
    async (credential: AppleCredential) => {
      try {
        const stillSignedIn = await keepSignIn(
          () => appleSignIn(credential.identityToken, credential.user, credential.name ?? '', credential.email),
          ({ user }) => {
            const record: UserData = { userId: credential.user, identityToken: credential.identityToken };
            if (user.nickname) record.username = user.nickname;
            if (credential.email) record.email = credential.email;
            return record;
          },
          setUserData,
        );
        await identifyUser(stillSignedIn, () =>
          logEvent('user_login', { login_method: 'apple', has_email: Boolean(credential.email) }),
        );
        await finish('apple', stillSignedIn);
      } catch (error) {
        await reportFailure('apple', error);
      }
    },
    [finish, reportFailure, setUserData],
  );

  return { handleWechatLogin, handleAppleLogin };
}
