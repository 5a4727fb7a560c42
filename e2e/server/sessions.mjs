// Token pairs the contract server has handed out: user sessions (made by a
// test through /__control/session, renewed by /auth/refresh_token) and device
// sign-ins. They live in the server's data set, so a reset forgets them and
// numbering starts again at 1.

/** How long the backend's tokens live. */
export const ACCESS_TOKEN_LIFETIME_S = 2 * 60 * 60;
export const REFRESH_TOKEN_LIFETIME_S = 30 * 24 * 60 * 60;

function nowSeconds() {
  return Math.floor(Date.now() / 1000);
}

function authState(store) {
  store.auth ??= { nextUser: 1, nextDevice: 1, users: [], devices: [] };
  return store.auth;
}

function pair(prefix, n, accessExpiresInS, refreshExpiresInS) {
  const now = nowSeconds();
  return {
    access_token: `${prefix}-access-${n}`,
    refresh_token: `${prefix}-refresh-${n}`,
    access_token_expire_at: now + accessExpiresInS,
    refresh_token_expire_at: now + refreshExpiresInS,
  };
}

/** Returns an error text for session options that would not do what the test meant, else null. */
export function sessionOptionsProblem({ accessExpiresInS, refreshExpiresInS, userId, username }) {
  for (const [name, value] of [
    ['userId', userId],
    ['username', username],
  ]) {
    if (value !== undefined && typeof value !== 'string') return `${name} must be a text`;
  }
  for (const [name, value] of [
    ['accessExpiresInS', accessExpiresInS],
    ['refreshExpiresInS', refreshExpiresInS],
  ]) {
    if (value !== undefined && !Number.isInteger(value)) return `${name} must be a whole number of seconds`;
  }
  return null;
}

/**
 * A signed-in user with a fresh pair "user-access-<n>" / "user-refresh-<n>".
 * Lifetimes may be negative, for a pair that has already run out.
 */
export function createUserSession(
  store,
  { accessExpiresInS = ACCESS_TOKEN_LIFETIME_S, refreshExpiresInS = REFRESH_TOKEN_LIFETIME_S, userId, username } = {},
) {
  const state = authState(store);
  const n = state.nextUser++;
  const session = {
    user: { userId: userId ?? `user-${n}`, username: username ?? `测试用户${n}` },
    token: pair('user', n, accessExpiresInS, refreshExpiresInS),
  };
  state.users.push(session);
  return session;
}

/**
 * Swaps the session holding `refreshToken` over to a new pair; the old
 * refresh token stops working, as a rotating backend's does. Null when no
 * session holds it or it has run out.
 */
export function refreshUserSession(store, refreshToken) {
  const state = authState(store);
  const session = state.users.find((s) => s.token.refresh_token === refreshToken);
  if (!session || session.token.refresh_token_expire_at <= nowSeconds()) return null;
  session.token = pair('user', state.nextUser++, ACCESS_TOKEN_LIFETIME_S, REFRESH_TOKEN_LIFETIME_S);
  return session.token;
}

/** A device sign-in: a pair "idfv-access-<n>" / "idfv-refresh-<n>" for that device id. */
export function signInDevice(store, idfv) {
  const state = authState(store);
  const token = pair('idfv', state.nextDevice++, ACCESS_TOKEN_LIFETIME_S, REFRESH_TOKEN_LIFETIME_S);
  state.devices.push({ idfv, token });
  return token;
}

/** The session whose access token is `accessToken` and still good; null otherwise. */
export function findUserSession(store, accessToken) {
  const session = authState(store).users.find((s) => s.token.access_token === accessToken);
  return session && session.token.access_token_expire_at > nowSeconds() ? session : null;
}

/** The device sign-in whose access token is `accessToken` and still good; null otherwise. */
export function findDeviceSignIn(store, accessToken) {
  const device = authState(store).devices.find((d) => d.token.access_token === accessToken);
  return device && device.token.access_token_expire_at > nowSeconds() ? device : null;
}

/** Ends every session of a user, as a deleted account's tokens stop working. */
export function endUserSessions(store, userId) {
  const state = authState(store);
  state.users = state.users.filter((s) => s.user.userId !== userId);
}
