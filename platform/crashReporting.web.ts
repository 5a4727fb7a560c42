import type { CrashReportingOptions } from '@/config/crashReporting';

import type { CrashContext, CrashFeedback, CrashReportingAdapter, CrashUser } from './crashReporting.types';

export type { CrashContext, CrashFeedback, CrashUser } from './crashReporting.types';

type CrashLogEntry = { type: string; payload?: unknown };

// Set by a stop, cleared by the next start.
let stopped = false;

/**
 * The web preview sends nothing to the crash service; it keeps what would
 * have been sent in `globalThis.__crashLog`, where a browser test can read it.
 */
function record(type: string, payload?: unknown): void {
  if (stopped) return;
  const target = globalThis as { __crashLog?: CrashLogEntry[] };
  (target.__crashLog ??= []).push({ type, payload });
}

export function createNavigationIntegration(_options: { enableTimeToInitialDisplay: boolean }): void {}

export function registerNavigationContainer(_ref: unknown): void {}

export function startCrashReporting(_options: CrashReportingOptions): void {
  stopped = false;
  record('start');
}

/** After this nothing more is recorded until the next start, as on the phone. */
export async function stopCrashReporting(): Promise<void> {
  record('stop');
  stopped = true;
}

export function captureException(error: unknown, context?: CrashContext): void {
  record('exception', { message: error instanceof Error ? error.message : String(error), ...context });
}

export function captureMessage(message: string, context?: CrashContext): void {
  record('message', { message, ...context });
}

export function setCrashUser(user: CrashUser): void {
  record('user', user);
}

export function captureFeedback(feedback: CrashFeedback): void {
  record('feedback', feedback);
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
