// CJK writing: radicals, kana, bopomofo, Hangul, the Han ideographs with
// their extensions and compatibility forms. Punctuation, symbols and Greek
// letters are left out on purpose: chemical names such as 葡萄糖酸-δ-内酯
// and figures such as 100%全谷物 must stay as the backend wrote them.
const CJK =
  '\\u{2e80}-\\u{2fdf}\\u{3040}-\\u{309f}\\u{30a0}-\\u{30fa}\\u{30fc}-\\u{30ff}\\u{3100}-\\u{312f}\\u{3131}-\\u{318f}' +
  '\\u{31a0}-\\u{31bf}\\u{31f0}-\\u{31ff}\\u{3400}-\\u{4dbf}\\u{4e00}-\\u{9fff}\\u{1100}-\\u{11ff}\\u{ac00}-\\u{d7af}' +
  '\\u{f900}-\\u{faff}\\u{20000}-\\u{2fa1f}\\u{30000}-\\u{323af}';
const LATIN_OR_DIGIT = 'A-Za-z0-9';
const CJK_THEN_LATIN = new RegExp(`([${CJK}])([${LATIN_OR_DIGIT}])`, 'gu');
const LATIN_THEN_CJK = new RegExp(`([${LATIN_OR_DIGIT}])([${CJK}])`, 'gu');

/**
 * Normalises a display text from the backend: one blank where a CJK
 * character meets a half-width Latin letter or a digit, and nothing else.
 * Anything that is not a text becomes "", so screens never render
 * "undefined" or "[object Object]".
 */
export function formatText(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  return text.replace(CJK_THEN_LATIN, '$1 $2').replace(LATIN_THEN_CJK, '$1 $2');
}
