import { useCallback, useRef } from 'react';

import { usePush } from '@/components/common/usePush';
import { collectIngredient, uncollectIngredient } from '@/services/foodRecords';
import type { UserData } from '@/state/types';
import { logEvent } from '@/utils/analytics';

import { useLatest } from '../common/useLatest';

export interface FavoriteToggleOptions {
  productId: string;
  userData: UserData | null | undefined;
  isFavorite: boolean;
  setIsFavorite: (value: boolean) => void;
  setIsFavoriteProcessing: (value: boolean) => void;
}

/**
 * The heart of the header. One request at a time (a ref, so two quick taps
 * cannot both pass); an answer that arrives after the user signed out or
 * changed account is dropped, since it was about someone else's favourites.
 */
export function useFavoriteToggle({
  productId,
  userData,
  isFavorite,
  setIsFavorite,
  setIsFavoriteProcessing,
}: FavoriteToggleOptions): () => Promise<void> {
  const push = usePush();
  const processing = useRef(false);
  const userIdRef = useLatest(userData?.userId);
  const favoriteRef = useLatest(isFavorite);

  return useCallback(async () => {
    if (processing.current) return;
    processing.current = true;
    setIsFavoriteProcessing(true);
    try {
      const userId = userIdRef.current;
      if (!userId) {
        push('/auth');
        return;
      }
      const wasFavorite = favoriteRef.current;
      const changed = wasFavorite ? await uncollectIngredient(productId) : await collectIngredient(productId);
      if (!changed || userIdRef.current !== userId) return;
      setIsFavorite(!wasFavorite);
      void logEvent(wasFavorite ? 'product_unfavorited' : 'product_favorited', { product_id: productId });
    } finally {
      processing.current = false;
      setIsFavoriteProcessing(false);
    }
  }, [productId, push, setIsFavorite, setIsFavoriteProcessing, userIdRef, favoriteRef]);
}
