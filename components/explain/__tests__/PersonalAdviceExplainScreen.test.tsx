/*
 * Checks the screen that lists personal advice as cards, with their order, their references and
 * the empty state. The screen gets its data from the app context and not from a request, so a
 * helper stores the advice first and mounts the screen once it is there. The router, storage,
 * analytics and browser are mocked, which lets the tests count logged views and opened pages.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import { openInBrowser } from '@/platform/browser';
import PersonalAdviceExplainScreen from '@/routes/personalAdviceExplain';
import { AppProvider, useAppContext } from '@/state/AppContext';
import type { AdviceItem, PersonalAdvice } from '@/state/types';
import { renderOnPhone } from '@/test-utils/screens';
import { logEvent } from '@/utils/analytics';

const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/utils/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/platform/browser', () => ({ openInBrowser: jest.fn(async () => {}) }));

const asMock = (fn: unknown) => fn as jest.Mock;
const flush = () => act(async () => {});

/**
 * The `references` key is left out entirely when no argument is given. An empty array is truthy
 * and therefore kept, so both forms can be tested.
 */
const advice = (summary: string, tag: string, references?: AdviceItem['references']): AdviceItem => ({
  summary,
  tag,
  details: `${summary}的详细说明`,
  ...(references ? { references } : {}),
});

/** Stores the advice as the detail screen does, then shows the screen. */
function WithAdvice({ value, children }: { value: PersonalAdvice; children: ReactNode }) {
  // Storing happens in an effect after the first render, so the children are held back until the
  // context has the advice. The screen then mounts with its data in place.
  const { personalAdvice, setPersonalAdvice } = useAppContext();
  useEffect(() => setPersonalAdvice(value), [value, setPersonalAdvice]);
  return personalAdvice ? children : null;
}

/**
 * Passing null skips the storing step, so the screen meets a context without any advice.
 */
async function open(value: PersonalAdvice | null) {
  const ui = <PersonalAdviceExplainScreen />;
  renderOnPhone(<AppProvider>{value ? <WithAdvice value={value}>{ui}</WithAdvice> : ui}</AppProvider>);
  await flush();
}

/**
 * The summary has to be the first text in a card for this to return the titles.
 */
const cardTitles = () =>
  screen.queryAllByTestId('advice-card').map((card) => within(card).getAllByText(/.+/)[0].props.children);

beforeEach(() => jest.clearAllMocks());

test('one card per advice, risk first, then neutral, then beneficial; logged once', async () => {
  await open({
    riskAdvices: [advice('氢化植物油不利于血脂', 'risk'), advice('添加糖较多', 'risk')],
    noneAdvices: [advice('对运动无影响', 'none')],
    beneficialAdvices: [advice('含乳清蛋白', 'beneficial')],
  });
  expect(cardTitles()).toEqual(['氢化植物油不利于血脂', '添加糖较多', '对运动无影响', '含乳清蛋白']);
  expect(screen.getByText('含乳清蛋白的详细说明')).toBeTruthy();
  expect(screen.queryByTestId('advice-empty')).toBeNull();
  expect(logEvent).toHaveBeenCalledTimes(1);
  expect(logEvent).toHaveBeenCalledWith('personal_advice_explain_viewed');
});

test('references: https rows open in the in-app browser; other addresses stay plain text', async () => {
  // Longer than a row is meant to show; the assertions below expect one line with the end cut off.
  const longName = '中国居民膳食指南（2022）关于添加糖、反式脂肪酸与食盐摄入的详细建议与解读';
  await open({
    riskAdvices: [
      advice('氢化植物油不利于血脂', 'risk', [
        { name: longName, url: 'https://guide.nutrition.example/trans-fat' },
        { name: '明文链接', url: 'http://guide.nutrition.example/plain' },
        { name: '脚本链接', url: 'javascript:alert(1)' },
      ]),
    ],
    noneAdvices: [],
    beneficialAdvices: [advice('含乳清蛋白', 'beneficial', [])],
  });
  // The second card was given an empty reference list, which must hide the heading just as a
  // missing list would.
  const [withRefs, withoutRefs] = screen.getAllByTestId('advice-card');
  expect(within(withRefs).getByText('参考文献：')).toBeTruthy();
  expect(within(withoutRefs).queryByText('参考文献：')).toBeNull();
  const name = within(withRefs).getByText(longName);
  expect(name.props.numberOfLines).toBe(1);
  expect(name.props.ellipsizeMode).toBe('tail');

  const links = within(withRefs).getAllByRole('link');
  // Three references but one link: only the https address gets the role, while the http and
  // javascript ones stay readable text.
  expect(links).toHaveLength(1);
  fireEvent.press(links[0]);
  expect(openInBrowser).toHaveBeenCalledWith('https://guide.nutrition.example/trans-fat');
  // Presses on the two plain names must have no effect, so the call count below still stands at
  // the one page opened before.
  fireEvent.press(within(withRefs).getByText('明文链接'));
  fireEvent.press(within(withRefs).getByText('脚本链接'));
  expect(openInBrowser).toHaveBeenCalledTimes(1);
});

test('a page that cannot be opened leaves the screen as it was', async () => {
  // Only the next call rejects; later calls fall back to the mock's resolving implementation.
  asMock(openInBrowser).mockRejectedValueOnce(new Error('no browser'));
  // Silences console.error for this test only. It is restored by hand at the end, since clearing
  // mocks leaves a spy in place.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  await open({
    riskAdvices: [advice('钠偏高', 'risk', [{ name: '减盐指南', url: 'https://guide.nutrition.example/less-salt' }])],
    noneAdvices: [],
    beneficialAdvices: [],
  });
  fireEvent.press(screen.getByRole('link'));
  // Gives the rejected promise time to be handled before the cards are checked again.
  await flush();
  expect(cardTitles()).toEqual(['钠偏高']);
  error.mockRestore();
});

// An object with three empty lists is truthy, so the helper stores it and mounts the screen. The
// empty card must then depend on the number of advices, not on whether a record exists.
test.each([
  ['no advice in the app state', null],
  ['three empty lists', { riskAdvices: [], noneAdvices: [], beneficialAdvices: [] }],
])('%s: only the empty card', async (_case, value) => {
  await open(value);
  expect(cardTitles()).toEqual([]);
  const empty = within(screen.getByTestId('advice-empty'));
  expect(empty.getByText('暂无数据')).toBeTruthy();
  expect(empty.getByText('暂无针对您当前情况的个性化建议')).toBeTruthy();
});
