import { fail, route } from '../registry.mjs';
import { refreshUserSession, signInDevice } from '../sessions.mjs';

// The refresh is the one call a signed-in app sends without its bearer; a
// client that attaches the old access token is refused, so a journey sees it.
route('POST', '/auth/refresh_token', ({ body, bearer, store }) => {
  if (bearer !== null) return fail(400, '刷新令牌请求不能携带 Authorization');
  const refreshToken = body && typeof body === 'object' ? body.refresh_token : undefined;
  const next = typeof refreshToken === 'string' ? refreshUserSession(store, refreshToken) : null;
  if (!next) return fail(401, 'refresh token 无效');
  return next;
});

route('POST', '/auth/idfv_sign_in', ({ body, store }) => {
  const idfv = body && typeof body === 'object' ? body.idfv : undefined;
  if (typeof idfv !== 'string' || idfv === '') return fail(400, 'idfv 不能为空');
  return { token: signInDevice(store, idfv) };
});
