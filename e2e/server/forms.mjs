import { fail } from './registry.mjs';

/** The one form part every picture upload carries. */
export const PICTURE_FIELD = 'file';

/**
 * The picture part of a multipart upload, or `{refusal}` with the backend's
 * answer to a form it cannot store: no form, no "file" part, an empty file
 * or one that is not a picture.
 */
export function picturePartOf({ bodyType, body }) {
  if (bodyType !== 'multipart') return { refusal: fail(400, '请以表单上传图片') };
  const part = body.files.find((f) => f.field === PICTURE_FIELD);
  if (!part) return { refusal: fail(400, '请上传图片') };
  if (!/^image\/[a-z0-9.+-]+$/i.test(part.contentType ?? '')) return { refusal: fail(400, '只能上传图片文件') };
  if (part.size === 0) return { refusal: fail(400, '图片为空') };
  return { part };
}
