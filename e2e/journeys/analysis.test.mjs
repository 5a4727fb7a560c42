/*
 * Product analysis streams are read with the app's own stream client inside a browser page, and
 * the tests check what that client reports: messages, completions and errors. Seeding decides how
 * the server plays each stream, so it has to happen before `readStreams` opens them. The streams
 * run at once, yet the results keep the order of the paths, and both tests rely on that to tell
 * which result belongs to which stream.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, useJourney } from '../harness/index.mjs';
import { STREAM_NAMES as STREAMS } from '../server/analysisScripts.mjs';

const journey = useJourney();

const PRODUCT = 'f-biscuit';
const CONDITION = { diseases: ['高血脂'], allergies: [], eating_patterns: ['控糖饮食'], crowds: [], exercises: [] };
/**
 * Bounds the wait for all streams together, not for each one.
 */
const STREAM_TIMEOUT_MS = 10_000;

/**
 * Opens each stream through the app's stream client at once and waits until
 * every one has completed or failed; resolves with what each one delivered.
 */
function readStreams(page, paths, condition) {
  // Playwright passes one argument into the page, so paths and condition travel as one object.
  // Only the advice path is given the condition; callers that do not read that stream can leave it
  // out.
  return page.evaluate(
    ({ list, data }) =>
      Promise.all(
        list.map(
          (path) =>
            new Promise((resolve) => {
              // Completions and errors are lists, so a stream that reports an end twice, or both
              // completes and fails, can show in the comparison.
              const record = { path, messages: [], completions: [], errors: [] };
              globalThis.__larquin.http.sse(
                path,
                {
                  onMessage: (event) => record.messages.push(event),
                  onComplete: (completion) => {
                    record.completions.push(completion);
                    resolve(record);
                  },
                  onError: (error) => {
                    // Reduced to plain fields because the record is serialized on its way out of
                    // the page. `status` is null when the failure carries none.
                    record.errors.push({ status: error?.status ?? null, message: String(error?.message ?? error) });
                    // A failure resolves too: a rejection would make `Promise.all` drop the
                    // records of the other streams.
                    resolve(record);
                  },
                },
                path.endsWith('/personal-advice/v2') ? { data } : {},
              );
            }),
        ),
      ),
    { list: paths, data: condition },
  );
}

/**
 * A stream that neither completes nor fails would leave `readStreams` pending; the race turns that
 * into an error with a clear message.
 */
const withTimeout = (promise) =>
  Promise.race([
    promise,
    new Promise((_, reject) => setTimeout(() => reject(new Error('streams did not end')), STREAM_TIMEOUT_MS)),
  ]);

test('a guest’s app reads every section of the complete product to its "finish"', async () => {
  const { page, errors } = await journey.newPage();
  await openApp(page, journey.url, { errors });
  await journey.control.seed({ analysis: { [PRODUCT]: { gapMs: 0 } } });

  const paths = STREAMS.map((name) => `/ingredients/${PRODUCT}/${name}`);
  const results = await withTimeout(readStreams(page, paths, CONDITION));

  for (const result of results) {
    assert.deepEqual(result.errors, [], result.path);
    assert.deepEqual(result.completions, [{ finished: true }], result.path);
    assert.equal(result.messages.at(-1).event, 'finish', result.path);
    assert.ok(result.messages.length > 1, result.path);
  }
  // `Promise.all` keeps the input order, so result `i` belongs to `STREAMS[i]`.
  const byName = Object.fromEntries(results.map((r, i) => [STREAMS[i], r.messages]));
  assert.deepEqual(
    byName.keypoints.map((m) => m.event),
    ['high_risk_items', 'caution_items', 'advantages', 'finish'],
  );
  assert.equal(byName.base_info.find((m) => m.event === 'food_name').data, '蜜语 芝士夹心饼干');
  // Advice arrives as lists spread over several possible events; `flatMap` joins them, so the
  // check does not depend on how they were split.
  const advice = byName['personal-advice/v2'].filter((m) => m.event === 'advice_list_delta').flatMap((m) => m.data);
  assert.deepEqual(
    advice.map((a) => a.tag),
    ['risk', 'risk', 'beneficial'],
  );

  const [post] = await journey.control.log({ path: `/ingredients/${PRODUCT}/personal-advice/v2` });
  assert.equal(post.method, 'POST');
  assert.equal(post.signatureValid, true);
  assert.deepEqual(post.body, CONDITION);
  assert.equal(post.bearer, 'idfv-access-1');
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});

test('a scripted broken, unfinished or refused stream reaches the app as such', async () => {
  const { page, errors } = await journey.newPage();
  await openApp(page, journey.url, { errors });
  // Three ways to go wrong: `dropAfter: 1` cuts the stream after its first event, `finish: false`
  // ends it without the closing "finish", and the 503 refuses it before any event.
  await journey.control.seed({
    analysis: {
      [PRODUCT]: {
        gapMs: 0,
        streams: {
          keypoints: { dropAfter: 1 },
          categories: { finish: false },
          allergen_classification: { status: 503, message: '服务拥挤' },
        },
      },
    },
  });

  const names = ['keypoints', 'categories', 'allergen_classification'];
  const [dropped, unfinished, refused] = await withTimeout(
    readStreams(
      page,
      names.map((name) => `/ingredients/${PRODUCT}/${name}`),
    ),
  );

  assert.deepEqual(
    dropped.messages.map((m) => m.event),
    ['high_risk_items'],
  );
  assert.deepEqual(dropped.completions, []);
  // Only the number of errors is checked here, while the refused stream below must also report its
  // status.
  assert.equal(dropped.errors.length, 1);

  // A stream that ends early but quietly is not an error to the client: it completes with
  // `finished: false`, so a consumer has to look at that flag.
  assert.deepEqual(unfinished.completions, [{ finished: false }]);
  assert.deepEqual(unfinished.errors, []);
  assert.equal(unfinished.messages.at(-1).event, 'summary');

  assert.deepEqual(refused.messages, []);
  assert.deepEqual(
    refused.errors.map((e) => e.status),
    [503],
  );
  assert.deepEqual(errors.pageErrors, [], errors.describe());
});
