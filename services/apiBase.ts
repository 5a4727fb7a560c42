import { EnvironmentConfig } from '@/config/environment';

/**
 * Notes the API base a call is built for. A call that waits before it goes
 * out (for its token) asks the returned check first: after an environment
 * switch its URL and its token may belong to different backends, and a token
 * of one must never reach the other.
 */
export function noteApiBase(): () => boolean {
  const base = EnvironmentConfig.apiUrl;
  return () => EnvironmentConfig.apiUrl === base;
}

/** A call dropped before sending because the API environment switched while it waited. */
export class ApiBaseChangedError extends Error {
  constructor(readonly requestUrl: string) {
    super('API环境已切换，请求已取消');
    this.name = 'ApiBaseChangedError';
  }
}
