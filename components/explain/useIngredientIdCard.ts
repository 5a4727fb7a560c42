import { useEffect, useRef, useState } from 'react';

import { useMountedRef } from '@/components/common/useMountedRef';
import { getIngredientIdCard, type IngredientIdCard } from '@/services/analysis';
import { logEvent } from '@/utils/analytics';

export interface IdCardState {
  card: IngredientIdCard | null;
  loading: boolean;
  failed: boolean;
}

/**
 * Loads the card of the selected name, again on every change of it (nothing
 * is cached). Only the answer to the latest request counts: chips tapped in a
 * row end on the last one's card, and an earlier name's late answer or
 * failure is dropped. Nothing is set once the screen has closed.
 */
export function useIngredientIdCard(selectedName: string): IdCardState {
  const [state, setState] = useState<IdCardState>({ card: null, loading: true, failed: false });
  const serialRef = useRef(0);
  const mountedRef = useMountedRef();

  useEffect(() => {
    const serial = ++serialRef.current;
    void logEvent('ingredient_id_card_viewed');
    if (selectedName === '') {
      setState((current) => ({ ...current, loading: false, failed: true }));
      return;
    }
    setState((current) => ({ ...current, loading: true }));
    const isCurrent = () => mountedRef.current && serial === serialRef.current;
    getIngredientIdCard(selectedName).then(
      (card) => {
        if (isCurrent()) setState({ card, loading: false, failed: false });
      },
      () => {
        if (isCurrent()) setState((current) => ({ ...current, loading: false, failed: true }));
      },
    );
  }, [selectedName, mountedRef]);

  return state;
}
