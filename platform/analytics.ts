import type * as FirebaseAnalyticsSdk from '@react-native-firebase/analytics';

import type { AnalyticsAdapter, AnalyticsInstance, AnalyticsParams } from './analytics.types';

export type { AnalyticsInstance, AnalyticsParams } from './analytics.types';

let sdk: typeof FirebaseAnalyticsSdk | undefined;

// The SDK throws at import where its native module is missing (Expo Go, builds
// without the Firebase config), so it is loaded on first start, where that
// failure reaches the caller instead of breaking every screen that logs.
function loadSdk(): typeof FirebaseAnalyticsSdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first start, see above
  sdk ??= require('@react-native-firebase/analytics') as typeof FirebaseAnalyticsSdk;
  return sdk;
}

/**
 * Obtains the analytics instance once the user has consented. Collection is
 * off in firebase.json until then, so it is switched on here. Throws when
 * Firebase is not available in this build.
 */
export function startAnalytics(): AnalyticsInstance {
  const { getAnalytics, setAnalyticsCollectionEnabled } = loadSdk();
  const instance = getAnalytics();
  setAnalyticsCollectionEnabled(instance, true).catch((error: unknown) => console.error('开启数据收集失败:', error));
  return instance;
}

/**
 * Turns collection off in the SDK, which keeps that switch across launches:
 * without this a consent given once and later withdrawn would have automatic
 * collection back on at the next start. Rejects where Firebase is missing.
 */
export async function stopAnalyticsCollection(): Promise<void> {
  const { getAnalytics, setAnalyticsCollectionEnabled } = loadSdk();
  await setAnalyticsCollectionEnabled(getAnalytics(), false);
}

export async function logEvent(instance: AnalyticsInstance, name: string, params?: AnalyticsParams): Promise<void> {
  await loadSdk().logEvent(instance, name, params);
}

// Each call awaits the SDK's promise, so its rejection (and a synchronous
// throw) reaches the caller's catch instead of escaping as an unhandled one.
export async function logScreenView(
  instance: AnalyticsInstance,
  view: { screen_name: string; screen_class: string },
): Promise<void> {
  await loadSdk().logScreenView(instance, view);
}

export async function setUserId(instance: AnalyticsInstance, id: string | null): Promise<void> {
  await loadSdk().setUserId(instance, id);
}

export async function setUserProperty(instance: AnalyticsInstance, name: string, value: string | null): Promise<void> {
  await loadSdk().setUserProperty(instance, name, value);
}

export async function logAppOpen(instance: AnalyticsInstance): Promise<void> {
  await loadSdk().logAppOpen(instance);
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({
  startAnalytics,
  stopAnalyticsCollection,
  logEvent,
  logScreenView,
  setUserId,
  setUserProperty,
  logAppOpen,
}) satisfies AnalyticsAdapter;
