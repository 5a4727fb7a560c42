import type * as FirebaseAnalyticsSdk from '@react-native-firebase/analytics';
import type { Analytics } from '@react-native-firebase/analytics';

export type AnalyticsInstance = Analytics;

export type AnalyticsParams = Record<string, string | number | boolean>;

let sdk: typeof FirebaseAnalyticsSdk | undefined;

// The SDK throws at import where its native module is missing (Expo Go, builds
// without the Firebase config), so it is loaded on first start, where that
// failure reaches the caller instead of breaking every screen that logs.
function loadSdk(): typeof FirebaseAnalyticsSdk {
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
  setAnalyticsCollectionEnabled(instance, true).catch((error: unknown) =>
    console.error('开启数据收集失败:', error),
  );
  return instance;
}

export async function logEvent(instance: AnalyticsInstance, name: string, params?: AnalyticsParams): Promise<void> {
  loadSdk().logEvent(instance, name, params);
}

export function logScreenView(
  instance: AnalyticsInstance,
  view: { screen_name: string; screen_class: string },
): Promise<void> {
  return loadSdk().logScreenView(instance, view);
}

export function setUserId(instance: AnalyticsInstance, id: string | null): Promise<void> {
  return loadSdk().setUserId(instance, id);
}

export function setUserProperty(instance: AnalyticsInstance, name: string, value: string | null): Promise<void> {
  return loadSdk().setUserProperty(instance, name, value);
}

export function logAppOpen(instance: AnalyticsInstance): Promise<void> {
  return loadSdk().logAppOpen(instance);
}
