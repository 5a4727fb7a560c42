import { EnvironmentConfig } from '@/config/environment';

/** Largest picture the app saves; a bigger answer is not a product photo. */
export const MAX_SAVED_PICTURE_BYTES = 20 * 1024 * 1024;

/** Why a picture could not be fetched; the save alerts tell these apart. */
export type PictureDownloadFailure = 'bad_url' | 'bad_status' | 'not_image' | 'too_large';

export class PictureDownloadError extends Error {
  constructor(readonly reason: PictureDownloadFailure) {
    super('图片下载失败: ' + reason);
    this.name = 'PictureDownloadError';
  }
}

/**
 * Pictures are fetched only over https, or from the app's own backend
 * origin (a local test backend speaks plain http).
 */
export function checkedPictureUrl(url: unknown): URL {
  if (typeof url !== 'string' || url === '') throw new PictureDownloadError('bad_url');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new PictureDownloadError('bad_url');
  }
  if (parsed.protocol === 'https:') return parsed;
  let apiOrigin: string | null = null;
  try {
    apiOrigin = new URL(EnvironmentConfig.apiUrl).origin;
  } catch {
    apiOrigin = null;
  }
  if (parsed.protocol === 'http:' && parsed.origin === apiOrigin) return parsed;
  throw new PictureDownloadError('bad_url');
}

const startsWith = (bytes: Uint8Array, signature: number[], offset = 0) =>
  signature.every((value, index) => bytes[offset + index] === value);

/** JPEG, PNG, GIF, WebP or HEIC/HEIF, told by the first bytes rather than by a name. */
export function isPictureData(bytes: Uint8Array): boolean {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return true;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return true;
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return true;
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return true;
  // ISO media "ftyp" box with a HEIC/HEIF brand.
  if (startsWith(bytes, [0x66, 0x74, 0x79, 0x70], 4)) {
    const brand = String.fromCharCode(...bytes.slice(8, 12));
    return ['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1', 'avif'].includes(brand);
  }
  return false;
}

/** Bytes needed by `isPictureData`. */
export const PICTURE_SIGNATURE_BYTES = 12;

/**
 * One save at a time: a second one that starts while the first runs waits
 * for it, so the two never share a download.
 */
export function serialized<A extends unknown[]>(run: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let last: Promise<void> = Promise.resolve();
  return (...args: A) => {
    const next = last.then(() => run(...args));
    last = next.catch(() => {});
    return next;
  };
}
