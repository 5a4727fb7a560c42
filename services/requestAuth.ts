/**
 * What the request layer asks of the signed-in session: the bearer token for a
 * path, and what to do when the backend answers 401 or 403. The session
 * registers both once at start-up; until then requests go out without a bearer
 * and an auth failure changes nothing. This keeps `request` and `sse` free of
 * the token store and the app state, which themselves send requests.
 */
export interface RequestAuth {
  /** The bearer token for a request to `path`, or null for none; rejects to fail the request. */
  bearerFor(path: string): Promise<string | null>;
  /** Runs once for every 401 or 403 answer. */
  onAuthFailure(): void;
}

const signedOut: RequestAuth = {
  bearerFor: async () => null,
  onAuthFailure: () => {},
};

let current: RequestAuth = signedOut;

export function registerRequestAuth(auth: RequestAuth): void {
  current = auth;
}

export function bearerFor(path: string): Promise<string | null> {
  return current.bearerFor(path);
}

export function reportAuthFailure(): void {
  current.onAuthFailure();
}
