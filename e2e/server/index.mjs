// Contract server for end-to-end runs: serves the web export and stands in for
// both backends on one origin, so the browser needs no CORS and tests can see
// and script every request the app makes. The data set's pictures are drawn
// here too (images.mjs), so nothing is fetched from outside.
//
//   node e2e/server/index.mjs --port 8787 --dist dist-e2e

import { readdir, stat } from 'node:fs/promises';
import { createReadStream } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { seedProblem } from './data.mjs';
import { placeholderPicture, STATIC_PREFIX } from './images.mjs';
import { policyPage, POLICY_PATH } from './policyPages.mjs';
import { envelope, findRoute, Reply } from './registry.mjs';
import { createUserSession, sessionOptionsProblem } from './sessions.mjs';
import { E2E_SIGN_TOKEN, splitTarget, verifySignature } from './sign.mjs';
import { eventLine, isPause, streamItemKind, streamItemsProblem, utf8SplitOffset } from './streamItems.mjs';

const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));
const ROUTES_DIR = path.join(SERVER_DIR, 'routes');

// Uploads are photos; anything far beyond that is a client fault worth seeing.
const MAX_BODY_BYTES = 50 * 1024 * 1024;

// Longest prefix first: "/api-test" also starts with "/api".
const API_PREFIXES = [
  { prefix: '/api-test', env: 'test' },
  { prefix: '/api', env: 'production' },
];
const CONTROL_PREFIX = '/__control';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

let routesLoaded;

/** Imports every route file once per process; they register themselves. */
function loadRoutes() {
  routesLoaded ??= (async () => {
    const files = (await readdir(ROUTES_DIR)).filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs')).sort();
    for (const file of files) await import(pathToFileURL(path.join(ROUTES_DIR, file)).href);
  })();
  return routesLoaded;
}

function matchesPrefix(pathname, prefix) {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

function safeDecode(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function queryObject(query) {
  const result = {};
  for (const [key, value] of new URLSearchParams(query)) {
    if (!(key in result)) result[key] = value;
    else if (Array.isArray(result[key])) result[key].push(value);
    else result[key] = [result[key], value];
  }
  return result;
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(Object.assign(new Error('request body too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Parses a body by its content type; a body that does not parse is kept as text. */
async function parseBody(contentType, buffer) {
  if (buffer.length === 0) return { bodyType: 'none', body: null };
  const mime = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const text = () => buffer.toString('utf8');
  if (mime === 'application/json' || mime.endsWith('+json')) {
    try {
      return { bodyType: 'json', body: JSON.parse(text()) };
    } catch {
      return { bodyType: 'invalid-json', body: text() };
    }
  }
  if (mime === 'application/x-www-form-urlencoded') {
    return { bodyType: 'form', body: queryObject(text()) };
  }
  if (mime === 'multipart/form-data') {
    try {
      // The fetch Request parses multipart bodies, boundary and all.
      const form = await new Request('http://contract.invalid/', {
        method: 'POST',
        headers: { 'content-type': contentType },
        body: buffer,
      }).formData();
      const fields = {};
      const files = [];
      for (const [field, value] of form) {
        if (typeof value === 'string') {
          fields[field] = field in fields ? [].concat(fields[field], value) : value;
        } else {
          files.push({ field, fileName: value.name, contentType: value.type, size: value.size });
        }
      }
      return { bodyType: 'multipart', body: { fields, files } };
    } catch {
      return { bodyType: 'invalid-multipart', body: { size: buffer.length } };
    }
  }
  if (mime.startsWith('text/') || mime === '') return { bodyType: 'text', body: text() };
  return { bodyType: 'binary', body: { size: buffer.length } };
}

function bearerOf(authorization) {
  if (typeof authorization !== 'string') return null;
  const match = /^Bearer\s+(.*)$/i.exec(authorization);
  return match ? match[1] : null;
}

function sendJson(res, status, body, headers = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/**
 * Answers a GET or HEAD with what `make()` returns (bytes or a text) under
 * `headers`; any other method, or nothing made, gets a 404 with `missing`.
 */
function sendMade(req, res, make, headers, missing) {
  const content = req.method === 'GET' || req.method === 'HEAD' ? make() : null;
  if (!content) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(missing);
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': Buffer.byteLength(content) });
  res.end(req.method === 'HEAD' ? undefined : content);
}

function defaultBody(status) {
  if (status < 400) return envelope(null);
  return envelope(null, status, http.STATUS_CODES[status] ?? 'error');
}

/** The JSON an answer without a raw body goes out with. */
function jsonBodyOf(answer, status) {
  return answer.body === undefined ? defaultBody(status) : answer.body;
}

// A script answers the requests it matches in place of the endpoints:
//   method, path ("/x" or a prefix "/x/*", without /api and query), env, times
//   status, body (JSON) or rawBody (text) with contentType, headers
//   delayMs      wait before the headers (a slow server)
//   stallBodyMs  send the headers, then the body that many ms later, or "forever"
//   stream       event-stream items (see eventStream in registry.mjs); hold keeps it open
//   unsigned     answer even without a valid signature
const SCRIPT_KEYS = new Set([
  'method',
  'path',
  'status',
  'body',
  'rawBody',
  'contentType',
  'headers',
  'delayMs',
  'stallBodyMs',
  'times',
  'env',
  'stream',
  'hold',
  'unsigned',
]);

// Pause between the two halves of a `splitUtf8` item when the script names none:
// long enough that the client reads them as two chunks.
const DEFAULT_SPLIT_PAUSE_MS = 50;

/** Returns an error text for a script that would never do what the test meant, else null. */
function scriptProblem(script) {
  if (!script || typeof script !== 'object' || Array.isArray(script)) return 'script must be an object';
  const unknown = Object.keys(script).filter((k) => !SCRIPT_KEYS.has(k));
  if (unknown.length) return `unknown script fields: ${unknown.join(', ')}`;
  const { path: p, method, status, delayMs, times, env, stream, rawBody, contentType, headers } = script;
  if (typeof p !== 'string' || !p.startsWith('/')) return 'path must be a text starting with "/"';
  if (p.includes('?')) return 'path is matched without its query; leave the query out';
  if (matchesPrefix(p, '/api') || matchesPrefix(p, '/api-test')) {
    return 'path is matched without the /api or /api-test prefix; use env to pick a backend';
  }
  if (method !== undefined && typeof method !== 'string') return 'method must be a text';
  if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599)) {
    return 'status must be an HTTP status code';
  }
  if (delayMs !== undefined && !isPause(delayMs)) return 'delayMs must be >= 0';
  const { stallBodyMs } = script;
  if (stallBodyMs !== undefined && !isPause(stallBodyMs) && stallBodyMs !== 'forever') {
    return 'stallBodyMs must be >= 0 or "forever"';
  }
  if (times !== undefined && !(Number.isInteger(times) && times > 0)) return 'times must be a positive integer';
  if (env !== undefined && env !== 'production' && env !== 'test') return 'env must be "production" or "test"';
  if (rawBody !== undefined && typeof rawBody !== 'string') return 'rawBody must be a text';
  if (contentType !== undefined && typeof contentType !== 'string') return 'contentType must be a text';
  if (headers !== undefined && (typeof headers !== 'object' || headers === null)) return 'headers must be an object';
  if (stream !== undefined) {
    if (!Array.isArray(stream)) return 'stream must be a list';
    if (script.body !== undefined || rawBody !== undefined) return 'a stream script has no body';
    if (stallBodyMs !== undefined) return 'a stream script pauses with {delayMs} items, not stallBodyMs';
    const problem = streamItemsProblem(stream);
    if (problem) return problem;
  }
  if (script.hold && stream === undefined) {
    return 'hold keeps a stream open; use stallBodyMs "forever" to hold a plain answer';
  }
  return null;
}

function scriptMatches(script, method, env, rawPath, decodedPath) {
  if (script.remaining === 0) return false;
  if (script.method && script.method.toUpperCase() !== method) return false;
  if (script.env && script.env !== env) return false;
  const candidates = decodedPath === null ? [rawPath] : [rawPath, decodedPath];
  if (script.path.endsWith('*')) {
    const start = script.path.slice(0, -1);
    return candidates.some((c) => c.startsWith(start));
  }
  return candidates.includes(script.path);
}

// Modes change how the endpoints read their requests, until the next reset:
//   ignorePage   every list answers its first page whatever `page` asks for,
//                as a backend that does not page would (its page signals still
//                say that more follow); the log keeps the query as it came
const MODE_KEYS = new Set(['ignorePage']);

/** Returns an error text for modes the server does not know, else null. */
function modesProblem(modes) {
  if (!modes || typeof modes !== 'object' || Array.isArray(modes)) return 'modes must be an object';
  const unknown = Object.keys(modes).filter((k) => !MODE_KEYS.has(k));
  if (unknown.length) return `unknown modes: ${unknown.join(', ')}`;
  if (modes.ignorePage !== undefined && typeof modes.ignorePage !== 'boolean')
    return 'ignorePage must be true or false';
  return null;
}

/** The query the endpoints read under `modes`. */
function modedQuery(query, modes) {
  const params = new URLSearchParams(query);
  if (modes.ignorePage && params.has('page')) params.set('page', '1');
  return params;
}

function scriptReply(script) {
  const { status, body, rawBody, contentType, headers, stream, hold, stallBodyMs } = script;
  return new Reply({ status, body, rawBody, contentType, headers, stream, hold, stallBodyMs });
}

/**
 * Starts the server on 127.0.0.1. `distDir` is the web export to serve (none:
 * only the API and control endpoints answer); `port` 0 picks a free port.
 */
export async function startServer({ port = 8787, distDir, signToken = E2E_SIGN_TOKEN } = {}) {
  await loadRoutes();
  const root = distDir ? path.resolve(distDir) : null;
  const log = [];
  let scripts = [];
  let store = {};
  let modes = {};
  let nextLogId = 1;
  // Counts resets: a request that came in before the last one belongs to the test
  // before it (its body may still have been on the way) and is neither logged nor answered.
  let resets = 0;
  // Set once listening; handlers make the server's own picture URLs absolute with it.
  let serverOrigin = null;
  // Answers still being written on purpose (streams, held or stalled bodies),
  // each with how a reset ends it: a stream just ends, but a stalled body has
  // promised a length, so its connection is dropped or the client would wait on.
  const openAnswers = new Map();
  const pendingTimers = new Set();

  const sleep = (ms) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        pendingTimers.delete(timer);
        resolve();
      }, ms);
      pendingTimers.add(timer);
    });

  function endOpenAnswers() {
    for (const [res, end] of openAnswers) end(res);
    openAnswers.clear();
  }

  function keepOpen(res, end) {
    openAnswers.set(res, end);
    res.on('close', () => openAnswers.delete(res));
  }

  const gone = (res) => res.writableEnded || res.destroyed;

  async function writeStream(res, answer) {
    res.writeHead(answer.status, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      ...answer.headers,
    });
    res.flushHeaders();
    keepOpen(res, (r) => r.end());
    // A dropped connection must still deliver what was written before it.
    let lastWrite = Promise.resolve();
    const write = (chunk) => {
      lastWrite = new Promise((resolve) => res.write(chunk, () => resolve()));
    };
    for (const item of answer.stream) {
      if (gone(res)) return;
      const kind = streamItemKind(item);
      if (kind === 'delay') await sleep(item.delayMs);
      else if (kind === 'raw') write(String(item.raw));
      else if (kind === 'rawBytes') write(Buffer.from(item.rawBytes));
      else if (kind === 'drop') {
        await lastWrite;
        openAnswers.delete(res);
        res.destroy();
        return;
      } else if (kind === 'split') {
        const bytes = Buffer.from(eventLine(item.splitUtf8));
        // Scripts are checked for a character to tear; an endpoint's own items are not.
        const cut = Math.max(utf8SplitOffset(bytes), 1);
        write(bytes.subarray(0, cut));
        await sleep(item.pauseMs ?? DEFAULT_SPLIT_PAUSE_MS);
        if (gone(res)) return;
        write(bytes.subarray(cut));
      } else write(eventLine(item));
    }
    if (!answer.hold && !gone(res)) {
      openAnswers.delete(res);
      res.end();
    }
  }

  /** Writes a whole answer; with `stallBodyMs` the headers go first and the body that much later, or never. */
  async function writeWhole(res, status, headers, text, stallBodyMs) {
    if (stallBodyMs === undefined) {
      res.writeHead(status, headers);
      res.end(text);
      return;
    }
    res.writeHead(status, headers);
    res.flushHeaders();
    keepOpen(res, (r) => r.destroy());
    if (stallBodyMs === 'forever') return;
    await sleep(stallBodyMs);
    if (gone(res)) return;
    openAnswers.delete(res);
    res.end(text);
  }

  function send(res, answer, extraHeaders) {
    if (answer.stream) return writeStream(res, { ...answer, headers: { ...extraHeaders, ...answer.headers } });
    const status = answer.status ?? 200;
    if (answer.rawBody !== undefined) {
      const headers = {
        'content-type': answer.contentType ?? 'text/plain; charset=utf-8',
        'content-length': Buffer.byteLength(answer.rawBody),
        'cache-control': 'no-store',
        ...extraHeaders,
        ...answer.headers,
      };
      return writeWhole(res, status, headers, answer.rawBody, answer.stallBodyMs);
    }
    const text = JSON.stringify(jsonBodyOf(answer, status));
    const headers = {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(text),
      'cache-control': 'no-store',
      ...extraHeaders,
      ...answer.headers,
    };
    if (answer.contentType) headers['content-type'] = answer.contentType;
    return writeWhole(res, status, headers, text, answer.stallBodyMs);
  }

  async function handleApi(req, res, { prefix, env }, pathname, query) {
    const origin = req.headers.origin;
    const cors = origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
    if (req.method === 'OPTIONS') {
      // Preflight from a page on another origin (a dev server); never signed.
      res.writeHead(204, {
        ...cors,
        'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }

    const { authorization, ...headers } = req.headers;
    const bearer = bearerOf(authorization);
    const cameDuring = resets;
    const { bodyType, body } = await parseBody(req.headers['content-type'], await readBody(req));
    if (cameDuring !== resets) {
      res.destroy();
      return;
    }
    const rawPath = pathname.slice(prefix.length) || '/';
    const decodedPath = safeDecode(rawPath);
    const method = req.method;
    const signatureValid = verifySignature({ method, rawTarget: req.url, headers: req.headers, token: signToken });
    const entry = {
      id: nextLogId++,
      time: new Date().toISOString(),
      method,
      env,
      target: req.url,
      path: rawPath,
      query: queryObject(query),
      rawQuery: query,
      headers,
      hasBearer: bearer !== null,
      bearer,
      bodyType,
      body,
      signatureValid,
      status: null,
      // Set when the connection closed before the answer was complete: a client
      // that gave up (a timeout, a cancelled stream) rather than one that read it all.
      clientAborted: false,
      // When the connection closed, answered or not: how long a client waited for an answer that stalled.
      endedAt: null,
    };
    log.push(entry);
    res.on('close', () => {
      entry.endedAt = new Date().toISOString();
      if (!res.writableFinished) entry.clientAborted = true;
    });

    const script = scripts.find((s) => scriptMatches(s, method, env, rawPath, decodedPath));
    const found = script ? null : findRoute(method, rawPath);
    const unsigned = script ? script.unsigned === true : found?.unsigned === true;
    let answer;
    if (!signatureValid && !unsigned) {
      answer = new Reply({ status: 401, body: envelope(null, 401, '签名无效') });
    } else if (script) {
      if (script.remaining !== undefined) script.remaining -= 1;
      if (script.delayMs) await sleep(script.delayMs);
      answer = scriptReply(script);
    } else if (found) {
      try {
        const result = await found.handler({
          env,
          method,
          path: rawPath,
          params: found.params,
          query: modedQuery(query, modes),
          body,
          bodyType,
          headers,
          bearer,
          store,
          origin: serverOrigin,
        });
        answer = result instanceof Reply ? result : new Reply({ body: envelope(result ?? null) });
      } catch (error) {
        console.error(`contract server: ${method} ${rawPath} failed`, error);
        answer = new Reply({ status: 500, body: envelope(null, 500, String(error?.message ?? error)) });
      }
    } else {
      answer = new Reply({ status: 404, body: envelope(null, 404, `no endpoint for ${method} ${rawPath}`) });
    }
    entry.status = answer.status ?? 200;
    // What the client was told, so a test can check each request beside its answer;
    // streams are left out, their events are the stream scripts' business.
    if (!answer.stream) {
      entry.answer = answer.rawBody !== undefined ? answer.rawBody : jsonBodyOf(answer, entry.status);
    }
    await send(res, answer, cors);
  }

  async function readJson(req) {
    const buffer = await readBody(req);
    if (buffer.length === 0) return undefined;
    return JSON.parse(buffer.toString('utf8'));
  }

  async function handleControl(req, res, pathname) {
    const action = pathname.slice(CONTROL_PREFIX.length);
    const key = `${req.method} ${action}`;
    if (key === 'GET /log') return sendJson(res, 200, log);
    if (key === 'GET /seed') return sendJson(res, 200, store);
    if (!['POST /reset', 'POST /script', 'POST /seed', 'POST /session', 'POST /mode'].includes(key)) {
      return sendJson(res, 404, { error: `no control endpoint ${key}` });
    }
    let input;
    try {
      input = await readJson(req);
    } catch {
      return sendJson(res, 400, { error: 'body must be JSON' });
    }
    if (key === 'POST /reset') {
      resets += 1;
      log.length = 0;
      scripts = [];
      store = {};
      modes = {};
      endOpenAnswers();
      return sendJson(res, 200, { ok: true });
    }
    if (key === 'POST /session') {
      const options = input ?? {};
      if (typeof options !== 'object' || Array.isArray(options)) {
        return sendJson(res, 400, { error: 'session options must be an object' });
      }
      const problem = sessionOptionsProblem(options);
      if (problem) return sendJson(res, 400, { error: problem });
      return sendJson(res, 200, createUserSession(store, options));
    }
    if (key === 'POST /mode') {
      const problem = modesProblem(input);
      if (problem) return sendJson(res, 400, { error: problem });
      modes = { ...modes, ...input };
      return sendJson(res, 200, modes);
    }
    if (key === 'POST /seed') {
      if (!input || typeof input !== 'object' || Array.isArray(input)) {
        return sendJson(res, 400, { error: 'seed must be an object' });
      }
      const problem = seedProblem(input);
      if (problem) return sendJson(res, 400, { error: problem });
      Object.assign(store, input);
      return sendJson(res, 200, store);
    }
    const list = Array.isArray(input) ? input : [input];
    for (const script of list) {
      const problem = scriptProblem(script);
      if (problem) return sendJson(res, 400, { error: problem, script });
    }
    for (const script of list) scripts.push({ ...script, remaining: script.times });
    return sendJson(res, 200, { ok: true, count: scripts.length });
  }

  /** The placeholder pictures of the data set; nothing else lives under STATIC_PREFIX. */
  function handlePicture(req, res, pathname) {
    const headers = {
      'content-type': 'image/png',
      'cache-control': 'public, max-age=3600',
      // The app's web build shows these from its own origin; the browser must not guess another type.
      'x-content-type-options': 'nosniff',
    };
    sendMade(req, res, () => placeholderPicture(pathname), headers, `no picture at ${pathname}`);
  }

  /** The privacy policy or the terms of service, picked by `type`. */
  function handlePolicyPage(req, res, query) {
    const page = () => policyPage(new URLSearchParams(query).get('type'));
    sendMade(req, res, page, { 'content-type': 'text/html; charset=utf-8' }, 'no such policy page');
  }

  async function handleStatic(req, res, pathname) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' });
      res.end();
      return;
    }
    if (!root) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('no web export is being served (start with --dist)');
      return;
    }
    const decoded = safeDecode(pathname);
    let file = null;
    if (decoded !== null && !decoded.includes('\0')) {
      const candidate = path.resolve(root, `.${decoded}`);
      // Never serve anything outside the export, whatever "../" the path holds.
      if (candidate.startsWith(`${root}${path.sep}`)) {
        const info = await stat(candidate).catch(() => null);
        if (info?.isFile()) file = { path: candidate, size: info.size };
      }
    }
    if (!file) {
      const indexPath = path.join(root, 'index.html');
      const info = await stat(indexPath).catch(() => null);
      if (!info?.isFile()) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        res.end(`no index.html in ${root}`);
        return;
      }
      file = { path: indexPath, size: info.size };
    }
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[path.extname(file.path).toLowerCase()] ?? 'application/octet-stream',
      'content-length': file.size,
      'cache-control': 'no-cache',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file.path).pipe(res);
  }

  const server = http.createServer((req, res) => {
    const { pathname, query } = splitTarget(req.url);
    const api = API_PREFIXES.find((p) => matchesPrefix(pathname, p.prefix));
    let work;
    if (matchesPrefix(pathname, CONTROL_PREFIX)) work = handleControl(req, res, pathname);
    else if (api) work = handleApi(req, res, api, pathname, query);
    else if (matchesPrefix(pathname, STATIC_PREFIX)) work = (async () => handlePicture(req, res, pathname))();
    else if (pathname === POLICY_PATH) work = (async () => handlePolicyPage(req, res, query))();
    else work = handleStatic(req, res, pathname);
    work.catch((error) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      sendJson(res, error?.status ?? 500, envelope(null, error?.status ?? 500, String(error?.message ?? error)));
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const url = `http://127.0.0.1:${server.address().port}`;
  serverOrigin = url;

  return {
    url,
    /** Ends held streams and open connections, then stops listening. */
    close() {
      for (const timer of pendingTimers) clearTimeout(timer);
      pendingTimers.clear();
      endOpenAnswers();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.E2E_PORT ?? '8787' },
      dist: { type: 'string' },
      'sign-token': { type: 'string', default: E2E_SIGN_TOKEN },
    },
  });
  const server = await startServer({
    port: Number(values.port),
    distDir: values.dist,
    signToken: values['sign-token'],
  });
  console.log(`contract server at ${server.url}${values.dist ? ` serving ${path.resolve(values.dist)}` : ''}`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
