/*
 * Serves the caller's stored product records as paged lists and ingredient statistics, and lets
 * the caller delete them or mark them as favourites. Lists take the caller's records, filter them
 * if needed and pass through one shared paging helper. Changes look the record up first, answer
 * 404 if the caller has none with that id, and then alter the store that the lists read.
 */
import { guardedRoute } from '../access.mjs';
import { dataOf, pageOf, publicUrl, recordOf, recordOut, recordsOf, SCORE_LEVELS, slicePage } from '../data.mjs';
import { fail, reply } from '../registry.mjs';

// The caller's analysed products: lists, favourites, statistics, and the
// samples a guest may open.

const LIST_PAGE_SIZE = 10;
const COLLECTION_PAGE_SIZE = 20;
const RISK_PAGE_SIZE = 20;
// The score list pages at most this many rows; the other lists are not meant for more.
const SCORE_LIST_MAX_SIZE = 50;
const LIST_MAX_SIZE = 100;

/**
 * Refuses a bad page or size before slicing, and converts only the rows of the requested page. The
 * answer is a plain array, without a total.
 */
function pageOfRecords(query, rows, { defaultSize, maxSize = LIST_MAX_SIZE }, origin) {
  const paging = pageOf(query, { defaultSize, maxSize });
  if (paging.problem) return fail(400, paging.problem);
  return slicePage(rows, paging).map((record) => recordOut(record, origin));
}

guardedRoute('GET', '/ingredients/list', ({ query, store, caller, origin }) =>
  pageOfRecords(query, recordsOf(store, caller), { defaultSize: LIST_PAGE_SIZE }, origin),
);

guardedRoute('GET', '/ingredients/collection_list', ({ query, store, caller, origin }) =>
  pageOfRecords(
    query,
    recordsOf(store, caller).filter((r) => r.is_collected === true),
    { defaultSize: COLLECTION_PAGE_SIZE },
    origin,
  ),
);

guardedRoute('GET', '/ingredients/score_list', ({ query, store, caller, origin }) => {
  const level = query.get('level');
  // A missing `level` reads as null, which is not in the list either, so it is refused the same
  // way.
  if (!SCORE_LEVELS.includes(level)) return fail(400, 'level 必须是 high、medium 或 low');
  return pageOfRecords(
    query,
    recordsOf(store, caller).filter((r) => r.score_level === level),
    { defaultSize: LIST_PAGE_SIZE, maxSize: SCORE_LIST_MAX_SIZE },
    origin,
  );
});

/** How often each attention ingredient was found, most frequent first. */
function riskIngredientCounts(records) {
  const counts = new Map();
  for (const record of records) {
    // The set makes a name repeated within one record count once: records with [A, A, B] and [A]
    // give A 2 and B 1. A value that is not an array counts as empty.
    const names = new Set(Array.isArray(record.risk_ingredients) ? record.risk_ingredients : []);
    for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  // Equal counts fall back to the name in Chinese collation, which keeps the order steady from
  // page to page.
  return [...counts]
    .map(([ingredient_name, count]) => ({ ingredient_name, count }))
    .sort((a, b) => b.count - a.count || a.ingredient_name.localeCompare(b.ingredient_name, 'zh-Hans-CN'));
}

guardedRoute('GET', '/ingredients/risk_ingredient_stat/overview', ({ store, caller }) => {
  const records = recordsOf(store, caller);
  // The second number counts distinct names, not findings.
  return { query_count: records.length, risk_ingredient_count: riskIngredientCounts(records).length };
});

guardedRoute('GET', '/ingredients/risk_ingredient_stat/ingredient_list', ({ query, store, caller }) => {
  const paging = pageOf(query, { defaultSize: RISK_PAGE_SIZE, maxSize: LIST_MAX_SIZE });
  if (paging.problem) return fail(400, paging.problem);
  return slicePage(riskIngredientCounts(recordsOf(store, caller)), paging);
});

guardedRoute('DELETE', '/ingredients/:id', ({ params, store, caller }) => {
  const record = recordOf(store, caller, params.id);
  if (!record) return fail(404, '记录不存在');
  // Filters by object identity and stores a new array instead of changing the old one.
  store.foods = dataOf(store, 'foods').filter((r) => r !== record);
  return { result: true };
});

for (const [action, collected] of [
  ['collect', true],
  ['uncollect', false],
]) {
  guardedRoute('POST', `/ingredients/:id/${action}`, ({ params, store, caller }) => {
    const record = recordOf(store, caller, params.id);
    if (!record) return fail(404, '记录不存在');
    // Sets a fixed value rather than toggling, so a repeated request changes nothing.
    record.is_collected = collected;
    return { result: true };
  });
}

// The one list the service sends bare, without the envelope.
guardedRoute('GET', '/try-config', ({ store, origin }) =>
  reply({
    body: dataOf(store, 'tryConfig').map((item) => ({ ...item, image_url: publicUrl(origin, item.image_url) })),
  }),
);
