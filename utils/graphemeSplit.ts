import { splitGraphemes } from 'unicode-segmenter/grapheme';

import type { GraphemeSplit } from './graphemeSplit.types';

// The engine's own segmenter where it has one; Hermes has none, and there the
// library splits by the same Unicode rules.
const nativeSegmenter =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

export function* graphemesOf(text: string): Generator<string> {
  if (!nativeSegmenter) {
    yield* splitGraphemes(text);
    return;
  }
  for (const { segment } of nativeSegmenter.segment(text)) yield segment;
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ graphemesOf }) satisfies GraphemeSplit;
