/*
 * Runs the contract server and checks it from the outside over HTTP: signing, scripted answers,
 * streaming, seed data, the request log and the serving of a web export. A typical test sets up a
 * script or seed through control, sends a request with signed, rawRequest or a watching client,
 * then checks the answer or reads the log back. The tests share one server and its state, and
 * several take the first log entries as their own, so they need a log that is empty when they
 * start. Script and log paths leave out the /api or /api-test prefix, while request targets and
 * signatures include it.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { fail, route } from './registry.mjs';
import { computeSignature, E2E_SIGN_TOKEN, signedHeaders } from './sign.mjs';
import { control, rawRequest, signed, streamCall, useContractServer, watchedRequest } from './testRequests.mjs';

/**
 * Assigned in the setup callback below and read again by the after hook, so it has to live outside
 * both.
 */
let distDir;

// Endpoints only these tests use, registered the way route files do.
route('GET', '/test-only/items/:id', ({ params, store, query }) => ({
  id: params.id,
  item: store.items?.[params.id] ?? null,
  q: query.get('q'),
}));
// Throws instead of returning, to show that an exception in a handler becomes a 500 answer and the
// server keeps serving.
route('POST', '/test-only/broken', () => {
  throw new Error('handler blew up');
});
// The unsigned option lets a request without signing headers reach the handler; without it the
// same request would get 401.
route('GET', '/test-only/unsigned', () => ({ fine: true }), { unsigned: true });
// A failure that is returned, not thrown: the status and message given here come back as HTTP 403
// and as the code and message of the envelope.
route('GET', '/test-only/forbidden', () => fail(403, '无权限'));

/**
 * Builds the smallest export that the web tests can use: an index page and one script deep in the
 * _expo tree. The exact contents matter, because the web export tests compare them as whole
 * strings.
 */
const server = useContractServer(async () => {
  distDir = await mkdtemp(path.join(os.tmpdir(), 'contract-dist-'));
  await mkdir(path.join(distDir, '_expo/static/js/web'), { recursive: true });
  await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(distDir, '_expo/static/js/web/entry-abc.js'), 'console.log(1)');
  return { distDir };
});

// The temporary directory is made by mkdtemp under a unique name, so nothing else would remove it.
after(async () => {
  await rm(distDir, { recursive: true, force: true });
});

describe('signature', () => {
  it('uses md5 of method, path, query, nonce, timestamp and token, token last', () => {
    // The expected digest is a literal and not computed here, so any change to the order of the
    // parts, the separators or the token shows up as a failure. The query is passed without its
    // question mark.
    assert.equal(
      computeSignature(
        'get',
        '/api/ingredients/score_list',
        'level=high&page=1&size=10',
        '00000000-0000-4000-8000-000000000000',
        '1700000000000',
        E2E_SIGN_TOKEN,
      ),
      '6e2cef66c9c957196f0803475963cd7a',
    );
    assert.equal(E2E_SIGN_TOKEN.length, 29);
  });

  // One target for each backend prefix, then one with a query whose Chinese character is
  // percent-encoded, as it is in the signed text.
  for (const target of ['/api/health', '/api-test/health', '/api/health?x=1&y=%E4%B8%AD']) {
    it(`accepts a correctly signed request to ${target}`, async () => {
      const res = await signed(server.url, { target });
      assert.equal(res.status, 200);
      assert.deepEqual(res.json, { code: 0, message: 'success', data: { ok: true } });
    });
  }

  // Each row is a test name and a request that differs from a valid one in a single respect. The
  // headers are computed while the suite is being defined, not when the test sends them.
  const rejected = [
    ['no signing headers', { target: '/api/health', headers: {} }],
    [
      'a signature made with another token',
      { target: '/api/health', headers: signedHeaders('GET', '/api/health', 'another-token-of-29-characte') },
    ],
    [
      'a signature over another query',
      { target: '/api/health?page=2', headers: signedHeaders('GET', '/api/health?page=1') },
    ],
    [
      'a signature over the path without its prefix',
      { target: '/api/health', headers: signedHeaders('GET', '/health') },
    ],
    ['a signature for another method', { target: '/api/health', headers: signedHeaders('POST', '/api/health') }],
    [
      'a signature in upper-case hex',
      {
        target: '/api/health',
        headers: (() => {
          // The digest itself is correct and only its letter case changes, so this row fails
          // unless the comparison is case-sensitive.
          const h = signedHeaders('GET', '/api/health');
          return { ...h, sign_v3: h.sign_v3.toUpperCase() };
        })(),
      },
    ],
  ];
  // Sent with rawRequest, not signed, so that the headers of the row go out as they are and no
  // valid signature replaces them.
  for (const [name, request] of rejected) {
    it(`rejects ${name} with 401 签名无效`, async () => {
      const res = await rawRequest(server.url, request);
      assert.equal(res.status, 401);
      assert.deepEqual(res.json, { code: 401, message: '签名无效', data: null });
    });
  }

  it('checks the target as sent, percent escapes and all', async () => {
    // No search endpoint is registered in this file, so a script supplies the answer; its data
    // "hit" proves that the request got past the signature check.
    await control(server.url, 'script', { path: '/search/*', body: { code: 0, message: 'success', data: 'hit' } });
    const target = '/api/search/a%20b?name=%E9%85%B8%E5%A5%B6&q=100%25';
    const accepted = await signed(server.url, { target });
    assert.equal(accepted.status, 200);
    assert.equal(accepted.json.data, 'hit');

    // The target is the same as the accepted one, but the digest covers its decoded form: "a b"
    // for "a%20b" and "100%" for "100%25".
    const signedDecoded = await rawRequest(server.url, {
      target,
      headers: signedHeaders('GET', '/api/search/a b?name=酸奶&q=100%'),
    });
    assert.equal(signedDecoded.status, 401);

    // A client that decodes "%2520" once more for the digest but sends it as is.
    const doubleEscaped = '/api/search/a%2520b';
    // Decoding "%2520" once gives "%20", so the digest covers "a%20b" while the request line
    // carries "a%2520b". A server that decoded the target before checking would accept this.
    const mismatch = await rawRequest(server.url, {
      target: doubleEscaped,
      headers: signedHeaders('GET', '/api/search/a%20b'),
    });
    assert.equal(mismatch.status, 401);
  });

  // The script gives neither status nor body, so the test also pins the default answer: 200 with a
  // success envelope whose data is null.
  it('leaves the body out of the signature', async () => {
    await control(server.url, 'script', { method: 'POST', path: '/feedback' });
    const res = await signed(server.url, {
      method: 'POST',
      target: '/api/feedback',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ content: '很好' }),
    });
    assert.equal(res.status, 200);
    assert.deepEqual(res.json, { code: 0, message: 'success', data: null });
  });

  it('lets unsigned endpoints through and still records the signature as invalid', async () => {
    const res = await rawRequest(server.url, { target: '/api/test-only/unsigned' });
    assert.equal(res.status, 200);
    const { json: log } = await control(server.url, 'log');
    // Control calls do not appear in the log, so entry 0 is the request just sent, provided the
    // log was empty before.
    assert.equal(log[0].signatureValid, false);
  });
});

describe('scripts', () => {
  it('answers with the scripted status and body, on the chosen backend only', async () => {
    // The env "test" ties the script to the /api-test prefix. The same path under /api finds
    // neither a script nor a registered endpoint and ends in 404.
    await control(server.url, 'script', {
      path: '/test-only/scripted',
      env: 'test',
      status: 500,
      body: { code: 500, message: '服务器错误', data: null },
    });
    const test = await signed(server.url, { target: '/api-test/test-only/scripted' });
    assert.equal(test.status, 500);
    assert.deepEqual(test.json, { code: 500, message: '服务器错误', data: null });
    const production = await signed(server.url, { target: '/api/test-only/scripted' });
    assert.equal(production.status, 404);
  });

  it('lets the first matching script win and gives up a script after `times` answers', async () => {
    // Both scripts match GET /health, so order decides. The first has two answers to give, which
    // serve requests 1 and 2; request 3 falls to the second script, which has no limit.
    await control(server.url, 'script', [
      { method: 'GET', path: '/health', body: { code: 0, message: 'success', data: 'first' }, times: 2 },
      { path: '/health', body: { code: 0, message: 'success', data: 'second' } },
    ]);
    const answers = [];
    // The requests are awaited one after another, since the expected order of answers depends on
    // which one uses up the script.
    for (let i = 0; i < 3; i += 1) answers.push((await signed(server.url, { target: '/api/health' })).json.data);
    assert.deepEqual(answers, ['first', 'first', 'second']);
  });

  it('falls back to the registered endpoint once a script is used up', async () => {
    await control(server.url, 'script', { path: '/health', status: 503, times: 1 });
    assert.equal((await signed(server.url, { target: '/api/health' })).status, 503);
    const second = await signed(server.url, { target: '/api/health' });
    assert.equal(second.status, 200);
    assert.deepEqual(second.json.data, { ok: true });
  });

  it('matches the method when given and a trailing * as a prefix', async () => {
    // The prefix is "/food/" with its slash, so "/food/42" matches and "/foods" does not. The GET
    // fails on the method alone, and both misses get 404 because no endpoint is registered for
    // them.
    await control(server.url, 'script', { method: 'DELETE', path: '/food/*', status: 204, rawBody: '' });
    assert.equal((await signed(server.url, { method: 'DELETE', target: '/api/food/42' })).status, 204);
    assert.equal((await signed(server.url, { method: 'GET', target: '/api/food/42' })).status, 404);
    assert.equal((await signed(server.url, { method: 'DELETE', target: '/api/foods' })).status, 404);
  });

  it('waits delayMs before answering', async () => {
    await control(server.url, 'script', { path: '/slow', delayMs: 300 });
    const started = Date.now();
    const res = await signed(server.url, { target: '/api/slow' });
    assert.equal(res.status, 200);
    // The limit is 10 ms under the delay to allow for timer and clock rounding. There is no upper
    // limit, so a slow machine cannot fail the test.
    assert.ok(Date.now() - started >= 290, `answered after ${Date.now() - started} ms`);
  });

  it('sends a raw body with its content type', async () => {
    // The text is neither JSON nor complete HTML, which shows that a raw body is sent on without
    // being parsed or wrapped in an envelope.
    await control(server.url, 'script', { path: '/broken', rawBody: '<html>bad gateway', contentType: 'text/html' });
    const res = await signed(server.url, { target: '/api/broken' });
    assert.equal(res.text, '<html>bad gateway');
    assert.match(res.headers['content-type'], /^text\/html/);
  });

  // Scripts that must be refused when they are set, so that a mistake in a test shows at once and
  // not as a puzzling answer later. In the rawBytes row 0x41 is a valid byte and 256 is one past
  // the largest, 255. The ASCII-only event has no multi-byte character to split.
  const invalid = [
    ['a path with the backend prefix', { path: '/api/user' }],
    ['a path with a query', { path: '/user?id=1' }],
    ['an unknown field', { path: '/user', statsu: 500 }],
    ['times of zero', { path: '/user', times: 0 }],
    ['an unknown backend', { path: '/user', env: 'staging' }],
    ['a negative stallBodyMs', { path: '/user', stallBodyMs: -1 }],
    ['stallBodyMs on a stream', { path: '/s', stream: [], stallBodyMs: 10 }],
    ['hold without a stream', { path: '/user', hold: true }],
    ['a stream item that is not an object', { path: '/s', stream: ['text'] }],
    ['rawBytes beyond a byte', { path: '/s', stream: [{ rawBytes: [0x41, 256] }] }],
    ['splitUtf8 on an event of ASCII only', { path: '/s', stream: [{ splitUtf8: { event: 'a' } }] }],
    ['splitUtf8 with an unknown field', { path: '/s', stream: [{ splitUtf8: { text: '中' }, delayMs: 5 }] }],
    ['drop beside another field', { path: '/s', stream: [{ drop: true, delayMs: 5 }] }],
    ['drop that is not true', { path: '/s', stream: [{ drop: 1 }] }],
  ];
  for (const [name, script] of invalid) {
    it(`refuses ${name}`, async () => {
      // A refusal comes back from control as an ordinary result with a status, so no rejected
      // promise has to be caught here.
      const res = await control(server.url, 'script', script);
      assert.equal(res.status, 400);
    });
  }

  it('streams events as data lines, with pauses and raw text', async () => {
    // Covers three kinds of stream item: a plain object becomes one "data:" line with a blank line
    // after it, delayMs only pauses and writes nothing, and raw text goes out untouched. Four
    // items therefore yield three pieces of text.
    await control(server.url, 'script', {
      method: 'POST',
      path: '/analysis/stream',
      stream: [{ type: 'start' }, { delayMs: 50 }, { raw: ': keep-alive\n\n' }, { type: 'done', text: '完成' }],
    });
    const res = await signed(server.url, { method: 'POST', target: '/api/analysis/stream' });
    assert.equal(res.status, 200);
    assert.match(res.headers['content-type'], /^text\/event-stream/);
    assert.equal(res.text, 'data: {"type":"start"}\n\n: keep-alive\n\ndata: {"type":"done","text":"完成"}\n\n');
  });

  it('holds a stream open until the server is reset', async () => {
    await control(server.url, 'script', { path: '/analysis/stream', stream: [{ type: 'start' }], hold: true });
    const { hostname, port } = new URL(server.url);
    const target = '/api/analysis/stream';
    // Uses http.request directly because the test must act while the answer is still arriving. It
    // resolves only on "end", so the reset has to finish the response properly and not just cut
    // the connection.
    const received = await new Promise((resolve, reject) => {
      const req = http.request({ hostname, port, path: target, headers: signedHeaders('GET', target) }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
          // A chunk need not hold a whole event, so the test looks for the closing blank line in
          // the text gathered so far.
          if (text.endsWith('\n\n')) {
            // Still open after the last event; the reset ends it.
            setTimeout(() => control(server.url, 'reset', {}), 100);
          }
        });
        res.on('end', () => resolve(text));
      });
      req.on('error', reject);
      req.end();
    });
    assert.equal(received, 'data: {"type":"start"}\n\n');
  });
});

describe('slow answers', () => {
  it('sends the headers at once and the body stallBodyMs later', async () => {
    await control(server.url, 'script', {
      path: '/user',
      stallBodyMs: 400,
      body: { code: 0, message: 'success', data: '迟到' },
    });
    const watch = watchedRequest(server.url, '/api/user');
    await watch.headers;
    const body = await watch.ended;
    assert.equal(watch.status, 200);
    // 200 ms is half the stall, so headers held back until the body was ready at 400 ms would fail
    // here.
    assert.ok(watch.headersAt < 200, `headers after ${watch.headersAt} ms`);
    assert.ok(watch.chunks[0].at >= 390, `body after ${watch.chunks[0].at} ms`);
    assert.deepEqual(JSON.parse(body.toString('utf8')), { code: 0, message: 'success', data: '迟到' });
  });

  it('holds the body of a "forever" stall until the reset, which cuts the answer short', async () => {
    await control(server.url, 'script', { path: '/user', stallBodyMs: 'forever', rawBody: 'never sent' });
    const watch = watchedRequest(server.url, '/api/user');
    const headers = await watch.headers;
    // The length of the full body, 10 bytes, is announced although none of it is sent; characters
    // and bytes agree because the text is ASCII.
    assert.equal(headers['content-length'], String('never sent'.length));
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.deepEqual(watch.chunks, []);
    await control(server.url, 'reset', {});
    const received = await watch.ended;
    // A cut answer may surface as null or as an empty body; both mean that no byte of the body
    // arrived.
    assert.ok(received === null || received.length === 0, 'no body after the reset');
  });

  it('waits delayMs before the headers of a stalled answer too', async () => {
    await control(server.url, 'script', { path: '/user', delayMs: 300, stallBodyMs: 300 });
    const watch = watchedRequest(server.url, '/api/user');
    await watch.ended;
    assert.ok(watch.headersAt >= 290, `headers after ${watch.headersAt} ms`);
    // The two waits add up: 300 ms before the headers and 300 ms more before the body make 600,
    // less 10 ms of tolerance.
    assert.ok(watch.endedAt >= 590, `body ended after ${watch.endedAt} ms`);
  });

  it('records whether the client went away before the answer was complete', async () => {
    // Two kinds of unfinished answer: one that has not begun, since its delay far outlasts the
    // test, and one whose headers and first event are out but whose end is held back.
    await control(server.url, 'script', [
      { path: '/slow', delayMs: 5_000 },
      { path: '/analysis/stream', stream: [{ event: 'start' }], hold: true },
    ]);
    const slow = watchedRequest(server.url, '/api/slow');
    const stream = watchedRequest(server.url, '/api/analysis/stream');
    // The stream must have started before it is aborted, or it would only repeat the case of the
    // slow request. The health request then completes normally and serves as the contrast in the
    // log.
    await stream.headers;
    await signed(server.url, { target: '/api/health' });
    slow.abort();
    stream.abort();
    await Promise.all([slow.ended, stream.ended]);
    // The server sees the close a moment after the client.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Keyed by path, so the result does not depend on the order in which the three requests were
    // logged.
    const byPath = Object.fromEntries((await control(server.url, 'log')).json.map((e) => [e.path, e.clientAborted]));
    assert.deepEqual(byPath, { '/slow': true, '/analysis/stream': true, '/health': false });
  });
});

describe('stream bytes', () => {
  it('delivers what came before a drop, then breaks the connection off without an end', async () => {
    // The "finish" event stands after the drop and must never arrive. The ended flag tells a
    // broken connection from a normal close, which the text alone could not show.
    await control(server.url, 'script', {
      path: '/analysis/stream',
      stream: [{ event: 'keypoints', data: ['配料'] }, { drop: true }, { event: 'finish' }],
    });
    const res = await streamCall(server.url, { target: '/api/analysis/stream' });
    assert.equal(res.text, 'data: {"event":"keypoints","data":["配料"]}\n\n');
    assert.equal(res.ended, false);
  });

  it('writes rawBytes as they stand', async () => {
    // The three bytes in the middle are the UTF-8 form of "中", given by hand so that the
    // comparison is made on bytes before any decoding.
    const bytes = [...Buffer.from('data: {"text":"'), 0xe4, 0xb8, 0xad, ...Buffer.from('"}\n\n')];
    await control(server.url, 'script', { path: '/analysis/stream', stream: [{ rawBytes: bytes }] });
    const watch = watchedRequest(server.url, '/api/analysis/stream');
    const body = await watch.ended;
    assert.deepEqual([...body], bytes);
    assert.equal(body.toString('utf8'), 'data: {"text":"中"}\n\n');
  });

  it('sends a splitUtf8 event as two chunks torn inside its first Chinese character', async () => {
    // "ok " puts ASCII in front of the Chinese text, so the split has to look for the first
    // multi-byte character and cannot simply cut at the start of the value.
    const event = { event: 'keypoints', data: { text: 'ok 配料' } };
    await control(server.url, 'script', {
      path: '/analysis/stream',
      stream: [{ splitUtf8: event, pauseMs: 200 }, { event: 'finish' }],
    });
    const watch = watchedRequest(server.url, '/api/analysis/stream');
    const body = await watch.ended;
    // Joined again, the two halves must give the same text as an unsplit event, with the next
    // event following intact.
    assert.equal(body.toString('utf8'), `data: ${JSON.stringify(event)}\n\ndata: {"event":"finish"}\n\n`);
    const [first, second] = watch.chunks;
    const firstText = first.bytes.toString('utf8');
    // The first chunk ends in the lead byte of "配" alone, which no decoder can finish yet.
    assert.equal(first.bytes.at(-1), Buffer.from('配')[0]);
    // Decoding the first chunk by itself turns the unfinished character into U+FFFD, the
    // replacement character. A client that decodes chunk by chunk would see the same damage.
    assert.ok(firstText.endsWith('\ufffd') && firstText.startsWith('data: {"event":"keypoints"'), firstText);
    // The pause keeps the halves apart in time; written back to back, they could reach the client
    // as a single chunk.
    assert.ok(second.at - first.at >= 190, `second half after ${second.at - first.at} ms`);
  });
});

describe('endpoints and seed data', () => {
  it('hands path params, query and seed data to a handler', async () => {
    await control(server.url, 'seed', { items: { 7: { name: '酸奶' } } });
    // The second seed adds a key and must leave "items" from the first in place, as the final
    // comparison of the whole seed shows.
    await control(server.url, 'seed', { other: true });
    const res = await signed(server.url, { target: '/api/test-only/items/7?q=%E5%A5%B6' });
    // The numeric key 7 becomes the string "7" in JSON, which is why the path parameter, also a
    // string, finds the item.
    assert.deepEqual(res.json.data, { id: '7', item: { name: '酸奶' }, q: '奶' });
    const seed = await fetch(`${server.url}/__control/seed`).then((r) => r.json());
    assert.deepEqual(seed, { items: { 7: { name: '酸奶' } }, other: true });
  });

  it('answers a failing handler with 500, a fail() with its status, an unknown path with 404', async () => {
    assert.equal((await signed(server.url, { method: 'POST', target: '/api/test-only/broken' })).status, 500);
    const forbidden = await signed(server.url, { target: '/api/test-only/forbidden' });
    assert.equal(forbidden.status, 403);
    assert.deepEqual(forbidden.json, { code: 403, message: '无权限', data: null });
    const missing = await signed(server.url, { target: '/api/nowhere' });
    assert.equal(missing.status, 404);
    assert.equal(missing.json.code, 404);
  });

  // The request straddles the reset: its headers arrive before and its body after, so it belongs
  // to state that has since been cleared.
  it('neither logs nor answers a request that came in before a reset', async () => {
    const { hostname, port } = new URL(server.url);
    const target = '/api/feedback';
    const body = JSON.stringify({ content: '重置前' });
    const headers = {
      ...signedHeaders('POST', target),
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(body),
    };
    // An answer resolves with its status and a lost connection with "dropped", so an unwanted
    // answer fails the comparison below and shows which status came back.
    const ended = new Promise((resolve) => {
      const req = http.request({ hostname, port, method: 'POST', path: target, headers }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      });
      req.on('error', () => resolve('dropped'));
      // The headers go now, the body only once the reset is through.
      req.flushHeaders();
      // The 100 ms give the headers time to reach the server first. If the reset overtook them,
      // this would be an ordinary request that came after it.
      setTimeout(async () => {
        await control(server.url, 'reset', {});
        req.end(body);
      }, 100);
    });
    assert.equal(await ended, 'dropped');
    assert.deepEqual((await control(server.url, 'log')).json, []);
  });

  it('clears log, scripts and seed data on reset', async () => {
    await control(server.url, 'seed', { items: { 1: {} } });
    await control(server.url, 'script', { path: '/health', status: 500 });
    await signed(server.url, { target: '/api/health' });
    await control(server.url, 'reset', {});
    // The log is read before the health request below, which would add an entry of its own.
    assert.deepEqual((await control(server.url, 'log')).json, []);
    assert.deepEqual(await fetch(`${server.url}/__control/seed`).then((r) => r.json()), {});
    // The script would answer 500, so a 200 means that it is gone and the registered endpoint
    // answers again.
    assert.equal((await signed(server.url, { target: '/api/health' })).status, 200);
  });
});

describe('request log', () => {
  it('records a JSON request with its bearer kept apart from the headers', async () => {
    await control(server.url, 'script', { method: 'POST', path: '/user/update' });
    await signed(server.url, {
      method: 'POST',
      target: '/api-test/user/update?from=home&tag=a&tag=b',
      headers: { 'content-type': 'application/json', authorization: 'Bearer access-123' },
      body: JSON.stringify({ username: '小明' }),
    });
    const [entry] = (await control(server.url, 'log')).json;
    assert.equal(entry.method, 'POST');
    assert.equal(entry.env, 'test');
    assert.equal(entry.target, '/api-test/user/update?from=home&tag=a&tag=b');
    assert.equal(entry.path, '/user/update');
    // A query key that appears once is logged as a string and a repeated one as an array of its
    // values in order.
    assert.deepEqual(entry.query, { from: 'home', tag: ['a', 'b'] });
    assert.equal(entry.bodyType, 'json');
    assert.deepEqual(entry.body, { username: '小明' });
    assert.equal(entry.signatureValid, true);
    assert.equal(entry.status, 200);
    assert.equal(entry.hasBearer, true);
    assert.equal(entry.bearer, 'access-123');
    assert.equal(entry.headers.authorization, undefined);
    // The signing headers stay in the log; the pattern is an md5 digest in lower-case hex, 32
    // digits.
    assert.match(entry.headers.sign_v3, /^[0-9a-f]{32}$/);
    assert.ok(!Number.isNaN(Date.parse(entry.time)));
  });

  it('records url-encoded fields, and multipart field names, file names and types', async () => {
    await control(server.url, 'script', { method: 'POST', path: '/upload' });
    await signed(server.url, {
      method: 'POST',
      target: '/api/upload',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=refresh&token=a%2Bb',
    });
    const form = new FormData();
    // "%2B" must be decoded to "+". A bare "+" in a url-encoded body would stand for a space.
    form.append('type', 'ingredients');
    form.append('file', new Blob([Buffer.from([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'photo.jpg');
    // Used only to turn the form into bytes; nothing is sent to its address. The content type
    // carries the boundary that separates the parts, so header and body must come from the same
    // Request.
    const request = new Request('http://x/', { method: 'POST', body: form });
    await signed(server.url, {
      method: 'POST',
      target: '/api/upload',
      headers: { 'content-type': request.headers.get('content-type') },
      body: Buffer.from(await request.arrayBuffer()),
    });
    const [urlencoded, multipart] = (await control(server.url, 'log')).json;
    assert.equal(urlencoded.bodyType, 'form');
    assert.deepEqual(urlencoded.body, { grant_type: 'refresh', token: 'a+b' });
    assert.equal(urlencoded.hasBearer, false);
    assert.equal(urlencoded.bearer, null);
    assert.equal(multipart.bodyType, 'multipart');
    // Files are logged by description and size, here the three bytes of the blob, and not by
    // content.
    assert.deepEqual(multipart.body, {
      fields: { type: 'ingredients' },
      files: [{ field: 'file', fileName: 'photo.jpg', contentType: 'image/jpeg', size: 3 }],
    });
  });

  it('records each answer as the client read it: a default body, a null body, a raw text', async () => {
    await control(server.url, 'script', [
      { path: '/logged/default', status: 503 },
      { path: '/logged/null', body: null },
      { path: '/logged/raw', rawBody: 'plain words' },
    ]);
    // Keeps the text the client received, so the default body for a 503 is compared with the log
    // without being spelled out here.
    const read = [];
    for (const name of ['default', 'null', 'raw'])
      read.push((await signed(server.url, { target: `/api/logged/${name}` })).text);
    const log = (await control(server.url, 'log')).json;
    assert.deepEqual(
      log.map((e) => e.answer),
      [JSON.parse(read[0]), null, 'plain words'],
    );
    // A body of null is sent as the JSON text "null" and is not replaced by the default envelope.
    assert.deepEqual(read.slice(1), ['null', 'plain words']);
  });

  it('records rejected and unanswered requests too', async () => {
    // rawRequest adds no signing headers, hence 401 and an invalid signature. The second request
    // is signed properly and fails only because nothing answers its path, and both must still be
    // logged in order.
    await rawRequest(server.url, { target: '/api/health' });
    await signed(server.url, { target: '/api/nowhere' });
    const log = (await control(server.url, 'log')).json;
    assert.deepEqual(
      log.map((e) => [e.path, e.signatureValid, e.status]),
      [
        ['/health', false, 401],
        ['/nowhere', true, 404],
      ],
    );
  });
});

describe('web export', () => {
  // Paths that match no file of the export get the app page with status 200, even one that looks
  // like a script. The fourth decodes to "/../../etc/passwd"; its dots are escaped so that they
  // reach the server as written.
  const spaPaths = ['/', '/detail/abc?id=1', '/setting', '/%2e%2e/%2e%2e/etc/passwd', '/_expo/missing.js'];
  for (const target of spaPaths) {
    it(`answers ${target} with index.html`, async () => {
      const res = await rawRequest(server.url, { target });
      assert.equal(res.status, 200);
      assert.equal(res.text, '<!doctype html><title>app</title>');
      assert.match(res.headers['content-type'], /^text\/html/);
    });
  }

  it('serves files of the export with their content type', async () => {
    // An existing file takes precedence over the index page, and these requests need no signature.
    const res = await rawRequest(server.url, { target: '/_expo/static/js/web/entry-abc.js' });
    assert.equal(res.text, 'console.log(1)');
    assert.match(res.headers['content-type'], /^text\/javascript/);
  });

  it('keeps API and control paths out of the fallback', async () => {
    const api = await rawRequest(server.url, { target: '/api/unknown' });
    // The request is unsigned, so the signature check answers 401 before it matters that the
    // endpoint does not exist.
    assert.equal(api.status, 401);
    const controlPath = await rawRequest(server.url, { target: '/__control/unknown' });
    assert.equal(controlPath.status, 404);
    // A parsed JSON body shows that the 404 is not the app page.
    assert.ok(controlPath.json);
    // "/apix" is an app path, not the API.
    const appPath = await rawRequest(server.url, { target: '/apix' });
    assert.equal(appPath.text, '<!doctype html><title>app</title>');
  });
});
