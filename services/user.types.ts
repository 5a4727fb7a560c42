import type { UserCondition } from '@/state/types';

import { maybeId, maybeText, nameList, plainObject, requiredText, text, textList, v } from './decode';
import { TokenPairSchema } from './tokenPair';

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
  token: TokenPairSchema,
});

export type SignInResult = v.InferOutput<typeof signInResultSchema>;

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

/** The health conditions: each list keeps its text entries, each name once; a missing list is empty. */
export const UserConditionSchema = v.pipe(
  // A list is an object too, but never a condition record.
  plainObject,
  v.object({
    diseases: nameList,
    allergies: nameList,
    eating_patterns: nameList,
    crowds: nameList,
    exercises: nameList,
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
