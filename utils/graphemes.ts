import { graphemesOf } from './graphemeSplit';

/**
 * The first `max` characters of `text` as a reader counts them: an emoji with
 * its modifiers, a flag or a letter with its accents is one character and is
 * never cut apart. Text limits of the inputs go through this, not `maxLength`,
 * which counts UTF-16 units.
 */
export function limitGraphemes(text: string, max: number): string {
  // No text has more characters than UTF-16 units.
  if (text.length <= max) return text;
  let kept = '';
  let count = 0;
  for (const grapheme of graphemesOf(text)) {
    if (count === max) break;
    kept += grapheme;
    count += 1;
  }
  return kept;
}

/** How many characters `text` has as a reader counts them (see `limitGraphemes`). */
export function countGraphemes(text: string): number {
  return [...graphemesOf(text)].length;
}
