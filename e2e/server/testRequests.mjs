// Request helpers for the contract server's own tests.

import http from 'node:http';

import { E2E_SIGN_TOKEN, signedHeaders } from './sign.mjs';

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
        let json;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode, headers: res.headers, text, json });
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
 * `abort()` to drop the connection.
 */
export function watchedRequest(baseUrl, target) {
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
  const req = http.request({ hostname, port, path: target, headers: signedHeaders('GET', target) }, (res) => {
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
