/*
 * Drives saveImageToGallery through its permission request, download, content checks and album
 * calls, and checks the one alert that each outcome ends in. MockFile is an in-memory file that
 * registers itself in mockFiles; answerDownloads fills it the way a download would, and the tests
 * then confirm that nothing stays in the cache. The last table feeds leading bytes straight to
 * isPictureData.
 */
import {
  addAssetsToAlbumAsync,
  createAlbumAsync,
  createAssetAsync,
  getAlbumAsync,
  requestPermissionsAsync,
} from 'expo-media-library/legacy';

import { saveImageToGallery } from '@/components/detail/saveImageToGallery';
import { isPictureData } from '@/components/detail/pictureDownload';
import { showAlert } from '@/platform/alert';
import { silenceConsole } from '@/test-utils/silenceConsole';

/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables only
 * when the name starts with `mock`.
 */
const mockFiles: { uri: string; size: number; bytes: number[]; exists: boolean; deleted: boolean }[] = [];
const mockDownload = jest.fn();

jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    size = 0;
    bytes: number[] = [];
    exists = false;
    deleted = false;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
      // Registering in the constructor gives the tests every file the code creates, even when its
      // download fails.
      mockFiles.push(this);
    }
    open() {
      return { readBytes: (n: number) => new Uint8Array(this.bytes.slice(0, n)), close: () => {} };
    }
    delete() {
      // Two flags are kept apart: `deleted` records that the call happened, `exists` what is left
      // on disk.
      this.deleted = true;
      this.exists = false;
    }
    /**
     * The wrapper looks mockDownload up at call time. The factory runs while the imports load,
     * before that constant is initialised, so passing it directly would fail.
     */
    static downloadFileAsync = (...args: unknown[]) => mockDownload(...args);
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  createAssetAsync: jest.fn(),
  getAlbumAsync: jest.fn(),
  addAssetsToAlbumAsync: jest.fn(),
  createAlbumAsync: jest.fn(),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const asMock = (fn: unknown) => fn as jest.Mock;
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1];
const HTML = [...Buffer.from('<!doctype html>')];
const URL_OK = 'https://img.example/p/cover.jpg';

interface Answer {
  status?: number;
  bytes?: number[];
  size?: number;
  progress?: { bytesWritten: number; totalBytes: number };
  fails?: Error;
}

/** Each download writes its target like the native downloader would. */
function answerDownloads(answer: Answer) {
  // The steps follow a real transfer: progress first, then failure or status, and the file last. A
  // download that is aborted or fails therefore leaves its target without content.
  mockDownload.mockImplementation(async (_url: string, target: any, options: any) => {
    if (answer.progress) {
      options.onProgress(answer.progress);
      // The code under test can abort from inside onProgress. With a total of 21 MiB, or
      // 22,020,096 bytes, it passes the 20 MiB limit and stops before the file is written.
      if (options.signal.aborted) throw new Error('AbortError');
    }
    if (answer.fails) throw answer.fails;
    if (answer.status && answer.status !== 200) {
      // The status travels in the message text. A 404 has to lead to the alert about downloading,
      // while a plain network error gets the general one.
      throw new Error(`Unable to download a file: response has status: ${answer.status}`);
    }
    target.exists = true;
    target.bytes = answer.bytes ?? JPEG;
    // The size is independent of the bytes, so a dozen bytes can pose as a file of 20,971,521, one
    // over the limit.
    target.size = answer.size ?? 2048;
    return target;
  });
}

beforeEach(() => {
  silenceConsole('error', 'warn');
  // Emptied in place, because MockFile pushes into this same array.
  mockFiles.length = 0;
  asMock(requestPermissionsAsync).mockResolvedValue({ status: 'granted' });
  asMock(createAssetAsync).mockImplementation(async (uri: string) => ({ id: 'asset-1', uri }));
  // null means the album does not exist yet, which sends a save down the creating path.
  asMock(getAlbumAsync).mockResolvedValue(null);
  asMock(createAlbumAsync).mockResolvedValue({ id: 'album-1', title: 'Larquin' });
  asMock(addAssetsToAlbumAsync).mockResolvedValue(true);
  answerDownloads({});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

test('the first save creates the album, later saves add to it; each file is removed afterwards', async () => {
  await saveImageToGallery(URL_OK);
  // The final false is copyAsset: on Android the asset is moved into the album and not duplicated.
  expect(createAlbumAsync).toHaveBeenCalledWith('Larquin', { id: 'asset-1', uri: mockFiles[0].uri }, false);
  // From here the album is found, so the second save must add to it and leave the create count at
  // 1.
  asMock(getAlbumAsync).mockResolvedValue({ id: 'album-1', title: 'Larquin' });
  await saveImageToGallery(URL_OK);
  expect(createAlbumAsync).toHaveBeenCalledTimes(1);
  expect(addAssetsToAlbumAsync).toHaveBeenCalledWith(
    [{ id: 'asset-1', uri: mockFiles[1].uri }],
    { id: 'album-1', title: 'Larquin' },
    false,
  );
  expect(getAlbumAsync).toHaveBeenCalledWith('Larquin');
  expect(asMock(showAlert).mock.calls).toEqual([
    ['已保存', '图片已存入相册'],
    ['已保存', '图片已存入相册'],
  ]);
  expect(mockFiles).toHaveLength(2);
  // Different names keep two saves from writing to the same cache file.
  expect(mockFiles[0].uri).not.toBe(mockFiles[1].uri);
  expect(mockFiles.every((f) => f.uri.startsWith('file:///cache/') && f.deleted)).toBe(true);
});

// The last value of a row tells whether the download is reached. Permission is asked first, so
// both permission rows expect no download at all.
test.each([
  [
    'a refused permission',
    () => asMock(requestPermissionsAsync).mockResolvedValue({ status: 'denied' }),
    ['权限被拒绝', '需要访问您的照片库才能保存图片'],
    false,
  ],
  ['a 404', () => answerDownloads({ status: 404 }), ['保存失败', '无法下载图片'], true],
  ['an answer that is not a picture', () => answerDownloads({ bytes: HTML }), ['保存失败', '保存图片时出错'], true],
  [
    'an answer over 20 MiB',
    () => answerDownloads({ progress: { bytesWritten: 1024, totalBytes: 21 * 1024 * 1024 } }),
    ['保存失败', '保存图片时出错'],
    true,
  ],
  [
    'a file that grew over 20 MiB',
    () => answerDownloads({ size: 20 * 1024 * 1024 + 1 }),
    ['保存失败', '保存图片时出错'],
    true,
  ],
  ['a network failure', () => answerDownloads({ fails: new Error('offline') }), ['保存失败', '保存图片时出错'], true],
  [
    'a failing album call',
    () => asMock(createAlbumAsync).mockRejectedValue(new Error('no space')),
    ['保存失败', '保存图片时出错'],
    true,
  ],
  [
    'a permission request that throws',
    () => asMock(requestPermissionsAsync).mockRejectedValue(new Error('x')),
    ['保存失败', '保存图片时出错'],
    false,
  ],
])('%s ends in its alert and adds nothing', async (_label, script, alert, downloaded) => {
  script();
  // The promise resolves on failure too; callers learn of a problem through the alert and need no
  // catch.
  await expect(saveImageToGallery(URL_OK)).resolves.toBeUndefined();
  expect(asMock(showAlert).mock.calls).toEqual([alert]);
  expect(mockDownload).toHaveBeenCalledTimes(downloaded ? 1 : 0);
  // The album call comes after the asset has been created, so that row is the one exception.
  if (_label !== 'a failing album call') expect(createAssetAsync).not.toHaveBeenCalled();
  expect(mockFiles.every((f) => !f.exists)).toBe(true);
});

// Only a URL that parses and uses https may be fetched; each of these fails before the download
// starts.
test.each(['http://img.example/a.jpg', 'file:///data/secret.jpg', 'javascript:alert(1)', 'not a url', ''])(
  'a picture from %j is never fetched',
  async (url) => {
    await saveImageToGallery(url);
    expect(mockDownload).not.toHaveBeenCalled();
    expect(asMock(showAlert).mock.calls).toEqual([['保存失败', '保存图片时出错']]);
  },
);

test('saves run one at a time', async () => {
  let release!: () => void;
  // The gate holds the first download open. If the second save did not wait, its start would
  // appear in `order` while the gate is closed.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const order: string[] = [];
  mockDownload.mockImplementation(async (url: string, target: any) => {
    order.push('start ' + url);
    if (url.endsWith('1.jpg')) await gate;
    target.exists = true;
    target.bytes = JPEG;
    target.size = 10;
    order.push('end ' + url);
    return target;
  });
  const first = saveImageToGallery('https://img.example/1.jpg');
  const second = saveImageToGallery('https://img.example/2.jpg');
  // setImmediate fires after all pending promise callbacks, so a second download that was free to
  // start would have done so by now.
  await new Promise((resolve) => setImmediate(resolve));
  expect(order).toEqual(['start https://img.example/1.jpg']);
  release();
  await Promise.all([first, second]);
  expect(order).toEqual([
    'start https://img.example/1.jpg',
    'end https://img.example/1.jpg',
    'start https://img.example/2.jpg',
    'end https://img.example/2.jpg',
  ]);
});

// The heic and mp4 rows differ only in the brand after `ftyp`, so recognising the container is not
// enough. Empty data must give false and not throw.
test.each([
  ['jpeg', true, JPEG],
  ['png', true, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]],
  ['webp', true, [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')]],
  ['heic', true, [0, 0, 0, 0x18, ...Buffer.from('ftypheic')]],
  ['mp4', false, [0, 0, 0, 0x18, ...Buffer.from('ftypisom')]],
  ['html', false, HTML],
  ['empty', false, []],
])('%s data counts as a picture: %s', (_label, expected, bytes) => {
  expect(isPictureData(new Uint8Array(bytes))).toBe(expected);
});
