import { useEffect, useState } from 'react';

import { useMountedRef } from '@/components/common/useMountedRef';
import { getIngredientsList } from '@/services/analysis';
import { isValidProductId } from '@/services/productId';

export interface IngredientNamesState {
  names: string[];
  loading: boolean;
  error: string | null;
}

interface AskedNames extends IngredientNamesState {
  /** The id this state is for. */
  imageId: string | undefined;
}

/** The state once `imageId` is given: a missing or bad id fails at once, a product id waits for its names. */
function startFor(imageId: string | undefined, current: IngredientNamesState): AskedNames {
  return !imageId || !isValidProductId(imageId)
    ? { imageId, names: [], loading: false, error: '未提供图片ID' }
    : { ...current, imageId, loading: true, error: null };
}

/**
 * The product's ingredient names, loaded on opening and again when the id
 * changes. An id that is not a product id counts as none given. Names that
 * are not texts are left out rather than drawn as empty rows.
 */
export function useIngredientNames(imageId: string | undefined): IngredientNamesState {
  const [state, setState] = useState<AskedNames>(() => startFor(imageId, { names: [], loading: true, error: null }));
  const mountedRef = useMountedRef();

  // Another id shows as loading (or failed) from its first render on.
  if (state.imageId !== imageId) setState(startFor(imageId, state));

  useEffect(() => {
    let current = true;
    if (!imageId || !isValidProductId(imageId)) return;
    const settle = (next: IngredientNamesState) => {
      // An answer that lands once the id has changed, before this effect is cleaned up, is dropped too.
      if (current && mountedRef.current)
        setState((shown) => (shown.imageId === imageId ? { ...next, imageId } : shown));
    };
    getIngredientsList(imageId).then(
      (answer: unknown) => {
        if (Array.isArray(answer)) {
          settle({
            names: answer.filter((name): name is string => typeof name === 'string'),
            loading: false,
            error: null,
          });
        } else {
          settle({ names: [], loading: false, error: '获取到的配料列表格式不正确' });
        }
      },
      () => settle({ names: [], loading: false, error: '获取配料列表失败，请重试' }),
    );
    return () => {
      current = false;
    };
  }, [imageId, mountedRef]);

  const { names, loading, error } = state;
  return { names, loading, error };
}
