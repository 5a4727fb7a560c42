import { randomUUID } from 'expo-crypto';
import { md5 } from 'js-md5';
import stringify from 'qs/lib/stringify';

/**
 * The part of the request options the signer reads. The backend client's own
 * options extend this, so extra fields pass through untouched.
 */
export interface SignableOptions {
  method?: string;
  data?: unknown;
  headers?: Record<string, string>;
  useFullUrl?: boolean;
  [key: string]: unknown;
}

export interface SignedRequest<T extends SignableOptions> {
  url: string;
  options: T & Pick<SignableOptions, 'headers'>;
}

const SIGN_HEADER_NAMES = ['sign_v3', 'nonce', 'timestamp'] as const;

let signToken = '';
let signHost = '';

/**
 * Sets the signing token and the API origin. Called when the backend client
 * loads and again whenever the API environment switches, so the next request
 * is signed (and sent) for the new host.
 */
export function initSignV3(token: string, host: string): void {
  signToken = token;
  signHost = host;
}

/**
 * The signature the backend checks: MD5 over method, path, query, nonce,
 * timestamp and token, in that order, with the token always last.
 */
export function getSign(
  method: string,
  pathname: string,
  query: string,
  nonce: string,
  timestamp: number | string,
  token: string,
): string {
  return md5(`${method.toUpperCase()}${pathname}${query}${nonce}${timestamp}${token}`);
}

function withoutHeaders(headers: Record<string, string> | undefined, names: readonly string[]) {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    // Header names are case-insensitive: a stale "Nonce" must not travel beside ours.
    if (!names.includes(name.toLowerCase())) result[name] = value;
  }
  return result;
}

/**
 * Adds the signature headers just before a request goes out. Returns the URL
 * to send to and a copy of the options; GET data is covered by the signature
 * but appended to the URL later by the caller, bodies are never signed.
 * Throws when the URL's percent escapes do not decode or it does not parse.
 */
export function withSignV3<T extends SignableOptions>(url: string, options: T): SignedRequest<T> {
  if (!signToken || !signHost) {
    console.warn('签名令牌或主机未初始化，请先调用 initSignV3');
    return { url, options };
  }

  const nonce = randomUUID();
  const timestamp = Date.now();
  const method = (options.method ?? 'GET').toUpperCase();

  const target = options.useFullUrl ? url : signHost + url;
  // The backend verifies over the twice-decoded form, re-escaped by the URL parser.
  const parsed = new URL(decodeURIComponent(decodeURIComponent(target)));
  const pathname = parsed.pathname;
  let query = parsed.search.replace(/^\?/, '');

  if (method === 'GET' && options.data != null) {
    const dataQuery = stringify(options.data);
    if (dataQuery) query = query ? `${query}&${dataQuery}` : dataQuery;
  }

  const sign = getSign(method, pathname, query, nonce, timestamp, signToken);

  return {
    url: parsed.href,
    options: {
      ...options,
      headers: {
        ...withoutHeaders(options.headers, SIGN_HEADER_NAMES),
        sign_v3: sign,
        nonce,
        timestamp: String(timestamp),
      },
    },
  };
}
