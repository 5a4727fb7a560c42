import type { ComponentType } from 'react';

import type { ProductDetail } from './useProductDetail';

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
export const detailSlots: DetailSlots = {};
