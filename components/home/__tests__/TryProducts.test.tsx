/*
 * Renders the sample cards and checks the label, the press callback and the layout numbers. An
 * empty, null or undefined list must still leave the label on screen without a card. The style
 * checks on rendered cards and the direct table for `cardPlacement` meet at the compact offsets:
 * the second card is index 1 with 120, the third is index 2 with -70.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { cardPlacement, TryProducts } from '@/components/home/TryProducts';
import { renderOnPhone } from '@/test-utils/screens';

const samples = Array.from({ length: 4 }, (_, i) => ({
  ingredients_id: `s${i + 1}`,
  name: `示例${i + 1}`,
  image_url: `https://img.example/s${i + 1}.png`,
}));

describe('TryProducts', () => {
  test.each([[undefined], [null], [[]]])('shows the label alone for %p', (list) => {
    renderOnPhone(<TryProducts tryConfigItems={list} onTryItemPress={jest.fn()} />);
    expect(screen.getByText('点击示例商品试一试')).toBeTruthy();
    expect(screen.queryByTestId(/^try-item-/)).toBeNull();
  });

  test('a card passes its id once; the label does nothing', () => {
    const onPress = jest.fn();
    renderOnPhone(<TryProducts tryConfigItems={samples} onTryItemPress={onPress} />);
    fireEvent.press(screen.getByText('点击示例商品试一试'));
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('try-item-s2'));
    expect(onPress.mock.calls).toEqual([['s2']]);
  });

  // A tall iPhone too: jest renders as iOS in a 1334-high window.
  test('draws the compact layout on every phone', () => {
    renderOnPhone(<TryProducts tryConfigItems={samples} onTryItemPress={jest.fn()} />);
    expect(screen.getByText('点击示例商品试一试')).toHaveStyle({ fontSize: 12 });
    expect(screen.getByTestId('try-heap')).toHaveStyle({ paddingHorizontal: 25 });
    expect(screen.getByTestId('try-item-s2')).toHaveStyle({ marginTop: 120 });
    expect(screen.getByTestId('try-item-s3')).toHaveStyle({ marginTop: -70 });
  });

  // Indexes 1 and 2 change their offset with the compact flag while the tilt stays the same. Index
  // 7 lies past the four samples and pins the fallback to no tilt and no offset.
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
