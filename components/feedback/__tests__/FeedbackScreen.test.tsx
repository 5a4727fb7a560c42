/*
 * Runs the feedback route against a mocked router, storage, analytics, service and phone type, and
 * checks what reaches the service, what the user reads and when the screen closes. `openScreen`
 * fills the storage and the route parameters before it renders, so each test sets its phone type
 * and service answer first. The tests then type, press and `flush`, which lets the pending
 * promises settle before anything is asserted. Mock state is shared by all the tests and put back
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TAP_SETTLE_MS } from '@/components/common/tapGate';
import { ReferencesSection } from '@/components/detail/ReferencesSection';
import { secureStorage } from '@/platform/storage';
import Feedback from '@/routes/feedback';
import { sendUserFeedback } from '@/services/feedback';
import type { MemoryStore } from '@/test-utils/memoryStore';
import { heldPromise } from '@/test-utils/screens';
import { flush, renderInApp } from '@/test-utils/settingsScreens';
import { silenceConsole } from '@/test-utils/silenceConsole';
import { logEvent } from '@/utils/analytics';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named this way. The hooks read the object when called,
 * by which time it is set.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
const mockParams: Record<string, string | undefined> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
// The factory loads its helper with `require` because it runs before this file's imports can be
// used.
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/utils/analytics', () => ({
  logEvent: jest.fn(async () => {}),
  setUserId: jest.fn(async () => {}),
  setUserProperty: jest.fn(async () => {}),
}));
jest.mock('@/services/feedback', () => ({ sendUserFeedback: jest.fn() }));
/**
 * An object rather than a plain flag, read again on every call, so a test can switch the phone
 * type just before rendering.
 */
const mockDevice = { huawei: false };
jest.mock('@/utils/version', () => ({
  getVersionText: (huawei: string, standard: string) => (mockDevice.huawei ? huawei : standard),
  getVersionType: () => (mockDevice.huawei ? 'huawei' : 'standard'),
}));

const secure = secureStorage as unknown as MemoryStore;
const mocked = <T,>(fn: T) => fn as unknown as jest.Mock;
const DETAIL_URL = 'https://www.larquin.example/detail/?id=p-1';

/**
 * Without `user` nothing is stored and the screen is a guest's. Passing `params: {}` replaces the
 * default parameters altogether, so both end up undefined.
 */
async function openScreen({
  user,
  params = { page_path: DETAIL_URL, food_name: '乌龙茶' },
}: { user?: object; params?: Record<string, string | undefined> } = {}) {
  if (user) secure.data.set('@larquin_user_data', JSON.stringify(user));
  // The same object serves every test and clearing mocks does not touch it, so both keys are
  // blanked first. Otherwise a product name from one test would still be there in the next.
  Object.assign(mockParams, { page_path: undefined, food_name: undefined }, params);
  renderInApp(<Feedback />);
  await flush();
}

const input = () => screen.getByTestId('feedback-input');
const submit = () => screen.getByTestId('feedback-submit');

beforeEach(() => {
  jest.clearAllMocks();
  secure.data.clear();
  mockDevice.huawei = false;
  silenceConsole('error', 'warn', 'log');
  // Clearing mocks forgets the calls but not the answers, so success is set again after a test
  // that made the service refuse or wait.
  mocked(sendUserFeedback).mockResolvedValue(undefined);
});
// With the clock standing still, the hold on taps after an alert closes lasts until a test
// advances the time itself.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('sends the text as typed with the page, the product and the signed-in user, thanks, and closes on "确定"', async () => {
  await openScreen({ user: { userId: '7', username: '小明', email: 'a@b.example', identityToken: 'secret' } });
  expect(logEvent).toHaveBeenCalledWith('feedback_viewed', {
    page_path: DETAIL_URL,
    food_name: '乌龙茶',
    version_type: 'standard',
  });
  expect(input().props.maxLength).toBe(200);

  fireEvent.changeText(input(), '  配料表识别错了  ');
  fireEvent.press(submit());
  await flush();

  // The arguments are compared in depth: the spaces around the text must survive, and a user
  // object still carrying `identityToken` would fail here.
  expect(sendUserFeedback).toHaveBeenCalledWith('  配料表识别错了  ', DETAIL_URL, '乌龙茶', {
    id: '7',
    name: '小明',
    email: 'a@b.example',
  });
  expect(screen.getByText('感谢您的反馈，我们已收到您的建议！')).toBeTruthy();
  fireEvent.press(screen.getByText('确定'));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});

it('a guest sends without a user; absent parameters are empty texts', async () => {
  await openScreen({ params: {} });
  fireEvent.changeText(input(), '建议');
  fireEvent.press(submit());
  await flush();
  expect(sendUserFeedback).toHaveBeenCalledWith('建议', '', '', null);
});

it('a blank text leaves "提交" disabled and sends nothing', async () => {
  await openScreen();
  fireEvent.changeText(input(), ' \n  ');
  expect(submit()).toBeDisabled();
  fireEvent.press(submit());
  await flush();
  expect(sendUserFeedback).not.toHaveBeenCalled();
});

/** Opens the screen and sends `text`, which the service refuses. */
async function sendRefused(text: string) {
  // Refuses every send, not just the first, so a second "提交" in the same test is refused as well.
  mocked(sendUserFeedback).mockRejectedValue(new Error('500'));
  await openScreen();
  fireEvent.changeText(input(), text);
  fireEvent.press(submit());
  await flush();
}

it('a failure keeps the screen and the text; closing the alert does not leave', async () => {
  await sendRefused('有问题');
  expect(screen.getByText('提交失败，请稍后再试')).toBeTruthy();
  fireEvent.press(screen.getByText('确定'));
  expect(mockRouter.back).not.toHaveBeenCalled();
  expect(input().props.value).toBe('有问题');
  expect(submit()).toBeEnabled();
});

it('the second tap of a double tap on "确定" of the failure alert sends nothing; a later "提交" sends again', async () => {
  await sendRefused('有问题');
  fireEvent.press(screen.getByText('确定'));
  // No time has passed since "确定", so this press falls within the hold. The one call counted below
  // is the refused send.
  fireEvent.press(submit());
  await flush();
  expect(sendUserFeedback).toHaveBeenCalledTimes(1);

  act(() => jest.advanceTimersByTime(TAP_SETTLE_MS));
  fireEvent.press(submit());
  await flush();
  expect(sendUserFeedback).toHaveBeenCalledTimes(2);
});

it('a second press while sending sends nothing more', async () => {
  // The promise stays open until the test resolves it, which keeps the first send under way during
  // the second press.
  const sending = heldPromise<void>();
  mocked(sendUserFeedback).mockReturnValue(sending.promise);
  await openScreen();
  fireEvent.changeText(input(), '有问题');
  fireEvent.press(submit());
  fireEvent.press(submit());
  expect(submit()).toBeDisabled();
  await act(async () => sending.resolve());
  expect(sendUserFeedback).toHaveBeenCalledTimes(1);
});

it('on a Huawei-family phone the screen is worded as a report', async () => {
  mockDevice.huawei = true;
  await openScreen({ params: { page_path: '/setting', food_name: '' } });
  expect(screen.getByText('举报')).toBeTruthy();
  expect(input().props.placeholder).toBe('请描述需要举报的问题。');
  expect(logEvent).toHaveBeenCalledWith('report_viewed', {
    page_path: '/setting',
    food_name: '',
    version_type: 'huawei',
  });
  fireEvent.changeText(input(), '违规内容');
  fireEvent.press(submit());
  await flush();
  expect(screen.getByText('感谢您的举报，我们已收到您的反馈！')).toBeTruthy();
});

it('shows the disclaimer under every analysis word for word, a sentence a paragraph, between the score notes and the references', async () => {
  // The disclaimer as the foot of a product's analysis shows it.
  render(<ReferencesSection adviceLevel="high" />);
  // Read before the feedback screen opens, since `screen` then points to the newer render.
  const sentences = [/^本健康分析/, /^健康饮食/].map((start) => String(screen.getByText(start).props.children));

  await openScreen();
  const paragraphs = screen
    .getAllByText(/./)
    .map((node) => node.props.children)
    .filter((text): text is string => typeof text === 'string');
  const from = paragraphs.indexOf('免责声明：');
  // Four entries from the title on: the title, two sentences and the next title at `from + 3`. The
  // references therefore start at `from + 4`, and the five of them end before `from + 9`.
  expect(paragraphs.slice(from, from + 4)).toEqual(['免责声明：', ...sentences, '参考文献：']);
  expect(paragraphs.indexOf('评分说明：')).toBeLessThan(from);
  expect(paragraphs.slice(from + 4, from + 9)).toEqual([
    '1.《中国居民膳食指南2022版》',
    '2. 食品安全国家标准预包装食品标签通则（GB7718-2025）',
    '3. 食品安全国家标准食品添加剂使用标准（GB2760-2024）',
    '4. GARS 认证清单',
    '5. JECFA 食品添加剂分级',
  ]);
});
