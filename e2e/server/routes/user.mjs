import { guardedRoute } from '../access.mjs';
import {
  accountOf,
  accountOut,
  CONDITION_KEYS,
  conditionOf,
  dataOf,
  nextNumber,
  publicUrl,
  saveAccount,
} from '../data.mjs';
import { picturePartOf } from '../forms.mjs';
import { avatarPicturePath } from '../images.mjs';
import { fail } from '../registry.mjs';
import { createUserSession, endUserSessions } from '../sessions.mjs';

// The account, its health conditions and the two sign-ins that open it.

// Accounts made by a sign-in count on from the default one.
const FIRST_ACCOUNT_ID = 1001;
// The longest nickname the service keeps, in characters.
const NICKNAME_MAX_LENGTH = 20;

const isText = (value) => typeof value === 'string';
const isObject = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The account a sign-in opens: the first one, or a new one once every account is gone. */
function signInAccount(store) {
  const users = dataOf(store, 'users');
  if (users.length === 0) {
    // A first-time WeChat user has no nickname yet; the app makes one up.
    users.push({ id: FIRST_ACCOUNT_ID + nextNumber(store, 'account'), nickname: '', avatar: '', roles: [] });
  }
  return users[0];
}

function signIn(store, origin) {
  const account = signInAccount(store);
  const { token } = createUserSession(store, { userId: String(account.id), username: account.nickname ?? '' });
  return {
    user: { id: account.id, nickname: account.nickname ?? '', avatar: publicUrl(origin, account.avatar ?? '') },
    token,
  };
}

guardedRoute('POST', '/auth/wechat_sign_in', ({ body, store, origin }) => {
  if (!isText(body?.code) || body.code === '') return fail(400, 'code 不能为空');
  return signIn(store, origin);
});

guardedRoute('POST', '/auth/apple_sign_in', ({ body, store, origin }) => {
  if (!isText(body?.identity_token) || body.identity_token === '') return fail(400, 'identity_token 不能为空');
  return signIn(store, origin);
});

guardedRoute('GET', '/user', ({ store, caller, origin }) => accountOut(accountOf(store, caller), origin));

// Only the fields a user may change; roles and ids are the service's.
guardedRoute('POST', '/user', ({ body, store, caller, origin }) => {
  if (!isObject(body)) return fail(400, '请求参数错误');
  const account = { ...accountOf(store, caller) };
  if (body.nickname !== undefined) {
    if (!isText(body.nickname) || body.nickname.trim() === '') return fail(400, '昵称不能为空');
    if (body.nickname.trim().length > NICKNAME_MAX_LENGTH) return fail(400, '昵称不能超过20个字符');
    account.nickname = body.nickname.trim();
  }
  if (body.avatar !== undefined) {
    if (!isText(body.avatar)) return fail(400, '头像地址错误');
    // The account screen sends "" with every rename; it means "keep the picture".
    if (body.avatar !== '') account.avatar = body.avatar;
  }
  saveAccount(store, account);
  return accountOut(account, origin);
});

guardedRoute('DELETE', '/user', ({ store, caller }) => {
  store.users = dataOf(store, 'users').filter((u) => String(u.id) !== caller.userId);
  store.foods = dataOf(store, 'foods').filter((r) => r.owner !== caller.userId);
  endUserSessions(store, caller.userId);
  return { result: true };
});

guardedRoute('GET', '/user/condition', ({ store, caller }) => conditionOf(accountOf(store, caller)));

guardedRoute('POST', '/user/condition', ({ body, store, caller }) => {
  if (!isObject(body)) return fail(400, '请求参数错误');
  for (const key of CONDITION_KEYS) {
    const list = body[key];
    if (list !== undefined && !(Array.isArray(list) && list.every(isText))) {
      return fail(400, `${key} 必须是文字列表`);
    }
  }
  const account = { ...accountOf(store, caller), condition: conditionOf({ condition: body }) };
  saveAccount(store, account);
  return conditionOf(account);
});

guardedRoute('GET', '/user/condition/hot_config', ({ store }) => structuredClone(dataOf(store, 'hotConfig')));

guardedRoute('POST', '/user/avatar', ({ store, caller, origin, ...form }) => {
  const { refusal } = picturePartOf(form);
  if (refusal) return refusal;
  const account = { ...accountOf(store, caller), avatar: avatarPicturePath(nextNumber(store, 'avatar')) };
  saveAccount(store, account);
  return { url: publicUrl(origin, account.avatar) };
});
