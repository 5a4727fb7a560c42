import type { ComponentType } from 'react';

import { ImageUploadArea } from '@/components/common/ImageUploadArea';
import { ShareMenu } from '@/components/ShareMenu';

import { EditProductModal } from './EditProductModal';
import { GoodProductRecommendationBanner } from './GoodProductRecommendationBanner';
import { HeaderActions } from './HeaderActions';
import { HighScoreRecommendationBanner } from './HighScoreRecommendationBanner';
import { RecommendUserListModal } from './RecommendUserListModal';
import { saveImageToGallery } from './saveImageToGallery';
import type { ProductDetail } from './useProductDetail';
import { useScreenDetailActions } from './useScreenDetailActions';

// The places on the detail screen that the header actions, the sheets, the
// co-recommendation widgets, the cover tile and the user's actions fill. The
// screen passes each one what it needs; a slot that is not filled shows
// nothing and its control does nothing.

export interface HeaderActionsProps {
  from: string | undefined;
  isFavorite: boolean;
  isFavoriteProcessing: boolean;
  onSharePress(): void;
  onToggleFavorite(): void;
  onFeedbackPress(): void;
}

export interface ShareMenuProps {
  visible: boolean;
  onClose(): void;
  onShareToWechat(): void;
  onShareToMoment(): void;
  onCopyLink(): void;
  onMore(): void;
}

export interface EditProductModalProps {
  visible: boolean;
  productName: string;
  coverRawImgUrl: string;
  rawImgUrl: string;
  imageId: string;
  onClose(): void;
  onSave(values: { name: string; image: string }): void;
  /** A save is under way. */
  saving?: boolean;
  /** What the last failed save could not do. */
  errorText?: string | null;
}

export interface RecommendUserListModalProps {
  visible: boolean;
  ingredientsId: string;
  productName: string;
  onClose(): void;
}

export interface ImageUploadAreaProps {
  imageUri: string;
  placeholderText: string;
  showReplaceOverlay: boolean;
  enableBlur: boolean;
  onImageChange(uri: string): void;
}

export interface GoodProductRecommendationBannerProps {
  imageId: string;
}

/** What the screen's sheets and modals are open for, so the actions can close them. */
export interface DetailSheets {
  setShareVisible(visible: boolean): void;
  setEditVisible(visible: boolean): void;
  closeImageViewer(): void;
}

/** The user's actions on the screen, each taking at most one argument. */
export interface DetailActions {
  toggleFavorite(): void;
  handleCopyProductName(): void;
  handleEditProductSave(values: { name: string; image: string }): void;
  handleCoverImageUpload(uri: string): void;
  shareToWeChat(scene: number): void;
  handleCopyLink(): void;
  handleMoreOptions(): void;
  handleFeedbackPress(): void;
  handleScroll(offsetY: number): void;
  /** A save of the edit sheet is under way. */
  isSavingEdit: boolean;
  /** Which step of the last save of the edit sheet failed. */
  editSaveError: string | null;
}

export interface DetailSlots {
  HeaderActions?: ComponentType<HeaderActionsProps>;
  ShareMenu?: ComponentType<ShareMenuProps>;
  EditProductModal?: ComponentType<EditProductModalProps>;
  RecommendUserListModal?: ComponentType<RecommendUserListModalProps>;
  ImageUploadArea?: ComponentType<ImageUploadAreaProps>;
  HighScoreRecommendationBanner?: ComponentType<Record<string, never>>;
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
