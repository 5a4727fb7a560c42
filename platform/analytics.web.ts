import type { AnalyticsAdapter, AnalyticsInstance, AnalyticsParams } from './analytics.types';

export type { AnalyticsInstance, AnalyticsParams } from './analytics.types';

type AnalyticsLogEntry = { type: string; name: string | null; params?: Record<string, unknown> };

// The web preview has no analytics service; one stand-in instance for the run.
const WEB_INSTANCE = Object.freeze({ app: null }) as unknown as AnalyticsInstance;

/**
 * Keeps what would have been sent in `globalThis.__analyticsLog`, where a
 * browser test can read it.
 */
function record(entry: AnalyticsLogEntry): void {
  const target = globalThis as { __analyticsLog?: AnalyticsLogEntry[] };
  // The first entry creates the array; later ones append to it.
  (target.__analyticsLog ??= []).push(entry);
}

export function startAnalytics(): AnalyticsInstance {
  record({ type: 'start', name: null });
  return WEB_INSTANCE;
}

export async function stopAnalyticsCollection(): Promise<void> {
  record({ type: 'collection_off', name: null });
}

export async function logEvent(_instance: AnalyticsInstance, name: string, params?: AnalyticsParams): Promise<void> {
  record({ type: 'event', name, params });
}

export async function logScreenView(
  _instance: AnalyticsInstance,
  view: { screen_name: string; screen_class: string },
): Promise<void> {
  // The copy keeps the entry unchanged if the caller alters `view` later.
  record({ type: 'screen_view', name: view.screen_name, params: { ...view } });
}

export async function setUserId(_instance: AnalyticsInstance, id: string | null): Promise<void> {
  // A null id is logged as well, so clearing the user stays visible.
  record({ type: 'user_id', name: null, params: { user_id: id } });
}

export async function setUserProperty(_instance: AnalyticsInstance, name: string, value: string | null): Promise<void> {
  record({ type: 'user_property', name, params: { value } });
}

export async function logAppOpen(_instance: AnalyticsInstance): Promise<void> {
  record({ type: 'app_open', name: 'app_open' });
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
