// Request helpers for the contract server's own tests.

import http from 'node:http';
import { after, before, beforeEach } from 'node:test';

import { startServer } from './index.mjs';
import { E2E_SIGN_TOKEN, signedHeaders } from './sign.mjs';

/**
 * Runs one contract server for a test file's tests and resets its data before
 * each test, so no test sees another's writes. `startOptions` (may be async)
 * runs just before the start, so it can prepare what it names: top-level
 * `before` hooks of a file may run side by side, so another one could not.
 */
export function useContractServer(startOptions = async () => ({})) {
  let running;
  const server = {
    get url() {
      return running.url;
    },
  };
  before(async () => {
    running = await startServer({ port: 0, ...(await startOptions()) });
  });
  after(async () => {
    await running.close();
  });
  beforeEach(async () => {
    await control(running.url, 'reset', {});
  });
  return server;
}

/** An answer body read as JSON; undefined when it is not JSON (an HTML page, an event stream). */
function jsonOrUndefined(text) {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Sends the target exactly as written, so tests control the bytes on the wire
 * (fetch would normalise the URL first).
 */
export function rawRequest(baseUrl, { method = 'GET', target, headers = {}, body }) {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, method, path: target, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode, headers: res.headers, text, json: jsonOrUndefined(text) });
      });
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** `rawRequest` with the signing headers for its method and target. */
export function signed(baseUrl, { method = 'GET', target, headers = {}, body, token = E2E_SIGN_TOKEN }) {
  return rawRequest(baseUrl, {
    method,
    target,
    body,
    headers: { ...headers, ...signedHeaders(method, target, token) },
  });
}

/**
 * A signed GET whose answer is watched as it arrives: when the headers came,
 * every body chunk as bytes with its arrival time (ms after the start), and
 * `abort()` to drop the connection. `bearer` goes along as the Authorization header.
 */
export function watchedRequest(baseUrl, target, { bearer } = {}) {
  const { hostname, port } = new URL(baseUrl);
  const started = Date.now();
  const watch = { status: null, headersAt: null, chunks: [], endedAt: null, abort: () => req.destroy() };
  let onHeaders;
  let onEnd;
  watch.headers = new Promise((resolve) => {
    onHeaders = resolve;
  });
  watch.ended = new Promise((resolve) => {
    onEnd = resolve;
  });
  const headers = { ...signedHeaders('GET', target), ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) };
  const req = http.request({ hostname, port, path: target, headers }, (res) => {
    watch.status = res.statusCode;
    watch.headersAt = Date.now() - started;
    onHeaders(res.headers);
    res.on('data', (bytes) => watch.chunks.push({ at: Date.now() - started, bytes }));
    res.on('end', () => {
      watch.endedAt = Date.now() - started;
      onEnd(Buffer.concat(watch.chunks.map((c) => c.bytes)));
    });
    res.on('error', () => onEnd(null));
  });
  req.on('error', () => onEnd(null));
  req.end();
  return watch;
}

/** Calls a /__control endpoint: GET for "log" without a body, POST otherwise. */
export async function control(baseUrl, action, body) {
  const res = await fetch(`${baseUrl}/__control/${action}`, {
    method: body === undefined && action === 'log' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/**
 * A signed call as the app sends it: `json` as a JSON body or `form` (a
 * FormData) as multipart, and `bearer` as the Authorization header.
 */
export async function apiCall(baseUrl, { method = 'GET', target, bearer, json, form }) {
  const headers = bearer ? { authorization: `Bearer ${bearer}` } : {};
  let body;
  if (json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(json);
  } else if (form !== undefined) {
    // The fetch Request writes the multipart body and its boundary.
    const request = new Request('http://contract.invalid/', { method: 'POST', body: form });
    headers['content-type'] = request.headers.get('content-type');
    body = Buffer.from(await request.arrayBuffer());
  }
  return signed(baseUrl, { method, target, headers, body });
}

/** A user session's access token; options as for POST /__control/session. */
export async function userBearer(baseUrl, options = {}) {
  const { json } = await control(baseUrl, 'session', options);
  return json.token.access_token;
}

/** A signed-in device's access token. */
export async function deviceBearer(baseUrl, idfv = '00000000-0000-4000-8000-000000000001') {
  const res = await apiCall(baseUrl, {
    method: 'POST',
    target: '/api/auth/idfv_sign_in',
    json: { idfv, platform: 'android', device_brand: 'Xiaomi', installer_store: 'unknown' },
  });
  return res.json.data.token.access_token;
}

/** A form with one picture part, as the app uploads a photo. */
export function pictureForm({
  field = 'file',
  fileName = 'photo.jpg',
  type = 'image/jpeg',
  bytes = [0xff, 0xd8, 0xff],
} = {}) {
  const form = new FormData();
  form.append(field, new Blob([Buffer.from(bytes)], { type }), fileName);
  return form;
}

/**
 * Reads an event stream to its end, as the app opens it (signed, with the
 * bearer and, for a POST, a JSON body). Resolves with the status, headers,
 * the body as text, each "data:" line parsed with its arrival time (ms after
 * the start), and `ended`: false when the connection dropped before the end.
 */
export function streamCall(baseUrl, { method = 'GET', target, bearer, json }) {
  const { hostname, port } = new URL(baseUrl);
  const headers = { ...signedHeaders(method, target), accept: 'text/event-stream' };
  if (bearer) headers.authorization = `Bearer ${bearer}`;
  const body = json === undefined ? undefined : JSON.stringify(json);
  if (body !== undefined) headers['content-type'] = 'application/json';
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, method, path: target, headers }, (res) => {
      const chunks = [];
      const events = [];
      let pending = '';
      let ended = false;
      res.on('data', (bytes) => {
        chunks.push(bytes);
        pending += bytes.toString('latin1');
        let cut;
        while ((cut = pending.indexOf('\n\n')) !== -1) {
          const block = Buffer.from(pending.slice(0, cut), 'latin1').toString('utf8');
          pending = pending.slice(cut + 2);
          if (block.startsWith('data: '))
            events.push({ at: Date.now() - started, line: block, data: JSON.parse(block.slice(6)) });
        }
      });
      res.on('end', () => {
        ended = true;
      });
      res.on('error', () => {});
      res.on('close', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const json = jsonOrUndefined(text);
        resolve({
          status: res.statusCode,
          headers: res.headers,
          text,
          json,
          events,
          ended,
          endedAt: Date.now() - started,
        });
      });
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}
