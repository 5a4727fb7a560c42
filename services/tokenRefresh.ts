// The bearer token of each request: the user's, refreshed before it expires, or the device's.

import { showAlert } from '@/platform/alert';

import { openLoginScreen } from './authNavigation';
import { decode } from './decode';
import { canUseIDFVAuth, validIDFVAccessToken } from './deviceSignIn';
import { request } from './request';
import { RequestError, isRequestError, networkFailure } from './requestError';
import { TokenPairSchema, type TokenPair } from './tokenPair';
import {
  OUTDATED,
  REFRESH_MARGIN_S,
  clearToken,
  currentAsk,
  getToken,
  isCurrent,
  nowSeconds,
  saveToken,
  type Outdated,
} from './tokenStore';

/** The answer is unusable: the sign-in cannot go on with it. */
class InvalidTokenError extends Error {}

/** The refresh call; it never carries a bearer token. */
export async function refreshToken(refresh_token: string): Promise<TokenPair> {
  try {
    const body = await request<{ data?: unknown } | null>('/auth/refresh_token', {
      method: 'POST',
      data: { refresh_token },
      skipTokenValidation: true,
    });
    const pair = decode(TokenPairSchema, body?.data);
    if (!pair) throw new InvalidTokenError('获取的新令牌无效');
    return pair;
  } catch (error) {
    console.error('刷新令牌失败:', error);
    throw error;
  }
}

function showSessionExpiredAlert(): void {
  showAlert('登录状态已过期', '请重新登录', [{ text: '确定', onPress: openLoginScreen }]);
}

/**
 * Only the backend's refusal of the refresh token (or a pair that is unusable)
 * ends the sign-in; a refresh that failed on the way (no network, timeout,
 * server error) leaves the pair for the next attempt.
 */
function refreshWasRejected(error: unknown): boolean {
  if (error instanceof InvalidTokenError) return true;
  return isRequestError(error) && [400, 401, 403].includes(error.status);
}

type RefreshOutcome = { token: string | null } | { failure: RequestError } | Outdated;

let refreshTask: Promise<RefreshOutcome> | null = null;

async function runRefresh(pair: TokenPair): Promise<RefreshOutcome> {
  const ask = currentAsk();
  try {
    console.log('访问令牌即将过期，尝试刷新');
    const next = await refreshToken(pair.refresh_token);
    if (!isCurrent(ask, { device: false })) {
      console.log('令牌已变更，丢弃刷新结果');
      return OUTDATED;
    }
    if (!next?.access_token) throw new InvalidTokenError('获取的新令牌无效');
    if (!(Number(next.access_token_expire_at) > nowSeconds())) throw new InvalidTokenError('新令牌已过期');
    await saveToken(next);
    console.log('令牌刷新成功，新过期时间：', new Date(Number(next.access_token_expire_at) * 1000).toLocaleString());
    return { token: next.access_token };
  } catch (error) {
    console.error('刷新令牌失败:', error instanceof Error ? error.message : error);
    // A refusal of a pair that is no longer kept must not end the sign-in that replaced it.
    if (!isCurrent(ask, { device: false })) return OUTDATED;
    if (!refreshWasRejected(error)) {
      // The old token may still serve until it expires; a dead one would only
      // meet a 401 and end the sign-in over a network blip.
      if (nowSeconds() < pair.access_token_expire_at) return { token: pair.access_token };
      const failure = isRequestError(error) ? error : networkFailure({ originalError: String(error) });
      return { failure };
    }
    await clearToken();
    showSessionExpiredAlert();
    return { token: null };
  }
}

/** Carries the refresh's failure past the catch-all of `getValidAccessToken`. */
class RefreshUnreachableError extends Error {
  constructor(readonly failure: RequestError) {
    super(failure.message);
  }
}

async function bearerFor(path: string | undefined): Promise<string | null | Outdated> {
  const pair = await getToken();
  if (!pair) {
    return path && canUseIDFVAuth(path) ? validIDFVAccessToken() : null;
  }
  if (nowSeconds() >= pair.refresh_token_expire_at) {
    console.log('刷新令牌已过期，需要重新登录');
    await clearToken();
    showSessionExpiredAlert();
    return null;
  }
  if (nowSeconds() + REFRESH_MARGIN_S < pair.access_token_expire_at) return pair.access_token;
  refreshTask ??= runRefresh(pair).finally(() => {
    refreshTask = null;
  });
  const outcome = await refreshTask;
  if (outcome === OUTDATED) return OUTDATED;
  if ('failure' in outcome) throw new RefreshUnreachableError(outcome.failure);
  return outcome.token;
}

/**
 * The bearer token for a request to `path`: the user's (refreshed first when
 * it expires within 300 s), else the device token for the guest paths that
 * allow it, else none. A token answer that arrives for pairs replaced in the
 * meantime is dropped and the current pairs are asked once more.
 *
 * Rejects in one case only: the access token has expired and the refresh
 * could not reach the backend (no network, timeout, server error). The
 * request then fails with that error, both pairs kept, instead of going out
 * with a dead token whose 401 would end the sign-in.
 */
export async function getValidAccessToken(path?: string): Promise<string | null> {
  try {
    const first = await bearerFor(path);
    if (first !== OUTDATED) return first;
    const second = await bearerFor(path);
    return second === OUTDATED ? null : second;
  } catch (error) {
    if (error instanceof RefreshUnreachableError) throw error.failure;
    console.error('获取有效访问令牌失败:', error);
    return null;
  }
}
