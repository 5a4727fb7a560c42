// The session's tokens: the kept pairs, the device sign-in and the refresh.
export {
  clearIDFVToken,
  clearToken,
  getIDFVTokenInfo,
  getToken,
  isAccessTokenExpired,
  isIDFVAccessTokenExpired,
  isRefreshTokenExpired,
  saveIDFVToken,
  saveSignInToken,
  saveToken,
  type TokenPair,
} from './tokenStore';
export { canUseIDFVAuth, getDeviceId, getIDFVToken, getValidIDFVAccessToken } from './deviceSignIn';
export { getValidAccessToken, refreshToken } from './tokenRefresh';
