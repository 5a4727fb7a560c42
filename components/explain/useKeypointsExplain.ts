import { useEffect, useRef, useState } from 'react';

import { useMountedRef } from '@/components/common/useMountedRef';
import { getKeypointsExplain } from '@/services/analysis';
import { isValidProductId } from '@/services/productId';
import type { Keypoints } from '@/state/types';
import { logEvent } from '@/utils/analytics';

import { keypointTotal, orderKeypointCards, type KeypointCard } from './keypointCards';

export interface KeypointsExplainState {
  loading: boolean;
  failure: string;
  cards: KeypointCard[];
  skeletonCount: number;
}

/** What the screen was opened with; another of these starts over. */
interface Ask {
  imageId: string | undefined;
  adviceLevel: string | undefined;
  keypoints: Keypoints | null;
}

interface AskedExplain extends KeypointsExplainState {
  ask: Ask;
}

const sameAsk = (a: Ask, b: Ask) =>
  a.imageId === b.imageId && a.adviceLevel === b.adviceLevel && a.keypoints === b.keypoints;

// What the first run starts from: one skeleton card.
const FIRST_STATE: KeypointsExplainState = { loading: true, failure: '', cards: [], skeletonCount: 1 };

/**
 * The state as a run for `ask` starts: a missing or bad id fails at once, no
 * key points end at once with nothing, and otherwise every key point waits
 * for its explanation behind a skeleton.
 */
function startFor(ask: Ask, current: KeypointsExplainState): AskedExplain {
  if (!ask.imageId || !isValidProductId(ask.imageId))
    return { ...current, ask, loading: false, failure: '未提供图片ID' };
  const total = keypointTotal(ask.keypoints);
  if (total === 0) return { ask, loading: false, failure: '', cards: [], skeletonCount: 0 };
  return { ask, loading: true, failure: '', cards: [], skeletonCount: total };
}

/**
 * Streams the explanations of the product's key points into ordered cards,
 * with one skeleton for each explanation still missing. A stream that ends
 * without "finish" ends like a finished one, with what arrived. Updates of a
 * stream the screen no longer waits for (closed, or opened again for other
 * key points) change nothing.
 */
export function useKeypointsExplain(
  imageId: string | undefined,
  adviceLevel: string | undefined,
  keypoints: Keypoints | null,
): KeypointsExplainState {
  const [state, setState] = useState<AskedExplain>(() => startFor({ imageId, adviceLevel, keypoints }, FIRST_STATE));
  const runRef = useRef(0);
  const mountedRef = useMountedRef();

  // Other key points (or another product) show their start from their first render on.
  const ask: Ask = { imageId, adviceLevel, keypoints };
  if (!sameAsk(state.ask, ask)) setState(startFor(ask, state));

  useEffect(() => {
    const run = ++runRef.current;
    if (!imageId || !isValidProductId(imageId)) return;
    void logEvent('keypoints_explain_viewed', { product_id: imageId });
    const total = keypointTotal(keypoints);
    if (total === 0) return;
    const asked: Ask = { imageId, adviceLevel, keypoints };
    const isCurrent = () => mountedRef.current && run === runRef.current;
    // An update that lands once the screen has moved on, before this effect ran again, is dropped too.
    const settle = (next: (current: AskedExplain) => AskedExplain) =>
      setState((current) => (sameAsk(current.ask, asked) ? next(current) : current));
    const cardsOf = (explanations: Record<string, string>) => orderKeypointCards(keypoints, explanations, adviceLevel);

    getKeypointsExplain(imageId, (update) => {
      if (!isCurrent() || !update.explanations) return;
      const cards = cardsOf(update.explanations);
      settle((current) => ({ ...current, cards, skeletonCount: Math.max(0, total - cards.length) }));
    }).then(
      (result) => {
        if (!isCurrent()) return;
        const cards = cardsOf(result.explanations);
        settle((current) => ({ ...current, loading: false, failure: '', cards, skeletonCount: 0 }));
      },
      () => {
        if (isCurrent()) settle((current) => ({ ...current, loading: false, failure: '获取要点解释信息失败' }));
      },
    );
  }, [imageId, adviceLevel, keypoints, mountedRef]);

  const { loading, failure, cards, skeletonCount } = state;
  return { loading, failure, cards, skeletonCount };
}
