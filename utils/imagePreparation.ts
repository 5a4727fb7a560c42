import { Platform } from 'react-native';

import { getLocalFileInfo, readFileHead, saveAsJpeg, type ResizeAction } from '@/platform/imageFiles';

/** Files strictly larger than this are re-encoded; also the numerator of the quality rule. */
export const UPLOAD_LIMIT_BYTES = 2 * 1024 * 1024;
/** Used when the caller gives no size and the file system cannot tell. */
const ASSUMED_SIZE_BYTES = 3 * 1024 * 1024;
const MAX_SIDE_PX = 2000;
const MAX_JPEG_QUALITY = 0.8;

const LANDSCAPE_ORIENTATIONS = new Set(['landscape-left', 'landscape-right']);

function isGiven(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

async function getImageFileSize(uri: string, fileSize?: number | null): Promise<number> {
  if (isGiven(fileSize)) return fileSize;
  console.log('图片大小未知，获取图片大小...');
  try {
    const info = await getLocalFileInfo(uri);
    if (!info.exists) {
      console.log('文件不存在');
      return ASSUMED_SIZE_BYTES;
    }
    return isGiven(info.size) ? info.size : ASSUMED_SIZE_BYTES;
  } catch (error) {
    console.log('获取文件信息错误:', error);
    return ASSUMED_SIZE_BYTES;
  }
}

const WEBP_MIME_TYPE = 'image/webp';
// A WebP file starts "RIFF", four bytes of length, then "WEBP".
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];

function isWebpHeader(head: Uint8Array): boolean {
  return head.length >= 12 && RIFF.every((b, i) => head[i] === b) && WEBP.every((b, i) => head[8 + i] === b);
}

/**
 * Whether the picture is a WebP: by the type the picker reported, else by
 * the file's own first bytes. A browser hands pictures over as `blob:` URLs
 * without any name, so the URL's ending is only the last resort, for a file
 * that cannot be read.
 */
async function isWebpImage(uri: string, mimeType?: string | null): Promise<boolean> {
  if (mimeType) return mimeType.toLowerCase() === WEBP_MIME_TYPE;
  const lowerUri = uri.toLowerCase();
  if (lowerUri.startsWith('data:')) return lowerUri.startsWith('data:' + WEBP_MIME_TYPE);
  try {
    return isWebpHeader(await readFileHead(uri, 12));
  } catch (error) {
    console.warn('读取图片类型失败:', error);
    return lowerUri.endsWith('.webp');
  }
}

function getResizeActions(width?: number | null, height?: number | null): ResizeAction[] {
  if (!isGiven(width) || !isGiven(height)) return [];
  if (width <= MAX_SIDE_PX && height <= MAX_SIDE_PX) return [];
  console.log('图片尺寸过大，调整尺寸...');
  // Math.round rounds halves up for positive numbers, which sizes always are.
  if (width > height) return [{ width: MAX_SIDE_PX, height: Math.round((height * MAX_SIDE_PX) / width) }];
  return [{ width: Math.round((width * MAX_SIDE_PX) / height), height: MAX_SIDE_PX }];
}

async function compressAndConvertImage(
  uri: string,
  size: number,
  resizes: ResizeAction[],
  isWebp: boolean,
): Promise<string> {
  console.log(isWebp ? '图片大小过大，将WebP转换为JPEG格式...' : '图片大小过大，进行压缩...');
  const quality = Math.min(MAX_JPEG_QUALITY, UPLOAD_LIMIT_BYTES / size);
  const newUri = await saveAsJpeg(uri, resizes, quality);
  const info = await getLocalFileInfo(newUri);
  console.log('处理后的图片: ' + (info.exists && info.size !== undefined ? info.size : '未知'), newUri);
  return newUri;
}

/**
 * Every photo goes through this before upload. Files over 2 MiB, WebP files
 * and (on iOS) camera shots whose sides disagree with the shooting
 * orientation become a JPEG whose longer side is at most 2000 px; anything
 * else comes back as the same URI, untouched. `mimeType` is the picker's
 * type of the file, where it reports one. Rejects when the re-encode fails.
 */
export async function processAndPrepareImage(
  uri: string,
  fileSize?: number | null,
  width?: number | null,
  height?: number | null,
  isFromCamera?: boolean | null,
  orientation?: string | null,
  mimeType?: string | null,
): Promise<string> {
  const isWebp = await isWebpImage(uri, mimeType);
  const size = await getImageFileSize(uri, fileSize);

  let w = width;
  let h = height;
  let swapped = false;
  // iOS reports some snapshots with sides that do not match how the phone
  // was held; Android's sizes always match, so the check would only do harm there.
  if (Platform.OS === 'ios' && isGiven(w) && isGiven(h) && isFromCamera && orientation) {
    const isLandscape = LANDSCAPE_ORIENTATIONS.has(orientation);
    const ratio = w / h;
    if ((isLandscape && ratio > 1) || (!isLandscape && ratio < 1)) {
      console.log(`检测到宽高比例与拍摄方向不一致，将进行修正... 方向:${orientation}, 比例:${ratio}`);
      [w, h] = [h, w];
      swapped = true;
    }
  }

  const resizes = getResizeActions(w, h);
  if (!swapped && size <= UPLOAD_LIMIT_BYTES && !isWebp) return uri;
  return compressAndConvertImage(uri, size, resizes, isWebp);
}

/** A camera frame as the frame processor sees it: its size and its first plane. */
export interface BrightnessFrame {
  width: number;
  height: number;
  /** The frame's pixel buffer; absent or null when the camera could not hand it out. */
  toArrayBuffer?: () => ArrayBufferLike | null | undefined;
}

/** Side of the centred square the detector samples, in px. */
const sampleSize = 100;
/** Distance between sample points, in px. */
const stepSize = 20;
/** Average byte value (0–255) below which a frame counts as low light. */
const lowLightThreshold = 50;
/** 2 runs a second at most. */
const DETECTOR_INTERVAL_MS = 500;

function averageCentreBrightness(frame: BrightnessFrame, bytes: Uint8Array): number | null {
  'worklet';
  const centreX = Math.floor(frame.width / 2);
  const centreY = Math.floor(frame.height / 2);
  const half = sampleSize / 2;
  let sum = 0;
  let count = 0;
  for (let y = centreY - half; y < centreY + half; y += stepSize) {
    for (let x = centreX - half; x < centreX + half; x += stepSize) {
      if (x < 0 || y < 0 || x >= frame.width || y >= frame.height) continue;
      const index = y * frame.width + x;
      if (index >= bytes.length) continue;
      sum += bytes[index];
      count += 1;
    }
  }
  return count === 0 ? null : sum / count;
}

/**
 * Builds a per-frame low-light detector for the camera's frame processor:
 * at most twice a second it averages 25 bytes around the frame's centre and
 * calls `callback(true)` when the average is under 50. Never throws; frames
 * without data or sample points are skipped. `now` (ms) replaces the clock
 * in tests; the camera build leaves it out, since a worklet can only call
 * functions that are worklets themselves.
 */
export function createBrightnessFrameProcessor(
  callback: (isLowLight: boolean) => void,
  now?: () => number,
): (frame: BrightnessFrame) => void {
  // An object rather than a `let`: a worklet gets a copy of what it closes
  // over, and only a property write survives between its calls.
  const throttle = { lastRunMs: -Infinity };
  return (frame) => {
    'worklet';
    const currentMs = now ? now() : Date.now();
    if (currentMs - throttle.lastRunMs < DETECTOR_INTERVAL_MS) return;
    throttle.lastRunMs = currentMs;
    try {
      const buffer = frame.toArrayBuffer?.();
      if (!buffer) {
        console.log('无法获取帧数据');
        return;
      }
      const average = averageCentreBrightness(frame, new Uint8Array(buffer));
      if (average === null) {
        console.log('没有有效的采样点');
        return;
      }
      console.log('平均亮度: ' + average.toFixed(2));
      callback(average < lowLightThreshold);
    } catch (error) {
      const detail = error as { name?: unknown; message?: unknown } | null;
      console.log('亮度检测错误类型:', error instanceof Error ? error.name : typeof error);
      console.log(
        '亮度检测错误消息:',
        typeof detail?.message === 'string' && detail.message ? detail.message : '未知错误',
      );
      let json: string;
      try {
        json = JSON.stringify(error) ?? String(error);
      } catch {
        json = String(error);
      }
      console.log('亮度检测错误详情:', json);
    }
  };
}
