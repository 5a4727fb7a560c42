/*
 * Measures wall-clock times against a running contract server, to check that the complete product
 * keeps its realistic pace and that a script's gaps replace it. Expected times are read from the
 * pacing tables, so retuning a table moves the bounds with it. Lower bounds are loosened by
 * SLACK_MS because a timer may seem to fire slightly early.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { SECTION_GAP_MS } from './analysis.mjs';
import { REALISTIC_PACING, REALISTIC_REQUEST_DELAYS } from './streamPacing.mjs';
import { apiCall, control, streamCall, useContractServer, userBearer } from './testRequests.mjs';

const server = useContractServer();
let bearer;

// Registered after the reset hook inside useContractServer, so the session is opened on the data
// the test will use.
beforeEach(async () => {
  bearer = await userBearer(server.url, { userId: '1001' });
});

const COMPLETE = 'f-biscuit';
// Timers and the network jitter a little.
const SLACK_MS = 60;

const seed = (data) => control(server.url, 'seed', data);
const stream = (id, name) => streamCall(server.url, { target: `/api/ingredients/${id}/${name}`, bearer });

describe('the complete product', () => {
  for (const name of ['keypoints', 'categories', 'nutrition_analysis']) {
    it(`streams ${name} after its start pause, event by event`, async () => {
      const { startMs, gapMs } = REALISTIC_PACING[name];
      const res = await stream(COMPLETE, name);
      const events = res.events.filter((e) => e.data.event !== 'finish');
      assert.ok(events.length > 1, name);
      // For keypoints this asks for at least 700 - 60 = 640 ms, and the loop below for gaps of at
      // least 450 - 60 = 390 ms.
      assert.ok(events[0].at >= startMs - SLACK_MS, `first event after ${events[0].at} ms`);
      for (let i = 1; i < events.length; i += 1) {
        const gap = events[i].at - events[i - 1].at;
        assert.ok(gap >= gapMs - SLACK_MS, `event ${i} came ${gap} ms after the one before`);
      }
      assert.equal(res.events.at(-1).data.event, 'finish');
    });
  }

  it('sends its sections in the order the screen fills: key points before categories before nutrition', async () => {
    // The calls start together and each time counts from its own call, so the start pauses of 700,
    // 1100 and 1900 ms decide the order.
    const ends = await Promise.all(['keypoints', 'categories', 'nutrition_analysis'].map((n) => stream(COMPLETE, n)));
    const firsts = ends.map((res) => res.events[0].at);
    assert.ok(firsts[0] < firsts[1] && firsts[1] < firsts[2], JSON.stringify(firsts));
  });

  it('takes its time over the purchase suggestion', async () => {
    const started = Date.now();
    const res = await apiCall(server.url, { target: `/api/ingredients/${COMPLETE}/purchase_suggestion`, bearer });
    assert.equal(res.status, 200);
    assert.ok(Date.now() - started >= REALISTIC_REQUEST_DELAYS['GET purchase_suggestion'] - SLACK_MS);
  });

  it('streams at once when a script sets its gaps', async () => {
    // A product-wide gapMs turns off the stream pacing and the plain request delays alike, hence
    // both upper bounds below: 350 ms and 1150 ms.
    await seed({ analysis: { [COMPLETE]: { gapMs: 0 } } });
    const res = await stream(COMPLETE, 'keypoints');
    assert.ok(res.endedAt < REALISTIC_PACING.keypoints.startMs / 2, `ended after ${res.endedAt} ms`);
    const started = Date.now();
    await apiCall(server.url, { target: `/api/ingredients/${COMPLETE}/purchase_suggestion`, bearer });
    assert.ok(Date.now() - started < REALISTIC_REQUEST_DELAYS['GET purchase_suggestion'] / 2);
  });

  it('keeps a stream’s own gapMs over the realistic pace of that stream only', async () => {
    // A stream's own gapMs drops its whole pacing entry, so the 700 ms start pause goes along with
    // the 450 ms gaps.
    await seed({ analysis: { [COMPLETE]: { streams: { keypoints: { gapMs: 10 } } } } });
    const fast = await stream(COMPLETE, 'keypoints');
    assert.ok(fast.endedAt < REALISTIC_PACING.keypoints.startMs, `ended after ${fast.endedAt} ms`);
  });
});

it('other products keep the short section gap', async () => {
  const res = await stream('f-oolong', 'keypoints');
  assert.ok(res.endedAt < SECTION_GAP_MS * 4 + 300, `ended after ${res.endedAt} ms`);
});
