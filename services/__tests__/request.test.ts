/*
 * Follows one request through the request layer: token lookup, signing, fetch, reading the body,
 * and the error record that a failure becomes. The session side is replaced by two registered
 * fakes, the network by a fetch double, and the clock by fake timers, so nonce, timestamp and
 * signature can be predicted. The API environment is shared module state, so tests that switch it
 * put it back before they end. The last groups cover handleRequestError, which reports an error
 * that a caller has already caught.
 */
import { EnvironmentConfig } from '@/config/environment';
import { getSign } from '@/services/signV3';

import { handleRequestError, http, request, RequestError } from '../request';
import { registerRequestAuth } from '../requestAuth';
import { createFetchDouble, textResponse } from '@/test-utils/fetchDouble';
import { silenceConsole } from '@/test-utils/silenceConsole';

// A fixed id makes the nonce known, and with it the signature. The text is repeated in NONCE
// because this factory is lifted above the constants and may not refer to them.
jest.mock('expo-crypto', () => ({ randomUUID: () => '123e4567-e89b-42d3-a456-426614174000' }));
jest.mock('@/platform/crashReporting', () => ({ captureException: jest.fn(), captureMessage: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
/**
 * The "mock" prefix is required: babel-jest rejects a lifted factory that uses an outer variable
 * without it.
 */
let mockOnSimulator = false;
jest.mock('@/platform/device', () => ({
  // A getter is read at each access, so a test can flip the flag after the request module has
  // loaded. A plain property would keep the value from the moment the factory ran.
  get isSimulator() {
    return mockOnSimulator;
  },
}));

const API = 'https://api.larquin.example';
const NONCE = '123e4567-e89b-42d3-a456-426614174000';
/**
 * The fake clock starts here, so the timestamp header and the signed time are both this number.
 */
const NOW_MS = 1_700_000_000_000;

/**
 * bodyFails makes reading the body fail although the status has arrived.
 */
type FakeResponse = { status: number; body?: string; bodyFails?: boolean };

function respond({ status, body = '', bodyFails = false }: FakeResponse) {
  return textResponse(status, body, { textFails: bodyFails });
}

// The session's side of the request layer, as fakes.
const getValidAccessToken = jest.fn(async (_path: string): Promise<string | null> => null);
const handleAuthError = jest.fn();
// Registered once for the whole file. The request layer keeps these two function objects, so the
// tests change their behaviour and never replace them.
registerRequestAuth({ bearerFor: getValidAccessToken, onAuthFailure: handleAuthError });

const fetchDouble = createFetchDouble();
const { fetchMock } = fetchDouble;
beforeEach(() => {
  // Faking the clock before each test starts every one at the same instant, with no timers left
  // over from the one before.
  jest.useFakeTimers({ now: NOW_MS });
  fetchDouble.install();
  fetchMock.mockImplementation(async () => respond({ status: 200, body: '{"code":0,"data":{"ok":true}}' }));
  // By default there is no token, so requests go out without an Authorization header unless a test
  // provides one.
  (getValidAccessToken as jest.Mock).mockReset().mockResolvedValue(null);
  (handleAuthError as jest.Mock).mockReset();
  silenceConsole('error', 'log', 'warn');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const sent = () => fetchDouble.sentInit(-1);

describe('what goes on the wire', () => {
  it('signs a GET with data and appends the same query it signed', async () => {
    await expect(http.get('/ingredients/score_list', { data: { level: 'high', page: 1, size: 10 } })).resolves.toEqual({
      code: 0,
      data: { ok: true },
    });
    const { url, init } = sent();
    expect(url).toBe(`${API}/ingredients/score_list?level=high&page=1&size=10`);
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    // toEqual compares the whole header set, so an unexpected extra header such as Authorization
    // fails too. The signature is computed again from the bare path and the query as separate
    // arguments; signing the joined URL would give another value.
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      sign_v3: getSign(
        'GET',
        '/ingredients/score_list',
        'level=high&page=1&size=10',
        NONCE,
        NOW_MS,
        'larquin-placeholder-sign-0000',
      ),
      nonce: NONCE,
      timestamp: String(NOW_MS),
    });
  });

  it.each([
    ['post', () => http.post('/feedback', { text: '好' }), 'POST', '{"text":"好"}'],
    ['put', () => http.put('/user', { username: 'a' }), 'PUT', '{"username":"a"}'],
    ['patch', () => http.patch('/user', { username: 'a' }), 'PATCH', '{"username":"a"}'],
    ['delete', () => http.delete('/ingredients/abc'), 'DELETE', undefined],
  ])('%s sends its method and JSON body', async (_verb, call, method, body) => {
    await call();
    const { init } = sent();
    expect(init.method).toBe(method);
    expect(init.body).toBe(body);
    expect(init.headers.sign_v3).toMatch(/^[0-9a-f]{32}$/);
  });

  // The existing query stays first and gets no second "?".
  it('adds the data after "&" when the path already holds a query', async () => {
    await http.get('/x?a=1', { data: { page: 2 } });
    expect(sent().url).toBe(`${API}/x?a=1&page=2`);
  });

  it('sends a bearer token when the token store gives one, and asks it with the path', async () => {
    (getValidAccessToken as jest.Mock).mockResolvedValue('tok-1');
    await http.get('/ingredients/abc/score');
    // The token store is asked with the path alone, without the host, so it can decide by
    // endpoint.
    expect(getValidAccessToken).toHaveBeenCalledWith('/ingredients/abc/score');
    expect(sent().init.headers.Authorization).toBe('Bearer tok-1');
  });

  it('drops a call whose environment switched while its token was fetched: no token reaches the other backend', async () => {
    // The device signs in on the backend it is switched to while this call waits.
    (getValidAccessToken as jest.Mock).mockImplementation(async () => {
      await EnvironmentConfig.toggleApiEnvironment();
      return 'token-of-the-other-backend';
    });
    try {
      // The error names the URL the call was meant for, not one on the new backend.
      await expect(http.get('/ingredients/abc/score')).rejects.toMatchObject({
        name: 'ApiBaseChangedError',
        requestUrl: `${API}/ingredients/abc/score`,
      });
      expect(fetchMock).not.toHaveBeenCalled();
    } finally {
      // The environment outlives this test, so it is put back even when an assertion fails; later
      // tests expect URLs under API.
      await EnvironmentConfig.setApiUrl(API);
    }
  });

  it('skips token and signature when told to', async () => {
    (getValidAccessToken as jest.Mock).mockResolvedValue('tok-1');
    // Two separate switches: getWithoutSign leaves out the three signature headers, and
    // skipTokenValidation leaves out the token. A token is on offer here, so its absence shows
    // that nobody asked for it.
    await http.getWithoutSign('/ingredients/id_card', { skipTokenValidation: true });
    expect(getValidAccessToken).not.toHaveBeenCalled();
    expect(sent().init.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
  });

  it('sends a multipart form unchanged and leaves the boundary to the HTTP client', async () => {
    const form = new FormData();
    form.append('file', 'x');
    // The caller's own Content-Type has to be removed. It lacks the boundary, which only the
    // client that encodes the form knows, and a server cannot split the parts without it.
    await http.post('/ingredients/upload', form, { headers: { 'Content-Type': 'multipart/form-data' } });
    const { init } = sent();
    expect(init.body).toBe(form);
    expect(Object.keys(init.headers).map((h) => h.toLowerCase())).not.toContain('content-type');
  });

  it('lets the caller replace the default headers', async () => {
    await http.get('/x', { headers: { accept: 'text/plain', 'X-Extra': '1' } });
    const { headers } = sent().init;
    expect(headers).toMatchObject({ accept: 'text/plain', 'X-Extra': '1' });
    // Header names are case-insensitive, so the caller's 'accept' must replace the default
    // 'Accept'. With both keys present, fetch would join them into one value.
    expect(Object.keys(headers).filter((h) => h.toLowerCase() === 'accept')).toEqual(['accept']);
  });
});

describe('an environment switch', () => {
  const CHANGE_LINE = 'API请求模块收到环境变更: ';
  const TEST_API = 'https://api-test.larquin.example';

  it('is announced once and signs the next call for the new backend; loading the module announces nothing', async () => {
    // isolateModules gives the module a fresh registry, with its own copy of whatever it requires.
    // Loading it has to stay silent, and its copy does not take part in the switches below.
    jest.isolateModules(() => require('../request'));
    expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining(CHANGE_LINE));

    try {
      await EnvironmentConfig.toggleApiEnvironment();
      expect(console.log).toHaveBeenCalledWith(CHANGE_LINE + TEST_API);
      await http.get('/x');
      expect(sent().url).toBe(`${TEST_API}/x`);
    } finally {
      // Putting the environment back is a switch as well, which is why a second announcement is
      // expected below.
      await EnvironmentConfig.setApiUrl(API);
    }
    // Other log lines are filtered out by their prefix, so the list proves one announcement per
    // switch. A listener registered twice would show up as a doubled entry.
    expect((console.log as jest.Mock).mock.calls.filter(([line]) => String(line).startsWith(CHANGE_LINE))).toEqual([
      [CHANGE_LINE + TEST_API],
      [CHANGE_LINE + API],
    ]);
  });
});

describe('failures', () => {
  it.each([
    [
      'a JSON error body',
      { status: 500, body: '{"code":500,"message":"服务器繁忙"}' },
      500,
      '服务器繁忙',
      { code: 500, message: '服务器繁忙' },
    ],
    [
      'a body that is not JSON',
      { status: 502, body: '<html>bad gateway</html>' },
      502,
      '请求失败: 502',
      { rawError: '<html>bad gateway</html>' },
    ],
    [
      'an unreadable body',
      { status: 500, bodyFails: true },
      500,
      '请求失败: 500',
      { parseError: '无法获取错误响应内容' },
    ],
    ['an empty message', { status: 404, body: '{"message":""}' }, 404, '请求失败: 404', { message: '' }],
  ])('%s gives one RequestError', async (_label, response, status, message, data) => {
    // The error data is the parsed body plus requestUrl. A body that is not JSON is kept under
    // rawError, and an unreadable one leaves a parseError text. A missing or empty message falls
    // back to the status, so {"message":""} with 404 gives 请求失败: 404.
    fetchMock.mockImplementation(async () => respond(response));
    const error = await http.get('/x').catch((e) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ status, message, data: { ...data, requestUrl: `${API}/x` } });
    // None of these statuses may end the session; only 401 and 403 do.
    expect(handleAuthError).not.toHaveBeenCalled();
  });

  it.each([401, 403])('%i ends the sign-in and still rejects', async (status) => {
    fetchMock.mockImplementation(async () => respond({ status, body: '{"message":"未授权"}' }));
    await expect(http.get('/user')).rejects.toMatchObject({ status, message: '未授权' });
    // The handler runs once per failed call, and the caller still gets the rejection, so it must
    // not take the session's handling as its own.
    expect(handleAuthError).toHaveBeenCalledTimes(1);
  });

  // There is no HTTP status when fetch itself rejects, so 0 marks the case and the client's text
  // is kept as originalError.
  it('gives the status-0 record for any failure of the HTTP client', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(http.get('/x')).rejects.toMatchObject({
      status: 0,
      message: '网络请求失败，请检查网络连接',
      data: { originalError: 'Failed to fetch', requestUrl: `${API}/x` },
    });
  });

  it('passes a body that is not JSON on a success unchanged', async () => {
    fetchMock.mockImplementation(async () => respond({ status: 200, body: 'ok' }));
    const error = await http.get('/x').catch((e) => e);
    // The parse error is not wrapped in a RequestError, so callers that look at status will find
    // none on it.
    expect(error).toBeInstanceOf(SyntaxError);
  });
});

describe('timeout', () => {
  // Imitates a server that never answers: the promise settles only through the abort signal, with
  // an AbortError as a real fetch gives.
  function hangUntilAborted() {
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () =>
            reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
          );
        }),
    );
  }

  it('aborts after 30 s without headers and gives the 408 record', async () => {
    hangUntilAborted();
    // The catch is attached at once, because the rejection arrives while the clock is being
    // advanced and would otherwise count as unhandled.
    const result = http.get('/slow').catch((e) => e);
    // 29,999 ms plus the 1 ms below makes exactly the 30,000 ms limit, so a timer that is too
    // short or too long fails one of the two checks.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toMatchObject({
      status: 408,
      message: '请求超时，请检查网络连接',
      data: { requestUrl: `${API}/slow`, timeout: 30000 },
    });
  });

  it('starts the timer only after the token step', async () => {
    hangUntilAborted();
    let giveToken!: (t: string | null) => void;
    // A promise runs its executor immediately, so giveToken is set before the request starts.
    (getValidAccessToken as jest.Mock).mockReturnValue(new Promise((resolve) => (giveToken = resolve)));
    const result = http.get('/ingredients/a/score').catch((e) => e);
    // The token step takes 40 s, longer than the whole limit, and must not use any of it up: the
    // 30 s are counted from the moment giveToken lets the fetch begin.
    await jest.advanceTimersByTimeAsync(40_000);
    expect(fetchMock).not.toHaveBeenCalled();
    giveToken(null);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toMatchObject({ status: 408 });
  });

  /** Headers at once; the body comes when the test says, or never. */
  function stallBody(status: number) {
    let finishBody!: (text: string) => void;
    const body = new Promise<string>((resolve) => (finishBody = resolve));
    // json() and text() wait for the same promise, and neither listens to the abort signal. A 408
    // can therefore come only if the request stops waiting by its own timer; relying on the body
    // to reject would hang.
    fetchMock.mockImplementation(async () => ({
      status,
      ok: status >= 200 && status <= 299,
      json: async () => JSON.parse(await body),
      text: () => body,
    }));
    return (text: string) => finishBody(text);
  }

  it.each([
    ['a success', 200],
    ['an error answer', 500],
  ])('%s whose body stalls after the headers ends at 30 s with the 408 record', async (_label, status) => {
    stallBody(status);
    const result = http.get('/stall').catch((e) => e);
    await jest.advanceTimersByTimeAsync(29_999);
    // Headers arrived long before, so the timer has to keep running while the body is read.
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ status: 408, data: { requestUrl: `${API}/stall`, timeout: 30000 } });
    // Giving up on the body must also abort the fetch, so that the connection is not left open.
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(true);
  });

  it('a slow body that is read within the limit resolves, and no timer is left', async () => {
    const finishBody = stallBody(200);
    const result = http.get('/slow-body');
    await jest.advanceTimersByTimeAsync(29_000);
    finishBody('{"data":1}');
    await expect(result).resolves.toEqual({ data: 1 });
    // The body came at 29 s, within the limit. A timer still pending here would abort a request
    // that is already finished.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('handleRequestError', () => {
  const { captureException } = jest.requireMock('@/platform/crashReporting');
  const { showAlert } = jest.requireMock('@/platform/alert');

  beforeEach(() => {
    // These mocks are created once in their factories, so earlier calls have to be cleared before
    // counting new ones.
    captureException.mockReset();
    showAlert.mockReset();
  });

  it('reports the error with its fields and without credentials', () => {
    const error = new RequestError(500, '服务器繁忙', {
      code: 500,
      access_token: 'secret-a',
      nested: { refresh_token: 'secret-r', keep: 1 },
      error: { reason: 'db' },
      requestUrl: `${API}/x`,
    });
    // The second argument is a text for the user. It must not replace the error's own message in
    // the report.
    handleRequestError(error, '加载失败');

    expect(showAlert).not.toHaveBeenCalled();
    expect(captureException).toHaveBeenCalledTimes(1);
    const [reported, context] = captureException.mock.calls[0];
    // The status is added to the reported message, while extra.message keeps the bare text.
    expect(reported.message).toBe('服务器繁忙 [500]');
    expect(context.extra).toMatchObject({
      errorType: 'RequestError',
      message: '服务器繁忙',
      status: 500,
      url: `${API}/x`,
      method: '未知方法',
      errorDetails: '{"reason":"db"}',
    });
    expect(context.extra.timestamp).toBe(new Date(NOW_MS).toISOString());
    // The tokens sit at two depths, so removing them only from the top level would leave secret-r
    // in the text. The check below shows that the neighbouring fields, such as keep, are still
    // there.
    expect(context.extra.dataDetails).not.toMatch(/secret/);
    expect(JSON.parse(context.extra.dataDetails)).toMatchObject({ code: 500, nested: { keep: 1 } });
  });

  it('writes an object met again as "[循环引用]"', () => {
    const data: Record<string, unknown> = { requestUrl: '/x' };
    // JSON.stringify throws on a cycle, so the second meeting with the same object has to be
    // replaced by a marker.
    data.self = data;
    handleRequestError(new RequestError(500, 'x', data));
    expect(captureException.mock.calls[0][1].extra.dataDetails).toBe('{"requestUrl":"/x","self":"[循环引用]"}');
  });

  // The request layer has already told the session about these statuses through onAuthFailure, so
  // a report or alert would repeat it.
  it.each([401, 403])('stays silent for %i', (status) => {
    handleRequestError(new RequestError(status, 'no', {}));
    expect(captureException).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('never throws, even for odd errors, and falls back to a message when reporting fails', () => {
    const { captureMessage } = jest.requireMock('@/platform/crashReporting');
    // Reporting itself breaks here. The handler has to swallow that and send a plain message
    // instead; an undefined error has no text, so 未知错误 stands in for it.
    captureException.mockImplementation(() => {
      throw new Error('sentry down');
    });
    expect(() => handleRequestError(undefined)).not.toThrow();
    expect(() => handleRequestError('text')).not.toThrow();
    expect(captureMessage).toHaveBeenCalledWith('API请求错误: 未知错误');
  });
});

describe('on a simulator', () => {
  // restoreAllMocks does not touch a plain variable, so the flag is lowered here; otherwise later
  // tests would show alerts.
  afterEach(() => {
    mockOnSimulator = false;
  });

  it('also shows the alert, preferring the caller message', () => {
    mockOnSimulator = true;
    const alert = jest.requireMock('@/platform/alert').showAlert as jest.Mock;
    alert.mockReset();
    handleRequestError(new RequestError(500, '服务器繁忙', {}), '加载失败');
    handleRequestError(new RequestError(500, '服务器繁忙', {}));
    handleRequestError({});
    // The three calls show the order of choice: the caller's text, then the error's own message,
    // then a general text for an error that has neither.
    expect(alert.mock.calls).toEqual([
      ['请求错误', '加载失败'],
      ['请求错误', '服务器繁忙'],
      ['请求错误', '发生未知错误，请稍后重试'],
    ]);
  });
});

// Both import styles must give the same function object, not two copies.
it('request is the default export too', () => {
  expect(require('../request').default).toBe(request);
});
