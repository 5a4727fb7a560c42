// The data set the endpoints serve, kept in the server's store.
//
// Every key is optional. POST /__control/seed replaces a key whole (seeds of
// the keys below are checked first, `seedProblem`); a key that was never
// seeded is filled from defaultData.mjs the first time an endpoint reads it,
// and lives (changes included) until the next reset.
//
//   users: [{ id, nickname, avatar, roles, condition }]
//     The accounts. A session is the account whose String(id) is its userId;
//     a session without one (POST /__control/session) is served
//     {id: userId, nickname: username, avatar: "", roles: []}, added to the
//     list once it changes. The WeChat and Apple sign-ins sign into the first
//     account (a new one when the list is empty). `condition`: {diseases,
//     allergies, eating_patterns, crowds, exercises}, lists of option names;
//     answered by "/user/condition", never with the user.
//   foods: [record], newest first
//     Sent as they stand: ingredients_id, food_name, descpription (sic),
//     image_url, score, score_level ("high" | "medium" | "low"), score_advice,
//     is_collected, created_at ("YYYY-MM-DD HH:mm:ss") and any further field.
//     Kept back (the server's own bookkeeping):
//       owner             who created it: a user id, or "device:<idfv>" for a
//                         guest's device; absent: it belongs to every
//                         signed-in user
//       category          the food category; related products share it
//       risk_ingredients  names of the attention ingredients found in it
//       recommended_at    when its user recommended it; absent: not yet
//     A record without a score band (a photo still being analysed) is in no
//     list and no statistic. Favourites are the records with is_collected.
//     The statistics are counted from risk_ingredients.
//   tryConfig: [{ ingredients_id, name, image_url, ... }]
//     The guests' sample products, answered as the bare list.
//   recommendations: [{ ingredients_id, food_name, image_url, score,
//                       score_level, category, recognized_at, recommenders }]
//     Products users have recommended; `recommenders`: [{ user_id,
//     user_name, recognized_at }], newest first. Related products and
//     recommender lists are read from here; a submission adds to it.
//   homePendingDismissed: [ingredients_id]
//     Pending products the home card was closed for; they stay off the card.
//   tips: [text]         the camera's tips, answered in turn
//   version: { version, release_date, release_notes }   the newest app version
//   feedback: [{ body, user_id, received_at }]   feedback received, oldest first
//   analysis: { <ingredients_id>: script }
//     Test scripts of products' analyses (analysisScripts.mjs); none at the
//     start. A product without one analyses as defaultAnalyses.mjs says.
//   personalAdvice: [{ ingredients_id, owner, advices, user_condition }]
//     The personal advice stored per product and caller (`owner` as for
//     foods); a finished advice stream replaces the caller's entry.
//   hotConfig: { allergies, diseases, eating_patterns, crowds, exercises }
//     The option lists of the health-condition editor.
//   idCards: { <ingredient name>: script }
//     Test scripts of the ingredient id card (idCardScripts.mjs); none at
//     the start.
//
// Picture URLs that start with "/static/" are the server's own placeholders
// (images.mjs) and go out as absolute URLs on the server's origin.

import { analysisProblem } from './analysisScripts.mjs';
import { idCardScriptsProblem } from './idCardScripts.mjs';
import { DEFAULT_DATA } from './defaultData.mjs';

export { formatDateTime } from './dates.mjs';

export const SCORE_LEVELS = ['high', 'medium', 'low'];
export const CONDITION_KEYS = ['diseases', 'allergies', 'eating_patterns', 'crowds', 'exercises'];

const BOOKKEEPING_FIELDS = ['owner', 'category', 'risk_ingredients', 'recommended_at'];
const ACCOUNT_ONLY_FIELDS = ['condition'];
const PICTURE_FIELDS = ['image_url', 'cover_image_url'];

/** A key of the data set, filled from the defaults when no test seeded it. */
export function dataOf(store, key) {
  if (store[key] === undefined) store[key] = DEFAULT_DATA[key]();
  return store[key];
}

/** Makes the server's own picture paths absolute; any other URL stays as it is. */
export function publicUrl(origin, url) {
  return typeof url === 'string' && url.startsWith('/static/') ? `${origin}${url}` : url;
}

const counters = new WeakMap();

/** 1, 2, 3, ... per store and name; a reset starts again at 1. */
export function nextNumber(store, name) {
  const perStore = counters.get(store) ?? new Map();
  counters.set(store, perStore);
  const n = (perStore.get(name) ?? 0) + 1;
  perStore.set(name, n);
  return n;
}

/** A fresh id "<prefix>-<n>" for which `taken` is false. */
export function nextId(store, prefix, taken = () => false) {
  let id;
  do {
    id = `${prefix}-${nextNumber(store, prefix)}`;
  } while (taken(id));
  return id;
}

// ---------------------------------------------------------------- accounts

function emptyCondition() {
  return Object.fromEntries(CONDITION_KEYS.map((key) => [key, []]));
}

/** The account a signed-in caller stands for, as stored or as its session describes it. */
export function accountOf(store, caller) {
  const found = dataOf(store, 'users').find((u) => String(u.id) === caller.userId);
  return found ?? { id: caller.userId, nickname: caller.session.user.username, avatar: '', roles: [] };
}

/** Keeps a changed account, adding it to the list the first time. */
export function saveAccount(store, account) {
  const users = dataOf(store, 'users');
  const index = users.findIndex((u) => String(u.id) === String(account.id));
  if (index === -1) users.push(account);
  else users[index] = account;
}

/** The account as GET "/user" answers it. */
export function accountOut(account, origin) {
  const out = { ...account, roles: Array.isArray(account.roles) ? account.roles : [] };
  for (const field of ACCOUNT_ONLY_FIELDS) delete out[field];
  out.avatar = publicUrl(origin, account.avatar ?? '');
  return out;
}

/** The five condition lists of an account, empty where it has none. */
export function conditionOf(account) {
  const condition = emptyCondition();
  for (const key of CONDITION_KEYS) {
    if (Array.isArray(account.condition?.[key])) condition[key] = [...account.condition[key]];
  }
  return condition;
}

// ------------------------------------------------------------ food records

/** Whether the caller may see and change a record: its own, or the shared ones for a user. */
export function ownsRecord(caller, record) {
  if (record.owner === undefined || record.owner === null) return caller.kind === 'user';
  return record.owner === caller.owner;
}

/** Whether a record has been analysed, which puts it into the lists. */
export function isAnalysed(record) {
  return SCORE_LEVELS.includes(record.score_level);
}

/** The caller's analysed records, newest first. */
export function recordsOf(store, caller) {
  return dataOf(store, 'foods').filter((r) => ownsRecord(caller, r) && isAnalysed(r));
}

/** One of the caller's records by id (analysed or not), or undefined. */
export function recordOf(store, caller, id) {
  return dataOf(store, 'foods').find((r) => r.ingredients_id === id && ownsRecord(caller, r));
}

/** A record as the lists send it: everything but the bookkeeping. */
export function recordOut(record, origin) {
  const out = { ...record };
  for (const field of BOOKKEEPING_FIELDS) delete out[field];
  for (const field of PICTURE_FIELDS) if (field in out) out[field] = publicUrl(origin, out[field]);
  return out;
}

/**
 * Any product the server knows by id: a record, a recommended product or a
 * sample. For endpoints that show a product whoever owns it.
 */
export function findProduct(store, id) {
  return (
    dataOf(store, 'foods').find((r) => r.ingredients_id === id) ??
    dataOf(store, 'recommendations').find((r) => r.ingredients_id === id) ??
    dataOf(store, 'tryConfig').find((r) => r.ingredients_id === id)
  );
}

// ------------------------------------------------------------------ paging

/**
 * Page and size from the query: whole numbers, page from 1, size from 1 to
 * `maxSize`, defaults when absent. `{problem}` names what is wrong instead.
 */
export function pageOf(query, { defaultSize, maxSize }) {
  const read = (name, fallback) => {
    const text = query.get(name);
    if (text === null || text === '') return fallback;
    return /^[0-9]+$/.test(text) ? Number(text) : NaN;
  };
  const page = read('page', 1);
  const size = read('size', defaultSize);
  if (!(page >= 1)) return { problem: '页码必须大于等于1' };
  if (!(size >= 1 && size <= maxSize)) return { problem: `每页数量必须在1-${maxSize}之间` };
  return { page, size };
}

/** The rows of one page; the last page may be short. */
export function slicePage(list, { page, size }) {
  return list.slice((page - 1) * size, page * size);
}

// ----------------------------------------------------------------- seeding

const LIST_KEYS = [
  'users',
  'foods',
  'tryConfig',
  'recommendations',
  'homePendingDismissed',
  'tips',
  'feedback',
  'personalAdvice',
];

function isRecord(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function idsProblem(key, list) {
  const seen = new Set();
  for (const [i, item] of list.entries()) {
    if (typeof item.ingredients_id !== 'string' || item.ingredients_id === '') {
      return `${key}[${i}].ingredients_id must be a non-empty text`;
    }
    if (seen.has(item.ingredients_id)) return `${key}: ingredients_id "${item.ingredients_id}" twice`;
    seen.add(item.ingredients_id);
  }
  return null;
}

/** An error text for seed data the endpoints could not serve as meant, else null. */
export function seedProblem(input) {
  for (const key of LIST_KEYS) {
    if (input[key] === undefined) continue;
    if (!Array.isArray(input[key])) return `${key} must be a list`;
    const itemsAreTexts = key === 'tips' || key === 'homePendingDismissed';
    const bad = input[key].findIndex((item) => (itemsAreTexts ? typeof item !== 'string' : !isRecord(item)));
    if (bad !== -1) return `${key}[${bad}] must be ${itemsAreTexts ? 'a text' : 'an object'}`;
  }
  if (input.users) {
    const bad = input.users.findIndex((u) => !['string', 'number'].includes(typeof u.id));
    if (bad !== -1) return `users[${bad}].id must be a number or a text`;
  }
  for (const key of ['foods', 'tryConfig', 'recommendations']) {
    const problem = input[key] && idsProblem(key, input[key]);
    if (problem) return problem;
  }
  if (input.recommendations) {
    const bad = input.recommendations.findIndex((r) => r.recommenders !== undefined && !Array.isArray(r.recommenders));
    if (bad !== -1) return `recommendations[${bad}].recommenders must be a list`;
  }
  if (input.version !== undefined && !(isRecord(input.version) && typeof input.version.version === 'string')) {
    return 'version must be an object with a version text';
  }
  if (input.personalAdvice) {
    const bad = input.personalAdvice.findIndex(
      (a) => typeof a.ingredients_id !== 'string' || a.ingredients_id === '' || !Array.isArray(a.advices),
    );
    if (bad !== -1) return `personalAdvice[${bad}] needs an ingredients_id and a list of advices`;
  }
  if (input.hotConfig !== undefined) {
    const lists = isRecord(input.hotConfig) ? CONDITION_KEYS.map((key) => input.hotConfig[key]) : [];
    if (!lists.length || !lists.every((l) => Array.isArray(l) && l.every((o) => typeof o === 'string'))) {
      return `hotConfig must hold the lists ${CONDITION_KEYS.join(', ')} of option names`;
    }
  }
  if (input.idCards !== undefined) {
    const problem = idCardScriptsProblem(input.idCards);
    if (problem) return problem;
  }
  if (input.analysis !== undefined) return analysisProblem(input.analysis);
  return null;
}
