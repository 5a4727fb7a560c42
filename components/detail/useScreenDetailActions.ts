/*
 * Joins the loaded detail data, the sheet setters and the app context into the single options
 * object of useDetailActions, and hands back that hook's actions unchanged. The detail's
 * ingredientsId goes in as productId, and the boolean sheet setters are narrowed to plain open and
 * close callbacks. No state is held here.
 */
import { useCallback } from 'react';

import { useAppContext } from '@/state/AppContext';

import type { DetailSheets } from './detailSlots';
import { isFromRecommend } from './productDetailState';
import { useDetailActions, type DetailActions } from './useDetailActions';
import type { ProductDetail } from './useProductDetail';

/** The detail screen's actions over its loaded data and its sheets. */
export function useScreenDetailActions(detail: ProductDetail, sheets: DetailSheets): DetailActions {
  const { userData, refreshLists } = useAppContext();
  const { state, ingredientsId, updateProduct, setIsFavorite, setIsFavoriteProcessing } = detail;
  const { setShareVisible, setEditVisible, closeImageViewer } = sheets;
  // These three callbacks are memoised on their setters, so they keep their identity between
  // renders as long as the setters do.
  const openEditModal = useCallback(() => setEditVisible(true), [setEditVisible]);
  const closeEditModal = useCallback(() => setEditVisible(false), [setEditVisible]);
  const closeShareMenu = useCallback(() => setShareVisible(false), [setShareVisible]);
  return useDetailActions({
    productId: ingredientsId,
    productInfo: state.product,
    updateProduct,
    userData,
    isFavorite: state.isFavorite,
    setIsFavorite,
    setIsFavoriteProcessing,
    isFromRecommend: isFromRecommend(state),
    categoriesSummary: state.categories?.summary,
    refreshLists,
    openEditModal,
    closeEditModal,
    closeShareMenu,
    closeImageViewer,
  });
}
