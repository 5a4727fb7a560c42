import { useEffect, useRef, useState } from 'react';

import { useMountedRef } from '@/components/common/useMountedRef';
import { getIngredientIdCard, type IngredientIdCard } from '@/services/analysis';
import { logEvent } from '@/utils/analytics';

export interface IdCardState {
  card: IngredientIdCard | null;
  loading: boolean;
  failed: boolean;
}

interface AskedCard extends IdCardState {
  /** The name this state is for. */
  name: string;
}

/** The state once `name` is selected: no name fails at once, any other waits for its card. */
function startFor(name: string, current: IdCardState): AskedCard {
  return name === '' ? { ...current, name, loading: false, failed: true } : { ...current, name, loading: true };
}

/**
 * Loads the card of the selected name, again on every change of it (nothing
 * is cached). Only the answer to the latest request counts: chips tapped in a
 * row end on the last one's card, and an earlier name's late answer or
 * failure is dropped. Nothing is set once the screen has closed.
 */
export function useIngredientIdCard(selectedName: string): IdCardState {
  const [state, setState] = useState<AskedCard>(() =>
    startFor(selectedName, { card: null, loading: true, failed: false }),
  );
  const serialRef = useRef(0);
  const mountedRef = useMountedRef();

  // Another name shows as loading (or failed) from its first render on.
  if (state.name !== selectedName) setState(startFor(selectedName, state));

  useEffect(() => {
    const serial = ++serialRef.current;
    void logEvent('ingredient_id_card_viewed');
    if (selectedName === '') return;
    const isCurrent = () => mountedRef.current && serial === serialRef.current;
    // An answer landing once another name is selected, before this effect runs again, is dropped too.
    const settle = (next: (current: AskedCard) => AskedCard) =>
      setState((current) => (current.name === selectedName ? next(current) : current));
    getIngredientIdCard(selectedName).then(
      (card) => {
        if (isCurrent()) settle((current) => ({ ...current, card, loading: false, failed: false }));
      },
      () => {
        if (isCurrent()) settle((current) => ({ ...current, loading: false, failed: true }));
      },
    );
  }, [selectedName, mountedRef]);

  const { card, loading, failed } = state;
  return { card, loading, failed };
}
