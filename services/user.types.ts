import { maybeText, requiredText, v } from './decode';
import type { TokenPair } from './tokens';

/** Expiry in whole seconds of Unix time; a text of digits is read as its number. */
const expirySeconds = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(v.string(), v.regex(/^\d+$/), v.transform(Number)),
]);

const tokenPairSchema = v.object({
  access_token: requiredText,
  refresh_token: requiredText,
  access_token_expire_at: expirySeconds,
  refresh_token_expire_at: expirySeconds,
}) satisfies v.GenericSchema<unknown, TokenPair>;

/**
 * The data of both sign-in requests. Decoding fails unless it names the user
 * and holds a whole token pair: a sign-in cannot go on with less.
 */
export const signInResultSchema = v.object({
  user: v.object({
    /** A number or a text; callers store it as text. */
    id: v.union([requiredText, v.pipe(v.number(), v.finite())]),
    nickname: maybeText,
    /** Picture URL. */
    avatar: maybeText,
  }),
  token: tokenPairSchema,
});

export type SignInResult = v.InferOutput<typeof signInResultSchema>;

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
