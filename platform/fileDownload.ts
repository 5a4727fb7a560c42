import { File, Paths } from 'expo-file-system';

/** Why a download was given up: the answer grew past the cap, or it was not a success. */
export type DownloadFailure = 'too_large' | 'bad_status';

export class DownloadError extends Error {
  constructor(readonly reason: DownloadFailure) {
    super('下载失败: ' + reason);
    this.name = 'DownloadError';
  }
}

/** A downloaded file in the app's cache, to be removed once used. */
export interface CachedDownload {
  readonly uri: string;
  /** The first `length` bytes of the file. */
  readHead(length: number): Uint8Array;
  /** Deletes the file; a failure is only logged. */
  remove(): void;
}

/** The native downloader reports a non-2xx answer only in its message. */
function isStatusFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /status|HTTP \d{3}/i.test(message);
}

function removeFile(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch (error) {
    console.warn('删除临时文件失败:', error);
  }
}

/**
 * Downloads `url` into a new cache file named `fileName`, stopping as soon as
 * the answer grows past `maxBytes`. When the download fails the file is
 * removed again and the error is thrown (a `DownloadError` where the reason is known).
 */
export async function downloadToCache(url: string, fileName: string, maxBytes: number): Promise<CachedDownload> {
  const target = new File(Paths.cache, fileName);
  const abort = new AbortController();
  let tooLarge = false;
  try {
    try {
      await File.downloadFileAsync(url, target, {
        idempotent: true,
        signal: abort.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (bytesWritten > maxBytes || totalBytes > maxBytes) {
            tooLarge = true;
            abort.abort();
          }
        },
      });
    } catch (error) {
      if (tooLarge) throw new DownloadError('too_large');
      if (isStatusFailure(error)) throw new DownloadError('bad_status');
      throw error;
    }
    if ((target.size ?? 0) > maxBytes) throw new DownloadError('too_large');
  } catch (error) {
    removeFile(target);
    throw error;
  }
  return {
    uri: target.uri,
    readHead(length) {
      const handle = target.open();
      try {
        return handle.readBytes(length);
      } finally {
        handle.close();
      }
    },
    remove: () => removeFile(target),
  };
}
