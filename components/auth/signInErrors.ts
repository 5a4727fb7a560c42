import { isRequestError } from '@/services/requestError';

import { WechatNoAnswerError } from './waitForWechatAnswer';

/** The failure as the "login_failed" event reports it. */
export function loginFailureText(error: unknown): string {
  if (isRequestError(error)) return error.message;
  if (error instanceof Error) return `Error: ${error.message}`;
  return String(error);
}

/** A sign-in the user broke off in WeChat: reported, but no alert. */
export function isUserCancel(error: unknown): boolean {
  return error instanceof Error && !isRequestError(error) && error.message.includes('用户取消');
}

/**
 * A sign-in answer that belongs to nobody any more: it came from a backend
 * the app has switched away from while it was on its way.
 */
export class SignInOutdatedError extends Error {}

/**
 * Failures the user needs no alert for: a cancel in WeChat, a return to the
 * app without answering there, an answer for a backend no longer in use.
 */
export function isQuietFailure(error: unknown): boolean {
  return (
    isUserCancel(error) ||
    (error instanceof WechatNoAnswerError && error.userReturned) ||
    error instanceof SignInOutdatedError
  );
}
