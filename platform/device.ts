import * as Application from 'expo-application';
import { Platform } from 'react-native';

import * as facts from './deviceFacts';
import type { DeviceAdapter } from './device.types';

export * from './deviceFacts';

/**
 * Where the app was installed from, as far as the platform tells: on Android
 * the Play install referrer's source (other stores leave it empty), on iOS
 * the release channel. "unknown" when nothing can be learnt.
 */
export async function getInstallerStore(): Promise<string> {
  try {
    if (Platform.OS === 'android') {
      const referrer = await Application.getInstallReferrerAsync();
      const source = new URLSearchParams(referrer).get('utm_source');
      return source || 'unknown';
    }
    if (Platform.OS === 'ios') {
      const type = await Application.getIosApplicationReleaseTypeAsync();
      return Application.ApplicationReleaseType[type] ?? 'unknown';
    }
  } catch (error) {
    console.warn('获取安装来源失败:', error);
  }
  return 'unknown';
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ ...facts, getInstallerStore }) satisfies DeviceAdapter;
