/**
 * How the app reads the numbers the backend sends: scores, counts and result
 * codes arrive as numbers or, from some backends, as the text of one. Every
 * decoder reads them through `readNumber`, so "86" and 86 mean the same
 * everywhere.
 */

/** The bounds of the health score; every band of a product's score table lies within them. */
export const SCORE_MIN = 0;
export const SCORE_MAX = 100;

// A decimal numeral and nothing else: digits with an optional minus in front
// and an optional fraction after a point ("86", "-3", "86.5"). Blanks, a plus
// sign, exponents and hexadecimal are not read.
const DECIMAL_TEXT = /^-?\d+(?:\.\d+)?$/;

/** A finite number, sent as a number or as a decimal text; undefined for anything else. */
export function readNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && DECIMAL_TEXT.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

/** A health score on its scale; a number outside 0–100 is no score. */
export function readScore(value: unknown): number | undefined {
  const score = readNumber(value);
  return score !== undefined && score >= SCORE_MIN && score <= SCORE_MAX ? score : undefined;
}

/**
 * A count as a whole number: a fraction is rounded and a negative count is
 * none (0). Undefined when it cannot be read, or is too large to count
 * exactly.
 */
export function readCount(value: unknown): number | undefined {
  const number = readNumber(value);
  if (number === undefined) return undefined;
  const whole = Math.round(number);
  if (whole > Number.MAX_SAFE_INTEGER) return undefined;
  return whole > 0 ? whole : 0;
}
