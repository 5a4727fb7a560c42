import { useCallback, useEffect, useRef, useState } from 'react';

import { EnvironmentConfig } from '@/config/environment';
import { showAlert } from '@/platform/alert';
import * as device from '@/platform/device';
import { clearUserData } from '@/state/AppContext';

/** The over-the-air update id up to its first "-"; "" when the app runs no such update. */
export function shortUpdateId(): string {
  try {
    return device.updateId ? device.updateId.split('-')[0] : '';
  } catch (error) {
    console.error('读取更新ID失败:', error);
    return '';
  }
}

/**
 * The settings screen's environment state: whether the test backend is
 * active (followed while the screen lives) and the hidden switch between
 * the two built-in backends.
 */
export function useEnvironmentSwitch(isAdmin: boolean) {
  const [isTestEnv, setIsTestEnv] = useState(EnvironmentConfig.isTestEnvironment);
  const [updateIdShort, setUpdateIdShort] = useState('');
  const switchingRef = useRef(false);

  useEffect(() => {
    let open = true;
    const initConfig = async () => {
      await EnvironmentConfig.reloadConfig();
      if (!open) return;
      setIsTestEnv(EnvironmentConfig.isTestEnvironment);
      setUpdateIdShort(shortUpdateId());
    };
    void initConfig();
    const removeListener = EnvironmentConfig.addListener(() => setIsTestEnv(EnvironmentConfig.isTestEnvironment));
    return () => {
      open = false;
      removeListener();
    };
  }, []);

  const handleLongPress = useCallback(async () => {
    // Only administrators, or anyone already on the test backend (to get back).
    if (!(isAdmin || EnvironmentConfig.isTestEnvironment) || switchingRef.current) return;
    switchingRef.current = true;
    try {
      // Signed out and both pairs forgotten before anything can reach the new
      // backend: no token of one backend is ever sent to the other.
      await clearUserData({ alsoDeviceToken: true });
      const env = await EnvironmentConfig.toggleApiEnvironment();
      setIsTestEnv(EnvironmentConfig.isTestEnvironment);
      showAlert('环境已切换', `API地址已切换到: ${EnvironmentConfig.environmentName}\n${env.apiUrl}`, [
        { text: '确定' },
      ]);
    } catch (error) {
      console.error('切换API环境失败:', error);
      showAlert('切换失败', '无法切换API环境');
    } finally {
      switchingRef.current = false;
    }
  }, [isAdmin]);

  return { isTestEnv, updateIdShort, handleLongPress };
}
