// Before the code under test, so it loads the mocked modules.
import '@/test-utils/requestLayerMocks';

import { handleRequestError } from '@/services/request';
import { checkAppVersion } from '@/services/version';
import { createFetchDouble, respond } from '@/test-utils/fetchDouble';
import { silenceConsole } from '@/test-utils/silenceConsole';

const API = 'https://api.larquin.example';

const fetchDouble = createFetchDouble();
/**
 * fetchDouble stays whole because install() runs again before each test, while fetchMock and sent
 * are read off it just once, here.
 */
const { fetchMock, sent } = fetchDouble;

beforeEach(() => {
  fetchDouble.install();
  // Forgets the calls of the previous test. Otherwise the report expected in one failure case
  // could be satisfied by the call an earlier case made.
  (handleRequestError as jest.Mock).mockReset();
  silenceConsole('error', 'log');
});
afterEach(() => jest.restoreAllMocks());

describe('checkAppVersion', () => {
  it('resolves the whole body, which has no envelope', async () => {
    const body = { version: '1.3.0', release_date: '2024-06-01', release_notes: '修复问题', has_update: true };
    fetchMock.mockResolvedValue(respond(200, body));

    await expect(checkAppVersion('1.2.0')).resolves.toEqual(body);

    const { url, method } = sent();
    expect(url).toBe(`${API}/version/check?version=1.2.0`);
    expect(method).toBe('GET');
  });

  // Unescaped, the "&" in the first row would start a second parameter and the "#" in the second
  // would cut the rest off as a fragment. The third row pins that dots and hyphens pass unchanged.
  it.each([
    ['1.2.0&has_update=1', 'version=1.2.0%26has_update%3D1'],
    ['1.2.0#x', 'version=1.2.0%23x'],
    ['1.2.0-beta.1', 'version=1.2.0-beta.1'],
  ])('escapes the version %p so it stays one parameter', async (version, query) => {
    fetchMock.mockResolvedValue(respond(200, { version, release_date: '', release_notes: '', has_update: false }));
    await checkAppVersion(version);
    expect(fetchMock.mock.calls[0][0]).toBe(`${API}/version/check?${query}`);
  });

  it('reads odd fields as empty ones, and a missing version as the one asked about', async () => {
    // Each odd field is odd in its own way: null, absent (release_date), a list, and a truthy
    // text. 'yes' has to read as false, and the expected record has no checkFailed, so an odd body
    // still counts as a successful check.
    fetchMock.mockResolvedValue(respond(200, { version: null, release_notes: ['x'], has_update: 'yes' }));
    await expect(checkAppVersion('1.2.0')).resolves.toEqual({
      version: '1.2.0',
      release_date: '',
      release_notes: '',
      has_update: false,
    });
  });

  // The answers are functions so that the rejected promise is created when fetch is called. Built
  // with the table, it would be a rejection nobody handles yet.
  it.each([
    ['a body that is no record', () => Promise.resolve(respond(200, 'ok'))],
    ['a server error', () => Promise.resolve(respond(500, {}))],
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
  ])('reads %s as "no update" for the version asked about, and reports it', async (_name, answer) => {
    fetchMock.mockImplementation(answer);

    // The promise resolves even on failure; checkFailed is what tells this record from a real "no
    // update" answer.
    await expect(checkAppVersion('1.2.0')).resolves.toEqual({
      version: '1.2.0',
      release_date: '',
      release_notes: '',
      has_update: false,
      checkFailed: true,
    });
    expect(handleRequestError).toHaveBeenCalledWith(expect.any(Error), '检查版本更新失败');
  });
});
