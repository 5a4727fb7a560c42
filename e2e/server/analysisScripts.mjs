// What a test may script about a product's analysis, and the check that a
// script means something. Seeded as the data-set key `analysis`, one script
// per product id, e.g.
//
//   POST /__control/seed  {"analysis": {"scan-1": {"firstImageCode": 6, "score": 0}}}
//
// Seeding `analysis` replaces every earlier script; a product without one
// analyses as the data set describes it (analysis.mjs). Scan ids count from
// "scan-1" after each reset, so a script can be seeded before the upload.
// Every key is optional:
//
//   firstImageCode       integer; POST analysis_first_image answers it as
//                        error_code (0 success, 1-7 the refusals; 0 by default)
//   nutritionTableCodes  integer or list; the n-th nutrition-table upload gets
//                        the n-th code, the last one repeating (0 by default)
//   leftUploadTimes      integer >= 0; left_upload_times after the first
//                        nutrition-table upload, one fewer after each further
//                        one (2 by default); an upload with none left is refused
//   score                number >= 0, or null for a score answer without data
//   gapMs                pause before every paced event of the product's
//                        streams (the base info's "phase" events, every
//                        event of the other streams)
//   content              replaces parts of the analysis content (analysis.mjs
//                        lists the keys), e.g. {"ingredients_original": ""}
//   streams              per stream, named by its path end ("base_info",
//                        "keypoints", "categories", "categories_evaluates",
//                        "allergen_classification", "nutrition_analysis",
//                        "usage_scenario", "keypoints_explain",
//                        "personal-advice/v2"):
//     events             stream items sent in place of the analysis's own
//                        (streamItems.mjs: events, {delayMs}, {raw}, ...)
//     gapMs              pause before every event of this stream
//     finish: false      end the body without the "finish" event
//     dropAfter          drop the connection a moment after that many
//                        events, without "finish"
//     hold: true         no "finish"; the stream stays open after its events
//     status, message    answer that HTTP failure instead of a stream
//   requests             per plain request, named "<METHOD> <path end>"
//                        ("GET score", "POST analysis_first_image", ...):
//     status, message    answer that HTTP failure
//     delayMs            wait that long before answering
//     stallBodyMs        send the answer's headers, then its body that many ms
//                        later, or "forever" (a backend that stalls mid-answer)

import { isPause, streamItemsProblem } from './streamItems.mjs';

export const STREAM_NAMES = [
  'base_info',
  'keypoints',
  'categories',
  'categories_evaluates',
  'allergen_classification',
  'nutrition_analysis',
  'usage_scenario',
  'keypoints_explain',
  'personal-advice/v2',
];

export const REQUEST_NAMES = [
  'GET score',
  'GET purchase_suggestion',
  'GET ingredients_list',
  'GET is_collected',
  'PUT user_food_name',
  'POST analysis_first_image',
  'POST upload_nutrition_table_image',
  'GET personal-advice/v2',
  'DELETE personal-advice/v2',
];

export const CONTENT_KEYS = [
  'food_name',
  'category_name',
  'ingredients',
  'ingredients_original',
  'pictures',
  'score_advice',
  'comparison',
  'keypoints',
  'categories',
  'categories_summary',
  'evaluations',
  'allergens',
  'nutrition',
  'nutrition_summary',
  'usage_scenario',
  'explanations',
  'advice',
  'purchase_suggestion',
];

const SCRIPT_KEYS = [
  'firstImageCode',
  'nutritionTableCodes',
  'leftUploadTimes',
  'score',
  'gapMs',
  'content',
  'streams',
  'requests',
];
const STREAM_SCRIPT_KEYS = ['events', 'gapMs', 'finish', 'dropAfter', 'hold', 'status', 'message'];
const REQUEST_SCRIPT_KEYS = ['status', 'message', 'delayMs', 'stallBodyMs'];

export const isObject = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);
const isFailureStatus = (value) => Number.isInteger(value) && value >= 400 && value <= 599;

function unknownKeys(object, known) {
  const unknown = Object.keys(object).filter((key) => !known.includes(key));
  return unknown.length ? unknown.join(', ') : null;
}

function failureProblem(where, { status, message }) {
  if (status !== undefined && !isFailureStatus(status))
    return `${where}.status must be an HTTP failure status (400-599)`;
  if (message !== undefined && typeof message !== 'string') return `${where}.message must be a text`;
  if (message !== undefined && status === undefined) return `${where}.message needs a status`;
  return null;
}

function streamScriptProblem(where, script) {
  if (!isObject(script)) return `${where} must be an object`;
  const unknown = unknownKeys(script, STREAM_SCRIPT_KEYS);
  if (unknown) return `${where}: unknown fields ${unknown}`;
  const { events, gapMs, finish, dropAfter, hold } = script;
  if (events !== undefined) {
    const problem = streamItemsProblem(events);
    if (problem) return `${where}.events: ${problem}`;
  }
  if (gapMs !== undefined && !isPause(gapMs)) return `${where}.gapMs must be >= 0`;
  if (finish !== undefined && finish !== false) return `${where}.finish can only be false`;
  if (hold !== undefined && hold !== true) return `${where}.hold can only be true`;
  if (dropAfter !== undefined && !(Number.isInteger(dropAfter) && dropAfter >= 0)) {
    return `${where}.dropAfter must be a whole number >= 0`;
  }
  if (dropAfter !== undefined && hold) return `${where}: a dropped stream cannot be held open`;
  return failureProblem(where, script);
}

/** An error text for a plain-request script ({status, message, delayMs, stallBodyMs}) at `where`, else null. */
export function requestScriptProblem(where, script) {
  if (!isObject(script)) return `${where} must be an object`;
  const unknown = unknownKeys(script, REQUEST_SCRIPT_KEYS);
  if (unknown) return `${where}: unknown fields ${unknown}`;
  if (Object.keys(script).length === 0) return `${where} says nothing; give a status, delayMs or stallBodyMs`;
  if (script.delayMs !== undefined && !isPause(script.delayMs)) return `${where}.delayMs must be >= 0`;
  const { stallBodyMs } = script;
  if (stallBodyMs !== undefined && !isPause(stallBodyMs) && stallBodyMs !== 'forever') {
    return `${where}.stallBodyMs must be >= 0 or "forever"`;
  }
  return failureProblem(where, script);
}

function productScriptProblem(id, script) {
  const where = `analysis["${id}"]`;
  if (!isObject(script)) return `${where} must be an object`;
  const unknown = unknownKeys(script, SCRIPT_KEYS);
  if (unknown) return `${where}: unknown fields ${unknown}`;
  const { firstImageCode, nutritionTableCodes, leftUploadTimes, score, gapMs, content, streams, requests } = script;
  if (firstImageCode !== undefined && !Number.isInteger(firstImageCode))
    return `${where}.firstImageCode must be an integer`;
  if (nutritionTableCodes !== undefined) {
    const codes = [].concat(nutritionTableCodes);
    if (codes.length === 0 || !codes.every(Number.isInteger)) {
      return `${where}.nutritionTableCodes must be an integer or a non-empty list of integers`;
    }
  }
  if (leftUploadTimes !== undefined && !(Number.isInteger(leftUploadTimes) && leftUploadTimes >= 0)) {
    return `${where}.leftUploadTimes must be a whole number >= 0`;
  }
  if (score !== undefined && score !== null && !(typeof score === 'number' && Number.isFinite(score) && score >= 0)) {
    return `${where}.score must be a number >= 0 or null`;
  }
  if (gapMs !== undefined && !isPause(gapMs)) return `${where}.gapMs must be >= 0`;
  if (content !== undefined) {
    if (!isObject(content)) return `${where}.content must be an object`;
    const unknownContent = unknownKeys(content, CONTENT_KEYS);
    if (unknownContent) return `${where}.content: unknown fields ${unknownContent}`;
  }
  if (streams !== undefined) {
    if (!isObject(streams)) return `${where}.streams must be an object`;
    const unknownStreams = unknownKeys(streams, STREAM_NAMES);
    if (unknownStreams) return `${where}.streams: unknown streams ${unknownStreams}`;
    for (const [name, streamScript] of Object.entries(streams)) {
      const problem = streamScriptProblem(`${where}.streams["${name}"]`, streamScript);
      if (problem) return problem;
    }
  }
  if (requests !== undefined) {
    if (!isObject(requests)) return `${where}.requests must be an object`;
    const unknownRequests = unknownKeys(requests, REQUEST_NAMES);
    if (unknownRequests) return `${where}.requests: unknown requests ${unknownRequests}`;
    for (const [name, requestScript] of Object.entries(requests)) {
      const problem = requestScriptProblem(`${where}.requests["${name}"]`, requestScript);
      if (problem) return problem;
    }
  }
  return null;
}

/** An error text for an `analysis` seed that would not do what the test meant, else null. */
export function analysisProblem(analysis) {
  if (!isObject(analysis)) return 'analysis must be an object of scripts by product id';
  for (const [id, script] of Object.entries(analysis)) {
    const problem = productScriptProblem(id, script);
    if (problem) return problem;
  }
  return null;
}
