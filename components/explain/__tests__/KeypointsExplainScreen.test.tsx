/*
 * Tests the screen that explains a product's key points while the explanations stream in. The key
 * points come from the app context, so helper components store them there first and mount the
 * screen afterwards. The mocked request hands its update listener to the test, which sends partial
 * explanations and then settles the promise to end the stream. Cards, tags and skeletons are
 * counted after each step, and late events from a replaced or closed screen must leave no trace.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';

import { showAlert, type AlertButton } from '@/platform/alert';
import KeypointsExplainScreen from '@/routes/keypointsExplain';
import { getKeypointsExplain, type KeypointsExplain, type Streamed } from '@/services/analysis';
import { AppProvider, useAppContext } from '@/state/AppContext';
import type { Keypoints } from '@/state/types';
import { heldPromise, renderOnPhone } from '@/test-utils/screens';
import { logEvent } from '@/utils/analytics';

const mockParams: { current: Record<string, string | undefined> } = { current: {} };
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams.current,
  useRouter: () => mockRouter,
}));
// The module is required inside the factory because hoisting places this call above the imports,
// whose bindings are not ready yet.
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/utils/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/services/analysis', () => ({ getKeypointsExplain: jest.fn() }));

const asMock = (fn: unknown) => fn as jest.Mock;
const flush = () => act(async () => {});

/**
 * Five points in all, 2 + 1 + 2, which is where the skeleton counts in the tests below start.
 */
const KEYPOINTS: Keypoints = {
  highRiskItems: ['含氢化植物油', '白砂糖排第二'],
  cautionItems: ['钠偏高'],
  advantages: ['独立小包装', '含乳清粉'],
};

/** Stores the key points as the overview tab does, then shows the screen. */
function WithKeypoints({ keypoints, children }: { keypoints: Keypoints; children: ReactNode }) {
  // The children wait until the context holds a record. Mounted earlier, the screen would find no
  // key points and show its empty card without making a request.
  const { keypoints: stored, setKeypoints } = useAppContext();
  useEffect(() => setKeypoints(keypoints), [keypoints, setKeypoints]);
  return stored ? children : null;
}

/** The stream the screen opens, held for the test to feed. */
function holdStream() {
  // `answer` ends the stream, while `send` delivers an update before that end.
  const stream = {
    answer: heldPromise<Streamed<KeypointsExplain>>(),
    explanations: {} as Record<string, string>,
    // Entries pile up in one object, so an update carries everything sent so far and not just the
    // new part.
    send(entries: Record<string, string>) {
      Object.assign(stream.explanations, entries);
      return act(async () => onUpdate({ explanations: stream.explanations }));
    },
  };
  // Does nothing until the screen makes its request; from then on it is the listener the screen
  // passed in.
  let onUpdate: (partial: Partial<KeypointsExplain>) => void = () => {};
  asMock(getKeypointsExplain).mockImplementation((_id, listener) => {
    onUpdate = listener;
    return stream.answer.promise;
  });
  return stream;
}

/**
 * The default applies only when the argument is left out. An explicit null renders the screen with
 * no stored key points.
 */
async function open(params: Record<string, string | undefined>, keypoints: Keypoints | null = KEYPOINTS) {
  mockParams.current = params;
  const screenUi = <KeypointsExplainScreen />;
  const view = renderOnPhone(
    <AppProvider>{keypoints ? <WithKeypoints keypoints={keypoints}>{screenUi}</WithKeypoints> : screenUi}</AppProvider>,
  );
  await flush();
  return view;
}

/**
 * Relies on the order of texts in a card: the first is the key point, the second its tag. With no
 * cards the result is an empty array.
 */
const cardTitles = () =>
  screen.queryAllByTestId('keypoint-card').map((card) => within(card).getAllByText(/.+/)[0].props.children);
const cardTags = () =>
  screen.queryAllByTestId('keypoint-card').map((card) => within(card).getAllByText(/.+/)[1].props.children);
const skeletons = () => screen.queryAllByTestId('keypoint-skeleton').length;

beforeEach(() => jest.clearAllMocks());

test('cards fill in as the stream arrives, one skeleton per explanation still missing', async () => {
  const stream = holdStream();
  await open({ imageId: 'f-biscuit', adviceLevel: 'low' });
  expect(getKeypointsExplain).toHaveBeenCalledWith('f-biscuit', expect.any(Function));
  expect(logEvent).toHaveBeenCalledWith('keypoints_explain_viewed', { product_id: 'f-biscuit' });
  expect(skeletons()).toBe(5);

  // The advantage is sent first, yet the high-risk card leads, because list order decides and not
  // arrival. Two of five are explained, so three skeletons remain.
  await stream.send({ 独立小包装: '好控制份量', 含氢化植物油: '可能含反式脂肪酸' });
  expect(cardTitles()).toEqual(['含氢化植物油', '独立小包装']);
  expect(cardTags()).toEqual(['警惕项', '优势项']);
  expect(skeletons()).toBe(3);

  // An explanation of no listed point comes last, as a reading, and counts against the skeletons.
  await stream.send({ 额外说明: '一段解读' });
  expect(cardTags()).toEqual(['警惕项', '优势项', '解读']);
  // The count is the total minus the explanations received, 5 - 3 = 2, although three listed
  // points are still without one.
  expect(skeletons()).toBe(2);

  // The point that never got an explanation loses its skeleton at the end and has no card.
  await stream.send({ 钠偏高: '钠多', 含乳清粉: '有蛋白' });
  await act(async () => stream.answer.resolve({ explanations: stream.explanations }));
  // Five cards again, but made of four listed points and the extra reading; "白砂糖排第二" is the point
  // left out.
  expect(cardTitles()).toEqual(['含氢化植物油', '钠偏高', '独立小包装', '含乳清粉', '额外说明']);
  expect(skeletons()).toBe(0);
  expect(screen.queryByTestId('keypoints-empty')).toBeNull();
});

test('a "high" product leads with its advantages', async () => {
  const stream = holdStream();
  await open({ imageId: 'f-biscuit', adviceLevel: 'high' });
  // Sent with the high-risk item first, so the reversed order of the tags comes from the advice
  // level alone.
  await stream.send({ 含氢化植物油: 'a', 钠偏高: 'b', 独立小包装: 'c' });
  expect(cardTags()).toEqual(['优势项', '留意项', '警惕项']);
});

test('a stream that ends without "finish" stops its skeletons and shows what arrived', async () => {
  const stream = holdStream();
  await open({ imageId: 'f-biscuit', adviceLevel: 'medium' });
  await stream.send({ 钠偏高: '钠多' });
  // An incomplete stream resolves instead of rejecting, so it keeps its cards and raises no alert.
  await act(async () => stream.answer.resolve({ explanations: stream.explanations, incomplete: true }));
  expect(cardTitles()).toEqual(['钠偏高']);
  expect(skeletons()).toBe(0);
  expect(showAlert).not.toHaveBeenCalled();
});

// With null nothing is stored at all. Three empty lists are stored as a record whose total is
// zero, and both must end in the same empty card.
test.each([
  ['no key-point record', null],
  ['three empty lists', { highRiskItems: [], cautionItems: [], advantages: [] }],
])('%s: no request, the empty card at once', async (_case, keypoints) => {
  await open({ imageId: 'f-biscuit', adviceLevel: 'low' }, keypoints);
  expect(getKeypointsExplain).not.toHaveBeenCalled();
  expect(skeletons()).toBe(0);
  const empty = within(screen.getByTestId('keypoints-empty'));
  expect(empty.getByText('暂无数据')).toBeTruthy();
  expect(empty.getByText('解读')).toBeTruthy();
  expect(empty.getByText('暂无该产品的要点解释信息')).toBeTruthy();
});

test('a stream that ends without any explanation shows the empty card', async () => {
  const stream = holdStream();
  await open({ imageId: 'f-biscuit' });
  // Key points exist here, so the request is made, and the empty card may appear only after the
  // stream has ended.
  await act(async () => stream.answer.resolve({ explanations: {} }));
  expect(screen.getByTestId('keypoints-empty')).toBeTruthy();
});

test('opened again for other key points: their skeletons at once, and the earlier stream changes nothing', async () => {
  // Keeps every stream in the order it was requested, so the test can still feed the first one
  // after the second has started. `holdStream` remembers only the latest listener.
  const streams: {
    send: (entries: Record<string, string>) => void;
    answer: ReturnType<typeof heldPromise<Streamed<KeypointsExplain>>>;
  }[] = [];
  asMock(getKeypointsExplain).mockImplementation((_id, listener) => {
    const answer = heldPromise<Streamed<KeypointsExplain>>();
    streams.push({ send: (explanations) => listener({ explanations }), answer });
    return answer.promise;
  });
  let showKeypoints = (_next: Keypoints) => {};
  // Hands its state setter to the test. The stored record never returns to null in between, so the
  // screen stays mounted while its key points change.
  function Screen() {
    const [keypoints, setKeypoints] = useState(KEYPOINTS);
    useEffect(() => {
      showKeypoints = setKeypoints;
    }, []);
    return (
      <WithKeypoints keypoints={keypoints}>
        <KeypointsExplainScreen />
      </WithKeypoints>
    );
  }
  mockParams.current = { imageId: 'f-biscuit', adviceLevel: 'low' };
  renderOnPhone(
    <AppProvider>
      <Screen />
    </AppProvider>,
  );
  await flush();
  await act(async () => streams[0].send({ 钠偏高: '钠多' }));
  expect(cardTitles()).toEqual(['钠偏高']);

  await act(async () => showKeypoints({ highRiskItems: ['反式脂肪'], cautionItems: [], advantages: ['高钙'] }));
  expect(cardTitles()).toEqual([]);
  // The new record has one high-risk item and one advantage, so two skeletons replace the old card
  // before anything has arrived.
  expect(skeletons()).toBe(2);
  expect(streams).toHaveLength(2);

  // If these two entries were accepted, they would show as plain readings and bring the skeletons
  // down to 2 - 2 = 0.
  await act(async () => streams[0].send({ 钠偏高: '钠多', 含乳清粉: '有蛋白' }));
  await act(async () => streams[0].answer.reject(new Error('超时')));
  expect(cardTitles()).toEqual([]);
  expect(skeletons()).toBe(2);
  expect(showAlert).not.toHaveBeenCalled();

  await act(async () => streams[1].send({ 高钙: '补钙' }));
  expect(cardTitles()).toEqual(['高钙']);
  expect(skeletons()).toBe(1);
  // "反式脂肪" was in no update, so its card has to come from the value the stream resolves with.
  await act(async () => streams[1].answer.resolve({ explanations: { 高钙: '补钙', 反式脂肪: '少吃' } }));
  expect(cardTitles()).toEqual(['反式脂肪', '高钙']);
  expect(skeletons()).toBe(0);
});

describe('failures', () => {
  // Key points are stored in both cases, so the id alone is what prevents the request. An encoded
  // slash is refused like a missing id.
  test.each([
    ['no product id', {}, '未提供图片ID'],
    ['an id that is not a product id', { imageId: '..%2Fuser' }, '未提供图片ID'],
  ])('%s: the alert, no request', async (_case, params, text) => {
    holdStream();
    await open(params);
    expect(getKeypointsExplain).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(asMock(showAlert).mock.calls[0].slice(0, 2)).toEqual(['错误', text]);
  });

  test('a stream failure after some cards: the alert over an empty screen; 返回 goes back once', async () => {
    const stream = holdStream();
    await open({ imageId: 'f-biscuit' });
    await stream.send({ 钠偏高: '钠多' });
    // The error's own text never reaches the user; the alert shows a fixed message.
    await act(async () => stream.answer.reject(new Error('SSE 请求失败: 500')));
    expect(showAlert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = asMock(showAlert).mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message, buttons.map((b) => b.text)]).toEqual(['错误', '获取要点解释信息失败', ['返回']]);
    expect(cardTitles()).toEqual([]);
    expect(screen.queryByTestId('keypoints-list')).toBeNull();
    // The alert is mocked and draws no button, so its handler is called directly. The second call
    // stands for a double tap and must not leave one more screen.
    buttons[0].onPress?.();
    buttons[0].onPress?.();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('updates and failures after the screen has closed do nothing', async () => {
    const stream = holdStream();
    const view = await open({ imageId: 'f-biscuit' });
    view.unmount();
    // The held listener outlives the unmount, so this update really reaches the closed screen's
    // callback.
    await stream.send({ 钠偏高: '钠多' });
    await act(async () => stream.answer.reject(new Error('超时')));
    expect(showAlert).not.toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

test('the close button goes back', async () => {
  holdStream();
  await open({ imageId: 'f-biscuit' });
  fireEvent.press(screen.getByLabelText('返回'));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});
