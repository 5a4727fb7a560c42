// How the complete product's analysis streams when no script paces it: each
// section starts after its own "thinking" time and then sends its events
// with the gaps of a text model writing them, so the detail screen visibly
// fills section by section (key points first, the usage guide last). The
// other products stream SECTION_GAP_MS apart, to keep tests quick. A script's
// `gapMs` (for the product or for one stream) replaces this pacing.

/** Per stream: the pause before its first event and the gap before each later one, in ms. */
export const REALISTIC_PACING = {
  keypoints: { startMs: 700, gapMs: 450 },
  categories: { startMs: 1100, gapMs: 550 },
  categories_evaluates: { startMs: 400, gapMs: 300 },
  allergen_classification: { startMs: 1500, gapMs: 250 },
  nutrition_analysis: { startMs: 1900, gapMs: 400 },
  usage_scenario: { startMs: 2600, gapMs: 70 },
  keypoints_explain: { startMs: 800, gapMs: 300 },
  'personal-advice/v2': { startMs: 900, gapMs: 400 },
};

/** Plain requests of the complete product that take a while to compute, in ms. */
export const REALISTIC_REQUEST_DELAYS = {
  'GET purchase_suggestion': 2300,
  'GET ingredients_list': 600,
};

/**
 * The pace of stream `name` for an analysis: the realistic pacing for a
 * written-out product that no script paces, else `null` (the caller's gap).
 */
export function realisticPacing(analysis, name) {
  if (!analysis.complete) return null;
  if (analysis.script.gapMs !== undefined || analysis.script.streams?.[name]?.gapMs !== undefined) return null;
  return REALISTIC_PACING[name] ?? null;
}

/** The delay of a plain request of a written-out product that its script does not delay; 0 otherwise. */
export function realisticRequestDelay(analysis, name) {
  if (!analysis.complete || analysis.script.gapMs !== undefined) return 0;
  if (analysis.script.requests?.[name]?.delayMs !== undefined) return 0;
  return REALISTIC_REQUEST_DELAYS[name] ?? 0;
}
