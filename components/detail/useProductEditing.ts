/*
 * Provides the two ways of changing a product from its detail screen: saving name and cover
 * together from the edit sheet, and uploading a cover from the image viewer. Both read the current
 * product through a ref, send the change to the backend and pass the confirmed value to
 * `updateProduct` before they refresh the lists. A sheet save runs rename first and cover second,
 * so its error text can say how far it got. Refs guard each path against a second run, while state
 * carries progress and error to the sheet.
 */
import { useCallback, useRef, useState } from 'react';

import { holdTaps } from '@/components/common/tapGate';
import { useMountedRef } from '@/components/common/useMountedRef';
import { showAlert } from '@/platform/alert';
import { updateUserFoodName } from '@/services/analysis';
import { uploadCoverImage } from '@/services/upload';
import { logEvent } from '@/utils/analytics';

import type { ActionProduct, EditProductValues, ProductUpdater } from './detailActions.types';
import { useLatest } from '../common/useLatest';

/** Which step of a save failed, as the edit sheet tells the user. */
export const EDIT_SAVE_PROBLEMS = {
  rename: '名称未能保存，请稍后重试',
  cover: '封面未能上传，请稍后重试',
  coverAfterRename: '名称已保存，封面未能上传，请稍后重试',
} as const;

export interface ProductEditingOptions {
  productInfo: ActionProduct | null;
  updateProduct: ProductUpdater;
  refreshLists: () => void;
  closeEditModal: () => void;
  closeImageViewer: () => void;
}

export interface ProductEditing {
  handleEditProductSave: (values: EditProductValues) => Promise<void>;
  handleCoverImageUpload: (uri: string) => Promise<void>;
  /** A save is under way; the sheet ignores "完成" meanwhile. */
  isSavingEdit: boolean;
  /** What the last failed save could not do; cleared by the next save. */
  editSaveError: string | null;
  clearEditSaveError: () => void;
}

/**
 * Renaming and cover pictures. Without a product record nothing can be
 * saved; a second save while one runs is ignored; a rename that went
 * through stays in the record when the cover upload after it fails.
 */
export function useProductEditing({
  productInfo,
  updateProduct,
  refreshLists,
  closeEditModal,
  closeImageViewer,
}: ProductEditingOptions): ProductEditing {
  const productRef = useLatest(productInfo);
  const mounted = useMountedRef();
  // A ref and not the state below: two taps before the next render would both still see
  // `isSavingEdit` as false, but the second already finds this true.
  const saving = useRef(false);
  // Separate from `saving`, so a sheet save and a viewer upload do not block each other.
  const uploadingFromViewer = useRef(false);
  const [isSavingEdit, setIsSavingEdit] = useState(false);
  const [editSaveError, setEditSaveError] = useState<string | null>(null);

  const handleEditProductSave = useCallback(
    async ({ name, image }: EditProductValues) => {
      const product = productRef.current;
      if (!product || saving.current) return;
      saving.current = true;
      setIsSavingEdit(true);
      setEditSaveError(null);
      const nameChanged = name !== product.productName;
      const imageChanged = image !== product.coverRawImgUrl;
      void logEvent('product_info_edited', {
        product_id: product.id,
        name_changed: nameChanged,
        image_changed: imageChanged,
      });
      // Picks the cover error text: if the name changed and the cover upload then fails, this is
      // true and the user reads that the name was saved; with an unchanged name it stays false and
      // only the cover is mentioned.
      let renamed = false;
      try {
        // An empty name is not sent; the save goes on to the cover.
        if (name !== '' && nameChanged) {
          try {
            await updateUserFoodName(product.id, name);
          } catch (error) {
            console.error('更新食品名称失败:', error);
            // Throws the text itself, which the outer catch shows as it is. It also skips the
            // cover step, so nothing is uploaded after a failed rename.
            throw EDIT_SAVE_PROBLEMS.rename;
          }
          renamed = true;
          updateProduct({ productName: name });
        }
        if (image !== '' && imageChanged) {
          let url: string;
          try {
            url = (await uploadCoverImage(product.id, image)).cover_image_url;
          } catch (error) {
            console.error('上传封面失败:', error);
            throw renamed ? EDIT_SAVE_PROBLEMS.coverAfterRename : EDIT_SAVE_PROBLEMS.cover;
          }
          updateProduct({ coverRawImgUrl: url, coverThumbnailImgUrl: url });
        }
        // The record is already updated here; only the work on the screen is left out. The
        // `finally` block still runs on this return and releases the guard.
        if (!mounted.current) return;
        closeEditModal();
        // The sheet goes as the save ends: a second tap on "完成" falls on the screen below.
        holdTaps();
        refreshLists();
      } catch (problem) {
        if (!mounted.current) return;
        setEditSaveError(typeof problem === 'string' ? problem : EDIT_SAVE_PROBLEMS.rename);
        showAlert('保存失败', '请稍后重试');
      } finally {
        // Runs on success, failure and early return alike; if it were skipped, later saves would
        // be ignored.
        saving.current = false;
        setIsSavingEdit(false);
      }
    },
    [productRef, mounted, updateProduct, closeEditModal, refreshLists],
  );

  const handleCoverImageUpload = useCallback(
    async (uri: string) => {
      // Comes before the guards, so the viewer closes even when there is no product or an upload
      // is already running.
      closeImageViewer();
      const product = productRef.current;
      if (!product || uploadingFromViewer.current) return;
      uploadingFromViewer.current = true;
      void logEvent('cover_image_uploaded_from_viewer', { product_id: product.id });
      try {
        const result = await uploadCoverImage(product.id, uri);
        const url = result.cover_image_url;
        updateProduct({ coverRawImgUrl: url, coverThumbnailImgUrl: url });
        refreshLists();
      } catch (error) {
        console.error('上传封面失败:', error);
        if (mounted.current) showAlert('上传失败', '请稍后重试');
      } finally {
        uploadingFromViewer.current = false;
      }
    },
    [closeImageViewer, productRef, mounted, updateProduct, refreshLists],
  );

  const clearEditSaveError = useCallback(() => setEditSaveError(null), []);

  return { handleEditProductSave, handleCoverImageUpload, isSavingEdit, editSaveError, clearEditSaveError };
}
