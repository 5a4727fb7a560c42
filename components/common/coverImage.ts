import { getLocalFileInfo } from '@/platform/imageFiles';
import type { PickedSquareImage } from '@/platform/imagePicker';
import { processAndPrepareImage, UPLOAD_LIMIT_BYTES } from '@/utils/imagePreparation';

/** Why a picked file cannot become a cover. */
export type CoverImageProblem = 'not_image' | 'undecodable' | 'too_large';

export class CoverImageError extends Error {
  constructor(
    readonly problem: CoverImageProblem,
    cause?: unknown,
  ) {
    super('封面图片不可用: ' + problem);
    this.name = 'CoverImageError';
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

/** What the user is told for each problem; nothing is sent in any of these cases. */
export const COVER_IMAGE_ALERTS: Record<CoverImageProblem, [string, string]> = {
  not_image: ['无法使用该文件', '请选择一张图片'],
  undecodable: ['无法读取图片', '这张图片无法打开，请换一张'],
  too_large: ['图片过大', '压缩后仍超过 2 MB，请换一张图片'],
};

const isPositive = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The browser's picker refuses anything but pictures and videos with this message. */
export function isUnsupportedFileError(error: unknown): boolean {
  return error instanceof Error && /unsupported file type/i.test(error.message);
}

/**
 * Prepares a picked picture for upload as a cover and checks it on the way:
 * a picture (not a video or another file), one that can be decoded, and at
 * most the upload limit once prepared. Resolves with the URI to upload.
 */
export async function prepareCoverImage(picked: PickedSquareImage): Promise<string> {
  if (picked.type !== undefined && picked.type !== 'image') throw new CoverImageError('not_image');
  if (picked.mimeType !== undefined && !picked.mimeType.toLowerCase().startsWith('image/')) {
    throw new CoverImageError('not_image');
  }
  // A picker reports no size for a picture it could not decode.
  if (!isPositive(picked.width) || !isPositive(picked.height)) throw new CoverImageError('undecodable');
  let uri: string;
  try {
    uri = await processAndPrepareImage(
      picked.uri,
      picked.fileSize,
      picked.width,
      picked.height,
      false,
      null,
      picked.mimeType,
    );
  } catch (error) {
    throw new CoverImageError('undecodable', error);
  }
  let size: number | undefined = uri === picked.uri ? picked.fileSize : undefined;
  if (!isPositive(size)) {
    try {
      const info = await getLocalFileInfo(uri);
      size = info.exists ? info.size : undefined;
    } catch {
      // Unknown size: the backend has the last word.
      size = undefined;
    }
  }
  if (isPositive(size) && (size as number) > UPLOAD_LIMIT_BYTES) throw new CoverImageError('too_large');
  return uri;
}
