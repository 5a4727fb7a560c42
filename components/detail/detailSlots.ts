import type { ComponentType } from 'react';

import { ImageUploadArea, type ImageUploadAreaProps } from '@/components/common/ImageUploadArea';
import { ShareMenu, type ShareMenuProps } from '@/components/ShareMenu';

import { EditProductModal, type EditProductModalProps } from './EditProductModal';
import {
  GoodProductRecommendationBanner,
  type GoodProductRecommendationBannerProps,
} from './GoodProductRecommendationBanner';
import { HeaderActions, type HeaderActionsProps } from './HeaderActions';
import {
  HighScoreRecommendationBanner,
  type HighScoreRecommendationBannerProps,
} from './HighScoreRecommendationBanner';
import { RecommendUserListModal, type RecommendUserListModalProps } from './RecommendUserListModal';
import { saveImageToGallery } from './saveImageToGallery';
import type { DetailActions } from './useDetailActions';
import type { ProductDetail } from './useProductDetail';
import { useScreenDetailActions } from './useScreenDetailActions';

// The places on the detail screen that the header actions, the sheets, the
// co-recommendation widgets, the cover tile and the user's actions fill. The
// screen passes each one what it needs; a slot that is not filled shows
// nothing and its control does nothing.

/** What the screen's sheets and modals are open for, so the actions can close them. */
export interface DetailSheets {
  setShareVisible(visible: boolean): void;
  setEditVisible(visible: boolean): void;
  closeImageViewer(): void;
}

/** The user's actions on the screen. */
export type { DetailActions };

export interface DetailSlots {
  HeaderActions?: ComponentType<HeaderActionsProps>;
  ShareMenu?: ComponentType<ShareMenuProps>;
  EditProductModal?: ComponentType<EditProductModalProps>;
  RecommendUserListModal?: ComponentType<RecommendUserListModalProps>;
  ImageUploadArea?: ComponentType<ImageUploadAreaProps>;
  HighScoreRecommendationBanner?: ComponentType<HighScoreRecommendationBannerProps>;
  GoodProductRecommendationBanner?: ComponentType<GoodProductRecommendationBannerProps>;
  /** The actions over the screen's data; without it every action control is inert. */
  useDetailActions?: (detail: ProductDetail, sheets: DetailSheets) => Partial<DetailActions>;
  /** Saves a picture of the viewer to the photo library (default album). */
  saveImageToGallery?: (url: string) => Promise<unknown>;
}

/** The filled slots. */
export const detailSlots: DetailSlots = {
  HeaderActions,
  ShareMenu,
  EditProductModal,
  RecommendUserListModal,
  ImageUploadArea,
  HighScoreRecommendationBanner,
  GoodProductRecommendationBanner,
  useDetailActions: useScreenDetailActions,
  saveImageToGallery,
};
