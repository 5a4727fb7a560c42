// Endpoints of the contract server. Each file under routes/ registers its
// endpoints at import time with `route()`; the server answers both backend
// prefixes (/api and /api-test) from this one table.

const routes = [];

/**
 * What a handler or a script answers; anything else a handler returns is
 * wrapped by `ok()`. `stallBodyMs` (ms, or "forever") sends the headers of a
 * plain answer at once and its body only that much later, for clients whose
 * timeout must not cover the body.
 */
export class Reply {
  constructor({ status = 200, body, rawBody, contentType, headers = {}, stream, hold = false, stallBodyMs }) {
    this.status = status;
    this.body = body;
    this.rawBody = rawBody;
    this.contentType = contentType;
    this.headers = headers;
    this.stream = stream;
    this.hold = hold;
    this.stallBodyMs = stallBodyMs;
  }
}

/** The backend's success envelope. */
export function envelope(data, code = 0, message = 'success') {
  return { code, message, data };
}

/** A successful answer carrying `data`. */
export function ok(data = null) {
  return new Reply({ body: envelope(data) });
}

/** A failed answer as the backend writes it: the HTTP status and the same code in the envelope. */
export function fail(status, message, { code = status, data = null } = {}) {
  return new Reply({ status, body: envelope(data, code, message) });
}

/**
 * A handler's result (data or a Reply) as an answer whose headers go at once
 * and whose body `stallBodyMs` later ("forever": never); the result as it
 * stands without a stall.
 */
export function stalledBody(result, stallBodyMs) {
  if (stallBodyMs === undefined) return result;
  const answer = result instanceof Reply ? result : ok(result);
  answer.stallBodyMs = stallBodyMs;
  return answer;
}

/** Any answer, for handlers that need a status, headers or a body outside the envelope. */
export function reply(options) {
  return new Reply(options);
}

/**
 * An event-stream answer. Items: an event object (sent as `data: <json>`),
 * `{delayMs}` to pause, `{raw: text}` to write text as it stands,
 * `{rawBytes: [..]}` to write bytes as they stand, `{splitUtf8: event,
 * pauseMs}` to send an event in two writes cut inside its first non-ASCII
 * character (pauseMs apart, 50 by default), `{drop: true}` to drop the
 * connection mid-body (streamItems.mjs). With
 * `hold` the stream stays open after the last item, until the client goes
 * away or the test resets the server.
 */
export function eventStream(items, { status = 200, hold = false, headers = {} } = {}) {
  return new Reply({ status, stream: items, hold, headers });
}

function decodeSegment(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function compilePattern(pattern) {
  const parts = pattern.split('/');
  return (rawPath) => {
    // Split before decoding so that an escaped "/" stays inside its segment.
    const segments = rawPath.split('/').map(decodeSegment);
    if (segments.length !== parts.length) return null;
    const params = {};
    for (let i = 0; i < parts.length; i += 1) {
      const part = parts[i];
      if (part.startsWith(':')) {
        if (segments[i] === '') return null;
        params[part.slice(1)] = segments[i];
      } else if (part !== segments[i]) {
        return null;
      }
    }
    return params;
  };
}

/**
 * Registers an endpoint. `path` is written without the backend prefix and may
 * hold `:name` segments, which reach the handler as `ctx.params`. Requests must
 * be signed unless `unsigned` is set (for the few calls the app sends without).
 *
 * The handler gets `{env, method, path, params, query, body, bodyType, headers,
 * bearer, store, origin}` (origin: the server's own, for absolute URLs) and
 * returns data for the success envelope, or a Reply.
 */
export function route(method, path, handler, { unsigned = false } = {}) {
  const upper = method.toUpperCase();
  if (!path.startsWith('/')) throw new Error(`route path must start with "/": ${path}`);
  if (routes.some((r) => r.method === upper && r.path === path)) {
    throw new Error(`route registered twice: ${upper} ${path}`);
  }
  const paramCount = path.split('/').filter((part) => part.startsWith(':')).length;
  routes.push({ method: upper, path, match: compilePattern(path), handler, unsigned, paramCount });
}

/**
 * The endpoint for a raw request path (without prefix and query), if any.
 * A fixed segment beats a `:name` one, whatever order the route files load
 * in, so "/ingredients/tip" is never taken for the product "tip".
 */
export function findRoute(method, path) {
  let best = null;
  for (const r of routes) {
    if (r.method !== method || (best && r.paramCount >= best.paramCount)) continue;
    const params = r.match(path);
    if (params) best = { ...r, params };
  }
  return best;
}
