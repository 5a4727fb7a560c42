// Who may call which endpoint, the way the backend decides it, in one place.
//
// - Anyone: signing in, the guests' sample products, the version check and
//   feedback (a guest may send feedback; a signed-in sender is noted).
// - A user or a signed-in device: the analysis calls under "/ingredients",
//   which a guest's app sends with its device token, except the record list
//   and the attention-ingredient statistics, which belong to an account.
// - A signed-in user: everything else (the account, health conditions,
//   co-recommendation).
//
// A bearer that the server never handed out, or whose access token has run
// out, counts as none. Endpoints opt in by registering through `guardedRoute`.

import { fail, route } from './registry.mjs';
import { findDeviceSignIn, findUserSession } from './sessions.mjs';

export const ANYONE = 'anyone';
export const USER_OR_DEVICE = 'user-or-device';
export const USER = 'user';

const OPEN_TO_ANYONE = new Set([
  'POST /auth/wechat_sign_in',
  'POST /auth/apple_sign_in',
  'GET /try-config',
  'GET /version/check',
  'POST /feedback',
]);

function isAccountOnlyIngredientsPath(path) {
  return (
    path === '/ingredients/list' ||
    path.startsWith('/ingredients/list/') ||
    path === '/ingredients/risk_ingredient_stat' ||
    path.startsWith('/ingredients/risk_ingredient_stat/')
  );
}

/** Who may call `method path` (a path as registered, `:name` segments and all). */
export function accessOf(method, path) {
  if (OPEN_TO_ANYONE.has(`${method.toUpperCase()} ${path}`)) return ANYONE;
  const underIngredients = path === '/ingredients' || path.startsWith('/ingredients/');
  if (underIngredients && !isAccountOnlyIngredientsPath(path)) return USER_OR_DEVICE;
  return USER;
}

/**
 * The caller a bearer stands for: a signed-in user (`userId`, `session`), a
 * signed-in device (`idfv`), or null. `owner` is how the data set marks what
 * the caller created.
 */
export function callerOf(store, bearer) {
  if (typeof bearer !== 'string' || bearer === '') return null;
  const session = findUserSession(store, bearer);
  if (session) {
    return { kind: 'user', userId: session.user.userId, session, owner: session.user.userId };
  }
  const device = findDeviceSignIn(store, bearer);
  if (device) return { kind: 'device', idfv: device.idfv, owner: `device:${device.idfv}` };
  return null;
}

function refusal(access, bearer, caller) {
  if (access === ANYONE) return null;
  if (access === USER_OR_DEVICE && caller) return null;
  if (access === USER && caller?.kind === 'user') return null;
  if (bearer === null || bearer === '') return fail(401, '请先登录');
  if (caller?.kind === 'device') return fail(401, '需要登录后才能使用此功能');
  return fail(401, '登录已失效，请重新登录');
}

/**
 * Registers an endpoint behind the rule above. The handler gets the usual
 * context plus `caller` (see `callerOf`; null only on endpoints open to anyone).
 */
export function guardedRoute(method, path, handler, options) {
  const access = accessOf(method, path);
  route(
    method,
    path,
    (ctx) => {
      const caller = callerOf(ctx.store, ctx.bearer);
      return refusal(access, ctx.bearer, caller) ?? handler({ ...ctx, caller });
    },
    options,
  );
}
