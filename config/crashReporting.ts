/*
 * Builds the frozen options that SDKInitializer passes to startCrashReporting; the
 * development-host flag is read once, on import, and turns two of the measurements off there.
 */
import { isDevelopmentHost } from '@/platform/device';

import { settings } from './settings';

export interface CrashReportingOptions {
  dsn: string;
  debug: boolean;
  /**
   * The sample rates are fractions from 0 to 1; 1.0 keeps every trace.
   */
  tracesSampleRate: number;
  enableTimeToInitialDisplay: boolean;
  enableNativeFramesTracking: boolean;
  replaysSessionSampleRate: number;
  replaysOnErrorSampleRate: number;
}

/** Fixed for the run; crash reporting starts with it once consent is stored. */
export const crashReportingOptions: Readonly<CrashReportingOptions> = Object.freeze({
  dsn: settings.sentryDsn,
  debug: false,
  tracesSampleRate: 1.0,
  enableTimeToInitialDisplay: !isDevelopmentHost,
  enableNativeFramesTracking: !isDevelopmentHost,
  replaysSessionSampleRate: 0.3,
  replaysOnErrorSampleRate: 1.0,
});
