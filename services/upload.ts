import { formatText } from '@/utils/formatText';

import { appendImage } from './imageForm';
import { assertProductId } from './productId';
import { handleRequestError, http, type ApiEnvelope } from './request';
import { decodeAnswer } from './decode';
import {
  CoverImageResultSchema,
  UploadImageAnswerSchema,
  type CoverImageResult,
  type ImagePart,
  type UploadImageResult,
} from './upload.types';

export type { CoverImageResult, ImagePart, UploadImageResult } from './upload.types';

/** Shown under the analysis stages when the tip cannot be loaded. */
export const BUILT_IN_TIP = '果葡糖浆是隐形糖大户，常藏在饮料和烘焙食品中。';

const MULTIPART_HEADERS = { 'Content-Type': 'multipart/form-data' };
const FILE_FIELD = 'file';

// Only picture types the backend stores; anything else goes out as a JPEG,
// so an odd URI cannot choose the part's file name or type. A ".jpg" file
// has always gone up as "image/jpg", and the backend is used to that.
const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};
const FALLBACK_EXTENSION = 'jpg';

function extensionOf(uri: string): string | undefined {
  // A data URI has no path; its media type names the picture's kind.
  const dataType = /^data:image\/([a-z0-9.+-]+)[;,]/i.exec(uri)?.[1]?.toLowerCase();
  if (dataType !== undefined) return dataType;
  const path = uri.split(/[?#]/, 1)[0];
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const dot = fileName.lastIndexOf('.');
  return dot === -1 ? undefined : fileName.slice(dot + 1).toLowerCase();
}

/**
 * The multipart part of a picture: the file name is `baseName` plus the
 * URI's extension when it is a known picture type, else ".jpg".
 */
export function buildImagePart(uri: string, baseName = 'photo'): ImagePart {
  const found = extensionOf(uri);
  const extension = found !== undefined && found in IMAGE_TYPES ? found : FALLBACK_EXTENSION;
  return { uri, name: `${baseName}.${extension}`, type: IMAGE_TYPES[extension] };
}

async function postImage<T>(path: string, uri: string, baseName: string): Promise<ApiEnvelope<T>> {
  const part = buildImagePart(uri, baseName);
  const form = new FormData();
  await appendImage(form, FILE_FIELD, part.uri, part.name, part.type);
  return http.post<ApiEnvelope<T>>(path, form, { headers: MULTIPART_HEADERS });
}

/** The nutrition tip the camera shows while it analyses; never rejects. */
export async function getIngredientTip(): Promise<string> {
  try {
    const response = await http.get<ApiEnvelope<unknown>>('/ingredients/tip');
    return formatText(response?.data);
  } catch (error) {
    handleRequestError(error, '获取营养提示失败');
    return BUILT_IN_TIP;
  }
}

/** Uploads a scan photo, which creates the product record the analysis works on. */
export async function uploadImage(uri: string): Promise<UploadImageResult> {
  try {
    const path = '/ingredients/upload_image';
    const response = await postImage<unknown>(path, uri, 'photo');
    const data = decodeAnswer(UploadImageAnswerSchema, response?.data, path);
    return { imageId: data.ingredients_id, url: data.image_url };
  } catch (error) {
    handleRequestError(error, '上传图片失败，请重试');
    throw error;
  }
}

/** Replaces a product's cover picture. */
export async function uploadCoverImage(ingredientsId: string, uri: string): Promise<CoverImageResult> {
  let id: string;
  try {
    id = assertProductId(ingredientsId);
  } catch (error) {
    // A bad id is the caller's fault, not the service's: logged, not reported.
    console.error('上传封面图失败，请重试', error);
    throw error;
  }
  try {
    const path = `/ingredients/${id}/cover_image`;
    const response = await postImage<unknown>(path, uri, 'cover');
    return decodeAnswer(CoverImageResultSchema, response?.data, path);
  } catch (error) {
    handleRequestError(error, '上传封面图失败，请重试');
    throw error;
  }
}
