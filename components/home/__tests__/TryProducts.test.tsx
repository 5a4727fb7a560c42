/*
 * Renders the sample-product row to check its label, its cards and what a press reports. The card
 * placement function is called directly, so its table of angles and offsets needs no rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { cardPlacement, TryProducts } from '@/components/home/TryProducts';

const samples = Array.from({ length: 4 }, (_, i) => ({
  ingredients_id: `s${i + 1}`,
  name: `示例${i + 1}`,
  image_url: `https://img.example/s${i + 1}.png`,
}));

describe('TryProducts', () => {
  // Each row is an argument list, so [[]] passes one empty array to the test.
  test.each([[undefined], [null], [[]]])('shows the label alone for %p', (list) => {
    render(<TryProducts tryConfigItems={list} onTryItemPress={jest.fn()} />);
    expect(screen.getByText('点击示例商品试一试')).toBeTruthy();
    expect(screen.queryByTestId(/^try-item-/)).toBeNull();
  });

  test('a card passes its id once; the label does nothing', () => {
    const onPress = jest.fn();
    render(<TryProducts tryConfigItems={samples} onTryItemPress={onPress} />);
    fireEvent.press(screen.getByText('点击示例商品试一试'));
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('try-item-s2'));
    // Comparing the whole call list checks both that one call was made and that the id was its
    // only argument.
    expect(onPress.mock.calls).toEqual([['s2']]);
  });

  test.each([
    [0, true, -8, 0],
    [1, true, 6, 120],
    [1, false, 6, 126],
    [2, true, -3, -70],
    [2, false, -3, -50],
    [3, true, 0, 0],
    [7, false, 0, 0],
  ])('card %i (compact %s) tilts %i° and moves %i px', (index, compact, tiltDeg, topDp) => {
    expect(cardPlacement(index, compact)).toEqual({ tiltDeg, topDp });
  });
});
