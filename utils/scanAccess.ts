import type { AppStateFields } from '@/state/AppContext';

/** What a scan still lacks: the privacy consent, a signed-in user, or nothing. */
export type ScanAccess = 'needsConsent' | 'needsSignIn' | 'allowed';

/**
 * Whether a scan may start. A scan uploads the photo and has the service
 * analyse it, so it needs the stored privacy consent first and then a
 * signed-in user. The home scan button asks this before it opens the camera,
 * and the camera screen asks it again for every other way in (a link, the
 * quick action, a reload of the page).
 */
export function scanAccess(state: Pick<AppStateFields, 'privacyPolicyAccepted' | 'userData'> | undefined): ScanAccess {
  if (state?.privacyPolicyAccepted !== true) return 'needsConsent';
  if (!state.userData?.userId) return 'needsSignIn';
  return 'allowed';
}
