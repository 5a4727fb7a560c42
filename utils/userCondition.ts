import type { UserCondition } from '@/state/types';

/** The five lists of a condition record, in one fixed order. */
export const CONDITION_KEYS: readonly (keyof UserCondition)[] = [
  'diseases',
  'allergies',
  'eating_patterns',
  'crowds',
  'exercises',
];

function listOf(record: Partial<UserCondition> | null | undefined, key: keyof UserCondition): readonly unknown[] {
  const list = record?.[key];
  return Array.isArray(list) ? list : [];
}

/** A condition record with all five lists (each a copy), a missing one as empty. */
export function completeCondition(record: Partial<UserCondition> | null | undefined): UserCondition {
  return Object.fromEntries(CONDITION_KEYS.map((key) => [key, [...listOf(record, key)]])) as unknown as UserCondition;
}

/**
 * Whether two condition records hold the same options, compared list by list
 * and item by item; a missing list counts as empty and the order of the
 * record's fields does not matter.
 */
export function sameUserConditions(
  a: Partial<UserCondition> | null | undefined,
  b: Partial<UserCondition> | null | undefined,
): boolean {
  return CONDITION_KEYS.every((key) => {
    const left = listOf(a, key);
    const right = listOf(b, key);
    return left.length === right.length && left.every((item, i) => item === right[i]);
  });
}
