import type { Analytics } from '@react-native-firebase/analytics';

export type AnalyticsInstance = Analytics;

export type AnalyticsParams = Record<string, string | number | boolean>;

/** Usage analytics: the Firebase SDK on the phone, a log the browser tests read on the web. */
export interface AnalyticsAdapter {
  startAnalytics: () => AnalyticsInstance;
  stopAnalyticsCollection: () => Promise<void>;
  logEvent: (instance: AnalyticsInstance, name: string, params?: AnalyticsParams) => Promise<void>;
  logScreenView: (instance: AnalyticsInstance, view: { screen_name: string; screen_class: string }) => Promise<void>;
  setUserId: (instance: AnalyticsInstance, id: string | null) => Promise<void>;
  setUserProperty: (instance: AnalyticsInstance, name: string, value: string | null) => Promise<void>;
  logAppOpen: (instance: AnalyticsInstance) => Promise<void>;
}
