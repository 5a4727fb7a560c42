/*
 * Brings launches and live events of the scan shortcut and quick action together in one delayed
 * navigation. The effect handles the launch values first, then subscribes to later events, and
 * every source goes through openCamera. The guard against repeats sits in refs, so it survives the
 * effect running again when the quick action changes.
 */
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';

import { addQuickActionListener, quickActionsSupported, useQuickAction } from '@/platform/quickActions';
import { addShortcutListener, getInitialShortcut } from '@/platform/siriShortcut';
import { getState } from '@/state/AppContext';

import type { ShortcutHandlerAdapter } from './ShortcutHandler.types';
import { SCAN_SHORTCUT_ID } from './SiriShortcutDonation';

const COLD_START_DELAY_MS = 3000;
const WARM_START_DELAY_MS = 500;
const REPEAT_WINDOW_MS = 3000;
const PENDING_CLEAR_MS = 1000;

/**
 * Follows the scan shortcut and the scan quick action to the camera (or to
 * the login screen for a guest), ignoring repeats within three seconds.
 */
export function ShortcutHandler() {
  const quickAction = useQuickAction();
  const pending = useRef(false);
  const last = useRef<{ at: number } | null>(null);

  useEffect(() => {
    const openCamera = (label: string, delayMs: number) => {
      // The two checks cover different spans. A cold start stays pending for 3000 + 1000 = 4000
      // ms, longer than the repeat window; a warm start is pending for only 1500 ms, so there the
      // 3000 ms window decides.
      if (pending.current || (last.current && Date.now() - last.current.at < REPEAT_WINDOW_MS)) {
        console.log('忽略重复的' + label + '导航请求');
        return;
      }
      pending.current = true;
      last.current = { at: Date.now() };
      console.log('通过' + label + '导航 - 将在' + delayMs / 1000 + '秒后执行');
      setTimeout(() => {
        // The user is read when the delay is over, not when the request came in, so a sign-in
        // state that changes meanwhile still picks the right screen.
        router.push(getState()?.userData?.userId ? '/camera' : '/auth');
        setTimeout(() => {
          pending.current = false;
        }, PENDING_CLEAR_MS);
      }, delayMs);
    };

    if (quickAction?.id === SCAN_SHORTCUT_ID) openCamera('Quick Actions 冷启动', COLD_START_DELAY_MS);

    getInitialShortcut()
      .then((shortcut) => {
        if (shortcut?.activityType === SCAN_SHORTCUT_ID) openCamera('Siri 快捷方式', COLD_START_DELAY_MS);
      })
      .catch((error) => console.log('检查初始 Siri 快捷方式失败:', error));

    const shortcutSubscription = addShortcutListener((shortcut) => {
      if (shortcut.activityType === SCAN_SHORTCUT_ID) openCamera('Siri 热启动', WARM_START_DELAY_MS);
    });

    let actionSubscription: { remove(): void } | undefined;
    // The support check may resolve after cleanup has run. Without this flag a listener would then
    // be added that nothing removes.
    let removed = false;
    quickActionsSupported()
      .then((supported) => {
        if (!supported || removed) return;
        actionSubscription = addQuickActionListener((action) => {
          if (action.id === SCAN_SHORTCUT_ID) openCamera('Quick Actions 热启动', WARM_START_DELAY_MS);
        });
      })
      .catch((error) => console.log('快捷操作初始化出错:', error));

    return () => {
      removed = true;
      shortcutSubscription.remove();
      actionSubscription?.remove();
    };
  }, [quickAction]);

  return null;
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ ShortcutHandler }) satisfies ShortcutHandlerAdapter;
