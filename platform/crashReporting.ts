import * as Sentry from '@sentry/react-native';

import type { CrashReportingOptions } from '@/config/crashReporting';

import type { CrashContext, CrashFeedback, CrashReportingAdapter, CrashUser } from './crashReporting.types';

export type { CrashContext, CrashFeedback, CrashUser } from './crashReporting.types';

let navigationIntegration: ReturnType<typeof Sentry.reactNavigationIntegration> | undefined;

/**
 * Creates the navigation-tracing integration once, at module load of the root
 * layout, so the first screen's display time can be measured.
 */
export function createNavigationIntegration(options: { enableTimeToInitialDisplay: boolean }): void {
  navigationIntegration ??= Sentry.reactNavigationIntegration(options);
}

/** Hands the router's navigation container to the tracing integration. */
export function registerNavigationContainer(ref: unknown): void {
  navigationIntegration?.registerNavigationContainer(ref);
}

/** Starts crash reporting; called only once the privacy policy is accepted. */
export function startCrashReporting(options: CrashReportingOptions): void {
  Sentry.init({
    dsn: options.dsn,
    debug: options.debug,
    sendDefaultPii: false,
    tracesSampleRate: options.tracesSampleRate,
    enableNativeFramesTracking: options.enableNativeFramesTracking,
    replaysSessionSampleRate: options.replaysSessionSampleRate,
    replaysOnErrorSampleRate: options.replaysOnErrorSampleRate,
    integrations: [
      ...(navigationIntegration ? [navigationIntegration] : []),
      // Replays keep the SDK's masking: screens show health conditions and names.
      Sentry.mobileReplayIntegration({ maskAllText: true, maskAllImages: true, maskAllVectors: true }),
    ],
  });
}

/**
 * Stops crash reporting for the rest of the run (consent withdrawn): queued
 * events are flushed and later captures are dropped. A later start after a
 * new consent initialises it again.
 */
export async function stopCrashReporting(): Promise<void> {
  await Sentry.close();
}

export function captureException(error: unknown, context?: CrashContext): void {
  Sentry.captureException(error, context);
}

export function captureMessage(message: string, context?: CrashContext): void {
  Sentry.captureMessage(message, context);
}

export function setCrashUser(user: CrashUser): void {
  Sentry.setUser(user);
}

/** Sends user feedback (the feedback screen's copy for the crash service). */
export function captureFeedback(feedback: CrashFeedback): void {
  const { user, includeReplay, ...params } = feedback;
  Sentry.captureFeedback(params, {
    ...(includeReplay ? { includeReplay: true } : {}),
    ...(user ? { captureContext: { user } } : {}),
  });
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({
  createNavigationIntegration,
  registerNavigationContainer,
  startCrashReporting,
  stopCrashReporting,
  captureException,
  captureMessage,
  setCrashUser,
  captureFeedback,
}) satisfies CrashReportingAdapter;
