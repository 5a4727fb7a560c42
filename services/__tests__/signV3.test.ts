/*
 * Checks the request signature with a fixed token, host, nonce and clock, so each expected digest
 * can be rebuilt from one readable string. initSignV3 keeps the token and host in module state,
 * which withSignV3 reads on later calls. withSignV3 then draws a nonce and a time, signs the
 * method, path and query through an MD5 digest, and returns the URL with new options. Some tests
 * change that state, so beforeEach initialises it again.
 */
import { createHash } from 'crypto';

import { getSign, initSignV3, withSignV3, type SignableOptions } from '../signV3';

jest.mock('expo-crypto', () => ({ randomUUID: jest.fn() }));

const { randomUUID } = jest.requireMock('expo-crypto') as { randomUUID: jest.Mock };

const TOKEN = 'T'.repeat(29);
const HOST = 'https://api.example.test';
const NONCE = '3b241101-e2bb-4255-8caf-4136c566a962';
const NOW_MS = 1_709_625_600_123;

// An independent MD5, so the expected digests do not come from the code under test.
const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

beforeEach(() => {
  // The reset also discards unused one-time values, so a nonce queued by one test cannot reach the
  // next.
  randomUUID.mockReset().mockReturnValue(NONCE);
  jest.spyOn(Date, 'now').mockReturnValue(NOW_MS);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  initSignV3(TOKEN, HOST);
});
afterEach(() => jest.restoreAllMocks());

describe('getSign', () => {
  it('digests method, path, query, nonce, timestamp and token in that order', () => {
    const text = `GET/ingredients/score_listlevel=high&page=1&size=10${NONCE}${NOW_MS}${TOKEN}`;
    // The method is passed as 'get' but digested as 'GET', and the parts are joined without
    // separators, so changing their order or case changes the digest.
    expect(getSign('get', '/ingredients/score_list', 'level=high&page=1&size=10', NONCE, NOW_MS, TOKEN)).toBe(
      md5Hex(text),
    );
  });

  it('digests the UTF-8 bytes of non-ASCII input', () => {
    expect(getSign('POST', '/a', '', '钙', '1', 't')).toBe(md5Hex('POST/a钙1t'));
  });
});

describe('withSignV3', () => {
  // Each row holds a label, the input URL, the options, the URL to send and the text signed before
  // nonce, time and token. For GET, data is signed but not added to the returned URL: the
  // '/records' row sends 'type=all' yet signs 'type=all&page=2' and the keyword. Null signs as
  // 'a=', while undefined is left out. The body methods sign the URL's own query and leave data
  // out.
  it.each<[string, string, SignableOptions, string, string]>([
    [
      'the score list example',
      '/ingredients/score_list',
      { data: { level: 'high', page: 1, size: 10 } },
      `${HOST}/ingredients/score_list`,
      'GET/ingredients/score_listlevel=high&page=1&size=10',
    ],
    [
      'an escaped %20 in the path, decoded once more',
      '/files/a%2520b',
      { method: 'GET' },
      `${HOST}/files/a%20b`,
      'GET/files/a%20b',
    ],
    [
      'Chinese in the query, re-escaped by the URL parser',
      '/search?q=钙',
      {},
      `${HOST}/search?q=%E9%92%99`,
      'GET/searchq=%E9%92%99',
    ],
    [
      'a path query followed by the data query',
      '/records?type=all',
      { method: 'GET', data: { page: 2, keyword: '维C', missing: undefined } },
      `${HOST}/records?type=all`,
      'GET/recordstype=all&page=2&keyword=%E7%BB%B4C',
    ],
    [
      'GET data with null values and lists in the bracketed form',
      '/list',
      { data: { a: null, ids: [1, 2] } },
      `${HOST}/list`,
      'GET/lista=&ids%5B0%5D=1&ids%5B1%5D=2',
    ],
    ...(['POST', 'PUT', 'PATCH', 'DELETE'] as const).map<[string, string, SignableOptions, string, string]>(
      (method) => [
        `a ${method} body, never signed`,
        '/records/7?force=1',
        { method, data: { name: 'secret body' } },
        `${HOST}/records/7?force=1`,
        `${method}/records/7force=1`,
      ],
    ),
    [
      'a whole URL with useFullUrl',
      'https://other.example.test/stream?id=9',
      { useFullUrl: true },
      'https://other.example.test/stream?id=9',
      'GET/streamid=9',
    ],
  ])('signs %s', (_label, url, options, sentUrl, signedPrefix) => {
    const signed = withSignV3(url, options);

    expect(signed.url).toBe(sentUrl);
    expect(signed.options.headers).toEqual({
      sign_v3: md5Hex(`${signedPrefix}${NONCE}${NOW_MS}${TOKEN}`),
      nonce: NONCE,
      timestamp: String(NOW_MS),
    });
    // The data must be the same object as given, because adding it to the URL or body is left to
    // the caller.
    expect(signed.options.data).toBe(options.data);
  });

  it('keeps other headers and options, replaces given signature headers of any case, and copies', () => {
    // 'Nonce' differs in case from the header being written. Since HTTP ignores case, keeping it
    // would send two nonce values under one name.
    const options = {
      method: 'POST',
      timeout: 5000,
      headers: { Authorization: 'Bearer x', Nonce: 'old', timestamp: '1', sign_v3: 'forged' },
    };
    const signed = withSignV3('/records', options);

    expect(signed.options).toEqual({
      method: 'POST',
      timeout: 5000,
      headers: {
        Authorization: 'Bearer x',
        sign_v3: md5Hex(`POST/records${NONCE}${NOW_MS}${TOKEN}`),
        nonce: NONCE,
        timestamp: String(NOW_MS),
      },
    });
    // The input headers stay as they were, so the same options object can be signed again for
    // another request.
    expect(options.headers).toEqual({ Authorization: 'Bearer x', Nonce: 'old', timestamp: '1', sign_v3: 'forged' });
  });

  it('takes a fresh nonce and timestamp for each request', () => {
    // The one-time values are used in call order, so the first request must pair 'a' with 1 and
    // the second 'b' with 2. A cached nonce or time would repeat a value.
    randomUUID.mockReturnValueOnce('a').mockReturnValueOnce('b');
    (Date.now as jest.Mock).mockReturnValueOnce(1).mockReturnValueOnce(2);

    const first = withSignV3('/x', {}).options.headers;
    const second = withSignV3('/x', {}).options.headers;

    expect([first?.nonce, first?.timestamp, second?.nonce, second?.timestamp]).toEqual(['a', '1', 'b', '2']);
    expect(first?.sign_v3).not.toBe(second?.sign_v3);
  });

  it.each([
    ['token', '', HOST],
    ['host', TOKEN, ''],
  ])('warns and returns the request unchanged when the %s is unset', (_label, token, host) => {
    initSignV3(token, host);
    const options = { method: 'GET', headers: { a: 'b' } };

    const signed = withSignV3('/x', options);

    expect(signed).toEqual({ url: '/x', options });
    // With no signature to add, the very same options object comes back rather than a copy, and
    // the check comes before a nonce is drawn.
    expect(signed.options).toBe(options);
    expect(console.warn).toHaveBeenCalledWith('签名令牌或主机未初始化，请先调用 initSignV3');
    expect(randomUUID).not.toHaveBeenCalled();
  });

  it('never writes the token to the console', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    withSignV3('/x', {});
    // Covers the warning path as well: the token is still set while the host is not, so the
    // warning is written with a token in memory.
    initSignV3(TOKEN, '');
    withSignV3('/x', {});
    const written = [log, console.warn as jest.Mock].flatMap((spy) => spy.mock.calls.flat().map(String));
    expect(written.join('\n')).not.toContain(TOKEN);
  });

  // The second row passes a first decode, which turns '/bad%25zz' into '/bad%zz', and fails on the
  // next. In the third, host and path join to 'not a url/x', which the URL parser rejects.
  it.each([
    ['a "%" escape that does not decode', HOST, '/bad%zz', URIError],
    ['an escape that only decodes once', HOST, '/bad%25zz', URIError],
    ['a target that is no URL', 'not a url', '/x', TypeError],
  ])('throws on %s', (_label, host, url, errorType) => {
    initSignV3(TOKEN, host);
    expect(() => withSignV3(url, {})).toThrow(errorType);
  });

  it('signs and sends for the new host after a re-init', () => {
    // A second call replaces the stored host at once. The digest is the one expected for the path
    // alone, because the host is not part of the signed text.
    initSignV3(TOKEN, 'https://api-test.example.test');

    const signed = withSignV3('/ping', {});

    expect(signed.url).toBe('https://api-test.example.test/ping');
    expect(signed.options.headers?.sign_v3).toBe(md5Hex(`GET/ping${NONCE}${NOW_MS}${TOKEN}`));
  });
});
