/**
 * What every failed backend call rejects with: the HTTP status (408 for our
 * own timeout, 0 when the network failed), a message fit to show, and the
 * service's error body plus the URL that was sent.
 */
export class RequestError extends Error {
  readonly status: number;
  readonly data: Record<string, unknown>;

  constructor(status: number, message: string, data: Record<string, unknown>) {
    super(message);
    this.name = 'RequestError';
    this.status = status;
    this.data = data;
  }
}

/** A call that got no answer at all (status 0); `data` says what failed and where. */
export function networkFailure(data: Record<string, unknown>): RequestError {
  return new RequestError(0, '网络请求失败，请检查网络连接', data);
}

export function isRequestError(error: unknown): error is RequestError {
  return error instanceof RequestError;
}

/** A 401 or 403 answer: the sign-in has already been ended. */
export function isAuthFailure(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return status === 401 || status === 403;
}
