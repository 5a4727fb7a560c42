import { registerRequestAuth } from '@/services/requestAuth';
import { getValidAccessToken } from '@/services/tokens';

import { handleAuthError } from './authSignOut';

export { handleAuthError } from './authSignOut';

let started = false;

/**
 * Hands the request layer the session's bearer tokens and its sign-out on a
 * 401 or 403. Called once at start-up, before the first request; a second call
 * changes nothing.
 */
export function startSession(): void {
  if (started) return;
  started = true;
  registerRequestAuth({ bearerFor: getValidAccessToken, onAuthFailure: handleAuthError });
}
