import { Platform } from 'react-native';

import { captureFeedback } from '@/platform/crashReporting';
import * as device from '@/platform/device';

import { handleRequestError, http } from './request';

/** The optional sender of a feedback; absent for a guest. */
export interface FeedbackUser {
  /** The user's `userId`. */
  id?: string;
  /** The nickname. */
  name?: string;
  email?: string;
}

const UPDATE_ID_LENGTH = 8;
const ANONYMOUS_NAME = '匿名用户';

function platformName(): string {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

function readUpdateId(): string {
  try {
    return device.updateId?.slice(0, UPDATE_ID_LENGTH) || 'none';
  } catch {
    return 'none';
  }
}

/**
 * One line describing the phone and the build, attached to every feedback so
 * a report can be matched to a release. Never throws.
 */
export function buildSystemInfo(): string {
  const platform = platformName();
  try {
    const brand = device.getBrand();
    const model = device.getModelName() || device.getDeviceName() || 'unknown';
    const deviceText = brand ? `${brand} ${model}` : model;
    const version = device.appVersion || 'unknown';
    return `Platform: ${platform}, Device: ${deviceText}, App Version: ${version}, Update ID: ${readUpdateId()}`;
  } catch {
    return `Platform: ${platform}, Device: unknown, App Version: unknown, Update ID: unknown`;
  }
}

/**
 * Sends the feedback screen's text: first a copy to crash reporting (with the
 * replay, so the report can be seen as it happened), then to the backend. Only
 * the backend request decides whether the feedback counts as sent.
 */
export async function sendUserFeedback(
  feedback: string,
  page_path: string,
  food_name: string,
  user?: FeedbackUser | null,
): Promise<void> {
  const body = { feedback, page_path, food_name, system_info: buildSystemInfo() };

  try {
    // Only the fields listed here leave the app: a whole user record would carry its token.
    captureFeedback({
      message: feedback,
      name: user?.name || ANONYMOUS_NAME,
      ...(user?.email ? { email: user.email } : {}),
      includeReplay: true,
      ...(user ? { user: { id: user.id, username: user.name, email: user.email } } : {}),
      tags: {
        page_path,
        food_name,
        feedback_source: 'user_feedback_form',
        user_status: user ? 'logged_in' : 'anonymous',
      },
    });
  } catch (error) {
    console.warn('反馈发送到Sentry失败:', error);
  }

  try {
    await http.post('/feedback', body);
  } catch (error) {
    handleRequestError(error, '提交反馈失败');
    throw error;
  }
}
