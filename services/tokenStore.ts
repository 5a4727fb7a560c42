// The two token pairs the app keeps (the user's and the device's), and the check
// that a token answer still belongs to the pairs it was asked for.

import { EnvironmentConfig } from '@/config/environment';
import { secureStorage } from '@/platform/storage';
import { DEVICE_TOKEN_KEYS, USER_TOKEN_KEYS } from '@/state/storageKeys';

import type { TokenPair } from './tokenPair';

export type { TokenPair } from './tokenPair';

/** Refresh (or replace) an access token this long before it expires. */
export const REFRESH_MARGIN_S = 300;

interface PairLogs {
  saved: string;
  saveFailed: string;
  readFailed: string;
  cleared: string;
  clearFailed: string;
}

export function nowSeconds(): number {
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
 * The pairs and the backend a token call was made for. Its answer counts only
 * while they are unchanged: after a sign-out, another user's sign-in, a
 * cleared device pair or an environment switch it belongs to nobody, and
 * saving it would bring back a pair that was just forgotten (or replace the
 * new user's).
 */
export interface TokenAsk {
  user: number;
  device: number;
  apiUrl: string;
}

export function currentAsk(): TokenAsk {
  return { user: userPair.version(), device: devicePair.version(), apiUrl: EnvironmentConfig.apiUrl };
}

export function isCurrent(ask: TokenAsk, { device }: { device: boolean }): boolean {
  return (
    ask.user === userPair.version() &&
    ask.apiUrl === EnvironmentConfig.apiUrl &&
    (!device || ask.device === devicePair.version())
  );
}

/** The answer came for pairs that are gone; the caller asks again for the current ones. */
export const OUTDATED = Symbol('outdated');
export type Outdated = typeof OUTDATED;
