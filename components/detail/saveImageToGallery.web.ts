/*
 * Saves a picture by handing it to the browser as a file download. The address goes through
 * checkedPictureUrl, the answer is read whole into a Blob, and its status, size and first bytes
 * are checked before a temporary link to it is clicked. A failed check throws, and saveOnce turns
 * the failure into an alert, so the caller's promise carries no result.
 */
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

async function fetchPicture(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (response.status !== 200) throw new PictureDownloadError('bad_status');
  // A missing header gives Number(null), which is 0, and an unreadable one gives NaN. Both pass
  // here and leave the cap to the blob.size check, while a declared size over the cap stops before
  // the body is read.
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > MAX_SAVED_PICTURE_BYTES) throw new PictureDownloadError('too_large');
  const blob = await response.blob();
  if (blob.size > MAX_SAVED_PICTURE_BYTES) throw new PictureDownloadError('too_large');
  const head = new Uint8Array(await blob.slice(0, PICTURE_SIGNATURE_BYTES).arrayBuffer());
  if (!isPictureData(head)) throw new PictureDownloadError('not_image');
  return blob;
}

function fileNameOf(url: URL, type: string): string {
  const last = url.pathname.split('/').pop() ?? '';
  if (/^[\w.-]{1,80}\.(jpe?g|png|gif|webp|heic)$/i.test(last)) return last;
  // image/png gives png and image/svg+xml gives svgxml; a bare "image/" strips to nothing and
  // takes the jpg fallback below.
  const extension = type.startsWith('image/') ? type.slice('image/'.length).replace(/[^a-z0-9]/gi, '') : 'jpg';
  return `larquin-${Date.now()}.${extension || 'jpg'}`;
}

async function saveOnce(url: string): Promise<void> {
  try {
    const safeUrl = checkedPictureUrl(url);
    let blob: Blob;
    try {
      blob = await fetchPicture(safeUrl.toString());
    } catch (error) {
      // Any other reason, such as too_large or not_image, goes on to the general alert.
      if (error instanceof PictureDownloadError && error.reason === 'bad_status') {
        showAlert('保存失败', '无法下载图片');
        return;
      }
      throw error;
    }
    const objectUrl = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = objectUrl;
      link.download = fileNameOf(safeUrl, blob.type);
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has handed the data to the browser's download already.
      setTimeout(() => URL.revokeObjectURL(objectUrl), 0);
    }
    showAlert('已保存', '图片已下载');
  } catch (error) {
    console.error('保存图片失败:', error);
    showAlert('保存失败', '保存图片时出错');
  }
}

const saveSerially = serialized(saveOnce);

/** In the browser the picture is downloaded as a file; never rejects. */
export function saveImageToGallery(url: string, _album?: string): Promise<void> {
  return saveSerially(url);
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ saveImageToGallery }) satisfies SaveImageAdapter;
