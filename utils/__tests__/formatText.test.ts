/*
 * Checks that formatText puts one space where CJK text meets Latin letters or digits, and turns
 * anything but text into an empty string.
 */
import { formatText } from '../formatText';

describe('formatText', () => {
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['a number', 42],
    ['a list', ['含有VC']],
    ['a record', { text: '含有VC' }],
    ['the empty text', ''],
  ])('turns %s into ""', (_label, value) => {
    expect(formatText(value)).toBe('');
  });

  // Text that is already spaced stays as it is, and a line break at the boundary takes no extra
  // space.
  it.each([
    ['CJK beside letters and digits, both orders', '含有VC和100mg钙', '含有 VC 和 100mg 钙'],
    ['a Latin word at the start', 'DHA藻油', 'DHA 藻油'],
    ['kana beside Latin', 'カタカナABC', 'カタカナ ABC'],
    ['CJK only', '配料表', '配料表'],
    ['Latin and digits only', 'E330', 'E330'],
    ['already spaced', '含有 VC 和 100mg 钙', '含有 VC 和 100mg 钙'],
    ['a line break at the boundary', '维生素C\n钙', '维生素 C\n钙'],
  ])('spaces %s', (_label, input, expected) => {
    expect(formatText(input)).toBe(expected);
  });
});
