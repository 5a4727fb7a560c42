import * as Clipboard from 'expo-clipboard';
import { useCallback } from 'react';

import { useOpenFeedback } from '@/components/feedback/useOpenFeedback';
import { showAlert } from '@/platform/alert';
import type { UserData } from '@/state/types';
import { logEvent } from '@/utils/analytics';

import type { ActionProduct, ProductUpdater } from './detailActions.types';
import { productDetailUrl } from './productLinks';
import { useFavoriteToggle } from './useFavoriteToggle';
import { useLatest } from './useLatest';
import { useProductEditing, type ProductEditing } from './useProductEditing';
import { useScrollAnalytics } from './useScrollAnalytics';
import { useShareActions, type ShareActions } from './useShareActions';

export interface DetailActionsOptions {
  /** The route's product id. */
  productId: string;
  productInfo: ActionProduct | null;
  updateProduct: ProductUpdater;
  userData: UserData | null | undefined;
  isFavorite: boolean;
  setIsFavorite: (value: boolean) => void;
  setIsFavoriteProcessing: (value: boolean) => void;
  /** The product came from someone else (a recommender or a sharing user). */
  isFromRecommend: boolean;
  categoriesSummary?: string | null;
  refreshLists: () => void;
  openEditModal: () => void;
  closeEditModal: () => void;
  closeShareMenu: () => void;
  closeImageViewer: () => void;
}

export interface DetailActions extends ProductEditing, ShareActions {
  toggleFavorite: () => Promise<void>;
  handleCopyProductName: () => Promise<void>;
  handleFeedbackPress: () => void;
  handleScroll: (offsetY: number) => void;
}

/** Everything the user can do to the product on its detail screen. */
export function useDetailActions(options: DetailActionsOptions): DetailActions {
  const { productId, productInfo, isFromRecommend, openEditModal } = options;
  const productRef = useLatest(productInfo);

  const toggleFavorite = useFavoriteToggle(options);
  const editing = useProductEditing(options);
  const sharing = useShareActions(options);
  const handleScroll = useScrollAnalytics(productId);
  const openFeedback = useOpenFeedback();
  const { clearEditSaveError } = editing;

  const handleCopyProductName = useCallback(async () => {
    if (isFromRecommend) {
      try {
        const copied = await Clipboard.setStringAsync(productRef.current?.productName || '食品详情');
        if (copied) showAlert('已复制');
      } catch (error) {
        console.error('复制名称失败:', error);
      }
      return;
    }
    // The sheet edits a product record; there is nothing to edit before it has loaded.
    if (!productRef.current) return;
    clearEditSaveError();
    openEditModal();
  }, [isFromRecommend, productRef, openEditModal, clearEditSaveError]);

  const handleFeedbackPress = useCallback(() => {
    void logEvent('feedback_button_clicked');
    openFeedback(productDetailUrl(productId) ?? '', productRef.current?.productName ?? '');
  }, [productId, productRef, openFeedback]);

  return { toggleFavorite, handleCopyProductName, handleFeedbackPress, handleScroll, ...editing, ...sharing };
}
