/**
 * One route parameter as text. A link may repeat a parameter (`?name=a&name=b`),
 * which the router hands over as a list; the first value counts. Absent stays
 * undefined so callers can tell it from an empty text.
 */
export function paramText(value: string | string[] | undefined): string | undefined {
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}
