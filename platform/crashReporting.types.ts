import type { CrashReportingOptions } from '@/config/crashReporting';

export type CrashUser = { id?: string; username?: string; email?: string } | null;

/** Context attached to a report: searchable tags and free-form extra data. */
export interface CrashContext {
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
}

/** What the feedback screen hands to the crash service. */
export interface CrashFeedback {
  message: string;
  name?: string;
  email?: string;
  tags?: Record<string, string>;
  /** Sender of the feedback; omitted for a guest. */
  user?: { id?: string; username?: string; email?: string };
  /** Attach the session replay, so a report can be seen as it happened. */
  includeReplay?: boolean;
}

/** Crash reporting: Sentry on the phone, a log the browser tests read on the web. */
export interface CrashReportingAdapter {
  createNavigationIntegration: (options: { enableTimeToInitialDisplay: boolean }) => void;
  registerNavigationContainer: (ref: unknown) => void;
  startCrashReporting: (options: CrashReportingOptions) => void;
  stopCrashReporting: () => Promise<void>;
  captureException: (error: unknown, context?: CrashContext) => void;
  captureMessage: (message: string, context?: CrashContext) => void;
  setCrashUser: (user: CrashUser) => void;
  captureFeedback: (feedback: CrashFeedback) => void;
}
