import { File, Paths } from 'expo-file-system';
import {
  addAssetsToAlbumAsync,
  createAlbumAsync,
  createAssetAsync,
  getAlbumAsync,
  requestPermissionsAsync,
} from 'expo-media-library/legacy';

import { showAlert } from '@/platform/alert';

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

/** True only when the photo library answered "granted". */
async function requestMediaLibraryPermission(): Promise<boolean> {
  const answer = await requestPermissionsAsync(false, ['photo']);
  return answer.status === 'granted';
}

function uniqueCacheFile(): File {
  const stamp = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  return new File(Paths.cache, `save-${stamp}.jpg`);
}

/** The native downloader reports a non-2xx answer only in its message. */
function isStatusFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /status|HTTP \d{3}/i.test(message);
}

/**
 * Downloads into a fresh cache file, stops as soon as the answer grows past
 * the size cap, and checks that what arrived is a picture.
 */
async function downloadPicture(url: string, target: File): Promise<void> {
  const abort = new AbortController();
  let tooLarge = false;
  try {
    await File.downloadFileAsync(url, target, {
      idempotent: true,
      signal: abort.signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (bytesWritten > MAX_SAVED_PICTURE_BYTES || totalBytes > MAX_SAVED_PICTURE_BYTES) {
          tooLarge = true;
          abort.abort();
        }
      },
    });
  } catch (error) {
    if (tooLarge) throw new PictureDownloadError('too_large');
    if (isStatusFailure(error)) throw new PictureDownloadError('bad_status');
    throw error;
  }
  if ((target.size ?? 0) > MAX_SAVED_PICTURE_BYTES) throw new PictureDownloadError('too_large');
  const handle = target.open();
  let head: Uint8Array;
  try {
    head = handle.readBytes(PICTURE_SIGNATURE_BYTES);
  } finally {
    handle.close();
  }
  if (!isPictureData(head)) throw new PictureDownloadError('not_image');
}

async function saveOnce(url: string, album: string): Promise<void> {
  let target: File | null = null;
  try {
    if (!(await requestMediaLibraryPermission())) {
      showAlert('权限被拒绝', '需要访问您的照片库才能保存图片');
      return;
    }
    const safeUrl = checkedPictureUrl(url);
    target = uniqueCacheFile();
    try {
      await downloadPicture(safeUrl.toString(), target);
    } catch (error) {
      if (error instanceof PictureDownloadError && error.reason === 'bad_status') {
        showAlert('保存失败', '无法下载图片');
        return;
      }
      throw error;
    }
    const asset = await createAssetAsync(target.uri);
    const existing = await getAlbumAsync(album);
    if (existing) {
      await addAssetsToAlbumAsync([asset], existing, false);
    } else {
      await createAlbumAsync(album, asset, false);
    }
    showAlert('已保存', '图片已存入相册');
  } catch (error) {
    console.error('保存图片失败:', error);
    showAlert('保存失败', '保存图片时出错');
  } finally {
    if (target) {
      try {
        if (target.exists) target.delete();
      } catch (error) {
        console.warn('删除临时图片失败:', error);
      }
    }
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
