import { requiredText, v } from './decode';

/** Expiry in whole seconds of Unix time; a text of digits is read as its number. */
const expirySeconds = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(v.string(), v.regex(/^\d+$/), v.transform(Number)),
]);

/**
 * A token pair as the sign-ins and the refresh send it. A pair without both
 * tokens or without readable expiries is unusable and fails.
 */
export const TokenPairSchema = v.object({
  access_token: requiredText,
  refresh_token: requiredText,
  access_token_expire_at: expirySeconds,
  refresh_token_expire_at: expirySeconds,
});
export type TokenPair = v.InferOutput<typeof TokenPairSchema>;
