import { showAlert } from '@/platform/alert';
import { DownloadError, downloadToCache, type CachedDownload } from '@/platform/fileDownload';
import { requestPhotoLibraryPermission, saveToAlbum } from '@/platform/photoLibrary';

import {
  checkedPictureUrl,
  isPictureData,
  MAX_SAVED_PICTURE_BYTES,
  PICTURE_SIGNATURE_BYTES,
  PictureDownloadError,
  serialized,
} from './pictureDownload';
import type { SaveImageAdapter } from './saveImageToGallery.types';

const DEFAULT_ALBUM = 'Larquin';

function uniqueCacheName(): string {
  const stamp = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  return `save-${stamp}.jpg`;
}

/**
 * Downloads into a fresh cache file, stops as soon as the answer grows past
 * the size cap, and checks that what arrived is a picture.
 */
async function downloadPicture(url: string): Promise<CachedDownload> {
  let file: CachedDownload;
  try {
    file = await downloadToCache(url, uniqueCacheName(), MAX_SAVED_PICTURE_BYTES);
  } catch (error) {
    if (error instanceof DownloadError) throw new PictureDownloadError(error.reason);
    throw error;
  }
  try {
    if (!isPictureData(file.readHead(PICTURE_SIGNATURE_BYTES))) throw new PictureDownloadError('not_image');
  } catch (error) {
    file.remove();
    throw error;
  }
  return file;
}

async function saveOnce(url: string, album: string): Promise<void> {
  let file: CachedDownload | null = null;
  try {
    if (!(await requestPhotoLibraryPermission())) {
      showAlert('权限被拒绝', '需要访问您的照片库才能保存图片');
      return;
    }
    const safeUrl = checkedPictureUrl(url);
    try {
      file = await downloadPicture(safeUrl.toString());
    } catch (error) {
      if (error instanceof PictureDownloadError && error.reason === 'bad_status') {
        showAlert('保存失败', '无法下载图片');
        return;
      }
      throw error;
    }
    await saveToAlbum(file.uri, album);
    showAlert('已保存', '图片已存入相册');
  } catch (error) {
    console.error('保存图片失败:', error);
    showAlert('保存失败', '保存图片时出错');
  } finally {
    file?.remove();
  }
}

const saveSerially = serialized(saveOnce);

/**
 * Saves the picture at `url` into the photo-library album; never rejects,
 * every outcome ends in an alert. Saves run one after another.
 */
export function saveImageToGallery(url: string, album: string = DEFAULT_ALBUM): Promise<void> {
  return saveSerially(url, album);
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ saveImageToGallery }) satisfies SaveImageAdapter;
