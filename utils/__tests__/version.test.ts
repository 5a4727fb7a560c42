/*
 * Checks how the version module sorts phones into "huawei" and "standard", and what it derives
 * from that answer: the text to show, the app version and the device record. The device getters
 * are replaced by mocks, so each test first describes a phone and then calls the real functions,
 * which read it through those getters. The Huawei answer is cached inside the version module and
 * outlives a single test, so the cache and the mocks are both cleared before each one.
 */
import * as device from '@/platform/device';

import {
  clearVersionCache,
  getCurrentVersion,
  getDeviceInfo,
  getVersionText,
  getVersionType,
  isHuaweiVersion,
} from '../version';

// Jest hoists this call above the imports, so the version module already receives these mocks when
// it loads. The factory replaces the whole module: a getter not listed here would be undefined.
jest.mock('@/platform/device', () => ({
  getWebViewUserAgent: jest.fn(),
  getBrand: jest.fn(),
  getManufacturer: jest.fn(),
  getModelName: jest.fn(),
  getOsName: jest.fn(),
  getOsVersion: jest.fn(),
  getConfiguredAppVersion: jest.fn(),
}));

const mocked = device as jest.Mocked<typeof device>;

/**
 * The values are unknown rather than string so that cases can pass numbers and objects.
 */
type Phone = Partial<Record<'userAgent' | 'brand' | 'manufacturer' | 'modelName', unknown>>;

const PIXEL_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';

/**
 * Sets all four values each time: one left out becomes null, so a second call replaces the earlier
 * phone instead of adding to it. Only null and undefined are replaced; '' and 42 reach the code as
 * given.
 */
function usePhone(phone: Phone) {
  mocked.getWebViewUserAgent.mockReturnValue((phone.userAgent ?? null) as string | null);
  mocked.getBrand.mockReturnValue((phone.brand ?? null) as string | null);
  mocked.getManufacturer.mockReturnValue((phone.manufacturer ?? null) as string | null);
  mocked.getModelName.mockReturnValue((phone.modelName ?? null) as string | null);
}

beforeEach(() => {
  // Must come before the spy below, because a reset also drops a spy's silent implementation. It
  // clears call counts too, which the exact counts further down rely on.
  jest.resetAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  clearVersionCache();
});
afterEach(() => jest.restoreAllMocks());

describe('isHuaweiVersion', () => {
  it.each<[string, Phone, boolean]>([
    ['a brand of HONOR with blanks around it', { brand: '  HONOR  ', userAgent: PIXEL_UA }, true],
    ['a Huawei manufacturer', { brand: 'google', manufacturer: 'HUAWEI' }, true],
    ['a model name naming HarmonyOS', { modelName: 'HarmonyOS Phone' }, true],
    ['an ArkWeb user agent whatever the brand says', { userAgent: 'Mozilla/5.0 ARKWEB/4.1', brand: 'Xiaomi' }, true],
    ['an OpenHarmony user agent in lower case', { userAgent: 'mozilla/5.0 (openharmony 4.0)' }, true],
    ['a Pixel', { userAgent: PIXEL_UA, brand: 'google', manufacturer: 'Google', modelName: 'Pixel 8' }, false],
    ['"honor" in the user agent only (not a user-agent keyword)', { userAgent: 'HonorBrowser/1.0' }, false],
    ['"arkweb" in the brand only (not a device keyword)', { brand: 'ArkWeb' }, false],
    ['values that are not texts', { brand: 42, modelName: { name: 'huawei' } }, false],
    ['blank values', { userAgent: '   ', brand: '' }, false],
  ])('answers for %s', (_label, phone, expected) => {
    usePhone(phone);
    expect(isHuaweiVersion()).toBe(expected);
    // Asked without clearing the cache, so both functions must agree on the same phone.
    expect(getVersionType()).toBe(expected ? 'huawei' : 'standard');
  });

  it('answers false with every value absent, caches it, and only re-reads when forced', () => {
    usePhone({});
    expect(isHuaweiVersion()).toBe(false);

    // The phone now matches, yet the answer must stay false: a cached false counts as an answer,
    // not as an empty cache.
    usePhone({ brand: 'HUAWEI' });
    expect(isHuaweiVersion()).toBe(false);
    expect(mocked.getBrand).toHaveBeenCalledTimes(1);

    expect(isHuaweiVersion(true)).toBe(true);
    expect(isHuaweiVersion()).toBe(true);
    // Two reads in four calls, the first and the forced one; the last call got its true from the
    // cache that the forced read had renewed.
    expect(mocked.getBrand).toHaveBeenCalledTimes(2);
  });

  it('forgets the answer after clearVersionCache', () => {
    usePhone({});
    expect(isHuaweiVersion()).toBe(false);
    usePhone({ manufacturer: 'HUAWEI' });
    clearVersionCache();
    expect(isHuaweiVersion()).toBe(true);
  });

  it('counts a value that cannot be read as no match, warns, and goes on to the next', () => {
    usePhone({ manufacturer: 'HUAWEI' });
    // Set after usePhone, whose return values would otherwise replace the throwing
    // implementations.
    mocked.getWebViewUserAgent.mockImplementation(() => {
      throw new Error('no web view');
    });
    mocked.getBrand.mockImplementation(() => {
      throw new Error('no brand');
    });

    expect(isHuaweiVersion()).toBe(true);
    // One warning for each getter that threw; the match itself came from the manufacturer.
    expect(console.warn).toHaveBeenCalledTimes(2);
  });
});

describe('getVersionText', () => {
  it.each([
    ['a Huawei-family phone', { brand: 'HUAWEI' }, '举报'],
    ['any other phone', { brand: 'samsung' }, '反馈及建议'],
  ])('picks the text for %s', (_label, phone, expected) => {
    usePhone(phone);
    expect(getVersionText('举报', '反馈及建议')).toBe(expected);
    expect(console.warn).not.toHaveBeenCalled();
  });

  // The phone is a Huawei, so valid texts would give the first one. One wrong type is enough to
  // drop it: in the second row '举报' is valid, but the standard text is 2, so the result is ''.
  it.each<[string, unknown, unknown, string]>([
    ['a number as the Huawei text', 1, '反馈及建议', '反馈及建议'],
    ['a number as the standard text', '举报', 2, ''],
    ['nothing at all', undefined, undefined, ''],
  ])('warns and falls back to the standard text for %s', (_label, huawei, standard, expected) => {
    usePhone({ brand: 'HUAWEI' });
    expect(getVersionText(huawei as string, standard as string)).toBe(expected);
    expect(console.warn).toHaveBeenCalledWith('getVersionText: 参数类型错误，使用默认文本');
  });
});

describe('getCurrentVersion', () => {
  it.each<[string, string | null, string]>([
    ['the configured version', '2.3.1', '2.3.1'],
    ['no version in the configuration', null, '1.0.0'],
    ['an empty version', '', '1.0.0'],
  ])('gives %s', (_label, configured, expected) => {
    mocked.getConfiguredAppVersion.mockReturnValue(configured);
    expect(getCurrentVersion()).toBe(expected);
  });

  it('gives 1.0.0 when the configuration cannot be read', () => {
    mocked.getConfiguredAppVersion.mockImplementation(() => {
      throw new Error('no config');
    });
    expect(getCurrentVersion()).toBe('1.0.0');
  });
});

describe('getDeviceInfo', () => {
  it('describes the phone, with N/A for what it does not report', () => {
    usePhone({ userAgent: 'Mozilla/5.0 ArkWeb/4.1', brand: 'HUAWEI', modelName: 'Mate 60' });
    // usePhone does not cover the system name and version, so they are set here.
    mocked.getOsName.mockReturnValue('Android');
    mocked.getOsVersion.mockReturnValue(null);

    expect(getDeviceInfo()).toEqual({
      platform: 'android',
      userAgent: 'Mozilla/5.0 ArkWeb/4.1',
      brand: 'HUAWEI',
      manufacturer: 'N/A',
      modelName: 'Mate 60',
      osName: 'Android',
      osVersion: 'N/A',
      isHuawei: true,
      versionType: 'huawei',
    });
  });

  it('gives the failure record when the device cannot be read', () => {
    usePhone({});
    mocked.getOsName.mockImplementation(() => {
      throw new Error('gone');
    });
    // The platform is still 'android' although reading the system name threw, so the record does
    // not depend on that getter.
    expect(getDeviceInfo()).toEqual({
      error: '无法获取设备信息',
      platform: 'android',
      isHuawei: false,
      versionType: 'standard',
    });
  });
});
