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

// Before the first run: one skeleton card.
const FIRST_STATE: KeypointsExplainState = { loading: true, failure: '', cards: [], skeletonCount: 1 };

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
  const [state, setState] = useState<KeypointsExplainState>(FIRST_STATE);
  const runRef = useRef(0);
  const mountedRef = useMountedRef();

  useEffect(() => {
    const run = ++runRef.current;
    if (!imageId || !isValidProductId(imageId)) {
      setState((current) => ({ ...current, loading: false, failure: '未提供图片ID' }));
      return;
    }
    void logEvent('keypoints_explain_viewed', { product_id: imageId });
    const total = keypointTotal(keypoints);
    if (total === 0) {
      setState({ loading: false, failure: '', cards: [], skeletonCount: 0 });
      return;
    }
    setState({ loading: true, failure: '', cards: [], skeletonCount: total });
    const isCurrent = () => mountedRef.current && run === runRef.current;
    const cardsOf = (explanations: Record<string, string>) => orderKeypointCards(keypoints, explanations, adviceLevel);

    getKeypointsExplain(imageId, (update) => {
      if (!isCurrent() || !update.explanations) return;
      const cards = cardsOf(update.explanations);
      setState((current) => ({ ...current, cards, skeletonCount: Math.max(0, total - cards.length) }));
    }).then(
      (result) => {
        if (isCurrent())
          setState({ loading: false, failure: '', cards: cardsOf(result.explanations), skeletonCount: 0 });
      },
      () => {
        if (isCurrent()) setState((current) => ({ ...current, loading: false, failure: '获取要点解释信息失败' }));
      },
    );
  }, [imageId, adviceLevel, keypoints, mountedRef]);

  return state;
}
