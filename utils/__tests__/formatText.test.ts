/*
 * Pins down where a blank is put between CJK text and Latin letters or digits, and where none may
 * appear. The first table covers input that is not text, the second the boundaries that get a
 * blank, the third the neighbours that must stay as they came.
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

  it.each([
    ['CJK beside letters and digits, both orders', '含有VC和100mg钙', '含有 VC 和 100mg 钙'],
    ['a Latin word at the start', 'DHA藻油', 'DHA 藻油'],
    ['kana beside Latin', 'カタカナABC', 'カタカナ ABC'],
    ['CJK only', '配料表', '配料表'],
    ['Latin and digits only', 'E330', 'E330'],
    ['already spaced', '含有 VC 和 100mg 钙', '含有 VC 和 100mg 钙'],
    ['a line break at the boundary', '维生素C\n钙', '维生素 C\n钙'],
    ['single letters between CJK', '含a和b', '含 a 和 b'],
    ['a Han character outside the basic block', '𠀀A', '𠀀 A'],
  ])('spaces %s', (_label, input, expected) => {
    // Spaced input comes back unchanged, so formatting twice is harmless. The last row holds a Han
    // character of two UTF-16 units, which matching unit by unit would miss.
    expect(formatText(input)).toBe(expected);
  });

  // Only a CJK character beside a Latin letter or digit gets a blank: Greek
  // letters, hyphens, "%" and quotation marks keep the backend's spacing.
  it.each([
    ['a Greek letter between hyphens', '葡萄糖酸-δ-内酯', '葡萄糖酸-δ-内酯'],
    ['a Greek letter after CJK', '含β-葡聚糖', '含β-葡聚糖'],
    ['a percent sign before CJK', '100%全谷物燕麦', '100%全谷物燕麦'],
    ['closing quotes before CJK', '“0蔗糖”不等于无糖', '“0 蔗糖”不等于无糖'],
    ['opening quotes after CJK', '不含“反式脂肪”', '不含“反式脂肪”'],
    ['brackets and full-width punctuation', '乳化剂（E471），稳定剂', '乳化剂（E471），稳定剂'],
    ['a hyphenated code', '维生素B-12', '维生素 B-12'],
    ['full-width letters', '含ＶＣ', '含ＶＣ'],
  ])('leaves other characters alone: %s', (_label, input, expected) => {
    expect(formatText(input)).toBe(expected);
  });
});
