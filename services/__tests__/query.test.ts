/*
 * Pins the text the query writer makes from a record and how that text is joined to a URL. Null
 * and undefined fields are left out, while 0 and true are written.
 */
import { appendQuery, toQueryString } from '../query';
it.each([
  [{ page: 1, size: 10 }, 'page=1&size=10'],
  [{ a: null, b: undefined, c: 'x y' }, 'c=x%20y'],
  [{ l: ['a', 'b'] }, 'l[]=a&l[]=b'],
  [{ n: { s: 'v' } }, 'n.s=v'],
  [{ name: '维生素C' }, 'name=%E7%BB%B4%E7%94%9F%E7%B4%A0C'],
  [{ t: true, z: 0 }, 't=true&z=0'],
  [null, ''],
])('toQueryString(%j)', (data, expected) => expect(toQueryString(data)).toBe(expected));
// A URL that already holds "?" is continued with "&", and empty data adds no bare "?".
it.each([
  ['/ingredients/list', { page: 1 }, '/ingredients/list?page=1'],
  ['/x?a=1', { page: 1 }, '/x?a=1&page=1'],
  ['/x', {}, '/x'],
])('appendQuery(%s)', (url, data, expected) => expect(appendQuery(url, data)).toBe(expected));
it('refuses a record that contains itself, as the query writer always has', () => {
  const looped: Record<string, unknown> = { a: 1 };
  // The record is its own field, so a walk down its values never reaches an end.
  looped.self = looped;
  expect(() => toQueryString(looped)).toThrow(RangeError);
});
