/*
 * Drives the ingredient list screen through loading, success, an empty list, a change of product
 * and failures, with the router and the list request mocked. The route parameters sit in a shared
 * object that starts each test with one valid id, and tests that need another id replace it before
 * rendering. Assertions read the rows inside the panel and the parameters pushed to the router,
 * which form the hand-over to the card and feedback screens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import IngredientsListScreen from '@/routes/ingredientsList';
import { getIngredientsList } from '@/services/analysis';
import { heldPromise, renderOnPhone } from '@/test-utils/screens';

const mockParams: { current: Record<string, string | undefined> } = { current: {} };
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams.current,
  // A getter delays the read: the factory runs while the imports load, before `mockRouter` has
  // been given its value.
  get router() {
    return mockRouter;
  },
  useRouter: () => mockRouter,
}));
jest.mock('@/services/analysis', () => ({ getIngredientsList: jest.fn() }));

const asMock = (fn: unknown) => fn as jest.Mock;
const flush = () => act(async () => {});

beforeEach(() => {
  jest.clearAllMocks();
  mockParams.current = { imageId: 'f-biscuit' };
});

test('lists the names in order; a row opens its card with every name, the link opens feedback', async () => {
  // The sample holds a repeated name and a name with a comma, so the test shows that neither is
  // merged or split in the list.
  asMock(getIngredientsList).mockResolvedValue(['小麦粉', '白砂糖', '维生素C,E', '白砂糖']);
  renderOnPhone(<IngredientsListScreen />);
  expect(screen.getByText('加载中...')).toBeTruthy();
  // The label belongs to the close button, which appears only once the list has loaded.
  expect(screen.queryByLabelText('返回')).toBeNull();
  await flush();

  expect(getIngredientsList).toHaveBeenCalledWith('f-biscuit');
  const rows = within(screen.getByTestId('ingredients-panel')).getAllByRole('button');
  // `getByText` throws on more than one match, so this also proves that a row holds a single text.
  expect(rows.map((row) => within(row).getByText(/.+/).props.children)).toEqual([
    '小麦粉',
    '白砂糖',
    '维生素C,E',
    '白砂糖',
  ]);
  expect(screen.getByText('配料表成分')).toBeTruthy();
  expect(screen.getByLabelText('返回')).toBeTruthy();

  // The last row is the second "白砂糖". Names are joined with commas, so these four names split into
  // five parts when the card screen builds its chips.
  fireEvent.press(rows[3]);
  expect(mockRouter.push).toHaveBeenLastCalledWith({
    pathname: '/ingredientIdCard',
    params: { name: '白砂糖', list: '小麦粉,白砂糖,维生素C,E,白砂糖' },
  });
  fireEvent.press(screen.getByText('识别有误? 点此反馈'));
  expect(mockRouter.push).toHaveBeenLastCalledWith({
    pathname: '/feedback',
    params: { page_path: '/ingredientsList?id=f-biscuit', food_name: '' },
  });
});

test('an empty list shows the header and the link over an empty panel', async () => {
  asMock(getIngredientsList).mockResolvedValue([]);
  renderOnPhone(<IngredientsListScreen />);
  await flush();
  expect(screen.getByText('识别有误? 点此反馈')).toBeTruthy();
  // The query variant returns an empty array, where `getAllByRole` would throw on no match.
  expect(within(screen.getByTestId('ingredients-panel')).queryAllByRole('button')).toHaveLength(0);
});

test('another id loads its own names; a late answer for the id before changes nothing', async () => {
  // Holds one answer per id. A second request for the same id replaces the first, so the first
  // "f-biscuit" answer has to be settled before that id is opened again.
  const answers = new Map<string, ReturnType<typeof heldPromise<unknown>>>();
  asMock(getIngredientsList).mockImplementation((id: string) => {
    const answer = heldPromise<unknown>();
    answers.set(id, answer);
    return answer.promise;
  });
  // The screen stays mounted while its parameters change.
  let showAgain = () => {};
  // Changing the mocked parameters renders nothing by itself. Raising this counter re-renders the
  // wrapper and the screen in it, which then reads the new id without being remounted.
  function Screen() {
    const [, setShowing] = useState(0);
    useEffect(() => {
      showAgain = () => setShowing((n) => n + 1);
    }, []);
    return <IngredientsListScreen />;
  }
  const rowNames = () =>
    within(screen.getByTestId('ingredients-panel'))
      .getAllByRole('button')
      .map((row) => within(row).getByText(/.+/).props.children);
  const openWith = async (imageId: string) => {
    mockParams.current = { imageId };
    await act(async () => showAgain());
  };
  renderOnPhone(<Screen />);
  await flush();

  await openWith('f-cookie');
  expect(screen.getByText('加载中...')).toBeTruthy();
  await act(async () => answers.get('f-biscuit')?.resolve(['小麦粉']));
  // The answer for "f-biscuit" came while "f-cookie" was selected, so the screen must keep waiting
  // instead of showing the wrong names.
  expect(screen.getByText('加载中...')).toBeTruthy();
  await act(async () => answers.get('f-cookie')?.resolve(['黄油', '鸡蛋']));
  expect(rowNames()).toEqual(['黄油', '鸡蛋']);

  await openWith('f-biscuit');
  expect(screen.getByText('加载中...')).toBeTruthy();
  await act(async () => answers.get('f-biscuit')?.resolve(['小麦粉']));
  expect(rowNames()).toEqual(['小麦粉']);
  // The third call shows that returning to an earlier id asks again rather than reusing its names.
  expect(asMock(getIngredientsList).mock.calls).toEqual([['f-biscuit'], ['f-cookie'], ['f-biscuit']]);
});

describe('failures show their text and a 返回 button, without the close button', () => {
  // In the answer column null means that no request may happen, an Error makes the request fail,
  // and any other value is what it resolves to. An id containing slashes gets the same text as a
  // missing one.
  test.each([
    ['no product id', {}, null, '未提供图片ID'],
    ['an id that is not a product id', { imageId: 'a/../../user' }, null, '未提供图片ID'],
    ['an answer that is not a list', { imageId: 'f-biscuit' }, { items: [] }, '获取到的配料列表格式不正确'],
    ['a failed request', { imageId: 'f-biscuit' }, new Error('网络错误'), '获取配料列表失败，请重试'],
  ])('%s', async (_case, params, answer, text) => {
    mockParams.current = params;
    if (answer instanceof Error) asMock(getIngredientsList).mockRejectedValue(answer);
    else asMock(getIngredientsList).mockResolvedValue(answer);
    renderOnPhone(<IngredientsListScreen />);
    await flush();
    expect(getIngredientsList).toHaveBeenCalledTimes(answer === null ? 0 : 1);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('返回')).toBeNull();
    // This finds the button by its visible text, while the line above looks for the close button
    // by its accessibility label.
    fireEvent.press(screen.getByText('返回'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});
