/*
 * Checks that two user-condition records are compared by content: the order of fields and the
 * difference between a missing and an empty list do not matter, while the items of a list and
 * their order do.
 */
import { sameUserConditions } from '@/utils/userCondition';

/**
 * Its empty lists are what the partial record is matched against.
 */
const full = { diseases: ['高血压'], allergies: [], eating_patterns: ['素食'], crowds: [], exercises: [] };

test.each([
  ['identical records', full, { ...full }, true],
  [
    'fields in another order',
    full,
    { exercises: [], crowds: [], eating_patterns: ['素食'], allergies: [], diseases: ['高血压'] },
    true,
  ],
  ['a missing list counts as empty', { diseases: ['高血压'], eating_patterns: ['素食'] }, full, true],
  ['both absent', null, undefined, true],
  ['an extra item', full, { ...full, allergies: ['花生'] }, false],
  ['a different item', full, { ...full, diseases: ['糖尿病'] }, false],
  ['items in another order', { ...full, diseases: ['a', 'b'] }, { ...full, diseases: ['b', 'a'] }, false],
  ['absent against non-empty', null, full, false],
])('%s', (_name, a, b, expected) => {
  expect(sameUserConditions(a, b)).toBe(expected);
});
