// The device's own sign-in, for guests: its lasting id and the device token pair.

import { randomUUID } from 'expo-crypto';
import { Platform } from 'react-native';

import { getBrand, getInstallerStore } from '@/platform/device';
import { storage } from '@/platform/storage';
import { STORAGE_KEYS } from '@/state/storageKeys';

import { decode } from './decode';
import { request } from './request';
import { TokenPairSchema, type TokenPair } from './tokenPair';
import {
  OUTDATED,
  currentAsk,
  getIDFVTokenInfo,
  isCurrent,
  isIDFVAccessTokenExpired,
  saveIDFVToken,
  type Outdated,
} from './tokenStore';

const DEVICE_SIGN_IN_ATTEMPTS = 3;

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

export async function validIDFVAccessToken(): Promise<string | null | Outdated> {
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
