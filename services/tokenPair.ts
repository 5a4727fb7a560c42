import { requiredText, v } from './decode';

/**
 * A token pair as the sign-ins and the refresh send it. A pair without both
 * tokens or with an expiry that is no finite number is unusable and fails.
 */
export const TokenPairSchema = v.object({
  access_token: requiredText,
  refresh_token: requiredText,
  /** Whole seconds of Unix time. */
  access_token_expire_at: v.pipe(v.number(), v.finite()),
  refresh_token_expire_at: v.pipe(v.number(), v.finite()),
});
export type TokenPair = v.InferOutput<typeof TokenPairSchema>;
