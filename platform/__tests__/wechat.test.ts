/*
 * Checks that the adapter shares one registration between callers, holds back authorisation until
 * it is done, and forgets a failed one. The adapter is loaded anew for each test, because a
 * registration remembered from an earlier test would be reused.
 */
import { heldPromise } from '@/test-utils/screens';

/**
 * The `mock` prefix lets the hoisted jest.mock factory refer to this object.
 */
const mockSdk = {
  registerApp: jest.fn(),
  sendAuthRequest: jest.fn(),
};
jest.mock('expo-native-wechat', () => mockSdk);

const OPTIONS = { appId: 'wx1', universalLink: 'https://www.larquin.example/share/' };

describe('WeChat adapter', () => {
  let wechat: typeof import('@/platform/wechat');
  beforeEach(() => {
    jest.resetModules();
    jest.clearAllMocks();
    wechat = require('@/platform/wechat');
  });

  it('registers once per run, and an authorisation asked meanwhile waits for the registration', async () => {
    // Kept pending by hand, so the test can look at the state before registration has finished.
    const registration = heldPromise<boolean>();
    mockSdk.registerApp.mockReturnValue(registration.promise);
    mockSdk.sendAuthRequest.mockResolvedValue({ errorCode: 0, errorStr: null, data: { code: 'c', state: 's' } });

    const first = wechat.registerWechat(OPTIONS);
    expect(wechat.registerWechat(OPTIONS)).toBe(first);
    const answer = wechat.sendWechatAuthRequest({ scope: 'snsapi_userinfo', state: 's' });
    await Promise.resolve();
    expect(mockSdk.sendAuthRequest).not.toHaveBeenCalled();

    registration.resolve(true);
    // The SDK's null `errorStr` arrives as an empty string.
    await expect(answer).resolves.toEqual({ errorCode: 0, errorStr: '', data: { code: 'c', state: 's' } });
    expect(mockSdk.registerApp).toHaveBeenCalledTimes(1);
  });

  it('lets a failed registration be tried again', async () => {
    mockSdk.registerApp.mockRejectedValueOnce(new Error('bad app id')).mockResolvedValueOnce(true);
    await expect(wechat.registerWechat(OPTIONS)).rejects.toThrow('bad app id');
    await expect(wechat.registerWechat(OPTIONS)).resolves.toBeUndefined();
    expect(mockSdk.registerApp).toHaveBeenCalledTimes(2);
  });
});
