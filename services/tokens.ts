import { randomUUID } from 'expo-crypto';
import { Platform } from 'react-native';

import { EnvironmentConfig } from '@/config/environment';
import { showAlert } from '@/platform/alert';
import { getBrand, getInstallerStore } from '@/platform/device';
import { secureStorage, storage } from '@/platform/storage';
import { DEVICE_TOKEN_KEYS, STORAGE_KEYS, USER_TOKEN_KEYS } from '@/state/storageKeys';

import { openLoginScreen } from './authNavigation';
import { decode } from './decode';
import { request } from './request';
import { RequestError, isRequestError, networkFailure } from './requestError';
import { TokenPairSchema, type TokenPair } from './tokenPair';

export type { TokenPair } from './tokenPair';

/** Refresh (or replace) an access token this long before it expires. */
const REFRESH_MARGIN_S = 300;
const DEVICE_SIGN_IN_ATTEMPTS = 3;

interface PairLogs {
  saved: string;
  saveFailed: string;
  readFailed: string;
  cleared: string;
  clearFailed: string;
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * One token pair, cached in memory and kept under four keys of the protected
 * store. Writes and clears run one after another, so a clear that nobody
 * awaits cannot be overtaken by an earlier save still on its way to disk.
 */
function createPairStore(keys: readonly string[], logs: PairLogs) {
  let cached: TokenPair | null = null;
  // Bumped by every save and clear, so a slow read cannot cache a stale pair.
  let generation = 0;
  let queue: Promise<void> = Promise.resolve();

  const enqueue = (operation: () => Promise<void>): Promise<void> => {
    const run = queue.then(operation);
    queue = run.catch(() => {});
    return run;
  };

  return {
    cached: () => cached,
    /** Changes with every save and clear: a token answer tells by it whether its pair is still the one kept. */
    version: () => generation,
    async read(): Promise<TokenPair | null> {
      if (cached) return cached;
      const startedAt = generation;
      try {
        await queue;
        const values = await Promise.all(keys.map((key) => secureStorage.getItem(key)));
        if (values.some((value) => value === null || value === '')) return null;
        const [access_token, refresh_token, accessExpiry, refreshExpiry] = values as string[];
        const pair: TokenPair = {
          access_token,
          refresh_token,
          access_token_expire_at: Number(accessExpiry),
          refresh_token_expire_at: Number(refreshExpiry),
        };
        if (generation === startedAt) cached = pair;
        return pair;
      } catch (error) {
        console.error(logs.readFailed, error);
        return null;
      }
    },
    async save(pair: TokenPair): Promise<void> {
      cached = pair;
      generation += 1;
      const texts = [
        pair.access_token,
        pair.refresh_token,
        String(pair.access_token_expire_at),
        String(pair.refresh_token_expire_at),
      ];
      await enqueue(async () => {
        for (let i = 0; i < keys.length; i += 1) await secureStorage.setItem(keys[i], texts[i]);
      }).then(
        () => console.log(logs.saved),
        (error) => console.error(logs.saveFailed, error),
      );
    },
    async clear(): Promise<void> {
      cached = null;
      generation += 1;
      await enqueue(async () => {
        for (const key of keys) await secureStorage.removeItem(key);
      }).then(
        () => console.log(logs.cleared),
        (error) => console.error(logs.clearFailed, error),
      );
    },
  };
}

const userPair = createPairStore(USER_TOKEN_KEYS, {
  saved: '令牌已保存',
  saveFailed: '保存令牌失败:',
  readFailed: '获取令牌失败:',
  cleared: '令牌已清除',
  clearFailed: '清除令牌失败:',
});

const devicePair = createPairStore(DEVICE_TOKEN_KEYS, {
  saved: 'IDFV令牌已保存',
  saveFailed: '保存IDFV令牌失败:',
  readFailed: '获取IDFV令牌失败:',
  cleared: 'IDFV令牌已清除',
  clearFailed: '清除IDFV令牌失败:',
});

/** The signed-in user's pair, or null. */
export function getToken(): Promise<TokenPair | null> {
  return userPair.read();
}

/** Keeps a new pair from sign-in or refresh. */
export function saveToken(pair: TokenPair): Promise<void> {
  return userPair.save(pair);
}

// Counts the sign-ins this phone has kept: bumped when a sign-in stores its
// pair and whenever the pair is forgotten, never by a refresh.
let signInSession = 0;

/**
 * Keeps the pair of a new sign-in and resolves a check that stays true while
 * that sign-in is the one in force: it turns false once the pair is forgotten
 * (sign-out, a 401, the environment switch) or another sign-in replaced it.
 * Refreshing the pair keeps it true.
 */
export async function saveSignInToken(pair: TokenPair): Promise<() => boolean> {
  signInSession += 1;
  const session = signInSession;
  await saveToken(pair);
  return () => signInSession === session;
}

/** Forgets the user's pair and the device pair. */
export async function clearToken(): Promise<void> {
  signInSession += 1;
  await userPair.clear();
  await clearIDFVToken();
}

export function isAccessTokenExpired(margin = REFRESH_MARGIN_S): boolean {
  const pair = userPair.cached();
  return !pair || nowSeconds() + margin >= pair.access_token_expire_at;
}

export function isRefreshTokenExpired(): boolean {
  const pair = userPair.cached();
  return !pair || nowSeconds() >= pair.refresh_token_expire_at;
}

export function getIDFVTokenInfo(): Promise<TokenPair | null> {
  return devicePair.read();
}

export function saveIDFVToken(pair: TokenPair): Promise<void> {
  return devicePair.save(pair);
}

export function clearIDFVToken(): Promise<void> {
  return devicePair.clear();
}

export function isIDFVAccessTokenExpired(margin = REFRESH_MARGIN_S): boolean {
  const pair = devicePair.cached();
  return !pair || nowSeconds() + margin >= pair.access_token_expire_at;
}

/**
 * Whether a guest's request may carry the device token: the analysis calls
 * under "/ingredients", except the record list and the attention statistics.
 */
export function canUseIDFVAuth(path: string): boolean {
  return (
    path.startsWith('/ingredients') &&
    !path.startsWith('/ingredients/risk_ingredient_stat') &&
    !path.startsWith('/ingredients/list')
  );
}

let deviceIdTask: Promise<string> | null = null;

/** The app's random device id, created on first use and kept for good. */
export function getDeviceId(): Promise<string> {
  deviceIdTask ??= (async () => {
    const stored = await storage.getItem(STORAGE_KEYS.deviceId);
    if (stored) return stored;
    const id = randomUUID();
    await storage.setItem(STORAGE_KEYS.deviceId, id);
    return id;
  })().catch((error) => {
    deviceIdTask = null;
    throw error;
  });
  return deviceIdTask;
}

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

/** The answer is unusable: the sign-in cannot go on with it. */
class InvalidTokenError extends Error {}

/**
 * Only the backend's refusal of the refresh token (or a pair that is unusable)
 * ends the sign-in; a refresh that failed on the way (no network, timeout,
 * server error) leaves the pair for the next attempt.
 */
function refreshWasRejected(error: unknown): boolean {
  if (error instanceof InvalidTokenError) return true;
  return isRequestError(error) && [400, 401, 403].includes(error.status);
}

/**
 * The pairs and the backend a token call was made for. Its answer counts only
 * while they are unchanged: after a sign-out, another user's sign-in, a
 * cleared device pair or an environment switch it belongs to nobody, and
 * saving it would bring back a pair that was just forgotten (or replace the
 * new user's).
 */
interface TokenAsk {
  user: number;
  device: number;
  apiUrl: string;
}

function currentAsk(): TokenAsk {
  return { user: userPair.version(), device: devicePair.version(), apiUrl: EnvironmentConfig.apiUrl };
}

function isCurrent(ask: TokenAsk, { device }: { device: boolean }): boolean {
  return (
    ask.user === userPair.version() &&
    ask.apiUrl === EnvironmentConfig.apiUrl &&
    (!device || ask.device === devicePair.version())
  );
}

/** The answer came for pairs that are gone; the caller asks again for the current ones. */
const OUTDATED = Symbol('outdated');
type Outdated = typeof OUTDATED;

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
    console.log(
      '令牌刷新成功，新过期时间：',
      new Date(Number(next.access_token_expire_at) * 1000).toLocaleString(),
    );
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

/**
 * The device sign-in: one in flight at a time, shared by every guest request
 * that needs it.
 */
let deviceSignInTask: Promise<TokenPair | null | Outdated> | null = null;

function signInDevice(): Promise<TokenPair | null | Outdated> {
  deviceSignInTask ??= (async () => {
    const ask = currentAsk();
    try {
      const body = await request<{ data?: { token?: unknown } } | null>('/auth/idfv_sign_in', {
        method: 'POST',
        data: {
          idfv: await getDeviceId(),
          platform: Platform.OS === 'ios' ? 'ios' : 'android',
          device_brand: getBrand() ?? 'unknown',
          installer_store: await getInstallerStore(),
        },
      });
      if (!isCurrent(ask, { device: true })) {
        console.log('令牌已变更，丢弃IDFV令牌');
        return OUTDATED;
      }
      const token = decode(TokenPairSchema, body?.data?.token);
      if (!token) {
        console.error('IDFV令牌获取失败:', '响应中没有令牌');
        return null;
      }
      await saveIDFVToken(token);
      console.log('IDFV令牌获取成功');
      return token;
    } catch (error) {
      console.error('IDFV令牌获取失败:', error instanceof Error ? error.message : error);
      return isCurrent(ask, { device: true }) ? null : OUTDATED;
    }
  })().finally(() => {
    deviceSignInTask = null;
  });
  return deviceSignInTask;
}

/** Signs the device in; resolves null when that failed or the answer came for a pair cleared meanwhile. */
export async function getIDFVToken(): Promise<TokenPair | null> {
  const pair = await signInDevice();
  return pair === OUTDATED ? null : pair;
}

async function validIDFVAccessToken(): Promise<string | null | Outdated> {
  const pair = await getIDFVTokenInfo();
  if (pair && !isIDFVAccessTokenExpired()) return pair.access_token;
  console.log('IDFV令牌不存在或已过期，尝试重新获取');
  for (let attempt = 0; attempt < DEVICE_SIGN_IN_ATTEMPTS; attempt += 1) {
    const next = await signInDevice();
    if (next === OUTDATED) return OUTDATED;
    if (next) return next.access_token;
  }
  return null;
}

/** A device access token good for more than the margin, signing the device in when needed. */
export async function getValidIDFVAccessToken(): Promise<string | null> {
  try {
    const token = await validIDFVAccessToken();
    return token === OUTDATED ? null : token;
  } catch (error) {
    console.error('获取有效IDFV访问令牌失败:', error);
    return null;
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
