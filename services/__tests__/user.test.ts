/*
 * Runs the user service through the real request layer, with fetch replaced by a double and the
 * device, alert and crash-reporting modules mocked. Each test sets the backend's answer, calls a
 * service function and checks either the request that went out or the decoded result. Sign-in
 * answers are read strictly and fail when a needed part is missing, whereas profile and condition
 * fields are read leniently and become empty. Console output is silenced but still recorded,
 * because several tests check the exact text that was logged.
 */
import { Platform } from 'react-native';

import { captureException, captureMessage } from '@/platform/crashReporting';
import { getBrand } from '@/platform/device';
import { RequestError } from '@/services/request';
import {
  appleSignIn,
  deleteUserAccount,
  generateNickname,
  getUserCondition,
  loadUserCondition,
  getUserInfo,
  getUserName,
  saveUserCondition,
  updateUserInfo,
  uploadAvatar,
  wechatSignIn,
} from '@/services/user';
import { createFetchDouble, respond } from '@/test-utils/fetchDouble';
import { silenceConsole } from '@/test-utils/silenceConsole';

jest.mock('expo-crypto', () => ({ randomUUID: () => '123e4567-e89b-42d3-a456-426614174000' }));
jest.mock('@/platform/crashReporting', () => ({ captureException: jest.fn(), captureMessage: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/device', () => ({
  isSimulator: false,
  getBrand: jest.fn(() => 'HONOR'),
  getInstallerStore: jest.fn(async () => 'com.android.vending'),
}));

const API = 'https://api.larquin.example';
/**
 * 62 characters: 26 capitals, 26 small letters and 10 digits. The length matters, as nicknames
 * repeat when id sums differ by 62.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/**
 * The expiries 1 and 2 lie far in the past, and sign-in still accepts them: it checks that they
 * are numbers, not that the token is still good.
 */
const TOKEN = { access_token: 'a', refresh_token: 'r', access_token_expire_at: 1, refresh_token_expire_at: 2 };
const CONDITION = {
  diseases: ['高血压'],
  allergies: ['花生'],
  eating_patterns: [],
  crowds: ['孕妇'],
  exercises: ['跑步'],
};
/**
 * The lists stand in the order that a failed condition read must reproduce.
 */
const EMPTY_CONDITION = { diseases: [], allergies: [], eating_patterns: [], crowds: [], exercises: [] };

const fetchDouble = createFetchDouble();
const { fetchMock, sent } = fetchDouble;

beforeEach(() => {
  fetchDouble.install();
  // One test makes getBrand throw, so the behaviour is reset and set again before each test;
  // otherwise later sign-ins would fail before sending.
  (getBrand as jest.Mock).mockReset().mockReturnValue('HONOR');
  silenceConsole('error', 'warn', 'log');
});
afterEach(() => jest.restoreAllMocks());

describe('requests', () => {
  // Shared by the call and the expected body, so the test can check that the very same form object
  // is sent.
  const avatarForm = new FormData();
  // Each row holds the name, the call, the method, the path, the expected body, the backend's data
  // and the expected result. Account reads turn the id 7 into '7' and keep unknown fields such as
  // vip, while sign-ins hand the user's id on as it was sent.
  it.each([
    [
      'wechatSignIn',
      () => wechatSignIn('wx-code-1'),
      'POST',
      '/auth/wechat_sign_in',
      { code: 'wx-code-1', platform: 'android', device_brand: 'HONOR', installer_store: 'com.android.vending' },
      { user: { id: 7, nickname: '小明', avatar: 'https://img/a.png' }, token: TOKEN },
      { user: { id: 7, nickname: '小明', avatar: 'https://img/a.png' }, token: TOKEN },
    ],
    [
      'appleSignIn',
      () => appleSignIn('id-token', 'apple-user', '小红', 'r@example.com'),
      'POST',
      '/auth/apple_sign_in',
      {
        identity_token: 'id-token',
        user: 'apple-user',
        name: '小红',
        email: 'r@example.com',
        platform: 'android',
        device_brand: 'HONOR',
        installer_store: 'com.android.vending',
      },
      { user: { id: '8', nickname: '小红', avatar: '' }, token: TOKEN },
      { user: { id: '8', nickname: '小红', avatar: '' }, token: TOKEN },
    ],
    [
      'getUserInfo',
      () => getUserInfo(),
      'GET',
      '/user',
      undefined,
      { id: 7, nickname: '小明', avatar: '', roles: ['admin'], vip: true },
      { id: '7', nickname: '小明', avatar: '', roles: ['admin'], vip: true },
    ],
    [
      'updateUserInfo',
      () => updateUserInfo({ nickname: '新名字', avatar: '' }),
      'POST',
      '/user',
      { nickname: '新名字', avatar: '' },
      { id: 7, nickname: '新名字', avatar: '', roles: [] },
      { id: '7', nickname: '新名字', avatar: '', roles: [] },
    ],
    ['deleteUserAccount (deleted)', () => deleteUserAccount(), 'DELETE', '/user', undefined, { result: true }, true],
    ['deleteUserAccount (refused)', () => deleteUserAccount(), 'DELETE', '/user', undefined, { result: false }, false],
    ['getUserCondition', () => getUserCondition(), 'GET', '/user/condition', undefined, CONDITION, CONDITION],
    [
      'getUserCondition (conditions missing)',
      () => getUserCondition(),
      'GET',
      '/user/condition',
      undefined,
      { diseases: ['糖尿病'] },
      { ...EMPTY_CONDITION, diseases: ['糖尿病'] },
    ],
    [
      'saveUserCondition',
      () => saveUserCondition(CONDITION),
      'POST',
      '/user/condition',
      CONDITION,
      CONDITION,
      CONDITION,
    ],
    [
      'uploadAvatar',
      () => uploadAvatar(avatarForm),
      'POST',
      '/user/avatar',
      avatarForm,
      { url: 'https://img/avatar.png' },
      'https://img/avatar.png',
    ],
  ])('%s sends the request and resolves the data', async (_name, call, method, path, body, data, expected) => {
    // Fixes the platform that sign-ins report. restoreAllMocks in afterEach puts the real value
    // back, so the change does not reach other tests.
    jest.replaceProperty(Platform, 'OS', 'android');
    fetchMock.mockResolvedValue(respond(200, { code: 0, data }));

    await expect(call()).resolves.toEqual(expected);

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const request = sent();
    expect(request.url).toBe(API + path);
    expect(request.method).toBe(method);
    // A form must go out untouched, hence the identity check. Other bodies are JSON text and are
    // parsed before comparing, and requests without a body must leave it undefined.
    if (body instanceof FormData) expect(request.body).toBe(body);
    else expect(request.body === undefined ? undefined : JSON.parse(request.body as string)).toEqual(body);
  });

  it('tells the backend an iOS sign-in comes from iOS', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // A user with nothing but an id is enough for the sign-in to succeed.
    fetchMock.mockResolvedValue(respond(200, { code: 0, data: { user: { id: 1 }, token: TOKEN } }));
    await wechatSignIn('c');
    expect(JSON.parse(sent().body as string).platform).toBe('ios');
  });
});

describe('failures', () => {
  // Each function logs under its own prefix and then passes the error on. An ordinary backend
  // failure such as this 500 must not reach crash reporting.
  it.each([
    ['wechatSignIn', () => wechatSignIn('c'), '微信登录认证失败:'],
    ['appleSignIn', () => appleSignIn('t', 'u', null, null), '苹果登录认证失败:'],
    ['getUserInfo', () => getUserInfo(), '获取用户信息失败:'],
    ['updateUserInfo', () => updateUserInfo({ nickname: 'x' }), '更新用户信息失败:'],
    ['deleteUserAccount', () => deleteUserAccount(), '删除用户账号失败:'],
    ['saveUserCondition', () => saveUserCondition(EMPTY_CONDITION), '保存用户条件失败:'],
    ['uploadAvatar', () => uploadAvatar(new FormData()), '上传头像失败:'],
  ])('%s logs and rethrows the backend error without reporting it', async (_name, call, prefix) => {
    fetchMock.mockResolvedValue(respond(500, { message: '服务器繁忙' }));

    const error = await call().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ status: 500, message: '服务器繁忙' });
    expect(console.error).toHaveBeenCalledWith(prefix, error);
    expect(captureException).not.toHaveBeenCalled();
    expect(captureMessage).not.toHaveBeenCalled();
  });

  const USER = { id: 7, nickname: '小明', avatar: '' };
  // Each row breaks one required part. A blank id of one space counts as missing, and an expiry of
  // 'soon' is refused because it cannot be read as a number.
  it.each([
    ['no data', null],
    ['no user', { token: TOKEN }],
    ['a user without id', { user: { nickname: '小明' }, token: TOKEN }],
    ['a blank user id', { user: { ...USER, id: ' ' }, token: TOKEN }],
    ['no token', { user: USER }],
    ['a token without access token', { user: USER, token: { ...TOKEN, access_token: '' } }],
    ['a token whose expiry is no number', { user: USER, token: { ...TOKEN, refresh_token_expire_at: 'soon' } }],
  ])('a sign-in answer with %s fails, whichever road', async (_case, data) => {
    // Both sign-in roads run within one test, so each call gets an answer object of its own
    // instead of sharing one.
    fetchMock.mockImplementation(async () => respond(200, { code: 0, data }));
    for (const call of [() => wechatSignIn('c'), () => appleSignIn('t', 'u', null, null)]) {
      await expect(call()).rejects.toThrow('登录返回数据无效');
    }
  });

  it('reads token expiries sent as digit texts as numbers', async () => {
    // Digit texts are converted, not merely accepted: '1700000000' must come out as the number
    // 1,700,000,000, so that later expiry sums work on numbers.
    const token = { ...TOKEN, access_token_expire_at: '1700000000', refresh_token_expire_at: '1800000000' };
    fetchMock.mockResolvedValue(respond(200, { code: 0, data: { user: USER, token } }));
    await expect(wechatSignIn('c')).resolves.toEqual({
      user: USER,
      token: { ...TOKEN, access_token_expire_at: 1_700_000_000, refresh_token_expire_at: 1_800_000_000 },
    });
  });

  // The device facts are gathered before the request is made, and a failure there takes the same
  // path as a backend error: logged under the sign-in prefix and rethrown unchanged.
  it('fails a sign-in whose phone brand cannot be read before sending anything', async () => {
    const brandError = new Error('device module missing');
    (getBrand as jest.Mock).mockImplementation(() => {
      throw brandError;
    });

    await expect(wechatSignIn('c')).rejects.toBe(brandError);
    expect(console.error).toHaveBeenCalledWith('微信登录认证失败:', brandError);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // getUserCondition swallows the failure and resolves empty lists, whatever its cause. The raw
  // TypeError of a network failure has become a RequestError by the time it is logged.
  it.each([
    ['a server error', () => Promise.resolve(respond(500, {}))],
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
  ])('a condition read ending in %s resolves the five empty lists in order', async (_name, answer) => {
    fetchMock.mockImplementation(answer);

    const condition = await getUserCondition();

    expect(condition).toEqual(EMPTY_CONDITION);
    // toEqual ignores key order, so the order is checked separately through Object.keys.
    expect(Object.keys(condition)).toEqual(['diseases', 'allergies', 'eating_patterns', 'crowds', 'exercises']);
    expect(console.error).toHaveBeenCalledWith('获取用户条件失败:', expect.any(RequestError));
    // The editor's form rejects instead, so a failed read never looks like "no conditions".
    await expect(loadUserCondition()).rejects.toBeInstanceOf(RequestError);
  });
});

describe('odd answers', () => {
  const answerWith = (data: unknown) => fetchMock.mockResolvedValue(respond(200, { code: 0, data }));

  it('reads the account with odd fields as empty ones', async () => {
    // The null id is dropped, the numeric nickname and the missing avatar become empty texts, and
    // of the three roles only the text 'admin' stays.
    answerWith({ id: null, nickname: 42, roles: ['admin', null, { name: 'x' }] });
    await expect(getUserInfo()).resolves.toEqual({ nickname: '', avatar: '', roles: ['admin'] });
  });

  // Bad entries are dropped one by one, so ['高血压', null, 3] keeps its first item, while a value
  // that is no list at all, such as 'all', becomes an empty list.
  it.each([
    ['no data', null, EMPTY_CONDITION],
    [
      'lists with odd entries',
      { ...CONDITION, diseases: ['高血压', null, 3], crowds: 'all' },
      { ...CONDITION, crowds: [] },
    ],
  ])('reads conditions with %s', async (_name, data, expected) => {
    answerWith(data);
    await expect(loadUserCondition()).resolves.toEqual(expected);
  });

  it('rejects conditions that are no record, so the editor never takes them for none', async () => {
    // An array is not a record and is refused, unlike null, which the previous test reads as no
    // conditions.
    answerWith(['高血压']);
    await expect(loadUserCondition()).rejects.toThrow('返回数据格式错误');
  });

  // The caller needs the address itself, so a missing or non-text url fails the upload instead of
  // becoming an empty text.
  it.each([
    ['no url', {}],
    ['a url that is no text', { url: 5 }],
  ])('an avatar upload answered with %s fails', async (_name, data) => {
    answerWith(data);
    await expect(uploadAvatar(new FormData())).rejects.toThrow('返回数据格式错误');
  });
});

describe('display names', () => {
  // An id is what separates a user from a guest; an empty name falls back to the generated
  // nickname. The expected nicknames fit a sum of character codes weighted by position, multiplied
  // by 1 to 6 and taken modulo 62. For '12345' the sum is 775, which gives 31, 0, 31, 0, 31, 0 and
  // so fAfAfA; for '1' it is 49, then 36, 23, 10, 59 and 46, which spells xkXK7u.
  it.each([
    ['no record', null, 'Guest'],
    ['a record without an id', {}, 'Guest'],
    ['a chosen name', { userId: '1', username: '小明 Lee' }, '小明 Lee'],
    ['an empty name', { userId: '1', username: '' }, 'xkXK7u'],
    ['no name', { userId: '12345' }, 'fAfAfA'],
  ])('%s', (_name, user, expected) => {
    expect(getUserName(user)).toBe(expected);
  });

  it('gives the same nickname for an id as a number or as text', () => {
    // Backends send ids in both forms, as the number 7 and the text '8' above show, so the name
    // must not change with the form.
    expect(generateNickname(12345)).toBe('fAfAfA');
    expect(generateNickname('12345')).toBe(generateNickname(12345));
  });

  it('gives six characters of the alphabet, equal for ids whose sums differ by 62', () => {
    for (const id of ['1', '987654321', 'wx_oUpF8uMuAJO_M2pxb1Q9zNjWeS6o', '用户']) {
      // The ids range from one character to a long mixed one and one in Chinese, whose large
      // character codes must still land inside the alphabet.
      expect(generateNickname(id)).toMatch(new RegExp(`^[${ALPHABET}]{6}$`));
    }
    // "1" sums to 49 and "o" to 111.
    expect(generateNickname('o')).toBe(generateNickname('1'));
  });
});
