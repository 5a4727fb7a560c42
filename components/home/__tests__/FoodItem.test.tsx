/*
 * Checks a record row through what it renders and what it calls: its texts and band colour, the
 * press that logs and navigates, and the heart that changes the favourite. Navigation, analytics
 * and the favourite service are mocked, so the tests decide each answer and when it arrives. Most
 * of them start from the one `RECORD` and override only the fields under test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { FoodItem, scoreLevelColour } from '@/components/home/FoodItem';
import { collectIngredient, uncollectIngredient, type FoodRecord } from '@/services/foodRecords';
import { heldPromise } from '@/test-utils/screens';
import { silenceConsole } from '@/test-utils/silenceConsole';
import { logEvent } from '@/utils/analytics';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/utils/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/services/foodRecords', () => ({ collectIngredient: jest.fn(), uncollectIngredient: jest.fn() }));

const asMock = (fn: unknown) => fn as jest.Mock;

/**
 * `created_at` is built with the current year, so the date without a year is expected whenever the
 * suite runs. The id `p-1` is also part of the test IDs looked up below.
 */
const RECORD: FoodRecord = {
  ingredients_id: 'p-1',
  food_name: '山岚 无糖乌龙茶',
  descpription: '配料仅茶叶与水',
  image_url: 'https://img.example/p-1.png',
  score: 92,
  score_level: 'high',
  score_advice: '放心喝',
  is_collected: false,
  created_at: `${new Date().getFullYear()}-03-04 08:05:00`,
};

/**
 * A function, not a stored element, so each call finds the heart as last rendered.
 */
const heart = () => screen.getByTestId('food-item-heart-p-1');
const heartLabel = () => heart().props.accessibilityLabel;

beforeEach(() => {
  // Clears the calls recorded by earlier tests; without it the `toHaveBeenCalledTimes(1)` and
  // `not.toHaveBeenCalled` checks would count theirs too.
  jest.clearAllMocks();
  silenceConsole('error');
});
afterEach(() => jest.restoreAllMocks());

describe('FoodItem', () => {
  test('shows the name, advice with score, description and the date of this year without the year', () => {
    render(<FoodItem item={RECORD} />);
    expect(screen.getByText('山岚 无糖乌龙茶')).toBeTruthy();
    expect(screen.getByText('放心喝')).toBeTruthy();
    expect(screen.getByText(' · 92 分')).toBeTruthy();
    expect(screen.getByText('配料仅茶叶与水')).toBeTruthy();
    expect(screen.getByText('3月4日 08:05')).toBeTruthy();
  });

  // The last two rows pin the fallback: a missing or unknown band takes the colour of `low`. The
  // cast in the render lets `odd` past the type.
  test.each([
    ['high', '#168d4a'],
    ['medium', '#be8b00'],
    ['low', '#ed5b2b'],
    [undefined, '#ed5b2b'],
    ['odd', '#ed5b2b'],
  ])('advice of band %s is drawn in %s', (level, colour) => {
    expect(scoreLevelColour(level)).toBe(colour);
    render(<FoodItem item={{ ...RECORD, score_level: level as FoodRecord['score_level'] }} />);
    expect(StyleSheet.flatten(screen.getByText('放心喝').props.style).color).toBe(colour);
  });

  test('an empty name reads "未命名食品"; another year shows the year', () => {
    render(<FoodItem item={{ ...RECORD, food_name: '', created_at: '2020-12-31 23:59:00' }} />);
    expect(screen.getByText('未命名食品')).toBeTruthy();
    expect(screen.getByText('2020年12月31日 23:59')).toBeTruthy();
  });

  test('a press logs "foodItemClick" and opens the detail with from "foodItem"', () => {
    render(<FoodItem item={RECORD} />);
    fireEvent.press(screen.getByTestId('food-item-p-1'));
    expect(logEvent).toHaveBeenCalledWith('foodItemClick', {
      foodItemId: 'p-1',
      foodItemName: '山岚 无糖乌龙茶',
      foodItemImage: 'https://img.example/p-1.png',
      foodItemScore: 92,
      foodItemScoreLevel: 'high',
    });
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/detail/[id]', params: { id: 'p-1', from: 'foodItem' } });
  });

  // The label names what the next press would do, so `取消收藏` means the product is now a favourite.
  // In the third row the service resolves to `false`, and the label has to stay at `收藏`.
  test.each([
    ['collects', false, collectIngredient, true, '取消收藏'],
    ['uncollects', true, uncollectIngredient, true, '收藏'],
    ['keeps the heart when the service refuses', false, collectIngredient, false, '收藏'],
  ])('the heart %s', async (_name, collected, call, answer, label) => {
    asMock(call).mockResolvedValue(answer);
    render(<FoodItem item={{ ...RECORD, is_collected: collected }} />);
    // The async `act` lets the mocked promise settle and the row render again before the label is
    // read.
    await act(async () => fireEvent.press(heart()));
    expect(call).toHaveBeenCalledWith('p-1');
    expect(heartLabel()).toBe(label);
    // The heart lies in a row that opens the detail when pressed; its own press must not do that
    // as well.
    expect(router.push).not.toHaveBeenCalled();
  });

  test('the list the row sits in runs its favourite change, told which way it goes', async () => {
    asMock(uncollectIngredient).mockResolvedValue(true);
    // Runs `send` at once and passes on its answer. The check on `uncollectIngredient` therefore
    // shows that `send` is what reaches the service, while `false` as the second argument stands
    // for removing the favourite.
    const runFavoriteChange = jest.fn((_id: string, _collect: boolean, send: () => Promise<boolean>) => send());
    render(<FoodItem item={{ ...RECORD, is_collected: true }} runFavoriteChange={runFavoriteChange} />);
    await act(async () => fireEvent.press(heart()));
    expect(runFavoriteChange).toHaveBeenCalledWith('p-1', false, expect.any(Function));
    expect(uncollectIngredient).toHaveBeenCalledWith('p-1');
    expect(heartLabel()).toBe('收藏');
  });

  test('a second heart press while the first runs is ignored', async () => {
    // Stays pending until `resolve` is called, so both presses fall inside the first request.
    const answer = heldPromise<boolean>();
    asMock(collectIngredient).mockReturnValue(answer.promise);
    render(<FoodItem item={RECORD} />);
    fireEvent.press(heart());
    fireEvent.press(heart());
    await act(async () => answer.resolve(true));
    expect(collectIngredient).toHaveBeenCalledTimes(1);
    expect(heartLabel()).toBe('取消收藏');
  });

  test('a reload that brings a changed favourite flag moves the heart with it', () => {
    render(<FoodItem item={RECORD} />);
    expect(heartLabel()).toBe('收藏');
    // Rerendering keeps the same mounted row, so this fails if the heart reads the flag only on
    // first mount.
    screen.rerender(<FoodItem item={{ ...RECORD, is_collected: true }} />);
    expect(heartLabel()).toBe('取消收藏');
  });
});
