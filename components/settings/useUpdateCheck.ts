import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { settings } from '@/config/settings';
import { openInBrowser } from '@/platform/browser';
import { showToast } from '@/platform/toast';
import { checkAppVersion, type VersionCheckResult } from '@/services/version';
import { getCurrentVersion } from '@/utils/version';

/**
 * The settings screen's "软件更新" row (iOS only): the version check when the
 * screen opens, and the press that opens the store page or says the app is
 * current. A check that did not reach the service never reads as current.
 */
export function useUpdateCheck() {
  const enabled = Platform.OS === 'ios';
  const [versionInfo, setVersionInfo] = useState<VersionCheckResult | null>(null);
  const hasUpdate = versionInfo?.has_update === true;

  const checkForUpdates = useCallback(
    () =>
      checkAppVersion(getCurrentVersion()).then((result) => {
        setVersionInfo(result);
        return result;
      }),
    [],
  );

  useEffect(() => {
    if (enabled) void checkForUpdates();
  }, [enabled, checkForUpdates]);

  const openStorePage = useCallback(async () => {
    try {
      await openInBrowser(settings.appStoreUrl);
    } catch (error) {
      console.error('打开应用商店失败:', error);
      showToast('error', '无法打开应用商店');
    }
  }, []);

  const handleCheckUpdate = useCallback(async () => {
    if (hasUpdate) {
      await openStorePage();
      return;
    }
    // Without a known answer the press asks again rather than claiming "current".
    const result = versionInfo && !versionInfo.checkFailed ? versionInfo : await checkForUpdates();
    if (result.checkFailed) showToast('error', '检查更新失败，请稍后再试');
    else if (result.has_update) await openStorePage();
    else showToast('info', '已是最新版');
  }, [hasUpdate, versionInfo, checkForUpdates, openStorePage]);

  let label = '';
  if (versionInfo && !hasUpdate) {
    label = versionInfo.checkFailed ? getCurrentVersion() : `${versionInfo.version} (已是最新版)`;
  }

  return { enabled, hasUpdate, label, handleCheckUpdate };
}
