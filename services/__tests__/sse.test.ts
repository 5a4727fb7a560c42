/*
 * Runs sseStream against a scripted server and checks which callbacks fire, in what order, and
 * what request goes out. A typical test calls serve to install a fake global fetch, then open to
 * start a stream whose callbacks fill one log. It then feeds bytes, lets the pending reads run
 * with settle, and compares the log. The clock is fake and moves only when a test advances it, so
 * time limits can be checked to the millisecond. Signer, token source and console spies are shared
 * by the whole module and are therefore set anew before each test.
 */
import { createHash } from 'crypto';

import { EnvironmentConfig } from '@/config/environment';

import { registerRequestAuth } from '../requestAuth';
import { RequestError } from '../requestError';
import { initSignV3 } from '../signV3';
import { sseStream, type SseOptions } from '../sse';

// Jest hoists this call above the imports, so the factory builds its own object instead of using
// HOST, which is not initialised yet. The object stays mutable because one test switches apiUrl in
// the middle of a request.
jest.mock('@/config/environment', () => {
  const config = { apiUrl: 'https://api.example.test' };
  return { EnvironmentConfig: config };
});
// The literal is repeated for the same hoisting reason. It must stay equal to NONCE, from which
// the expected signatures are computed.
jest.mock('expo-crypto', () => ({ randomUUID: () => '3b241101-e2bb-4255-8caf-4136c566a962' }));

/**
 * Must match the apiUrl in the mock above, since expected URLs are built from this constant.
 */
const HOST = 'https://api.example.test';
const SIGN_TOKEN = 'S'.repeat(29);
const NONCE = '3b241101-e2bb-4255-8caf-4136c566a962';
const ACCESS_TOKEN = 'access-token-must-stay-secret';
/**
 * The fake clock starts here, and the timestamp header and the signature are both expected to
 * carry this exact value.
 */
const NOW_MS = 1_709_625_600_123;

const encoder = new TextEncoder();
const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
// The session's side of the request layer, as fakes.
const tokenMock = jest.fn<Promise<string | null>, [string]>();
const authErrorMock = jest.fn<void, []>();
// Registered once for the whole module. The hooks before each test only reset these same function
// objects, so the registration stays valid.
registerRequestAuth({ bearerFor: tokenMock, onAuthFailure: authErrorMock });

const abortError = () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });

type Chunk = string | Uint8Array;

/**
 * A fetch double whose body the test feeds by hand. Like a real fetch, an
 * abort rejects the pending request or errors the body that is being read.
 */
function serve({ status = 200, withBody = true }: { status?: number; withBody?: boolean } = {}) {
  // The definite assignment holds because the ReadableStream constructor runs start synchronously,
  // so the controller exists before serve returns.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  // Once the client has hung up, whatever the server still sends goes nowhere.
  let hungUp = false;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  const fetchMock = jest.fn((_url: string, init: RequestInit) => {
    const signal = init.signal as AbortSignal;
    // A signal that is already aborted fires no further event, so the listener below would miss it
    // and the request has to be rejected here.
    if (signal.aborted) return Promise.reject(abortError());
    signal.addEventListener('abort', () => {
      hungUp = true;
      try {
        controller.error(abortError());
      } catch {
        // Already closed: nothing left to fail.
      }
    });
    return Promise.resolve({
      status,
      ok: status >= 200 && status < 300,
      body: withBody ? body : null,
    } as unknown as Response);
  });
  // This is a plain assignment, which jest.restoreAllMocks does not undo. Each test therefore
  // installs its own fetch before it opens a stream.
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    fetchMock,
    // Strings are encoded as UTF-8 while byte arrays pass through untouched, which lets a test
    // send half a character. Enqueueing on an errored stream throws, hence the check for a client
    // that has hung up.
    send: (...chunks: Chunk[]) => {
      if (hungUp) return;
      for (const chunk of chunks) controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
    },
    end: () => {
      if (!hungUp) controller.close();
    },
    fail: (error: unknown) => controller.error(error),
  };
}

/** Opens a stream whose callbacks all write into one ordered log. */
function open(path = '/ingredients/42/keypoints', options: SseOptions = {}) {
  // Entries are pairs of kind and argument. With a single array, one toEqual checks order, number
  // and content of the calls together, and an unexpected extra callback fails it too.
  const log: [string, unknown][] = [];
  const cancel = sseStream(
    path,
    {
      onMessage: (event) => log.push(['message', event]),
      onComplete: (completion) => log.push(['complete', completion]),
      onError: (error) => log.push(['error', error]),
    },
    options,
  );
  return { log, cancel };
}

// Lets the body's reads and the callbacks they cause run; timers stay where they are.
const settle = async () => {
  // setImmediate is left real by the timer setup, so each turn lets queued promise callbacks
  // finish. Several turns are needed because token, fetch, read and callback follow one another
  // asynchronously.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Offsets count bytes, not string positions, and must ascend.
 */
function cutBytes(text: string, offsets: number[]): Uint8Array[] {
  const bytes = encoder.encode(text);
  const bounds = [0, ...offsets, bytes.length];
  // Dropping the leading 0 pairs each end with the bound before it: offset 28 in a text of 70
  // bytes gives the bounds 0, 28, 70 and the pieces 0 to 28 and 28 to 70.
  return bounds.slice(1).map((end, i) => bytes.subarray(bounds[i], end));
}

const EVENT_A = 'data: {"event":"a","data":"钙含量较高"}\n';
const FINISH = 'data: {"event":"finish"}\n';
const TWO_EVENTS = EVENT_A + '\n' + FINISH;
/**
 * Looks for the leading UTF-8 byte only, so the character must be the first in the text with that
 * byte. In TWO_EVENTS nothing but ASCII precedes the character searched for: it starts at byte 27,
 * and a cut at 28 leaves one of its three bytes in the first chunk.
 */
const firstByteOf = (text: string, char: string) => encoder.encode(text).indexOf(encoder.encode(char)[0]);

const message = (event: string, data?: unknown) => ['message', data === undefined ? { event } : { event, data }];
/**
 * The flag tells a stream that delivered its "finish" event from one whose body merely ended.
 */
const finished = ['complete', { finished: true }];
const cutShort = ['complete', { finished: false }];

let consoleSpies: jest.SpyInstance[];

beforeEach(() => {
  // The body stream and settle rely on these three functions, so faking them would stall every
  // read. setTimeout and Date are faked, which holds both the time limit and the timestamp still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'], now: NOW_MS });
  consoleSpies = (['log', 'debug', 'warn', 'error'] as const).map((name) =>
    jest.spyOn(console, name).mockImplementation(() => {}),
  );
  // mockReset also removes the implementation, so the default token has to be put back each time.
  tokenMock.mockReset().mockResolvedValue(ACCESS_TOKEN);
  authErrorMock.mockReset();
  // One test below initialises the signer differently, and that state lives in its module, so it
  // is set again for every test.
  initSignV3(SIGN_TOKEN, HOST);
});
afterEach(() => {
  // Drops fake timers a test left pending, so they cannot fire in the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('sseStream: reading the body', () => {
  // Each row holds a name, the chunks to send and the full expected log. Among the JSON lines that
  // are no event object, the first four together yield just one event, with an empty name, and
  // none of them ends the stream.
  it.each<[string, Chunk[], unknown[]]>([
    ['two events in one chunk', [TWO_EVENTS], [message('a', '钙含量较高'), message('finish'), finished]],
    [
      'a chunk cut inside a Chinese character',
      cutBytes(TWO_EVENTS, [firstByteOf(TWO_EVENTS, '钙') + 1]),
      [message('a', '钙含量较高'), message('finish'), finished],
    ],
    [
      'a chunk cut inside "data:"',
      cutBytes(TWO_EVENTS, [TWO_EVENTS.lastIndexOf('data:') + 3]),
      [message('a', '钙含量较高'), message('finish'), finished],
    ],
    ['CR LF line ends', [TWO_EVENTS.replace(/\n/g, '\r\n')], [message('a', '钙含量较高'), message('finish'), finished]],
    [
      'comments, event and id lines',
      [': keep-alive\nevent: a\nid: 1\n' + EVENT_A + 'event: finish\n' + FINISH],
      [message('a', '钙含量较高'), message('finish'), finished],
    ],
    [
      'a line that is not JSON',
      ['data: {"event":"a",\n', 'data: {"event":"b"}\n', FINISH],
      [message('b'), message('finish'), finished],
    ],
    [
      'JSON lines that are no event object',
      ['data: null\n', 'data: 42\n', 'data: ["a"]\n', 'data: {"event":{"x":1}}\n', EVENT_A, FINISH],
      [message(''), message('a', '钙含量较高'), message('finish'), finished],
    ],
    ['lines after "finish" in the same chunk', [FINISH + 'data: {"event":"late"}\n'], [message('finish'), finished]],
  ])('delivers %s as events, then completion', async (_name, chunks, expected) => {
    const server = serve();
    const { log } = open();
    await settle();
    // Settling after each chunk makes the client read it on its own, so anything cut in two has to
    // be carried over from one read to the next.
    for (const chunk of chunks) {
      server.send(chunk);
      await settle();
    }
    expect(log).toEqual(expected);
  });

  // In the second row the "finish" text does arrive but lacks its line feed, so it never counts as
  // a line and the result equals that of a body without it.
  it.each<[string, string, unknown[]]>([
    ['a body that ends without "finish"', EVENT_A, [message('a', '钙含量较高'), cutShort]],
    [
      'an event line without a final line feed',
      EVENT_A + 'data: {"event":"finish"}',
      [message('a', '钙含量较高'), cutShort],
    ],
  ])('completes with finished false for %s', async (_name, body, expected) => {
    const server = serve();
    const { log } = open();
    // Bytes sent before the client reads are queued, and closing a stream still delivers its queue
    // first, so the event is not lost.
    server.send(body);
    server.end();
    await settle();
    expect(log).toEqual(expected);
  });

  it('stops reading for good after "finish": a later chunk reaches nobody', async () => {
    const server = serve();
    const { log } = open();
    server.send(FINISH);
    await settle();
    server.send(EVENT_A);
    server.end();
    await settle();
    // 90 seconds is the default limit. Passing it shows that a completed stream leaves no timer
    // behind that would report a timeout.
    jest.advanceTimersByTime(90_000);
    expect(log).toEqual([message('finish'), finished]);
  });

  it('logs a bad line and a throwing onMessage, and goes on reading', async () => {
    const server = serve();
    const seen: string[] = [];
    const onComplete = jest.fn();
    sseStream('/ingredients/42/keypoints', {
      onMessage: (event) => {
        seen.push(event.event);
        // The event is recorded before the throw, so seen shows delivery even where the handler
        // fails.
        if (event.event === 'a') throw new Error('handler bug');
      },
      onComplete,
    });
    server.send('data: not json\n' + EVENT_A + 'data: {"event":"b"}\n' + FINISH);
    await settle();
    expect(seen).toEqual(['a', 'b', 'finish']);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // A parse failure and a throwing handler share this warning text. The second argument is the
    // raw payload, which tells the two apart: first the line that is not JSON, then the valid
    // event whose handler threw.
    const warnings = (console.warn as jest.Mock).mock.calls.filter(([text]) => text === '解析 SSE 事件数据失败:');
    expect(warnings.map((args) => args[1])).toEqual(['not json', '{"event":"a","data":"钙含量较高"}']);
  });
});

describe('sseStream: failures', () => {
  // Four statuses share one error shape; the auth hook at the end is the only difference between
  // them.
  it.each([500, 404, 401, 403])('reports status %i through onError only', async (status) => {
    serve({ status });
    const { log } = open();
    await settle();
    expect(log).toHaveLength(1);
    const [kind, error] = log[0];
    expect(kind).toBe('error');
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({
      message: `SSE 请求失败: ${status}`,
      status,
      data: { requestUrl: `${HOST}/ingredients/42/keypoints` },
    });
    // Only 401 and 403 inform the session, once each, and onError is still called for them.
    expect(authErrorMock).toHaveBeenCalledTimes(status === 401 || status === 403 ? 1 : 0);
  });

  // Each row is a factory, so the error object and its matcher are created inside the running
  // test.
  it.each<[string, () => { fail?: (server: ReturnType<typeof serve>) => void; expected: unknown }]>([
    ['a response without body', () => ({ expected: expect.objectContaining({ message: 'SSE 响应体为空' }) })],
    [
      'a failed read',
      () => {
        const failure = new Error('connection reset');
        return { fail: (server) => server.fail(failure), expected: failure };
      },
    ],
  ])('reports %s once, without completion', async (name, make) => {
    const { fail, expected } = make();
    // The row's name selects the response without a body, so this string must stay identical to
    // the one in the table.
    const server = serve({ withBody: name !== 'a response without body' });
    const { log } = open();
    await settle();
    fail?.(server);
    await settle();
    jest.advanceTimersByTime(90_000);
    expect(log).toEqual([['error', expected]]);
  });

  describe('a line that never gets its line feed', () => {
    const KIB = 1024;
    // ASCII text, so one character is one byte and string lengths can be used as byte counts.
    const piece = 'x'.repeat(64 * KIB);
    const opening = 'data: {"event":"a","data":"';

    // The opening is 27 bytes long, so 1,048,549 bytes of text fill the unfinished line to exactly
    // 1,048,576 bytes, which is still accepted. One byte more crosses the limit.
    it.each<[string, number, boolean]>([
      ['1 MiB of it still waits for the rest', 1024 * KIB - opening.length, false],
      ['one byte more ends the stream as a failure', 1024 * KIB - opening.length + 1, true],
    ])('%s', async (_name, textBytes, fails) => {
      const server = serve();
      const { log } = open();
      await settle();
      server.send(EVENT_A, opening);
      for (let sent = 0; sent < textBytes; sent += piece.length) {
        // The last piece is cut to what remains, 65,509 bytes in the first case after fifteen full
        // pieces, so the total hits the boundary exactly.
        server.send(piece.slice(0, Math.min(piece.length, textBytes - sent)));
        await settle();
      }
      await settle();
      if (fails) {
        expect(log).toEqual([
          message('a', '钙含量较高'),
          ['error', expect.objectContaining({ message: expect.stringContaining('SSE 事件行过长') })],
        ]);
        // Giving up on the line must also drop the connection, or the server would go on sending.
        expect(server.fetchMock.mock.calls[0][1].signal?.aborted).toBe(true);
        // Nothing more is owed: the time limit stays silent.
        jest.advanceTimersByTime(90_000);
        expect(log).toHaveLength(2);
      } else {
        // These two closing characters take the line past 1 MiB, yet it is delivered, because its
        // line feed comes in the same chunk. The limit concerns bytes still waiting for a line
        // feed, not finished lines.
        server.send('"}\n', FINISH);
        await settle();
        expect(log).toEqual([
          message('a', '钙含量较高'),
          message('a', 'x'.repeat(textBytes)),
          message('finish'),
          finished,
        ]);
      }
    });
  });

  it("passes the HTTP client's own connection failure on unchanged", async () => {
    const failure = new TypeError('Network request failed');
    global.fetch = jest.fn().mockRejectedValue(failure);
    const { log } = open();
    await settle();
    expect(log).toEqual([['error', failure]]);
  });

  it('throws a signing failure from the call itself, before any request or timer', () => {
    const server = serve();
    const onError = jest.fn();
    // The path ends in a truncated percent escape, which URI decoding rejects with a URIError. The
    // caller gets the exception instead of a cancel function, so nothing may be left running that
    // it could not stop.
    expect(() => sseStream('/ingredients/%E0%A4%A', { onError })).toThrow(URIError);
    expect(server.fetchMock).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('sseStream: time limit and cancel', () => {
  it('cuts a stream still sending at 90 s with the 408 record, keeping what arrived', async () => {
    const server = serve();
    const { log } = open();
    await settle();
    // One event every 10 s: arriving events must not push the limit back.
    for (let second = 10; second <= 100; second += 10) {
      // The clock moves before the event is sent. At 90 s the limit therefore fires first, and the
      // fake server drops the events for 90 and 100 as well as the final one.
      await jest.advanceTimersByTimeAsync(10_000);
      server.send(`data: {"event":"a","data":${second}}\n`);
      await settle();
    }
    server.send(FINISH);
    await settle();

    const events = log.filter(([kind]) => kind === 'message');
    expect(events).toEqual([10, 20, 30, 40, 50, 60, 70, 80].map((second) => message('a', second)));
    const rest = log.slice(events.length);
    expect(rest).toHaveLength(1);
    expect(rest[0][1]).toBeInstanceOf(RequestError);
    expect(rest[0][1]).toMatchObject({
      status: 408,
      message: 'SSE 请求超时，请检查网络连接',
      data: { requestUrl: `${HOST}/ingredients/42/keypoints`, timeout: 90_000 },
    });
    // The abort caused by the time limit is only logged at debug level. Passing it to onError too
    // would report the same failure twice.
    expect(console.debug).toHaveBeenCalledWith('SSE流被主动中止');
  });

  it.each<[string, SseOptions, number]>([
    ['a custom limit', { timeout: 5_000 }, 5_000],
    ['no limit for 0', { timeout: 0 }, Infinity],
  ])('applies %s', async (_name, options, limitMs) => {
    serve();
    const { log } = open('/ingredients/42/keypoints', options);
    await settle();
    // Settling does not move the clock, so the limit still counts from zero here. For 5,000 ms
    // nothing may happen at 4,999 and the error must come at 5,000; with no limit, ten minutes
    // pass in silence.
    await jest.advanceTimersByTimeAsync(limitMs === Infinity ? 600_000 : limitMs - 1);
    expect(log).toEqual([]);
    if (limitMs !== Infinity) {
      await jest.advanceTimersByTimeAsync(1);
      expect(log).toEqual([['error', expect.objectContaining({ status: 408 })]]);
    }
  });

  it('calls nothing at all after a cancel while events arrive', async () => {
    const server = serve();
    const { log, cancel } = open();
    server.send(EVENT_A);
    await settle();
    cancel();
    server.send('data: {"event":"b"}\n', FINISH);
    server.end();
    await settle();
    // If cancel had left the time limit running, a 408 error would appear in the log now.
    await jest.advanceTimersByTimeAsync(90_000);
    expect(log).toEqual([message('a', '钙含量较高')]);
    expect(jest.getTimerCount()).toBe(0);
    expect(console.debug).toHaveBeenCalledWith('SSE流被主动中止');
  });

  it.each([
    ['a', ['a']],
    ['finish', ['a', 'finish']],
  ])('calls nothing more once onMessage cancels on event %s', async (cancelOn, expected) => {
    const server = serve();
    const seen: string[] = [];
    const onComplete = jest.fn();
    const cancel = sseStream('/ingredients/42/keypoints', {
      onMessage: (event) => {
        seen.push(event.event);
        // Using cancel inside the callback works because events arrive asynchronously, after
        // sseStream has returned and the constant is assigned. A synchronous callback would hit it
        // uninitialised.
        if (event.event === cancelOn) cancel();
      },
      onComplete,
    });
    // Both events travel in one chunk, so a cancel during the first has to stop lines that were
    // already read. A cancel during "finish" has to suppress the completion that would follow it.
    server.send(EVENT_A + FINISH);
    await settle();
    expect(seen).toEqual(expected);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('cancels during the token step without sending the request', async () => {
    const server = serve();
    let giveToken!: (token: string) => void;
    // The promise executor runs at once, so giveToken is set before the stream opens, and the
    // token step stays pending until the test resolves it.
    tokenMock.mockReturnValue(new Promise((resolve) => (giveToken = resolve)));
    const { log, cancel } = open();
    // The token arrives after the cancel, so the client has to check for cancellation again once
    // the wait is over.
    cancel();
    giveToken(ACCESS_TOKEN);
    await settle();
    expect(server.fetchMock).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  it('fails without sending when the environment switched during the token step', async () => {
    const server = serve();
    const config = EnvironmentConfig as { apiUrl: string };
    // The switch happens while the token is awaited, when the request has already been signed for
    // the old host. Sending it would hand a token of one backend to another.
    tokenMock.mockImplementation(async () => {
      config.apiUrl = 'https://api-test.example.test';
      return 'token-of-the-other-backend';
    });
    try {
      const { log } = open();
      await settle();
      expect(server.fetchMock).not.toHaveBeenCalled();
      expect(log).toEqual([['error', expect.objectContaining({ name: 'ApiBaseChangedError' })]]);
    } finally {
      // The mocked config object is shared by the whole module, so without this reset later tests
      // would run against the switched host even if an assertion above fails.
      config.apiUrl = HOST;
    }
  });

  it('releases the reader shortly after the close', async () => {
    const server = serve();
    // The reader is created inside sseStream and cannot be reached from here, so the spy sits on
    // the prototype.
    const cancelSpy = jest.spyOn(ReadableStreamDefaultReader.prototype, 'cancel');
    open();
    server.send(FINISH);
    await settle();
    // The release waits on a timer instead of running during completion; it must happen exactly
    // once within the next 10 ms.
    expect(cancelSpy).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(10);
    expect(cancelSpy).toHaveBeenCalledTimes(1);
  });
});

describe('sseStream: the request sent', () => {
  // Recomputes the expected signature independently: the MD5 of all parts joined without
  // separators, with the query given without its question mark. For the first test below the input
  // starts with GET/ingredients/42/keypointslang=zh&page=2, followed by nonce, timestamp and
  // signing token.
  const signature = (method: string, pathname: string, query: string) =>
    md5Hex(`${method}${pathname}${query}${NONCE}${NOW_MS}${SIGN_TOKEN}`);

  it('sends a signed GET with the data as query and the bearer token', async () => {
    const server = serve();
    open('/ingredients/42/keypoints', { data: { lang: 'zh', page: 2 }, headers: { 'X-Trace': 't1' } });
    await settle();

    // The token is requested for the bare path, without host or query.
    expect(tokenMock).toHaveBeenCalledWith('/ingredients/42/keypoints');
    const [url, init] = server.fetchMock.mock.calls[0];
    expect(url).toBe(`${HOST}/ingredients/42/keypoints?lang=zh&page=2`);
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    // toEqual on the whole object also rules out extra headers, such as a content type on a
    // request without a body.
    expect(init.headers).toEqual({
      Accept: 'text/event-stream',
      'Cache-Control': 'no-cache',
      'X-Trace': 't1',
      sign_v3: signature('GET', '/ingredients/42/keypoints', 'lang=zh&page=2'),
      nonce: NONCE,
      timestamp: String(NOW_MS),
      Authorization: `Bearer ${ACCESS_TOKEN}`,
    });
  });

  it('sends the personal advice as a signed POST with a JSON body', async () => {
    const server = serve();
    const condition = { allergens: ['花生'], diseases: [] };
    // No method is passed in: the same data option that became a query above becomes a body here,
    // so the path decides. The body is not an input of the signature.
    open('/ingredients/42/personal-advice/v2', { data: condition });
    await settle();

    const [url, init] = server.fetchMock.mock.calls[0];
    expect(url).toBe(`${HOST}/ingredients/42/personal-advice/v2`);
    expect(init.method).toBe('POST');
    expect(JSON.parse(init.body as string)).toEqual(condition);
    expect(init.headers).toMatchObject({
      'Content-Type': 'application/json',
      Accept: 'text/event-stream',
      sign_v3: signature('POST', '/ingredients/42/personal-advice/v2', ''),
      Authorization: `Bearer ${ACCESS_TOKEN}`,
    });
  });

  it.each<[string, SseOptions, string | null]>([
    ['skipTokenValidation', { skipTokenValidation: true }, ACCESS_TOKEN],
    ['no token available', {}, null],
  ])('sends no Authorization with %s', async (name, options, token) => {
    const server = serve();
    tokenMock.mockResolvedValue(token);
    open('/ingredients/list', options);
    await settle();
    // Skipping validation means the token source is not even asked. Without a token it is asked
    // once, and the request still goes out.
    expect(tokenMock).toHaveBeenCalledTimes(name === 'skipTokenValidation' ? 0 : 1);
    expect(server.fetchMock.mock.calls[0][1].headers).not.toHaveProperty('Authorization');
  });

  it('builds the URL itself when the signer is not set up, and sends unsigned', async () => {
    initSignV3('', '');
    const server = serve();
    open('/ingredients/42/keypoints', { data: { lang: 'zh' } });
    await settle();
    const [url, init] = server.fetchMock.mock.calls[0];
    expect(url).toBe(`${HOST}/ingredients/42/keypoints?lang=zh`);
    expect(init.headers).not.toHaveProperty('sign_v3');
  });

  it('never writes the access token to the console', async () => {
    const server = serve();
    const { cancel } = open();
    // The broken line causes a warning and the cancel below a debug message, so the spies have
    // real output to search.
    server.send('data: broken\n');
    await settle();
    cancel();
    await settle();
    for (const spy of consoleSpies) {
      expect(JSON.stringify(spy.mock.calls)).not.toContain(ACCESS_TOKEN);
    }
  });
});
