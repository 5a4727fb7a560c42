import { useEffect, useState } from 'react';

import { useMountedRef } from '@/components/common/useMountedRef';
import { getIngredientsList } from '@/services/analysis';
import { isValidProductId } from '@/services/productId';

export interface IngredientNamesState {
  names: string[];
  loading: boolean;
  error: string | null;
}

/**
 * The product's ingredient names, loaded on opening and again when the id
 * changes. An id that is not a product id counts as none given. Names that
 * are not texts are left out rather than drawn as empty rows.
 */
export function useIngredientNames(imageId: string | undefined): IngredientNamesState {
  const [state, setState] = useState<IngredientNamesState>({ names: [], loading: true, error: null });
  const mountedRef = useMountedRef();

  useEffect(() => {
    let current = true;
    if (!imageId || !isValidProductId(imageId)) {
      setState({ names: [], loading: false, error: '未提供图片ID' });
      return;
    }
    setState((previous) => ({ ...previous, loading: true, error: null }));
    const settle = (next: IngredientNamesState) => {
      if (current && mountedRef.current) setState(next);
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

  return state;
}
