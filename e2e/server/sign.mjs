import { createHash, timingSafeEqual } from 'node:crypto';

/** Token the e2e web build signs with; 29 characters like a real one. */
export const E2E_SIGN_TOKEN = 'larquin-e2e-sign-token-000001';

/**
 * The signature the app must send: md5 over method, path, query, nonce,
 * timestamp and token, joined without separators. Tests call it to sign
 * requests by hand.
 */
export function computeSignature(method, pathname, query, nonce, timestamp, token) {
  const text = `${String(method).toUpperCase()}${pathname}${query}${nonce}${timestamp}${token}`;
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Splits a request target as it came off the wire, without decoding anything. */
export function splitTarget(rawTarget) {
  const queryStart = rawTarget.indexOf('?');
  if (queryStart === -1) return { pathname: rawTarget, query: '' };
  return { pathname: rawTarget.slice(0, queryStart), query: rawTarget.slice(queryStart + 1) };
}

/**
 * Checks the three signing headers against the raw target. The raw form
 * matters: the app signs the URL exactly as it sends it, so decoding or
 * normalising here would hide a client that signs one text and sends another.
 */
export function verifySignature({ method, rawTarget, headers, token }) {
  const sign = headers['sign_v3'];
  const nonce = headers['nonce'];
  const timestamp = headers['timestamp'];
  if (typeof sign !== 'string' || typeof nonce !== 'string' || typeof timestamp !== 'string') {
    return false;
  }
  const { pathname, query } = splitTarget(rawTarget);
  const expected = Buffer.from(computeSignature(method, pathname, query, nonce, timestamp, token));
  const given = Buffer.from(sign);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** Headers that sign a request to the given raw target; for tests and scripts. */
export function signedHeaders(method, rawTarget, token = E2E_SIGN_TOKEN, now = Date.now()) {
  const nonce = globalThis.crypto.randomUUID();
  const timestamp = String(now);
  const { pathname, query } = splitTarget(rawTarget);
  return {
    sign_v3: computeSignature(method, pathname, query, nonce, timestamp, token),
    nonce,
    timestamp,
  };
}
