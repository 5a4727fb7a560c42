// A product's analysis as the endpoints serve it: the content of
// defaultAnalyses.mjs with the test's script (analysisScripts.mjs) laid over
// it, turned into the events of each stream and the answers of the plain
// requests.
//
// A fresh scan (a record that has no score band yet) streams its base info
// with "phase" events PHASE_GAP_MS apart, so the camera's stages can be seen
// moving; the first score answer above 0 then files the record into the
// lists with the analysis's name, score and band. An analysed product's base
// info comes at once; the other streams send their events SECTION_GAP_MS
// apart. Every stream ends with "finish" unless its script says otherwise.

import { conditionOf, dataOf, findProduct, isAnalysed, nextNumber, ownsRecord, publicUrl } from './data.mjs';
import {
  adviceFor,
  CATEGORY_CODES,
  contentOf,
  isWrittenOut,
  levelOf,
  SCAN_SCORE,
  SCORE_LEVEL_BANDS,
} from './defaultAnalyses.mjs';
import { foodPicturePath } from './images.mjs';
import { eventStream, fail, stalledBody } from './registry.mjs';
import { streamItemKind } from './streamItems.mjs';
import { realisticPacing, realisticRequestDelay } from './streamPacing.mjs';

export const PHASE_GAP_MS = 300;
export const SECTION_GAP_MS = 60;
const DEFAULT_LEFT_UPLOAD_TIMES = 2;
// Markdown goes out in pieces of this many characters, as a text model writes it.
const SCENARIO_PIECE_CHARS = 12;
const FAILURE_MESSAGE = '分析服务繁忙，请稍后重试';
// A reset right behind the last bytes can wipe them from the client's buffers; a broken
// stream should still deliver what came before the break.
const DROP_PAUSE_MS = 100;

export const PHASES = {
  baseInfoStart: 'base_info_extract_start',
  baseInfoFinish: 'base_info_extract_finish',
  nutritionTableStart: 'nutrition_table_extract_start',
  nutritionTableFinish: 'nutrition_table_extract_finish',
};

// What a product's analysis has been through, per store (a reset starts afresh).
const progressByStore = new WeakMap();

function progressOf(store, id) {
  const perStore = progressByStore.get(store) ?? new Map();
  progressByStore.set(store, perStore);
  if (!perStore.has(id)) perStore.set(id, { scanned: false, nutritionUploads: 0, nutritionPicture: null });
  return perStore.get(id);
}

/**
 * Everything the endpoints need about one product's analysis, or null for an
 * id that no record, recommendation or sample has.
 */
export function analysisOf(store, id) {
  const product = findProduct(store, id);
  if (!product) return null;
  const record = dataOf(store, 'foods').find((r) => r.ingredients_id === id);
  const progress = progressOf(store, id);
  const pending = record !== undefined && !isAnalysed(record);
  // Once a scan, always the scanned product: its analysis must not change when it gets its band.
  if (pending) progress.scanned = true;
  const script = dataOf(store, 'analysis')[id] ?? {};
  const content = { ...contentOf(product, { fresh: progress.scanned }), ...structuredClone(script.content ?? {}) };
  let score = product.score ?? null;
  if (!isAnalysed(product) && progress.scanned) score = SCAN_SCORE;
  if (script.score !== undefined) score = script.score;
  const level = script.score === undefined && isAnalysed(product) ? product.score_level : levelOf(score ?? 0);
  // The complete product streams at a realistic pace (streamPacing.mjs); a scan never does.
  const complete = !progress.scanned && isWrittenOut(id);
  return { id, product, record, progress, pending, script, content, score, level, complete };
}

/** Answers a plain request as its script says: after its delay, with its failure, or with its body stalled. */
export async function scripted(analysis, name, answer) {
  const script = analysis.script.requests?.[name];
  const delayMs = script?.delayMs || realisticRequestDelay(analysis, name);
  if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs).unref());
  if (script?.status) return stalledBody(fail(script.status, script.message ?? FAILURE_MESSAGE), script.stallBodyMs);
  return stalledBody(await answer(), script?.stallBodyMs);
}

// ------------------------------------------------------------------ streams

const isEventItem = (item) => ['event', 'split'].includes(streamItemKind(item));

function withGaps(items, gapMs, isPaced) {
  if (!(gapMs > 0)) return [...items];
  return items.flatMap((item) => (isEventItem(item) && isPaced(item) ? [{ delayMs: gapMs }, item] : [item]));
}

/** Keeps the items up to and including the n-th event. */
function firstEvents(items, count) {
  const kept = [];
  let events = 0;
  for (const item of items) {
    if (isEventItem(item)) {
      if (events === count) break;
      events += 1;
    }
    kept.push(item);
  }
  return kept;
}

/**
 * The stream `name` of a product: its own `events` as the script shapes
 * them (gaps, no finish, a dropped connection, held open, an HTTP failure).
 * `isPaced` picks the events that wait the gap before them.
 */
function sectionStream(analysis, name, events, { gapMs, isPaced = () => true }) {
  const script = analysis.script.streams?.[name] ?? {};
  if (script.status) return fail(script.status, script.message ?? FAILURE_MESSAGE);
  const pacing = script.events ? null : realisticPacing(analysis, name);
  let items;
  if (script.events) items = withGaps(script.events, script.gapMs ?? 0, () => true);
  else if (pacing) {
    const paced = withGaps(events, pacing.gapMs, isPaced);
    items = [{ delayMs: pacing.startMs }, ...(streamItemKind(paced[0]) === 'delay' ? paced.slice(1) : paced)];
  } else items = withGaps(events, script.gapMs ?? analysis.script.gapMs ?? gapMs, isPaced);
  if (script.dropAfter !== undefined) {
    items = [...firstEvents(items, script.dropAfter), { delayMs: DROP_PAUSE_MS }, { drop: true }];
  } else if (script.finish !== false && !script.hold) {
    items.push({ event: 'finish' });
  }
  return eventStream(items, { hold: script.hold === true });
}

/** Whether a stream goes out as the analysis has it, to its "finish". */
function runsToFinish(analysis, name) {
  const script = analysis.script.streams?.[name] ?? {};
  return !script.status && !script.events && script.dropAfter === undefined && script.finish !== false && !script.hold;
}

const event = (name, data) => ({ event: name, data });

function chunks(list, size) {
  const out = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** The user the product came from: the first recommender, unless it is the caller's own product. */
function sourceUserOf(store, analysis, caller) {
  if (analysis.record && ownsRecord(caller, analysis.record)) return null;
  const recommended = dataOf(store, 'recommendations').find((r) => r.ingredients_id === analysis.id);
  return recommended?.recommenders?.[0] ?? null;
}

function baseInfoEvents(store, analysis, caller, origin) {
  const { product, record, content, pending, progress } = analysis;
  const url = (path) => publicUrl(origin, path ?? '');
  const picture = record?.image_url ?? product.image_url;
  const cover = record?.cover_image_url ?? content.pictures?.cover;
  const nutritionTable = progress.nutritionPicture ?? content.pictures?.nutrition_table;
  const phase = (name) => (pending ? [event('phase', name)] : []);
  const source = sourceUserOf(store, analysis, caller);
  const ownRecord = record && ownsRecord(caller, record) ? record : null;
  return [
    ...phase(PHASES.baseInfoStart),
    event('food_name', ownRecord?.food_name || content.food_name),
    event('ingredients_original', content.ingredients_original),
    event('thumbnail_img_url', url(picture)),
    event('raw_img_url', url(picture)),
    event('cover_raw_img_url', url(cover)),
    event('cover_thumbnail_img_url', url(cover)),
    event('category_code', CATEGORY_CODES[content.category_name] ?? 0),
    event('category_name', content.category_name),
    event('is_special_category', false),
    ...phase(PHASES.baseInfoFinish),
    ...phase(PHASES.nutritionTableStart),
    event('nutrition_table_raw_image_url', url(nutritionTable)),
    event('nutrition_table_thumbnail_img_url', url(nutritionTable)),
    ...phase(PHASES.nutritionTableFinish),
    ...(source ? [event('from_user_name', source.user_name), event('from_user_id', source.user_id)] : []),
    event('recognized_at', record?.created_at ?? product.recognized_at ?? ''),
    event('is_show_recommend_button', Boolean(ownRecord) && analysis.level === 'high' && !ownRecord.recommended_at),
  ];
}

/** The streams of a product by name, each given the caller's context. */
const STREAMS = {
  base_info: ({ store, analysis, caller, origin }) =>
    sectionStream(analysis, 'base_info', baseInfoEvents(store, analysis, caller, origin), {
      gapMs: PHASE_GAP_MS,
      isPaced: (e) => e.event === 'phase',
    }),
  keypoints: ({ analysis }) => {
    const { keypoints } = analysis.content;
    return sectionStream(
      analysis,
      'keypoints',
      ['high_risk_items', 'caution_items', 'advantages'].map((name) => event(name, keypoints[name] ?? [])),
      { gapMs: SECTION_GAP_MS },
    );
  },
  categories: ({ analysis }) => {
    const { categories, categories_summary: summary } = analysis.content;
    const lists = categories.length > 1 ? chunks(categories, Math.ceil(categories.length / 2)) : [categories];
    return sectionStream(
      analysis,
      'categories',
      [...lists.map((list) => event('category_ingredients_list', list)), event('summary', summary)],
      { gapMs: SECTION_GAP_MS },
    );
  },
  categories_evaluates: ({ analysis }) =>
    sectionStream(
      analysis,
      'categories_evaluates',
      analysis.content.evaluations.map((entry) => event('category_evaluate_list', [entry])),
      { gapMs: SECTION_GAP_MS },
    ),
  allergen_classification: ({ analysis }) => {
    const { allergens } = analysis.content;
    const lists = allergens.length ? allergens.map((entry) => [entry]) : [[]];
    return sectionStream(
      analysis,
      'allergen_classification',
      lists.map((list) => event('classification_list', list)),
      { gapMs: SECTION_GAP_MS },
    );
  },
  nutrition_analysis: ({ analysis }) => {
    const { nutrition, nutrition_summary: summary } = analysis.content;
    return sectionStream(
      analysis,
      'nutrition_analysis',
      [...chunks(nutrition, 2).map((list) => event('analysis_list', list)), event('summary', summary)],
      { gapMs: SECTION_GAP_MS },
    );
  },
  usage_scenario: ({ analysis }) => {
    const characters = Array.from(analysis.content.usage_scenario);
    const pieces = chunks(characters, SCENARIO_PIECE_CHARS).map((piece) => piece.join(''));
    return sectionStream(
      analysis,
      'usage_scenario',
      pieces.map((piece) => event('scenario_delta', piece)),
      { gapMs: SECTION_GAP_MS },
    );
  },
  keypoints_explain: ({ analysis }) =>
    sectionStream(
      analysis,
      'keypoints_explain',
      chunks(analysis.content.explanations, 2).map((list) => event('explain_list_delta', list)),
      { gapMs: SECTION_GAP_MS },
    ),
};

export const GET_STREAM_NAMES = Object.keys(STREAMS);

/** The answer of GET "/ingredients/{id}/{name}". */
export function getStream(name, context) {
  return STREAMS[name](context);
}

// --------------------------------------------------------- personal advice

/** The caller's stored advice for a product, if any. */
export function storedAdviceOf(store, caller, id) {
  return dataOf(store, 'personalAdvice').find((a) => a.ingredients_id === id && ownsRecord(caller, a));
}

/** Forgets the caller's stored advice for a product. */
export function clearStoredAdvice(store, caller, id) {
  store.personalAdvice = dataOf(store, 'personalAdvice').filter(
    (a) => !(a.ingredients_id === id && ownsRecord(caller, a)),
  );
}

/**
 * Streams advice made for `body` (the five condition lists) and stores it as
 * the caller's advice for the product, unless the script keeps the stream
 * from running to its end.
 */
export function adviceStream(store, analysis, caller, body) {
  const condition = conditionOf({ condition: body });
  const advices = adviceFor(analysis.content.advice, condition);
  if (runsToFinish(analysis, 'personal-advice/v2')) {
    clearStoredAdvice(store, caller, analysis.id);
    dataOf(store, 'personalAdvice').push({
      ingredients_id: analysis.id,
      owner: caller.owner,
      advices,
      user_condition: condition,
    });
  }
  return sectionStream(
    analysis,
    'personal-advice/v2',
    advices.map((entry) => event('advice_list_delta', [entry])),
    { gapMs: SECTION_GAP_MS },
  );
}

// ------------------------------------------------------------ plain answers

/** The score answer; data null when the script takes the score away. */
export function scoreAnswer(analysis) {
  if (analysis.score === null) return null;
  return {
    ingredients_id: analysis.id,
    score: analysis.score,
    level: analysis.level,
    advice: analysis.content.score_advice,
    comparison: analysis.content.comparison,
    score_levels: structuredClone(SCORE_LEVEL_BANDS),
  };
}

/**
 * Files a scanned record into the lists once its analysis has a score: the
 * analysis's name (unless the user renamed it), score, band and attention
 * ingredients.
 */
export function completeScan(analysis) {
  const { record, content, score } = analysis;
  if (!record || !analysis.pending || !(score > 0)) return;
  record.food_name ||= content.food_name;
  record.score = score;
  record.score_level = analysis.level;
  record.score_advice = content.score_advice;
  record.descpription ||= content.keypoints.advantages[0] ?? '';
  record.category = content.category_name;
  record.risk_ingredients = content.categories.filter((c) => c.risk_level !== 'low').flatMap((c) => c.ingredients);
}

/** The first-image verdict. */
export function firstImageAnswer(analysis) {
  return { ingredients_id: analysis.id, error_code: analysis.script.firstImageCode ?? 0 };
}

/**
 * Takes one nutrition-table upload: its verdict and the uploads left, or
 * `{refusal}` once none are left. An accepted table becomes the product's
 * nutrition-table picture.
 */
export function takeNutritionTable(store, analysis) {
  const { progress, script } = analysis;
  const allowedAfterFirst = script.leftUploadTimes ?? DEFAULT_LEFT_UPLOAD_TIMES;
  const left = allowedAfterFirst - progress.nutritionUploads;
  if (left < 0) return { refusal: fail(400, '营养成分表上传次数已用完') };
  const codes = [].concat(script.nutritionTableCodes ?? 0);
  const code = codes[Math.min(progress.nutritionUploads, codes.length - 1)];
  progress.nutritionUploads += 1;
  if (code === 0) progress.nutritionPicture = foodPicturePath(nextNumber(store, 'picture'));
  return {
    answer: { ingredients_id: analysis.id, left_upload_times: left, analysis_error: { error_code: code } },
  };
}
