import { useCallback, useMemo, useState, type SetStateAction } from 'react';

import { useSession, type UserData } from '@/state/AppContext';

import { useLatest } from './useLatest';

/** The id the signed-in account's data is keyed by; null for a guest. */
export function accountIdOf(userData: Pick<UserData, 'userId'> | null | undefined): string | null {
  return userData?.userId ? String(userData.userId) : null;
}

/**
 * The `source` of a paged list of the signed-in account's data: the account
 * and whatever else tells the list apart (a tab), so another account starts
 * the list over and drops what was asked for the last one. Null for a guest:
 * nothing is shown and nothing asked.
 */
export function accountListSource(userId: string | null, ...parts: string[]): string | null {
  return userId === null ? null : JSON.stringify([userId, ...parts]);
}

export interface AccountScope {
  /** The account this render shows; null for a guest. */
  userId: string | null;
  /** The account signed in as of the latest committed render, for callbacks and answers that come later. */
  current(): string | null;
  /**
   * Whether `askedFor` is still the account signed in. An answer checks it
   * before it changes anything, and a write before it goes out: what was
   * loaded or chosen for one account is never shown to, or sent for, another.
   */
  isCurrent(askedFor: string | null): boolean;
}

/** The signed-in account, for a screen or hook that loads or writes that account's data. */
export function useAccountScope(): AccountScope {
  const { userData } = useSession();
  const userId = accountIdOf(userData);
  const latest = useLatest(userId);
  const current = useCallback(() => latest.current, [latest]);
  const isCurrent = useCallback(
    (askedFor: string | null) => askedFor !== null && latest.current === askedFor,
    [latest],
  );
  return useMemo(() => ({ userId, current, isCurrent }), [userId, current, isCurrent]);
}

/** Sets state of one account; with `owner`, only while the state still belongs to that account. */
export type AccountStateSetter<T> = (next: SetStateAction<T>, owner?: string | null) => void;

/**
 * State that belongs to one account, used like `useState`. From the first
 * render for another account (or for none) on it is back at `initial`, so
 * not one frame shows the last account's value. An answer that was asked for
 * an account passes it as `owner` and lands only while that account's state
 * is held; without `owner` (a tap on what is shown) the update goes to the
 * account shown.
 */
export function useAccountState<T>(userId: string | null, initial: T): [T, AccountStateSetter<T>] {
  const [held, setHeld] = useState({ owner: userId, value: initial });
  let shown = held;
  if (held.owner !== userId) {
    shown = { owner: userId, value: initial };
    setHeld(shown);
  }
  const set = useCallback<AccountStateSetter<T>>((next, owner) => {
    setHeld((h) => {
      if (owner !== undefined && h.owner !== owner) return h;
      const value = typeof next === 'function' ? (next as (previous: T) => T)(h.value) : next;
      return Object.is(value, h.value) ? h : { owner: h.owner, value };
    });
  }, []);
  return [shown.value, set];
}
