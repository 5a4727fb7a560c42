import * as device from '@/platform/device';

export type VersionType = 'huawei' | 'standard';

export interface DeviceInfo {
  platform: 'android';
  userAgent: string;
  brand: string;
  manufacturer: string;
  modelName: string;
  osName: string;
  osVersion: string;
  isHuawei: boolean;
  versionType: VersionType;
}

export interface DeviceInfoFailure {
  error: '无法获取设备信息';
  platform: 'android';
  isHuawei: false;
  versionType: 'standard';
}

const DEFAULT_VERSION = '1.0.0';
const USER_AGENT_KEYWORDS = ['huawei', 'harmony', 'openharmony', 'arkweb'];
const DEVICE_KEYWORDS = ['huawei', 'honor', 'harmony'];
const NOT_REPORTED = 'N/A';

// A phone does not change family while the app runs: decided once, then kept.
let cachedIsHuawei: boolean | null = null;

function containsKeyword(value: unknown, keywords: readonly string[]): boolean {
  if (typeof value !== 'string') return false;
  const text = value.trim().toLowerCase();
  return text !== '' && keywords.some((keyword) => text.includes(keyword.trim().toLowerCase()));
}

/** A value that cannot be read counts as no match; the next one is still examined. */
function readMatches(label: string, read: () => unknown, keywords: readonly string[]): boolean {
  let value: unknown;
  try {
    value = read();
  } catch (error) {
    console.warn(`读取设备信息失败 (${label}):`, error);
    return false;
  }
  return containsKeyword(value, keywords);
}

/** The app version the version check compares against the store's. */
export function getCurrentVersion(): string {
  try {
    return device.getConfiguredAppVersion() || DEFAULT_VERSION;
  } catch {
    return DEFAULT_VERSION;
  }
}

/**
 * True on Huawei and Honor phones (and HarmonyOS), where the app runs its
 * "huawei" variant with a report button and a report screen. Cached after
 * the first call; `force` looks at the device again.
 */
export function isHuaweiVersion(force = false): boolean {
  if (cachedIsHuawei !== null && !force) return cachedIsHuawei;
  try {
    cachedIsHuawei =
      readMatches('userAgent', device.getWebViewUserAgent, USER_AGENT_KEYWORDS) ||
      readMatches('brand', device.getBrand, DEVICE_KEYWORDS) ||
      readMatches('manufacturer', device.getManufacturer, DEVICE_KEYWORDS) ||
      readMatches('modelName', device.getModelName, DEVICE_KEYWORDS);
  } catch {
    cachedIsHuawei = false;
  }
  return cachedIsHuawei;
}

/** The variant name, e.g. for the `version_type` analytics parameter. */
export function getVersionType(force = false): VersionType {
  try {
    return isHuaweiVersion(force) ? 'huawei' : 'standard';
  } catch {
    return 'standard';
  }
}

/** Picks a screen text by variant; a wrong argument type falls back to the standard text. */
export function getVersionText(huaweiText: string, standardText: string, force = false): string {
  const fallback = typeof standardText === 'string' ? standardText : '';
  try {
    if (typeof huaweiText === 'string' && typeof standardText === 'string') {
      return isHuaweiVersion(force) ? huaweiText : standardText;
    }
    console.warn('getVersionText: 参数类型错误，使用默认文本');
    return fallback;
  } catch {
    return fallback;
  }
}

/** Forgets the detected family, so the next call looks at the device again. */
export function clearVersionCache(): void {
  cachedIsHuawei = null;
}

/** A description of the phone for diagnostics; never throws. */
export function getDeviceInfo(): DeviceInfo | DeviceInfoFailure {
  try {
    const orNotReported = (value: string | null) => value || NOT_REPORTED;
    return {
      platform: 'android',
      userAgent: orNotReported(device.getWebViewUserAgent()),
      brand: orNotReported(device.getBrand()),
      manufacturer: orNotReported(device.getManufacturer()),
      modelName: orNotReported(device.getModelName()),
      osName: orNotReported(device.getOsName()),
      osVersion: orNotReported(device.getOsVersion()),
      isHuawei: isHuaweiVersion(),
      versionType: getVersionType(),
    };
  } catch {
    return { error: '无法获取设备信息', platform: 'android', isHuawei: false, versionType: 'standard' };
  }
}
