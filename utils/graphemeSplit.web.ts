import type { GraphemeSplit } from './graphemeSplit.types';

// Every browser the app supports has Intl.Segmenter, so the web build carries
// no segmentation tables of its own. A browser without it still never cuts a
// character in half; only emoji joined from several code points count as more.
const segmenter =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

export function* graphemesOf(text: string): Generator<string> {
  if (!segmenter) {
    yield* Array.from(text);
    return;
  }
  for (const { segment } of segmenter.segment(text)) yield segment;
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ graphemesOf }) satisfies GraphemeSplit;
