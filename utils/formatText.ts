import pangu from 'pangu/browser';

/**
 * Normalises a display text from the backend: one blank where CJK meets a
 * Latin letter or digit. Anything that is not a text becomes "", so screens
 * never render "undefined" or "[object Object]".
 */
export function formatText(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  return pangu.spacingText(text);
}
