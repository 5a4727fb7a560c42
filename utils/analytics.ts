import * as analyticsService from '@/platform/analytics';
import type { AnalyticsInstance, AnalyticsParams } from '@/platform/analytics';

export type { AnalyticsParams } from '@/platform/analytics';

// Set by the first start after consent and kept for the rest of the process;
// until then every operation drops what it is given.
let instance: AnalyticsInstance | null = null;

/**
 * Starts analytics; called by the start-up tasks once the privacy policy is
 * accepted. Later calls return the same instance. A failure reaches the
 * caller and analytics stays off.
 */
export function initializeFirebase(): AnalyticsInstance {
  instance ??= analyticsService.startAnalytics();
  return instance;
}

/**
 * Switches analytics off: nothing more is recorded in this run and the SDK's
 * own collection switch, which outlives the app, is turned off too. Called at
 * start-up whenever consent is not stored as accepted, and when the user
 * withdraws it (the account screen). Never rejects.
 */
export async function stopAnalyticsCollection(): Promise<void> {
  instance = null;
  try {
    await analyticsService.stopAnalyticsCollection();
  } catch (error) {
    console.error('关闭数据收集失败:', error);
  }
}

/** Records an event; a no-op before start, and never rejects. */
export async function logEvent(name: string, params?: AnalyticsParams): Promise<void> {
  if (!instance) return;
  try {
    await analyticsService.logEvent(instance, name, params);
  } catch (error) {
    console.error('Firebase Analytics 错误:', error);
  }
}

/** Records a screen view; the class defaults to the screen name. */
export async function logScreenView(screen_name: string, screen_class?: string): Promise<void> {
  if (!instance) return;
  try {
    await analyticsService.logScreenView(instance, { screen_name, screen_class: screen_class ?? screen_name });
  } catch (error) {
    console.error('记录屏幕浏览事件错误:', error);
  }
}

/** Sets the user id of later events; null clears it on sign-out. */
export async function setUserId(id: string | null): Promise<void> {
  if (!instance) return;
  try {
    await analyticsService.setUserId(instance, id);
  } catch (error) {
    console.error('设置用户ID错误:', error);
  }
}

export async function setUserProperty(name: string, value: string | null): Promise<void> {
  if (!instance) return;
  try {
    await analyticsService.setUserProperty(instance, name, value);
  } catch (error) {
    console.error('设置用户属性错误:', error);
  }
}

export async function logAppOpen(): Promise<void> {
  if (!instance) return;
  try {
    await analyticsService.logAppOpen(instance);
  } catch (error) {
    console.error('记录应用打开事件错误:', error);
  }
}

const analytics = {
  initializeFirebase,
  stopAnalyticsCollection,
  logEvent,
  logScreenView,
  setUserId,
  setUserProperty,
  logAppOpen,
};

export default analytics;
