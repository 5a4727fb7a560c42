import { maybeId, plainObject, requiredId, requiredText, text, textList, v } from './decode';
import type { UserCondition } from '@/state/types';

import { TokenPairSchema } from './tokenPair';

/** The data of both sign-in requests; one without a user id or a token pair is no sign-in. */
export const SignInResultSchema = v.object({
  user: v.object({
    /** Sent as a number or a text; kept as text. */
    id: requiredId,
    nickname: text,
    /** Picture URL. */
    avatar: text,
  }),
  token: TokenPairSchema,
});
export type SignInResult = v.InferOutput<typeof SignInResultSchema>;

/** The account as the user service keeps it (GET and POST "/user"), every further field as sent. */
export const UserInfoSchema = v.looseObject({
  /** Sent as a number or a text; kept as text, absent when it is neither. */
  id: maybeId,
  nickname: text,
  avatar: text,
  /** Role names; "admin" marks an administrator. */
  roles: textList,
});
export type UserInfo = v.InferOutput<typeof UserInfoSchema>;

/** The health conditions as sent: each list keeps its text entries, a missing list is empty. */
export const UserConditionSchema = v.pipe(
  // A list is an object too, but never a condition record.
  plainObject,
  v.object({
    diseases: textList,
    allergies: textList,
    eating_patterns: textList,
    crowds: textList,
    exercises: textList,
  }),
) satisfies v.GenericSchema<unknown, UserCondition>;

/** The answer of the avatar upload. */
export const AvatarSchema = v.object({ url: requiredText });

/** The fields an account update may change. */
export interface UserInfoUpdate {
  nickname?: string;
  avatar?: string;
  [field: string]: unknown;
}
