import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { checkAppVersion } from '@/services/version';
import { useFlags } from '@/state/AppContext';
import { getCurrentVersion } from '@/utils/version';

export interface UpdateDot {
  /** A newer version exists that the user has not been told of yet. */
  updateDot: boolean;
  /** Remembers the newest version as told, which hides the dot. */
  markVersionAsPrompted(): Promise<void>;
}

/**
 * The red dot on the home screen's settings icon. Only the iOS build shows
 * it (the store there gives no in-app prompt); elsewhere it never asks.
 */
export function useUpdateDot(enabled: boolean = Platform.OS === 'ios'): UpdateDot {
  const { upgradePromptedVersion, setUpgradePromptedVersion } = useFlags();
  const [updateDot, setUpdateDot] = useState(false);
  const dotRef = useRef(false);
  const currentVersion = getCurrentVersion();

  const show = useCallback((value: boolean) => {
    dotRef.current = value;
    setUpdateDot(value);
  }, []);

  /** Whether the service knows a newer version than the one the user was last told of. */
  const checkForUpdates = useCallback(async () => {
    const answer = await checkAppVersion(currentVersion);
    const version = typeof answer?.version === 'string' ? answer.version : '';
    return answer?.has_update === true && version !== '' && version !== upgradePromptedVersion;
  }, [currentVersion, upgradePromptedVersion]);

  useEffect(() => {
    if (!enabled) return;
    void checkForUpdates().then(show, (error: unknown) => console.error('检查更新失败:', error));
  }, [enabled, checkForUpdates, show]);

  const markVersionAsPrompted = useCallback(async () => {
    if (!enabled || !dotRef.current) return;
    try {
      const answer = await checkAppVersion(currentVersion);
      if (typeof answer?.version === 'string' && answer.version !== '') {
        await setUpgradePromptedVersion(answer.version);
        show(false);
      }
    } catch (error) {
      console.error('标记升级版本时出错:', error);
    }
  }, [enabled, currentVersion, setUpgradePromptedVersion, show]);

  return { updateDot, markVersionAsPrompted };
}
