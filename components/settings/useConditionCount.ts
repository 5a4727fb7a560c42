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
  // The count with the user it is kept for.
  const [counted, setCounted] = useState({ userId, count: 0 });
  const userRef = useRef(userId);

  // A sign-out drops the count at once; a switch straight to another user keeps it until theirs arrives.
  if (counted.userId !== userId) setCounted({ userId, count: userId ? counted.count : 0 });

  useEffect(() => {
    userRef.current = userId;
  }, [userId]);

  const fetchUserHealthConditions = useCallback(async () => {
    const asked = userRef.current;
    if (!asked) {
      setCounted((current) => (current.count === 0 ? current : { ...current, count: 0 }));
      return;
    }
    const condition = await getUserCondition();
    if (userRef.current !== asked) return;
    // The ref learns of a new user only once the render showing them is done; the count's own user knows at once.
    setCounted((current) => (current.userId === asked ? { ...current, count: countConditions(condition) } : current));
  }, []);

  return { conditionCount: counted.count, fetchUserHealthConditions };
}
