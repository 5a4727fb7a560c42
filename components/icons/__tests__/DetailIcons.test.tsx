/*
 * Checks the icon component against the lookup tables that supply its names, then renders each
 * exported name once to see that it yields a vector drawing on a round tile.
 */
import { render, screen } from '@testing-library/react-native';

import { allergenIconMap, nutritionTypeIconMap, riskIconMap } from '@/utils/detailTables';

import { DETAIL_ICON_NAMES, DetailIcon } from '../DetailIcons';

describe('DetailIcon', () => {
  it('draws every icon that the tables name', () => {
    // The Set folds names shared between tables; 'icn-others' is added by hand to be required
    // whatever the tables hold.
    const named = new Set([
      ...Object.values(nutritionTypeIconMap),
      ...Object.values(riskIconMap),
      ...Object.values(allergenIconMap),
      'icn-others',
    ]);
    // arrayContaining lets the component offer more icons than the tables name, but not fewer.
    expect(DETAIL_ICON_NAMES).toEqual(expect.arrayContaining([...named]));
  });

  it.each(DETAIL_ICON_NAMES)('draws %s as a vector on a round tile', (name) => {
    render(<DetailIcon name={name} size={42} />);

    const tile = screen.getByTestId(name, { includeHiddenElements: true });
    // The radius is half of the size, 42 / 2 = 21, which makes the square tile a circle.
    expect(tile).toHaveStyle({ width: 42, height: 42, borderRadius: 21 });
    // A vector drawing, never a text glyph.
    expect(tile.findAll((node) => (node.type as unknown) === 'RNSVGSvgView').length).toBeGreaterThan(0);
    expect(screen.queryByText(/./, { includeHiddenElements: true })).toBeNull();
  });
});
