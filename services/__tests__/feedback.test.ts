/*
 * Checks that a piece of feedback goes first to crash reporting and then to the server, and that
 * trouble with the first does not stop the second. Fetch is a double, so assertions read the
 * request as it was sent. Device facts come from the mutable mockDevice, which the mocked getters
 * read at call time; tests change it to reach the fallbacks of buildSystemInfo.
 */
import { Platform } from 'react-native';

import { captureFeedback } from '@/platform/crashReporting';
import { buildSystemInfo, sendUserFeedback } from '@/services/feedback';
import { handleRequestError, RequestError } from '@/services/request';
import { createFetchDouble, respond } from '@/test-utils/fetchDouble';
import { silenceConsole } from '@/test-utils/silenceConsole';

jest.mock('expo-crypto', () => ({ randomUUID: () => '123e4567-e89b-42d3-a456-426614174000' }));
jest.mock('@/platform/crashReporting', () => ({
  captureException: jest.fn(),
  captureMessage: jest.fn(),
  captureFeedback: jest.fn(),
}));
// The rest of the module stays real, so RequestError is the very class that failed requests throw
// and the instanceof check below holds.
jest.mock('@/services/request', () => ({
  ...jest.requireActual('@/services/request'),
  handleRequestError: jest.fn(),
}));

interface DeviceState {
  brand: string | null;
  model: string | null;
  deviceName: string | null;
  appVersion: string | null;
  updateId: string | null;
  /**
   * These flags make the getter throw, which is a different path from a device that answers null.
   */
  brandFails?: boolean;
  updateIdFails?: boolean;
}
const PHONE: DeviceState = {
  brand: 'HONOR',
  model: 'Magic6',
  deviceName: '小明的手机',
  appVersion: '1.4.0',
  updateId: '0f3c9a7e-1111-2222-3333-444455556666',
};
/**
 * Jest lets a lifted mock factory refer to an outer variable only when its name begins with mock,
 * so the prefix must stay.
 */
let mockDevice: DeviceState = { ...PHONE };
jest.mock('@/platform/device', () => ({
  isSimulator: false,
  getBrand: () => {
    if (mockDevice.brandFails) throw new Error('no device module');
    return mockDevice.brand;
  },
  getModelName: () => mockDevice.model,
  getDeviceName: () => mockDevice.deviceName,
  // An accessor, because a plain property would be filled once when the factory runs and would
  // miss later changes to mockDevice.
  get appVersion() {
    return mockDevice.appVersion;
  },
  get updateId() {
    if (mockDevice.updateIdFails) throw new Error('no manifest');
    return mockDevice.updateId;
  },
}));

const API = 'https://api.larquin.example';
/**
 * Of the update id only the first eight characters appear: 0f3c9a7e-1111-2222-3333-444455556666
 * becomes 0f3c9a7e.
 */
const SYSTEM_INFO = 'Platform: android, Device: HONOR Magic6, App Version: 1.4.0, Update ID: 0f3c9a7e';

const fetchDouble = createFetchDouble();
const { fetchMock, sent, answer } = fetchDouble;
/**
 * Also asserts address and method, so each test that reads the body checks the endpoint too.
 */
function sentBody() {
  const { url, method, body } = sent();
  expect(url).toBe(`${API}/feedback`);
  expect(method).toBe('POST');
  return JSON.parse(body as string);
}

beforeEach(() => {
  mockDevice = { ...PHONE };
  // Undone by restoreAllMocks after each test, as is the switch to ios in the last one.
  jest.replaceProperty(Platform, 'OS', 'android');
  fetchDouble.install();
  answer({ code: 0, data: null });
  (handleRequestError as jest.Mock).mockReset();
  // A reset, not just a clear: one test installs an implementation that throws, and it must not
  // reach the next.
  (captureFeedback as jest.Mock).mockReset();
  silenceConsole('warn', 'error', 'log');
});
afterEach(() => jest.restoreAllMocks());

describe('sendUserFeedback', () => {
  const user = { id: '42', name: '小明', email: 'm@example.com' };

  it('hands a signed-in user’s feedback to crash reporting, then posts it', async () => {
    await expect(sendUserFeedback('扫描太慢', '/goodProductRecommendationInfo', '', user)).resolves.toBeUndefined();

    expect(captureFeedback).toHaveBeenCalledWith({
      message: '扫描太慢',
      name: '小明',
      email: 'm@example.com',
      includeReplay: true,
      user: { id: '42', username: '小明', email: 'm@example.com' },
      tags: {
        page_path: '/goodProductRecommendationInfo',
        food_name: '',
        feedback_source: 'user_feedback_form',
        user_status: 'logged_in',
      },
    });
    expect(sentBody()).toEqual({
      feedback: '扫描太慢',
      page_path: '/goodProductRecommendationInfo',
      food_name: '',
      system_info: SYSTEM_INFO,
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('sends a guest’s feedback anonymously, with the same body', async () => {
    await sendUserFeedback('配料识别错了', 'https://www.larquin.example/detail/p1', '燕麦奶');

    // A guest gets a fixed name and neither user nor email; user_status is what marks the report
    // as anonymous.
    expect(captureFeedback).toHaveBeenCalledWith({
      message: '配料识别错了',
      name: '匿名用户',
      includeReplay: true,
      tags: {
        page_path: 'https://www.larquin.example/detail/p1',
        food_name: '燕麦奶',
        feedback_source: 'user_feedback_form',
        user_status: 'anonymous',
      },
    });
    expect(sentBody()).toEqual({
      feedback: '配料识别错了',
      page_path: 'https://www.larquin.example/detail/p1',
      food_name: '燕麦奶',
      system_info: SYSTEM_INFO,
    });
  });

  it('keeps a whole user record’s token out of both copies', async () => {
    // TypeScript accepts extra fields on an object passed through a variable, so the types would
    // not stop a token here; the code has to pick the fields it sends.
    const record = { ...user, identityToken: 'secret-access-token', access_token: 'secret-2' };

    await sendUserFeedback('好用', '', '', record);

    const crashCopy = JSON.stringify((captureFeedback as jest.Mock).mock.calls[0][0]);
    // Both token values contain this word, so the check works whatever key they might travel
    // under.
    expect(crashCopy).not.toContain('secret');
    expect(JSON.stringify(sentBody())).not.toContain('secret');
  });

  it('still posts the feedback when crash reporting fails', async () => {
    (captureFeedback as jest.Mock).mockImplementation(() => {
      throw new Error('sdk not started');
    });

    await expect(sendUserFeedback('好用', '', '')).resolves.toBeUndefined();

    expect(console.warn).toHaveBeenCalled();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('reports and rethrows a failed post, after crash reporting has its copy', async () => {
    fetchMock.mockResolvedValue(respond(500, { message: '服务器繁忙' }));

    // Turns the rejection into a value, so the error thrown can be compared with the one reported.
    // Had the call resolved, error would be undefined and the next check would fail.
    const error = await sendUserFeedback('好用', '', '', user).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(RequestError);
    expect(handleRequestError).toHaveBeenCalledWith(error, '提交反馈失败');
    expect(captureFeedback).toHaveBeenCalledTimes(1);
  });
});

describe('buildSystemInfo', () => {
  // Each change is laid over PHONE. Without a model the device name takes its place, and "unknown"
  // appears only when nothing is left to show. An update id that cannot be read costs just its own
  // field and gives none, whereas a failing brand also turns the app version and update id into
  // unknown, although both could be read.
  it.each([
    ['a known phone', {}, SYSTEM_INFO],
    ['no brand', { brand: null }, 'Platform: android, Device: Magic6, App Version: 1.4.0, Update ID: 0f3c9a7e'],
    [
      'no model',
      { model: null },
      'Platform: android, Device: HONOR 小明的手机, App Version: 1.4.0, Update ID: 0f3c9a7e',
    ],
    [
      'nothing about the device',
      { brand: null, model: null, deviceName: null, appVersion: null },
      'Platform: android, Device: unknown, App Version: unknown, Update ID: 0f3c9a7e',
    ],
    [
      'the embedded bundle',
      { updateId: null },
      'Platform: android, Device: HONOR Magic6, App Version: 1.4.0, Update ID: none',
    ],
    [
      'an unreadable update id',
      { updateIdFails: true },
      'Platform: android, Device: HONOR Magic6, App Version: 1.4.0, Update ID: none',
    ],
    [
      'an unreadable device',
      { brandFails: true },
      'Platform: android, Device: unknown, App Version: unknown, Update ID: unknown',
    ],
  ])('%s', (_name, change, expected) => {
    mockDevice = { ...PHONE, ...change };
    expect(buildSystemInfo()).toBe(expected);
  });

  it('names iOS on an iPhone', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(buildSystemInfo()).toMatch(/^Platform: ios, /);
  });
});
