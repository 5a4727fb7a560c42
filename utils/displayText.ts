/**
 * Display pieces built from backend values that may be missing or of the
 * wrong kind. None of them ever writes "null", "undefined", "NaN" or a unit
 * or label with nothing beside it: a missing value gives "".
 */

import { readCount, readScore } from './numbers';

/** A number as shown: the nearest whole number, in plain digits (never "1e+21"); "" for anything else. */
function wholeDigits(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const whole = Math.round(value);
  return Math.abs(whole) <= Number.MAX_SAFE_INTEGER ? String(whole) : '';
}

/** A finite number, whole, with its unit ("85 分", or "85分" with separator ""); "" for anything else. */
export function withUnit(value: unknown, unit: string, separator = ' '): string {
  const digits = wholeDigits(value);
  return digits === '' ? '' : `${digits}${separator}${unit}`;
}

/** A health score as shown, rounded to a whole number ("87"); "" for no score, one off the 0–100 scale included. */
export function scoreText(score: unknown): string {
  return typeof score === 'number' && readScore(score) !== undefined ? wholeDigits(score) : '';
}

/** A health score with its unit ("87 分", or "87分" with separator ""); "" for no score. */
export function scoreWithUnit(score: unknown, separator = ' '): string {
  const digits = scoreText(score);
  return digits === '' ? '' : `${digits}${separator}分`;
}

/** A count as shown: a whole number, and 0 for a negative count or anything that is no number. */
export function shownCount(count: unknown): number {
  return (typeof count === 'number' && readCount(count)) || 0;
}

/** The value when it is text with something besides blanks, else `fallback`. */
export function textOr(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

/** A label before its value ("识别于 2025-03-01"); "" when the value is empty. */
export function labelled(label: string, value: string): string {
  return value === '' ? '' : `${label} ${value}`;
}
