/*
 * Feeds malformed backend answers to the ingredient card, key-point and ingredient list screens
 * and checks what the user then reads. Only the edges are mocked: router, storage, analytics,
 * alerts and the request module, so decoding and rendering run together. A test sets the answer
 * and the route parameters, renders the screen, flushes pending work and inspects the text from
 * `rendered()`. The order matters, because screens read their parameters and start loading once
 * rendered.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import IngredientIdCardScreen from '@/routes/ingredientIdCard';
import IngredientsListScreen from '@/routes/ingredientsList';
import KeypointsExplainScreen from '@/routes/keypointsExplain';
import { http } from '@/services/request';
import type { SseHandlers } from '@/services/sse';
import { AppProvider, useAppContext } from '@/state/AppContext';
import type { Keypoints } from '@/state/types';
import { rendered } from '@/test-utils/renderedText';
import { renderOnPhone } from '@/test-utils/screens';
import { silenceConsole } from '@/test-utils/silenceConsole';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above these lines and lets a factory
 * refer only to outer variables named this way. The holder object lets a test replace the
 * parameters before it renders.
 */
const mockParams: { current: Record<string, string | undefined> } = { current: {} };
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams.current,
  useRouter: () => mockRouter,
}));
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/utils/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The analysis client is the real one: the backend's odd answers go through its decoding to the screen.
jest.mock('@/services/request', () => require('@/test-utils/httpModule').mockedHttpModule());

/**
 * An empty async `act` lets resolved promises and the state updates they cause settle before the
 * text is read.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so an answer set by one test would still be
  // there for the next; the tests therefore set their own.
  jest.clearAllMocks();
  silenceConsole('warn', 'error');
});
afterEach(() => jest.restoreAllMocks());

const GUIDE = { general_population: '适量', special_population: '儿童少吃' };

describe('ingredient id card', () => {
  // Columns are the test's title, the `data` of the answer and the texts that must still appear.
  // In the first row the name is an object, so only the card's heading and the valid guide text
  // are expected.
  it.each<[string, unknown, string[]]>([
    [
      'a name and a category that are objects',
      { name: { zh: '山梨酸钾' }, type: ['防腐剂'], safety_rating: '3级', consumption_guide: GUIDE },
      ['成分身份证', '适量'],
    ],
    [
      'a rating that is a number, texts that are null, a guide with objects',
      {
        name: '山梨酸钾',
        type: null,
        safety_rating: 3,
        special_skill: null,
        common_use: { city: '饼干' },
        potential_risk: 7,
        consumption_guide: { general_population: { a: 1 }, special_population: null },
      },
      ['山梨酸钾', '普通人群：'],
    ],
  ])('%s: shows the card, nothing raw', async (_name, data, shown) => {
    (http.getWithoutSign as jest.Mock).mockResolvedValue({ code: 0, message: 'ok', data });
    mockParams.current = { name: '山梨酸钾', list: '山梨酸钾' };
    renderOnPhone(<IngredientIdCardScreen />);
    await flush();

    const { text, raw } = rendered();
    for (const part of shown) expect(text).toContain(part);
    // Must be empty in both rows: this is the "nothing raw" of the title.
    expect(raw).toEqual([]);
  });
});

describe('key-point explanations', () => {
  const KEYPOINTS: Keypoints = { highRiskItems: ['含氢化植物油'], cautionItems: ['钠偏高'], advantages: [] };

  // Holds the screen back until the key points are in the context, so that it finds them on its
  // first render.
  function WithKeypoints({ children }: { children: ReactNode }) {
    const { keypoints, setKeypoints } = useAppContext();
    useEffect(() => setKeypoints(KEYPOINTS), [setKeypoints]);
    return keypoints ? children : null;
  }

  it('entries without a key point, explanations that are objects, a null entry: the good ones show', async () => {
    let handlers: SseHandlers = {};
    // Keeps the handlers the screen subscribes with, so the test can play the server and send
    // events itself.
    (http.sse as jest.Mock).mockImplementation((_path: string, given: SseHandlers) => {
      handlers = given;
      return jest.fn();
    });
    mockParams.current = { imageId: 'f-biscuit', adviceLevel: 'low' };
    renderOnPhone(
      <AppProvider>
        <WithKeypoints>
          <KeypointsExplainScreen />
        </WithKeypoints>
      </AppProvider>,
    );
    // The screen has to open its stream first; until then `handlers` is empty and the optional
    // calls below would do nothing.
    await flush();
    await act(async () => {
      // Of the five entries only the fourth is whole. The fifth has a usable key point with an
      // object as explanation, so its title is expected but not its text; the object key point in
      // the third must not bring its explanation to the screen.
      handlers.onMessage?.({
        event: 'explain_list_delta',
        data: [
          null,
          { explain: '没有要点' },
          { keypoint: { k: 1 }, explain: '对象要点' },
          { keypoint: '含氢化植物油', explain: '含反式脂肪' },
          { keypoint: '钠偏高', explain: { text: '高钠' } },
        ],
      });
      handlers.onMessage?.({ event: 'finish' });
      handlers.onComplete?.({ finished: true });
    });

    const { text, raw } = rendered();
    expect(text).toContain('含反式脂肪');
    expect(text).toContain('钠偏高');
    expect(text).not.toContain('对象要点');
    expect(raw).toEqual([]);
  });
});

describe('ingredient list', () => {
  // The last two columns are a text that must appear and one that must not, with null for no such
  // check. An empty list is a valid answer: it shows the normal heading and not the format error.
  it.each<[string, unknown, string, string | null]>([
    ['an object in place of the list', { foo: 1 }, '获取到的配料列表格式不正确', null],
    ['a text in place of the list', '小麦粉，白砂糖', '获取到的配料列表格式不正确', null],
    ['an empty list', [], '配料表成分', '获取到的配料列表格式不正确'],
  ])('answered with %s', async (_name, data, shown, hidden) => {
    (http.get as jest.Mock).mockResolvedValue({ code: 0, message: 'ok', data });
    mockParams.current = { imageId: 'f-biscuit' };
    renderOnPhone(<IngredientsListScreen />);
    await flush();

    const { text, raw } = rendered();
    expect(text).toContain(shown);
    if (hidden) expect(text).not.toContain(hidden);
    // The error stands with its "返回" button, in place of the list.
    expect(screen.queryByText('返回') !== null).toBe(text.includes('获取到的配料列表格式不正确'));
    expect(raw).toEqual([]);
  });
});

describe('ingredient id card safety level', () => {
  // The same level as text and as number has to give the same spoken label, here four stars.
  it.each([
    ['a text', '4级', '安全等级 4 星'],
    ['a number', 4, '安全等级 4 星'],
  ])('sent as %s fills its stars', async (_name, safety_rating, stars) => {
    (http.getWithoutSign as jest.Mock).mockResolvedValue({
      code: 0,
      message: 'ok',
      data: { name: '山梨酸钾', type: '防腐剂', safety_rating, consumption_guide: GUIDE },
    });
    mockParams.current = { name: '山梨酸钾', list: '山梨酸钾' };
    renderOnPhone(<IngredientIdCardScreen />);
    await flush();

    expect(rendered().text).toContain(stars);
  });
});
