import { useCallback, useEffect, useRef, useState } from 'react';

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
 * the lookup fails. An answer for a user who has signed out since is dropped.
 */
export function useConditionCount(userId: string | undefined) {
  const [conditionCount, setConditionCount] = useState(0);
  const userRef = useRef(userId);

  useEffect(() => {
    userRef.current = userId;
    if (!userId) setConditionCount(0);
  }, [userId]);

  const fetchUserHealthConditions = useCallback(async () => {
    const asked = userRef.current;
    if (!asked) {
      setConditionCount(0);
      return;
    }
    const condition = await getUserCondition();
    if (userRef.current === asked) setConditionCount(countConditions(condition));
  }, []);

  return { conditionCount, fetchUserHealthConditions };
}
