import { getLoadedFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { setRootBackgroundColor } from '@/platform/rootBackground';
import { colors } from '@/theme';

const PREPARATION_WAIT_MS = 300;

/**
 * How long the splash stays after the preparation: at least 300 ms, so it
 * never flashes, and it goes about 1000 ms after start, never later than
 * 1500 ms after start.
 */
export function splashDelayMs(elapsedMs: number): number {
  return Math.min(Math.max(300, 1000 - elapsedMs), 1500 - elapsedMs);
}

async function prepare(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, PREPARATION_WAIT_MS));
  // Every font ships with the app; this only records what is there.
  for (const font of getLoadedFonts()) console.log(`字体 ${font}: 已加载`);
  await setRootBackgroundColor(colors.appBackground);
}

/**
 * Runs the start-up preparation once and says when the tree may be shown.
 * The splash is hidden on its own timer and never waits for the stored state.
 */
export function useAppPreparation(): boolean {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let splashTimer: ReturnType<typeof setTimeout> | undefined;
    const start = Date.now();
    void prepare()
      .catch((error) => console.error('应用初始化失败:', error))
      .finally(() => {
        setReady(true);
        const elapsed = Date.now() - start;
        const delay = splashDelayMs(elapsed);
        console.log(`应用初始化耗时: ${elapsed}ms, 剩余等待时间: ${delay}ms`);
        const hide = () => void SplashScreen.hideAsync().catch(() => {});
        if (delay <= 0) hide();
        else splashTimer = setTimeout(hide, delay);
      });
    return () => clearTimeout(splashTimer);
  }, []);

  return ready;
}
