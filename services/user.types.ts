import type { TokenPair } from './tokens';

/** The data of both sign-in requests. */
export interface SignInResult {
  user: {
    /** A number or a text; callers store it as text. */
    id: number | string;
    nickname: string;
    /** Picture URL. */
    avatar: string;
  };
  token: TokenPair;
}

/** The account as the user service keeps it (GET and POST "/user"). */
export interface UserInfo {
  id: number | string;
  nickname: string;
  avatar: string;
  /** Role names; "admin" marks an administrator. */
  roles: string[];
  [field: string]: unknown;
}

/** The fields an account update may change. */
export interface UserInfoUpdate {
  nickname?: string;
  avatar?: string;
  [field: string]: unknown;
}
