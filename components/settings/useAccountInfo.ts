import { useCallback, useEffect, useInsertionEffect, useRef, useState } from 'react';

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
  const [isAdmin, setIsAdmin] = useState(false);
  // Bumped whenever the user record changes and when the screen closes.
  const generationRef = useRef(0);
  const signedInRef = useRef(false);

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
    signedInRef.current = Boolean(userData?.userId);
  }, [userData]);

  useEffect(
    () => () => {
      generationRef.current += 1;
    },
    [],
  );

  const fetchUserInfo = useCallback(async () => {
    if (!signedInRef.current) return;
    const generation = generationRef.current;
    try {
      const info = await getUserInfo();
      if (generation !== generationRef.current) return;
      const { id, nickname } = info;
      setAccountInfo((current) => ({ id: id ?? current?.id ?? '', name: nickname }));
      setNicknameText(nickname);
      setIsAdmin(info.roles.includes('admin'));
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
