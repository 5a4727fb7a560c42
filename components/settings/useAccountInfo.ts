import { useCallback, useEffect, useInsertionEffect, useRef, useState } from 'react';

import { accountIdOf } from '@/components/common/useAccountScope';
import { getUserInfo } from '@/services/user';
import type { UserData } from '@/state/types';

/** The signed-in account as the account and settings screens hold it. */
export interface AccountInfo {
  id: string;
  name: string;
}

/** The account as the user record alone gives it. */
function recordAccount(userData: UserData | null): AccountInfo | null {
  return userData?.userId ? { id: userData.userId, name: userData.username ?? '' } : null;
}

/**
 * The account row's data: the record's name at once, then the service's
 * nickname and roles. A lookup that answers after the user changed (signed
 * out, signed in as someone else) or after the screen closed is dropped.
 */
export function useAccountInfo(userData: UserData | null) {
  const [accountInfo, setAccountInfo] = useState(() => recordAccount(userData));
  const [nicknameText, setNicknameText] = useState(() => recordAccount(userData)?.name ?? '');
  // The role with the account it was read for. It outlives a sign-out, so an
  // administrator can switch the backend back, but never serves another account.
  const [role, setRole] = useState<{ owner: string | null; isAdmin: boolean }>({ owner: null, isAdmin: false });
  const userId = accountIdOf(userData);
  const isAdmin = role.isAdmin && (userId === null || role.owner === userId);
  // Bumped whenever the user record changes and when the screen closes.
  const generationRef = useRef(0);
  const userIdRef = useRef<string | null>(null);

  // A changed user record starts again from its own name.
  const [recordShown, setRecordShown] = useState(userData);
  if (userData !== recordShown) {
    setRecordShown(userData);
    const account = recordAccount(userData);
    setAccountInfo(account);
    setNicknameText(account?.name ?? '');
  }

  // As the changed record commits, so no lookup of the one before can answer into it.
  useInsertionEffect(() => {
    generationRef.current += 1;
    userIdRef.current = accountIdOf(userData);
  }, [userData]);

  useEffect(
    () => () => {
      generationRef.current += 1;
    },
    [],
  );

  const fetchUserInfo = useCallback(async () => {
    const owner = userIdRef.current;
    if (!owner) return;
    const generation = generationRef.current;
    try {
      const info = await getUserInfo();
      if (generation !== generationRef.current) return;
      const { id, nickname } = info;
      setAccountInfo((current) => ({ id: id ?? current?.id ?? '', name: nickname }));
      setNicknameText(nickname);
      setRole({ owner, isAdmin: info.roles.includes('admin') });
    } catch (error) {
      console.error('获取用户信息失败:', error);
    }
  }, []);

  /** Shows a nickname the service has just confirmed. */
  const showNickname = useCallback((nickname: string) => {
    setAccountInfo((current) => (current ? { ...current, name: nickname } : current));
    setNicknameText(nickname);
  }, []);

  return { accountInfo, nicknameText, isAdmin, fetchUserInfo, showNickname };
}
