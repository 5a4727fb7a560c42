/*
 * Gathers the detail screen's user actions into one object. The favourite, editing, sharing and
 * scroll hooks each get just the slice of state and the setters they need, and their results are
 * joined with the two handlers defined here. Those two read the product through a ref at the
 * moment of the tap, while the sheets are opened and closed through setters that the caller passes
 * in.
 */
import { useCallback } from 'react';

import { useOpenFeedback } from '@/components/feedback/useOpenFeedback';
import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { useAppContext } from '@/state/AppContext';
import { logEvent } from '@/utils/analytics';

import { isFromRecommend } from './productDetailState';
import { productDetailUrl } from './productLinks';
import { useFavoriteToggle } from './useFavoriteToggle';
import { useLatest } from '../common/useLatest';
import type { ProductDetail } from './useProductDetail';
import { useProductEditing, type ProductEditing } from './useProductEditing';
import { useScrollAnalytics } from './useScrollAnalytics';
import { useShareActions, type ShareActions } from './useShareActions';

/** The parts of the screen's data that the actions read and write. */
export type DetailActionsSource = Pick<
  ProductDetail,
  'state' | 'ingredientsId' | 'updateProduct' | 'setIsFavorite' | 'setIsFavoriteProcessing'
>;

/** What the screen's sheets and modals are open for, so the actions can open and close them. */
export interface DetailSheets {
  setShareVisible(visible: boolean): void;
  setEditVisible(visible: boolean): void;
  closeImageViewer(): void;
}

export interface DetailActions extends ProductEditing, ShareActions {
  toggleFavorite: () => Promise<void>;
  /**
   * Copies the name only where isFromRecommend holds for the state; otherwise the same tap opens
   * the edit sheet.
   */
  handleCopyProductName: () => Promise<void>;
  handleFeedbackPress: () => void;
  handleScroll: (offsetY: number) => void;
}

/** Everything the user can do to the product on its detail screen. */
export function useDetailActions(detail: DetailActionsSource, sheets: DetailSheets): DetailActions {
  const { userData, refreshLists } = useAppContext();
  const { state, ingredientsId: productId, updateProduct, setIsFavorite, setIsFavoriteProcessing } = detail;
  const { setShareVisible, setEditVisible, closeImageViewer } = sheets;
  const productInfo = state.product;
  const fromRecommend = isFromRecommend(state);
  // Lets the handlers below see the product as it is when tapped, without the product being a
  // dependency that gives them a new identity on each rename or cover change.
  const productRef = useLatest(productInfo);

  const openEditModal = useCallback(() => setEditVisible(true), [setEditVisible]);
  const closeEditModal = useCallback(() => setEditVisible(false), [setEditVisible]);
  const closeShareMenu = useCallback(() => setShareVisible(false), [setShareVisible]);

  const toggleFavorite = useFavoriteToggle({
    productId,
    userData,
    isFavorite: state.isFavorite,
    setIsFavorite,
    setIsFavoriteProcessing,
  });
  const editing = useProductEditing({ productInfo, updateProduct, refreshLists, closeEditModal, closeImageViewer });
  const sharing = useShareActions({
    productId,
    productInfo,
    categoriesSummary: state.categories?.summary,
    closeShareMenu,
  });
  const handleScroll = useScrollAnalytics(productId);
  const openFeedback = useOpenFeedback();
  // Taken out of the object so that the callback below depends on this one function and not on the
  // whole editing result.
  const { clearEditSaveError } = editing;

  const handleCopyProductName = useCallback(async () => {
    if (fromRecommend) {
      try {
        // Both a product that has not loaded and an empty name fall back to the generic title, so
        // the copied text is never empty. The alert appears only when copyText reports success.
        const copied = await copyText(productRef.current?.productName || '食品详情');
        if (copied) showAlert('已复制');
      } catch (error) {
        console.error('复制名称失败:', error);
      }
      return;
    }
    // The sheet edits a product record; there is nothing to edit before it has loaded.
    if (!productRef.current) return;
    // Clears the error of an earlier save first, so the sheet does not open with a stale message.
    clearEditSaveError();
    openEditModal();
  }, [fromRecommend, productRef, openEditModal, clearEditSaveError]);

  const handleFeedbackPress = useCallback(() => {
    void logEvent('feedback_button_clicked');
    // productDetailUrl gives null for an id that fails its check; the feedback screen then gets an
    // empty link, and likewise an empty name before the product has loaded.
    openFeedback(productDetailUrl(productId) ?? '', productRef.current?.productName ?? '');
  }, [productId, productRef, openFeedback]);

  return { toggleFavorite, handleCopyProductName, handleFeedbackPress, handleScroll, ...editing, ...sharing };
}
