import { useCallback } from 'react';

import { useAccountState } from '@/components/common/useAccountScope';
import { useLatest } from '@/components/common/useLatest';
import { getUserCondition } from '@/services/user';

/** The number of health-condition entries set: every non-empty list counts with its length. */
export function countConditions(condition: unknown): number {
  if (!condition || typeof condition !== 'object') return 0;
  return Object.values(condition).reduce<number>(
    (sum, value) => (Array.isArray(value) && value.length > 0 ? sum + value.length : sum),
    0,
  );
}

/**
 * The health row's count for the signed-in user; 0 without a user or when
 * the lookup fails. The count belongs to its user: another one (or none)
 * starts from 0 until their own lookup answers, and an answer for a user who
 * is no longer signed in is dropped.
 */
export function useConditionCount(userId: string | null) {
  const [conditionCount, setConditionCount] = useAccountState(userId, 0);
  const userRef = useLatest(userId);

  const fetchUserHealthConditions = useCallback(async () => {
    const asked = userRef.current;
    if (!asked) return;
    const condition = await getUserCondition();
    setConditionCount(countConditions(condition), asked);
  }, [userRef, setConditionCount]);

  return { conditionCount, fetchUserHealthConditions };
}
