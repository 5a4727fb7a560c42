/*
 * Runs one table through both functions: isValidProductId must return the flag, and
 * assertProductId must return an accepted id unchanged or throw; 128 characters pass and 129 fail.
 */
import { assertProductId, isValidProductId } from '../productId';

it.each([
  ['abc123', true],
  ['A_b-9', true],
  ['x'.repeat(128), true],
  ['x'.repeat(129), false],
  ['', false],
  ['a/b', false],
  ['a%2Fb', false],
  ['%252e%252e', false],
  ['..', false],
  ['a?x=1', false],
  ['a#b', false],
  ['a b', false],
  ['中文', false],
  [42, false],
  [null, false],
])('%p is a product id: %p', (id, valid) => {
  expect(isValidProductId(id)).toBe(valid);
  if (valid) expect(assertProductId(id)).toBe(id);
  else expect(() => assertProductId(id)).toThrow('无效的产品ID');
});
