/*
 * Checks the app's stream client inside a real page against streams scripted on the server. Each
 * test opens the app, scripts the path, starts the stream and waits on the record kept in the
 * page, then compares it with the server's request log. The script has to be in place before the
 * stream starts, because the request is answered from it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, useJourney } from '../harness/index.mjs';

const journey = useJourney();

const STREAM_PATH = '/ingredients/abc/keypoints';
const EVENT_GAP_MS = 300;
// Timers and the network jitter a little; a gap well above zero still shows events came apart.
const MIN_SEEN_GAP_MS = 200;
const STREAM_TIMEOUT_MS = 10_000;

const EVENTS = [
  { event: 'keypoints', data: { index: 1, text: '配料简单，无防腐剂' } },
  { event: 'keypoints', data: { index: 2, text: '含有添加糖，建议适量食用' } },
  { event: 'keypoints', data: { index: 3, text: '蛋白质含量较高' } },
];
const FINISH = { event: 'finish' };

/**
 * Opens the stream in the page and records every callback with its time
 * (ms after the call) in `window.__stream`; the cancel function stays there too.
 */
function startStream(page, path) {
  // The callback runs inside the page and sees nothing of this module, so the path is handed over
  // as an argument. Times are taken in the page as well, which keeps the delay of the test's own
  // calls out of the measured gaps.
  return page.evaluate((streamPath) => {
    const record = { messages: [], completions: [], errors: [] };
    const started = performance.now();
    const at = () => Math.round(performance.now() - started);
    record.cancel = globalThis.__larquin.http.sse(streamPath, {
      onMessage: (event) => record.messages.push({ event, at: at() }),
      onComplete: (completion) => record.completions.push({ completion, at: at() }),
      // Keeps the status and the text instead of the error object, so the record stays plain data
      // that can be read out of the page.
      onError: (error) => record.errors.push({ status: error?.status, message: String(error?.message ?? error) }),
    });
    globalThis.__stream = record;
  }, path);
}

function readStream(page) {
  // Leaves out `cancel`, since a function cannot be carried from the page to the test.
  return page.evaluate(() => {
    const { messages, completions, errors } = globalThis.__stream;
    return { messages, completions, errors };
  });
}

test('an analysis stream is delivered event by event, a character torn between chunks intact', async () => {
  const { page, errors } = await journey.newPage();
  await openApp(page, journey.url, { errors });
  await journey.control.script({
    path: STREAM_PATH,
    stream: [
      EVENTS[0],
      { delayMs: EVENT_GAP_MS },
      { splitUtf8: EVENTS[1], pauseMs: 100 },
      { delayMs: EVENT_GAP_MS },
      EVENTS[2],
      { delayMs: EVENT_GAP_MS },
      FINISH,
    ],
  });

  await startStream(page, STREAM_PATH);
  await page.waitForFunction(() => globalThis.__stream.completions.length > 0, null, { timeout: STREAM_TIMEOUT_MS });
  // Room for a second, wrongful completion or a late error.
  await page.waitForTimeout(EVENT_GAP_MS);
  const { messages, completions, errors: streamErrors } = await readStream(page);

  // "finish" is delivered as a message too, besides triggering the completion, so four messages
  // are expected for three events.
  assert.deepEqual(
    messages.map((m) => m.event),
    [...EVENTS, FINISH],
  );
  assert.deepEqual(streamErrors, []);
  assert.deepEqual(
    completions.map((c) => c.completion),
    [{ finished: true }],
  );
  // Index 3 is the "finish" message; the completion may not be reported before it.
  assert.ok(completions[0].at >= messages[3].at);
  // Checks three gaps, each scripted at 300 ms or more. A client that buffered the whole answer
  // would show gaps near 0 and fail the 200 ms floor.
  for (let i = 1; i < messages.length; i += 1) {
    const gap = messages[i].at - messages[i - 1].at;
    assert.ok(gap >= MIN_SEEN_GAP_MS, `event ${i} came ${gap} ms after the one before: ${JSON.stringify(messages)}`);
  }

  const [request] = await journey.control.log({ path: STREAM_PATH });
  assert.equal(request.method, 'GET');
  assert.equal(request.signatureValid, true);
  assert.match(request.headers.accept, /text\/event-stream/);
  // A guest's analysis stream carries the device token.
  assert.equal(request.bearer, 'idfv-access-1');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('cancelling a stream that is held open stops delivery and drops the connection', async () => {
  const { page, errors } = await journey.newPage();
  await openApp(page, journey.url, { errors });
  await journey.control.script({
    path: STREAM_PATH,
    stream: [EVENTS[0], { delayMs: EVENT_GAP_MS }, EVENTS[1], { delayMs: EVENT_GAP_MS }, EVENTS[2]],
    hold: true,
  });

  await startStream(page, STREAM_PATH);
  // The second event is due 300 ms after the first, which leaves the cancel that long to take
  // effect. Had two messages arrived already, the strict comparison with 1 would time out.
  await page.waitForFunction(() => globalThis.__stream.messages.length === 1, null, { timeout: STREAM_TIMEOUT_MS });
  await page.evaluate(() => globalThis.__stream.cancel());
  // Past the time the two remaining events would have come.
  await page.waitForTimeout(3 * EVENT_GAP_MS);

  const { messages, completions, errors: streamErrors } = await readStream(page);
  assert.deepEqual(
    messages.map((m) => m.event),
    [EVENTS[0]],
  );
  assert.deepEqual(completions, []);
  assert.deepEqual(streamErrors, []);
  const [request] = await journey.control.log({ path: STREAM_PATH });
  // The server holds this stream open and does not end it by itself, so an abort seen there shows
  // that the cancel closed the connection and did more than silence the callbacks.
  assert.equal(request.clientAborted, true, 'the held connection is still open');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
