import { settings } from './settings';

export type PolicyPage = 'privacy' | 'terms';

/** The privacy policy or the terms of service on the policy-pages host. */
export function policyPageUrl(page: PolicyPage, baseUrl: string = settings.policyBaseUrl): string {
  const url = new URL('/privacy', baseUrl);
  url.searchParams.set('type', page);
  return url.toString();
}
