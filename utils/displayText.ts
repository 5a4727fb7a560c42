/**
 * Display pieces built from backend values that may be missing or of the
 * wrong kind. None of them ever writes "null", "undefined", "NaN" or a unit
 * or label with nothing beside it: a missing value gives "".
 */

/** A finite number with its unit ("85 分", or "85分" with separator ""); "" for anything else. */
export function withUnit(value: unknown, unit: string, separator = ' '): string {
  return typeof value === 'number' && Number.isFinite(value) ? `${value}${separator}${unit}` : '';
}

/** The value when it is text with something besides blanks, else `fallback`. */
export function textOr(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

/** A label before its value ("识别于 2025-03-01"); "" when the value is empty. */
export function labelled(label: string, value: string): string {
  return value === '' ? '' : `${label} ${value}`;
}
