import { decode } from '@/services/decode';

import { PROTECTED_KEYS, STORAGE_KEYS } from './storageKeys';
import { UserDataSchema, type AppStateFields, type PersonalizedSettings } from './types';

/** How one field is kept as text. */
export interface Codec<T> {
  /** The field read back from its stored text; undefined keeps its default. */
  read(text: string): T | undefined;
  /** The text to store; null removes the key. */
  write(value: T): string | null;
}

export interface PersistedField<T> {
  key: string;
  /** Kept in the encrypted store. */
  secure: boolean;
  codec: Codec<T>;
  /** Logged with the error when a write fails. */
  saveError: string;
}

const flag: Codec<boolean> = {
  read: (text) => text === 'true',
  write: (value) => (value ? 'true' : 'false'),
};

const count: Codec<number> = {
  read: (text) => {
    const value = parseInt(text, 10);
    return Number.isFinite(value) ? value : undefined;
  },
  write: (value) => String(value),
};

const text: Codec<string | null> = {
  read: (stored) => stored,
  write: (value) => value,
};

function json<T>(fromParsed: (parsed: unknown) => T | null): Codec<T | null> {
  return {
    read: (stored) => fromParsed(JSON.parse(stored)),
    write: (value) => (value ? JSON.stringify(value) : null),
  };
}

function field<T>(key: string, codec: Codec<T>, saveError: string): PersistedField<T> {
  return { key, secure: PROTECTED_KEYS.has(key), codec, saveError };
}

/** The store's fields that one key each keeps; onboarding, kept under two keys, is read and written on its own. */
export type PersistedName =
  | 'privacyPolicyAccepted'
  | 'userData'
  | 'uploadCount'
  | 'personalizedSettings'
  | 'siriShortcutDonated'
  | 'personalizedAdviceDotShown'
  | 'cameraGuideShown'
  | 'ingredientsCameraGuideShown'
  | 'nutritionCameraGuideShown'
  | 'upgradePromptedVersion'
  | 'cameraPermissionExplained';

export const PERSISTED_FIELDS: { [K in PersistedName]: PersistedField<AppStateFields[K]> } = {
  privacyPolicyAccepted: field(STORAGE_KEYS.privacyAccepted, flag, '保存隐私政策状态时出错:'),
  // A stored text that is no user record counts as nobody signed in.
  userData: field(
    STORAGE_KEYS.userData,
    json((parsed) => decode(UserDataSchema, parsed) ?? null),
    '保存用户数据时出错:',
  ),
  uploadCount: field(STORAGE_KEYS.uploadCount, count, '保存上传次数时出错:'),
  personalizedSettings: field(
    STORAGE_KEYS.personalizedSettings,
    json((parsed) => parsed as PersonalizedSettings),
    '保存个性化设置时出错:',
  ),
  siriShortcutDonated: field(STORAGE_KEYS.siriShortcutDonated, flag, '保存 Siri 快捷方式捐赠状态时出错:'),
  personalizedAdviceDotShown: field(STORAGE_KEYS.personalizedAdviceDotShown, flag, '保存个体化建议红点状态时出错:'),
  cameraGuideShown: field(STORAGE_KEYS.cameraGuideShown, flag, '保存相机指南显示状态时出错:'),
  ingredientsCameraGuideShown: field(
    STORAGE_KEYS.ingredientsCameraGuideShown,
    flag,
    '保存配料表相机指南显示状态时出错:',
  ),
  nutritionCameraGuideShown: field(
    STORAGE_KEYS.nutritionCameraGuideShown,
    flag,
    '保存营养成分表相机指南显示状态时出错:',
  ),
  upgradePromptedVersion: field(STORAGE_KEYS.upgradePromptedVersion, text, '保存已提示升级版本号时出错:'),
  cameraPermissionExplained: field(STORAGE_KEYS.cameraPermissionExplained, flag, '保存相机权限说明已同意状态时出错:'),
};
