/*
 * Links two sets of data: the caller's own records, where `recommended_at` decides between the
 * pending and the recommended list, and the shared `recommendations` pool, whose entries hold the
 * recommenders. Submitting updates both. The related and recommender requests read the pool, while
 * the home card starts from the pending records and leaves out the dismissed ids.
 */
import { guardedRoute } from '../access.mjs';
import {
  accountOf,
  dataOf,
  findProduct,
  formatDateTime,
  pageOf,
  publicUrl,
  recordOf,
  recordsOf,
  slicePage,
} from '../data.mjs';
import { fail } from '../registry.mjs';

// Co-recommendation: the caller's high scores wait in a pending list until
// recommended; recommended products are shown to everyone with the users
// who recommended them.

const PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 20;
// A related product carries the first few recommenders; the sheet pages the rest.
const RELATED_RECOMMENDERS_SHOWN = 3;
const HOME_CARD_MAX_ITEMS = 10;

const ID_PROBLEM = 'ingredients_id 必须是非空字符串';

function productOut(record, origin) {
  return {
    ingredients_id: record.ingredients_id,
    food_name: record.food_name,
    image_url: publicUrl(origin, record.image_url),
    score: record.score,
    score_level: record.score_level,
    created_at: record.created_at,
  };
}

/**
 * Nothing stores a pending state: a record leaves this list as soon as `recommended_at` is set.
 */
function pendingOf(store, caller) {
  return recordsOf(store, caller).filter((r) => r.score_level === 'high' && !r.recommended_at);
}

/**
 * Newest first. The date strings run from year to second with fixed widths, so comparing them as
 * text orders them by time; `filter` returns a new array, so the sort leaves the stored order
 * alone.
 */
function recommendedOf(store, caller) {
  return recordsOf(store, caller)
    .filter((r) => r.recommended_at)
    .sort((a, b) => String(b.recommended_at).localeCompare(String(a.recommended_at)));
}

/** One RecommendPage of `list`, or the refusal of a bad page or size. */
function recommendPage(query, list, toItem) {
  const paging = pageOf(query, { defaultSize: PAGE_SIZE, maxSize: MAX_PAGE_SIZE });
  if (paging.problem) return fail(400, paging.problem);
  // `has_more` compares the rows covered so far with the whole list: 20 rows at size 20 give 20 <
  // 20, so an exactly full last page reports false.
  return {
    items: slicePage(list, paging).map(toItem),
    has_more: paging.page * paging.size < list.length,
    total: list.length,
  };
}

/**
 * Treats a missing and an empty id alike, so callers need only one check.
 */
function idOf(query) {
  const id = query.get('ingredients_id');
  return id === null || id === '' ? null : id;
}

/**
 * A product outside the pool yields an empty list, which becomes an empty page and not an error.
 */
function recommendersOf(store, id) {
  const entry = dataOf(store, 'recommendations').find((p) => p.ingredients_id === id);
  return Array.isArray(entry?.recommenders) ? entry.recommenders : [];
}

/** Recommended products of the same food category as `id`, the product itself left out. */
function relatedTo(store, id) {
  const category = findProduct(store, id)?.category;
  // Without this check a product lacking a category would match pool entries that lack one too.
  if (!category) return [];
  return dataOf(store, 'recommendations').filter(
    (p) => p.category === category && p.ingredients_id !== id && p.recommenders?.length > 0,
  );
}

guardedRoute('GET', '/recommend/pending_list', ({ query, store, caller, origin }) =>
  recommendPage(query, pendingOf(store, caller), (r) => productOut(r, origin)),
);

guardedRoute('GET', '/recommend/recommended_list', ({ query, store, caller, origin }) =>
  recommendPage(query, recommendedOf(store, caller), (r) => productOut(r, origin)),
);

guardedRoute('POST', '/recommend/submit', ({ body, store, caller }) => {
  const ids = body?.ingredients_id_list;
  if (!Array.isArray(ids)) return fail(400, 'ingredients_id_list 必须是数组');
  if (ids.length === 0) return fail(400, 'ingredients_id_list 不能为空，至少需要一个食品ID');
  // Checked whole before anything changes, so a refused submission recommends nothing.
  const records = [];
  for (const id of ids) {
    // An id that is not a string skips the lookup and gets the same 404 as an unknown one.
    const record = typeof id === 'string' ? recordOf(store, caller, id) : undefined;
    if (!record) return fail(404, `食品不存在: ${id}`);
    if (record.score_level !== 'high') return fail(400, '只能推荐高分食品');
    records.push(record);
  }
  const account = accountOf(store, caller);
  // One timestamp serves the whole submission, for the records and the recommender alike.
  const now = formatDateTime(new Date());
  const recommender = { user_id: account.id, user_name: account.nickname || `用户${account.id}`, recognized_at: now };
  const pool = dataOf(store, 'recommendations');
  for (const record of records) {
    // Skips products recommended earlier, and also an id repeated in this list: for ['a', 'a'] the
    // first pass sets the mark and the second stops here.
    if (record.recommended_at) continue;
    record.recommended_at = now;
    const entry = pool.find((p) => p.ingredients_id === record.ingredients_id);
    if (entry) {
      // The newest recommender goes first, which puts it among the few a related product shows.
      entry.recommenders = [recommender, ...(entry.recommenders ?? [])];
    } else {
      // The entry copies the product's fields, and its `recognized_at` is the time the record was
      // created; the recommender's own `recognized_at` is the time of submission.
      pool.unshift({
        ingredients_id: record.ingredients_id,
        food_name: record.food_name,
        image_url: record.image_url,
        score: record.score,
        score_level: record.score_level,
        category: record.category,
        recognized_at: record.created_at,
        recommenders: [recommender],
      });
    }
  }
  return { result: true };
});

guardedRoute('GET', '/recommend/related', ({ query, store, origin }) => {
  const id = idOf(query);
  if (!id) return fail(400, ID_PROBLEM);
  // `recommenders` can be sliced without a check because `relatedTo` drops entries that have none.
  return relatedTo(store, id).map((p) => ({
    ingredients_id: p.ingredients_id,
    image_url: publicUrl(origin, p.image_url),
    food_name: p.food_name,
    score: p.score,
    recognized_at: p.recognized_at,
    recommend_user_list: { items: p.recommenders.slice(0, RELATED_RECOMMENDERS_SHOWN), total: p.recommenders.length },
  }));
});

guardedRoute('GET', '/recommend/related_exist', ({ query, store }) => {
  const id = idOf(query);
  if (!id) return fail(400, ID_PROBLEM);
  // Uses the same selection as the related list, so the two answers agree.
  return { exist: relatedTo(store, id).length > 0 };
});

guardedRoute('GET', '/recommend/recommend_user_list', ({ query, store }) => {
  const id = idOf(query);
  if (!id) return fail(400, ID_PROBLEM);
  return recommendPage(query, recommendersOf(store, id), (r) => r);
});

/**
 * Dismissal works by id and leaves the records alone, so a dismissed product stays in the full
 * pending list.
 */
function homePendingOf(store, caller) {
  const dismissed = new Set(dataOf(store, 'homePendingDismissed'));
  return pendingOf(store, caller).filter((r) => !dismissed.has(r.ingredients_id));
}

guardedRoute('GET', '/recommend/home_pending_list', ({ store, caller, origin }) => {
  const pending = homePendingOf(store, caller);
  // The total is taken before the cut: 14 pending products give 10 items and a total of 14.
  return {
    items: pending.slice(0, HOME_CARD_MAX_ITEMS).map((r) => ({
      ingredients_id: r.ingredients_id,
      food_name: r.food_name,
      image_url: publicUrl(origin, r.image_url),
      score: r.score,
      score_level: r.score_level,
    })),
    total: pending.length,
  };
});

// Closing the card hides what it showed; products that score high later bring it back.
guardedRoute('POST', '/recommend/home_pending_list/cancel', ({ store, caller }) => {
  // Ids dismissed earlier are already filtered out here, so closing the card again does not add
  // them twice.
  dataOf(store, 'homePendingDismissed').push(...homePendingOf(store, caller).map((r) => r.ingredients_id));
  return { result: true };
});
