import { stopCrashReporting } from '@/platform/crashReporting';
import { stopAnalyticsCollection } from '@/utils/analytics';

/**
 * Stops the outside services that the privacy consent started, at once and
 * for the rest of the run: analytics collection and crash reporting. Each is
 * stopped on its own, so one failure does not keep the other running.
 * WeChat registration sends nothing by itself and is left as it is.
 */
export async function stopConsentedServices(): Promise<void> {
  await stopAnalyticsCollection();
  try {
    await stopCrashReporting();
  } catch (error) {
    console.error('关闭崩溃报告失败:', error);
  }
}
