import { isRequestError } from '@/services/requestError';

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
