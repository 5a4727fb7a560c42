// A record list that breaks its own contract the ways seen from real
// backends: entries that are no record at all, records without an id, and
// records whose texts, numbers and dates are of the wrong kind. Served
// through a script (POST /__control/script), in place of the list endpoint.
//
//   await control.script(oddRecordListScript(journey.url));
//
// The good records are whole and answered in the order below; the odd ones
// with an id are still records of the user's and belong in the list.

import { formatDateTime } from './dates.mjs';
import { envelope } from './registry.mjs';
import { foodPicturePath } from './images.mjs';

const HOUR_MS = 60 * 60 * 1000;

/** Whole records, as the endpoint sends them. */
export function goodRecords(origin, now = Date.now()) {
  return [
    ['odd-good-tea', '山岚 无糖乌龙茶', 92, 'high', '放心喝', 3, 2],
    ['odd-good-milk', '牧野 全脂纯牛奶', 94, 'high', '放心喝', 1, 30],
    ['odd-good-chips', '脆乐 香辣味薯片', 45, 'low', '少吃为宜', 8, 200],
  ].map(([id, name, score, level, advice, picture, hoursAgo]) => ({
    ingredients_id: id,
    food_name: name,
    descpription: '',
    image_url: `${origin}${foodPicturePath(picture)}`,
    score,
    score_level: level,
    score_advice: advice,
    is_collected: false,
    created_at: formatDateTime(new Date(now - hoursAgo * HOUR_MS)),
  }));
}

/** Records with an id whose other fields are of the wrong kind or missing. */
export const ODD_RECORDS_WITH_ID = [
  {
    ingredients_id: 'odd-object-texts',
    food_name: { zh: '对象名字' },
    descpription: ['列表'],
    image_url: { url: 'x' },
    score: null,
    score_level: 'unknown',
    score_advice: { text: '少吃' },
    is_collected: 'yes',
    created_at: 'not a date',
  },
  { ingredients_id: 12345, food_name: null, score: 'NaN', score_advice: null },
];

/** Entries no list can show: no record, or a record without an id. */
export const NO_RECORDS = [
  null,
  'junk',
  42,
  [],
  { food_name: '没有编号', score: 80 },
  { ingredients_id: '', food_name: '空编号' },
];

/** The list's entries: the good records with the odd ones mixed in between. */
export function oddRecordListEntries(origin, now) {
  const [tea, milk, chips] = goodRecords(origin, now);
  const [objectTexts, numericId] = ODD_RECORDS_WITH_ID;
  const [none, junk, number, list, nameless, blankId] = NO_RECORDS;
  return [none, tea, junk, objectTexts, number, milk, list, nameless, numericId, blankId, chips];
}

/** The script that answers every page of "/ingredients/list" with the mixed entries. */
export function oddRecordListScript(origin, now) {
  return { method: 'GET', path: '/ingredients/list', body: envelope(oddRecordListEntries(origin, now)) };
}

/** Whole records "odd-page-1".."odd-page-<n>", newest first. */
function pageRecords(origin, from, to, now = Date.now()) {
  return Array.from({ length: to - from + 1 }, (_, i) => {
    const n = from + i;
    return {
      ingredients_id: `odd-page-${n}`,
      food_name: `产品${n}`,
      descpription: '',
      image_url: `${origin}${foodPicturePath(n)}`,
      score: 80,
      score_level: 'high',
      score_advice: '推荐',
      is_collected: false,
      created_at: formatDateTime(new Date(now - n * HOUR_MS)),
    };
  });
}

/**
 * Two pages of the record list: a full first page of ten entries of which one
 * is no record, then a short second page. A list that takes the nine records
 * for a short page never asks for the second.
 */
export function fullPageWithBadEntryScripts(origin, now) {
  return [
    { method: 'GET', path: '/ingredients/list', times: 1, body: envelope([null, ...pageRecords(origin, 1, 9, now)]) },
    { method: 'GET', path: '/ingredients/list', times: 1, body: envelope(pageRecords(origin, 10, 12, now)) },
  ];
}
