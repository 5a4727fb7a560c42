/*
 * Checks that a route parameter reads as one text: a list gives its first item.
 */
import { paramText } from '@/utils/routeParams';

describe('route parameters', () => {
  test.each([
    ['a', 'a'],
    [['a', 'b'], 'a'],
    [[], undefined],
    [undefined, undefined],
  ])('%p reads as %p', (value, text) => {
    expect(paramText(value as string | string[] | undefined)).toBe(text);
  });
});
