/*
 * Runs one table of cutting cases against two loads of the same module, one with the engine's
 * Intl.Segmenter and one without it, so both must cut at the same visible characters.
 */
import { limitGraphemes as withEngineSegmenter } from '../graphemes';

// The same module loaded where the engine has no Intl.Segmenter, as on Hermes.
function loadWithoutSegmenter(): typeof withEngineSegmenter {
  const intl = Intl as { Segmenter?: typeof Intl.Segmenter };
  const { Segmenter } = intl;
  delete intl.Segmenter;
  try {
    let loaded: typeof withEngineSegmenter = () => '';
    // A fresh module registry is needed here; a plain require could return the copy already
    // imported above, loaded while the segmenter existed.
    jest.isolateModules(() => {
      loaded = (require('../graphemes') as typeof import('../graphemes')).limitGraphemes;
    });
    return loaded;
  } finally {
    // Restored even when the load throws, or everything later in this process would run without
    // the segmenter.
    intl.Segmenter = Segmenter;
  }
}

/**
 * Three emoji held together by joiners: eight UTF-16 units that count as one character.
 */
const FAMILY = '👨‍👩‍👧';
const THUMB = '👍🏽';
const FLAG = '🇨🇳';

describe.each([
  ['the engine segmenter', withEngineSegmenter],
  ['the library, without Intl.Segmenter', loadWithoutSegmenter()],
])('limitGraphemes with %s', (_label, limitGraphemes) => {
  it.each([
    ['a short text', '小禾', 20, '小禾'],
    ['CJK over the limit', '一二三四五六', 4, '一二三四'],
    ['an emoji that would be split as UTF-16', `${'禾'.repeat(19)}😀😀`, 20, `${'禾'.repeat(19)}😀`],
    ['a family emoji at the limit', `小禾${FAMILY}${FAMILY}`, 3, `小禾${FAMILY}`],
    ['an emoji with a skin tone', `${THUMB}${THUMB}${THUMB}`, 2, `${THUMB}${THUMB}`],
    ['flags', `${FLAG}${FLAG}`, 1, FLAG],
    ['a letter with a combining accent', 'e\u0301e\u0301', 1, 'e\u0301'],
    ['twenty emoji are not cut', '😀'.repeat(20), 20, '😀'.repeat(20)],
  ])('keeps whole characters: %s', (_case, text, max, expected) => {
    expect(limitGraphemes(text, max)).toBe(expected);
  });
});
