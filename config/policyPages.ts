import { settings } from './settings';

export type PolicyPageType = 'privacy' | 'terms';

/** The policy page of the given type on the policy-pages host ("/privacy?type=…"). */
export function getPolicyPageUrl(type: PolicyPageType): string {
  const url = new URL('/privacy', settings.policyBaseUrl);
  url.searchParams.set('type', type);
  return url.toString();
}
