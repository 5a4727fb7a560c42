/*
 * Renders the ingredient card screen with routing, analytics, alerts and the card request replaced
 * by jest mocks, then checks what is on screen and which mocks were called. Each test sets the
 * route parameters and the request's behaviour before rendering, because the screen uses both
 * while it mounts. A flush afterwards lets settled promises and effects reach the screen. Requests
 * settle at once in the plain cases and are held open where the order of answers matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { showAlert } from '@/platform/alert';
import IngredientIdCardScreen from '@/routes/ingredientIdCard';
import { getIngredientIdCard, type IngredientIdCard } from '@/services/analysis';
import { heldPromise, renderOnPhone } from '@/test-utils/screens';
import { logEvent } from '@/utils/analytics';

/**
 * The "mock" prefix is required: jest.mock calls are hoisted above the imports, and their
 * factories may only refer to outer variables named this way. Tests replace `current`, which the
 * mocked hook reads afresh on each call.
 */
const mockParams: { current: Record<string, string | undefined> } = { current: {} };
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams.current,
  useRouter: () => mockRouter,
}));
jest.mock('@/utils/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/services/analysis', () => ({ getIngredientIdCard: jest.fn() }));

const asMock = (fn: unknown) => fn as jest.Mock;

/**
 * Nearly every text is derived from the name, so an assertion can tell whose card is shown. The
 * default rating starts with 4, which is four stars.
 */
const cardOf = (name: string, safety_rating = '4级 较安全'): IngredientIdCard => ({
  name,
  type: `${name}的类别`,
  safety_rating,
  special_skill: `${name}技能`,
  common_use: `${name}常见于饼干`,
  potential_risk: `${name}风险`,
  healthier_alternatives: `${name}替代`,
  consumption_guide: { general_population: '适量', special_population: '儿童少吃' },
});

/** Each call waits for the test to settle it, by name. */
function holdAnswers() {
  // A queue per name, since one test may request the same name twice.
  const pending = new Map<string, ReturnType<typeof heldPromise<IngredientIdCard>>[]>();
  asMock(getIngredientIdCard).mockImplementation((name: string) => {
    const answer = heldPromise<IngredientIdCard>();
    pending.set(name, [...(pending.get(name) ?? []), answer]);
    return answer.promise;
  });
  // Hands out the oldest request not yet taken for that name and removes it, so the request must
  // have been made before this is called.
  return (name: string) => pending.get(name)?.shift() ?? fail(`no request for ${name}`);
}

/**
 * An empty async act runs pending effects and promise callbacks, so state changes are applied
 * before the next assertion.
 */
const flush = () => act(async () => {});
/**
 * Searches the chip row only, because the selected name also appears as the title of the card.
 */
const chip = (name: string) => within(screen.getByTestId('id-card-chips')).getByText(name);

beforeEach(() => {
  // Clears recorded calls but keeps implementations: `canGoBack` still returns true, and a request
  // behaviour set by one test stays until the next test sets its own.
  jest.clearAllMocks();
  mockParams.current = {};
});

test('shows the card of the first name with its stars, mascot and info cards', async () => {
  mockParams.current = { name: '山梨酸钾', list: '山梨酸钾' };
  asMock(getIngredientIdCard).mockResolvedValue(cardOf('山梨酸钾', '3级 适量食用'));
  renderOnPhone(<IngredientIdCardScreen />);
  // Checked before the flush, while the answer has not reached the screen yet.
  expect(screen.getByTestId('id-card-skeleton')).toBeTruthy();
  await flush();

  expect(getIngredientIdCard).toHaveBeenCalledWith('山梨酸钾');
  expect(screen.queryByTestId('id-card-skeleton')).toBeNull();
  expect(screen.getByTestId('id-card-name').props.children).toBe('山梨酸钾');
  // A long name is never cut to one line: it takes two and may shrink.
  expect(screen.getByTestId('id-card-name').props).toMatchObject({ numberOfLines: 2, adjustsFontSizeToFit: true });
  // The rating's leading 3 fills three stars, leaves 5 - 3 = 2 empty, and selects the orange
  // mascot, which stands for exactly three.
  expect(within(screen.getByTestId('id-card-stars')).getAllByTestId('star-filled')).toHaveLength(3);
  expect(within(screen.getByTestId('id-card-stars')).getAllByTestId('star-empty')).toHaveLength(2);
  expect(screen.getByTestId('mascot-orange')).toBeTruthy();
  for (const text of [
    '成分身份证',
    '姓名',
    '安全等级',
    '所属类别',
    '山梨酸钾的类别',
    '特殊技能',
    '常住地址',
    '健康影响',
    '食用攻略',
    '健康对手',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // A pattern finds the label even when the guide text follows it in the same text node.
  expect(screen.getByText(/普通人群：/)).toBeTruthy();
  expect(screen.getByText(/特殊人群：/)).toBeTruthy();
  // One name: no chip row.
  expect(screen.queryByTestId('id-card-chips')).toBeNull();
  expect(logEvent).toHaveBeenCalledTimes(1);
  expect(logEvent).toHaveBeenCalledWith('ingredient_id_card_viewed');
});

test('a card without a safety rating shows no star and the red mascot', async () => {
  mockParams.current = { name: '未知成分' };
  asMock(getIngredientIdCard).mockResolvedValue({ ...cardOf('未知成分'), safety_rating: undefined });
  renderOnPhone(<IngredientIdCardScreen />);
  await flush();
  // A rating that is not a string counts as zero stars, and fewer than three stars means red.
  expect(screen.queryAllByTestId('star-filled')).toHaveLength(0);
  expect(screen.getByTestId('mascot-red')).toBeTruthy();
});

test('chips tapped in a row end on the last one’s card, whatever order the answers come in', async () => {
  mockParams.current = { name: 'A', list: 'A,B,C' };
  // Held answers let the test choose the order: requested as A, B, C, settled as C, A, then B with
  // a failure.
  const answerFor = holdAnswers();
  renderOnPhone(<IngredientIdCardScreen />);
  await flush();
  const firstA = answerFor('A');

  fireEvent.press(chip('B'));
  fireEvent.press(chip('C'));
  await flush();
  const b = answerFor('B');
  const c = answerFor('C');

  await act(async () => c.resolve(cardOf('C')));
  expect(screen.getByTestId('id-card-name').props.children).toBe('C');
  // Late answers and failures of names no longer selected change nothing.
  await act(async () => firstA.resolve(cardOf('A')));
  await act(async () => b.reject(new Error('超时')));
  expect(screen.getByTestId('id-card-name').props.children).toBe('C');
  // A failure of the selected name would alert and close the screen, so both staying uncalled
  // shows that B's rejection was dropped.
  expect(showAlert).not.toHaveBeenCalled();
  expect(mockRouter.back).not.toHaveBeenCalled();
  // The accessibility state sits on an ancestor two levels above the text, so a change in the
  // chip's nesting breaks this lookup.
  expect(chip('C').parent?.parent?.props.accessibilityState).toEqual({ selected: true });
  // One event for each of A, B and C. B counts although its request failed, so the event does not
  // depend on a successful answer.
  expect(logEvent).toHaveBeenCalledTimes(3);

  // The selected chip again: nothing loads. Back to A: loads again (nothing cached).
  fireEvent.press(chip('C'));
  expect(getIngredientIdCard).toHaveBeenCalledTimes(3);
  fireEvent.press(chip('A'));
  await flush();
  expect(getIngredientIdCard).toHaveBeenCalledTimes(4);
  expect(screen.getByTestId('id-card-skeleton')).toBeTruthy();
});

test('a name missing from the chips loads its card and highlights no chip; a comma splits a name', async () => {
  // The list splits into "维生素C" and "E", and the full name equals neither of them.
  mockParams.current = { name: '维生素C,E', list: '维生素C,E' };
  asMock(getIngredientIdCard).mockImplementation(async (name: string) => cardOf(name));
  renderOnPhone(<IngredientIdCardScreen />);
  await flush();
  expect(getIngredientIdCard).toHaveBeenCalledWith('维生素C,E');
  const chips = within(screen.getByTestId('id-card-chips'));
  expect(chips.getByText('维生素C')).toBeTruthy();
  expect(chips.getByText('E')).toBeTruthy();
  expect(chips.queryAllByRole('button', { selected: true })).toHaveLength(0);

  fireEvent.press(chip('E'));
  await flush();
  expect(getIngredientIdCard).toHaveBeenLastCalledWith('E');
});

test('the row scrolls the selected chip to 40 from its left edge once its place is known', async () => {
  mockParams.current = { name: 'A', list: 'A,B,C' };
  asMock(getIngredientIdCard).mockImplementation(async (name: string) => cardOf(name));
  // Stubbed on the prototype because the test has no handle on the row's own ScrollView instance.
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
  renderOnPhone(<IngredientIdCardScreen />);
  await flush();
  // The test renderer computes no layout, so chip positions have to be fired by hand. These chips
  // are 60 wide with gaps of 8: 16, then 16 + 68 = 84, then 152.
  const layout = (name: string, x: number) =>
    fireEvent(chip(name), 'layout', { nativeEvent: { layout: { x, y: 0, width: 60, height: 32 } } });
  layout('A', 16);
  layout('B', 84);
  layout('C', 152);
  // Chip A stands at 16, and 16 - 40 = -24 is clamped to 0.
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });

  fireEvent.press(chip('C'));
  await flush();
  // Chip C stands at 152, so the row moves to 152 - 40 = 112.
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 112, animated: true });
  // Clearing mocks does not undo a spy, so without this the stub would stay on ScrollView for the
  // later tests.
  scrollTo.mockRestore();
});

describe('failures', () => {
  // The last column tells whether a request is expected. Without a usable name the screen must
  // give up before asking, even when a list of names is there.
  test.each([
    ['no name', {}, false],
    ['an empty name', { name: '', list: 'A,B' }, false],
    ['a failed request', { name: 'A' }, true],
  ])('%s: the alert once, and the screen closes', async (_case, params, requested) => {
    mockParams.current = params;
    asMock(getIngredientIdCard).mockRejectedValue(new Error('网络错误'));
    renderOnPhone(<IngredientIdCardScreen />);
    await flush();
    expect(getIngredientIdCard).toHaveBeenCalledTimes(requested ? 1 : 0);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('无法获取成分信息');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('an answer or failure after the screen has closed does nothing', async () => {
    mockParams.current = { name: 'A' };
    const answerFor = holdAnswers();
    const view = renderOnPhone(<IngredientIdCardScreen />);
    await flush();
    view.unmount();
    // The request was queued when it was made, so it can still be taken and rejected after the
    // unmount.
    await act(async () => answerFor('A').reject(new Error('超时')));
    expect(showAlert).not.toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
