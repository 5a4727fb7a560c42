import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageFilesAdapter, LocalFileInfo, ResizeAction } from './imageFiles.types';

export type { LocalFileInfo, ResizeAction } from './imageFiles.types';

/**
 * In the browser a picked or captured image is a `blob:` or `data:` URL with
 * no file behind it; its size is that of the data the URL yields. A URL that
 * answers with an error status counts as missing; one that cannot be fetched
 * at all (revoked blob) rejects.
 */
export async function getLocalFileInfo(uri: string): Promise<LocalFileInfo> {
  const response = await fetch(uri);
  if (!response.ok) return { exists: false };
  const blob = await response.blob();
  return { exists: true, size: blob.size };
}

/**
 * Same contract as on the phone: resize steps, then a JPEG at `quality`;
 * resolves with a `blob:` URL of the new image.
 */
export async function saveAsJpeg(uri: string, resizes: readonly ResizeAction[], quality: number): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  for (const size of resizes) context.resize(size);
  let image: Awaited<ReturnType<typeof context.renderAsync>>;
  try {
    image = await context.renderAsync();
  } catch (reason) {
    // The canvas loader rejects with the canvas element itself when the
    // browser cannot decode the source; callers expect an Error.
    if (reason instanceof Error) throw reason;
    throw new Error(`无法解码图片: ${uri.slice(0, 64)}`);
  }
  try {
    const result = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    return result.uri;
  } finally {
    // The rendered intermediate is a full-size PNG blob that nothing else
    // references; without this it stays in memory for the page's lifetime.
    const intermediate = (image as { uri?: unknown }).uri;
    if (typeof intermediate === 'string' && intermediate.startsWith('blob:')) URL.revokeObjectURL(intermediate);
  }
}

/** The first `length` bytes of the data the URL yields. */
export async function readFileHead(uri: string, length: number): Promise<Uint8Array> {
  const blob = await (await fetch(uri)).blob();
  return new Uint8Array(await blob.slice(0, length).arrayBuffer());
}

/**
 * Frees a picture a scan no longer needs: a `blob:` URL (the picked file,
 * the re-encoded JPEG) keeps its data in memory until the page closes unless
 * it is revoked. Data URLs hold nothing beyond themselves. Never rejects.
 */
export async function releaseImage(uri: string): Promise<void> {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ getLocalFileInfo, saveAsJpeg, readFileHead, releaseImage }) satisfies ImageFilesAdapter;
