import { Platform } from 'react-native';

import { getBrand, getInstallerStore } from '@/platform/device';
import type { UserCondition, UserData } from '@/state/types';
import { completeCondition } from '@/utils/userCondition';

import { decode, decodeAnswer, ResultSchema } from './decode';
import { logAndRethrow } from './failureStyles';
import { http, type ApiEnvelope } from './request';
import {
  AvatarSchema,
  signInResultSchema,
  UserConditionSchema,
  UserInfoSchema,
  type SignInResult,
  type UserInfo,
  type UserInfoUpdate,
} from './user.types';

export type { SignInResult, UserInfo, UserInfoUpdate } from './user.types';

const NICKNAME_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const NICKNAME_LENGTH = 6;
const MULTIPART_HEADERS = { 'Content-Type': 'multipart/form-data' };

/** The phone fields every sign-in carries, read just before it is sent. */
async function signInDevice() {
  return {
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
    device_brand: getBrand() ?? 'unknown',
    installer_store: await getInstallerStore(),
  };
}

/** The sign-in answer's data, or a failure when it lacks the user or a whole token pair. */
function signInResultOf(response: ApiEnvelope<unknown> | null | undefined): SignInResult {
  const result = decode(signInResultSchema, response?.data);
  if (!result) throw new Error('登录返回数据无效');
  return result;
}

/** Exchanges the WeChat authorisation code for the user and a token pair. */
export function wechatSignIn(code: string): Promise<SignInResult> {
  return logAndRethrow('微信登录认证失败:', async () => {
    const body = { code, ...(await signInDevice()) };
    return signInResultOf(await http.post<ApiEnvelope<unknown>>('/auth/wechat_sign_in', body));
  });
}

/** Exchanges an Apple identity token for the user and a token pair (iOS only). */
export function appleSignIn(
  identity_token: string,
  user: string,
  name: string | null | undefined,
  email: string | null | undefined,
): Promise<SignInResult> {
  return logAndRethrow('苹果登录认证失败:', async () => {
    const body = { identity_token, user, name, email, ...(await signInDevice()) };
    return signInResultOf(await http.post<ApiEnvelope<unknown>>('/auth/apple_sign_in', body));
  });
}

/** Reads the signed-in account, including its roles. */
export function getUserInfo(): Promise<UserInfo> {
  return logAndRethrow('获取用户信息失败:', async () => {
    const response = await http.get<ApiEnvelope<unknown> | null>('/user');
    return decodeAnswer(UserInfoSchema, response?.data, '/user');
  });
}

/** Changes the given account fields; resolves the account as stored. */
export function updateUserInfo(fields: UserInfoUpdate): Promise<UserInfo> {
  return logAndRethrow('更新用户信息失败:', async () => {
    const response = await http.post<ApiEnvelope<unknown> | null>('/user', fields);
    return decodeAnswer(UserInfoSchema, response?.data, '/user');
  });
}

/** Deletes the account; resolves true only when the service confirms it. */
export function deleteUserAccount(): Promise<boolean> {
  return logAndRethrow('删除用户账号失败:', async () => {
    const response = await http.delete<ApiEnvelope<unknown> | null>('/user');
    return decode(ResultSchema, response?.data)?.result === true;
  });
}

/**
 * The user's health conditions for an editor that must not mistake a failed
 * read for "no conditions": rejects on any failure (logged), so nothing empty
 * can be saved over what the user set.
 */
export function loadUserCondition(): Promise<UserCondition> {
  return logAndRethrow('获取用户条件失败:', async () => {
    const response = await http.get<ApiEnvelope<unknown> | null>('/user/condition');
    // No record at all is a user without conditions; a record of another kind is a broken answer.
    return decodeAnswer(UserConditionSchema, response?.data ?? {}, '/user/condition');
  });
}

/**
 * The user's health conditions. Never rejects: a failed read gives five empty
 * lists, the same as a user without conditions.
 */
export async function getUserCondition(): Promise<UserCondition> {
  try {
    return await loadUserCondition();
  } catch {
    return completeCondition(null);
  }
}

/** Saves the health conditions; resolves them as stored. */
export function saveUserCondition(condition: UserCondition): Promise<UserCondition> {
  return logAndRethrow('保存用户条件失败:', async () => {
    const response = await http.post<ApiEnvelope<unknown> | null>('/user/condition', condition);
    return decodeAnswer(UserConditionSchema, response?.data ?? {}, '/user/condition');
  });
}

/** Uploads a ready multipart form holding the new avatar; resolves its URL. */
export function uploadAvatar(form: FormData): Promise<string> {
  return logAndRethrow('上传头像失败:', async () => {
    const response = await http.post<ApiEnvelope<unknown> | null>('/user/avatar', form, {
      headers: MULTIPART_HEADERS,
    });
    return decodeAnswer(AvatarSchema, response?.data, '/user/avatar').url;
  });
}

/**
 * A stable six-character nickname for users who never chose one: the same
 * id always gives the same name.
 */
export function generateNickname(userId: string | number): string {
  const text = String(userId);
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h += text.charCodeAt(i) * (i + 1);
  let nickname = '';
  for (let k = 0; k < NICKNAME_LENGTH; k += 1) {
    nickname += NICKNAME_ALPHABET[Math.abs(h * (k + 1)) % NICKNAME_ALPHABET.length];
  }
  return nickname;
}

/** The name the greeting shows: the chosen one, else a generated one, "Guest" when nobody is signed in. */
export function getUserName(user: UserData | null | undefined): string {
  if (!user) return 'Guest';
  if (user.username) return user.username;
  // A record without an id is nobody signed in, not the user "undefined".
  return user.userId ? generateNickname(user.userId) : 'Guest';
}
