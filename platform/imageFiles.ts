import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageFilesAdapter, LocalFileInfo, ResizeAction } from './imageFiles.types';

export type { LocalFileInfo, ResizeAction } from './imageFiles.types';

/**
 * Whether a local file exists and how big it is. Rejects when the platform
 * cannot answer (unreadable URI, revoked permission), so callers can tell a
 * missing file from a failed query.
 */
export async function getLocalFileInfo(uri: string): Promise<LocalFileInfo> {
  const info = new File(uri).info();
  return { exists: info.exists, size: info.size };
}

/**
 * Decodes the image at `uri`, applies the resize steps in order and writes a
 * new JPEG (quality 0–1) to the cache folder; resolves with its URI, which
 * ends in ".jpg". Rejects when decoding or encoding fails.
 */
export async function saveAsJpeg(uri: string, resizes: readonly ResizeAction[], quality: number): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  try {
    for (const size of resizes) context.resize(size);
    const image = await context.renderAsync();
    try {
      const result = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
      return result.uri;
    } finally {
      // A decoded 12-megapixel photo holds ~48 MB of native memory; free it
      // now rather than whenever the JS garbage collector gets to it.
      image.release();
    }
  } finally {
    context.release();
  }
}

/** The first `length` bytes of a local file, fewer when it is shorter. Rejects when it cannot be read. */
export async function readFileHead(uri: string, length: number): Promise<Uint8Array> {
  const handle = new File(uri).open();
  try {
    return handle.readBytes(Math.min(length, handle.size ?? length));
  } finally {
    handle.close();
  }
}

/**
 * Deletes a picture a scan no longer needs: camera snapshots, re-encoded
 * copies and the picker's copies all land in the app's cache folder, where
 * nothing else cleans them up soon. Anything outside that folder is left
 * alone. Never rejects.
 */
export async function releaseImage(uri: string): Promise<void> {
  try {
    const cache = Paths.cache.uri;
    if (!uri.startsWith(cache) || uri.includes('..')) return;
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch (error) {
    console.warn('释放图片失败:', error);
  }
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ getLocalFileInfo, saveAsJpeg, readFileHead, releaseImage }) satisfies ImageFilesAdapter;
