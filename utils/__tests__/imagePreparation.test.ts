/*
 * Covers two independent parts of image preparation: the decision to hand a photo back or
 * re-encode it as JPEG, and the low-light check on camera frames. The first part runs against a
 * mocked file module, where each case sets the answers for the source file, calls the function and
 * then inspects the returned URI and the arguments of the save. The second part uses frames built
 * in memory and an injected clock, so no camera or real time is involved. Both read the captured
 * console lines as part of the result.
 */
import { Platform } from 'react-native';

import type { LocalFileInfo, ResizeAction } from '@/platform/imageFiles';
import { createBrightnessFrameProcessor, processAndPrepareImage, type BrightnessFrame } from '@/utils/imagePreparation';

jest.mock('@/platform/imageFiles', () => ({
  getLocalFileInfo: jest.fn(),
  readFileHead: jest.fn(),
  saveAsJpeg: jest.fn(),
}));

/**
 * The same mocked module the code under test uses, typed so that the tests can set answers and
 * read recorded calls.
 */
const imageFiles = jest.requireMock('@/platform/imageFiles') as {
  getLocalFileInfo: jest.Mock<Promise<LocalFileInfo>, [string]>;
  readFileHead: jest.Mock<Promise<Uint8Array>, [string, number]>;
  saveAsJpeg: jest.Mock<Promise<string>, [string, readonly ResizeAction[], number]>;
};

// First bytes of a WebP ("RIFF", length, "WEBP") and of a JPEG.
const WEBP_HEAD = [0x52, 0x49, 0x46, 0x46, 0x24, 0x10, 0x00, 0x00, 0x57, 0x45, 0x42, 0x50];
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01];

const MiB = 1024 * 1024;
const OUTPUT_URI = 'file:///data/cache/ImageManipulator/3f2a.jpg';
const PHOTO = 'file:///data/cache/Camera/photo.jpg';

type FsAnswer = LocalFileInfo | 'error';

/** Answers for the source file's size query; the output file always exists. */
function fakeFileSystem(source: FsAnswer = { exists: true, size: 0 }, head?: number[]): void {
  // Without head bytes the read rejects, which leaves the picker's type or the file name to decide
  // the format.
  imageFiles.readFileHead.mockImplementation(async () => {
    if (!head) throw new Error('unreadable');
    return new Uint8Array(head);
  });
  // The output file is answered before the source's failure is considered. In the other order, an
  // 'error' source would also break the lookup after saving, and the case would fail for the wrong
  // reason.
  imageFiles.getLocalFileInfo.mockImplementation(async (uri) => {
    if (uri === OUTPUT_URI) return { exists: true, size: 612_000 };
    if (source === 'error') throw new Error('permission denied');
    return source;
  });
  imageFiles.saveAsJpeg.mockResolvedValue(OUTPUT_URI);
}

let logs: string[];

beforeEach(() => {
  // Clears recorded calls, since the tests count them; a call left over from an earlier case would
  // break the "exactly once" and "not called" checks.
  jest.clearAllMocks();
  logs = [];
  // Arguments are joined with blanks, as the console prints them, so a call with several arguments
  // compares as one line.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Android is the default because the swap of sides applies only on iOS; tests that need it
  // replace the value again.
  jest.replaceProperty(Platform, 'OS', 'android');
});

afterEach(() => jest.restoreAllMocks());

interface Case {
  os?: 'android' | 'ios';
  uri?: string;
  size?: number | null;
  width?: number;
  height?: number;
  camera?: boolean;
  orientation?: string;
  /** What the file system says when no size is passed. */
  fs?: FsAnswer;
  /** The picker's type of the file. */
  mime?: string;
  /** The file's first bytes; unreadable when absent. */
  head?: number[];
  /** null: handed back untouched. */
  expected: null | { resize: ResizeAction | null; quality: number };
}

const jpeg = (resize: ResizeAction | null, quality: number) => ({ resize, quality });
const to = (width: number, height: number): ResizeAction => ({ width, height });

// prettier-ignore
const CASES: [string, Case][] = [
  // size limit: strictly greater re-encodes
  ['1.5 MiB 4000×3000 gallery JPEG', { size: 1.5 * MiB, width: 4000, height: 3000, expected: null }],
  ['exactly 2 MiB', { size: 2 * MiB, width: 4000, height: 3000, expected: null }],
  ['2 MiB + 1 byte, large', { size: 2 * MiB + 1, width: 4000, height: 3000, expected: jpeg(to(2000, 1500), 0.8) }],
  ['2 MiB + 1 byte, small', { size: 2 * MiB + 1, width: 1500, height: 1000, expected: jpeg(null, 0.8) }],
  // quality falls with size
  ['2.5 MiB', { size: 2.5 * MiB, width: 1200, height: 900, expected: jpeg(null, 0.8) }],
  ['3 MiB 4000×3000', { size: 3 * MiB, width: 4000, height: 3000, expected: jpeg(to(2000, 1500), 0.6667) }],
  ['4 MiB 3000×4000', { size: 4 * MiB, width: 3000, height: 4000, expected: jpeg(to(1500, 2000), 0.5) }],
  ['5 MiB 3000×3000', { size: 5 * MiB, width: 3000, height: 3000, expected: jpeg(to(2000, 2000), 0.4) }],
  ['8 MiB 4000×3000', { size: 8 * MiB, width: 4000, height: 3000, expected: jpeg(to(2000, 1500), 0.25) }],
  // longest side: strictly greater resizes, scaled side rounded half up
  ['exactly 2000×1500', { size: 3 * MiB, width: 2000, height: 1500, expected: jpeg(null, 0.6667) }],
  ['2001×1500', { size: 3 * MiB, width: 2001, height: 1500, expected: jpeg(to(2000, 1499), 0.6667) }],
  ['1500×2001', { size: 3 * MiB, width: 1500, height: 2001, expected: jpeg(to(1499, 2000), 0.6667) }],
  ['4000×2001 (1000.5 rounds up)', { size: 3 * MiB, width: 4000, height: 2001, expected: jpeg(to(2000, 1001), 0.6667) }],
  ['2001×4000 (1000.5 rounds up)', { size: 3 * MiB, width: 2001, height: 4000, expected: jpeg(to(1001, 2000), 0.6667) }],
  ['no sides given', { size: 5 * MiB, expected: jpeg(null, 0.4) }],
  ['only the width given', { size: 5 * MiB, width: 4000, expected: jpeg(null, 0.4) }],
  // WebP always becomes JPEG, whatever its size; the extension ignores case
  ['200 KB .webp 800×600', { uri: 'file:///p/a.webp', size: 200_000, width: 800, height: 600, expected: jpeg(null, 0.8) }],
  ['200 KB .WEBP 4000×3000', { uri: 'file:///p/a.WEBP', size: 200_000, width: 4000, height: 3000, expected: jpeg(to(2000, 1500), 0.8) }],
  ['200 KB WebP data URL', { uri: 'data:image/webp;base64,UklGR', size: 200_000, expected: jpeg(null, 0.8) }],
  ['.webp only inside the path', { uri: 'file:///p/a.webp.jpg', size: 200_000, expected: null }],
  // the picker's type, else the file's bytes, decide; the name only when neither is known
  ['200 KB WebP picked in a browser (blob URL, type image/webp)', { uri: 'blob:http://app/5e1c', mime: 'image/webp', size: 200_000, expected: jpeg(null, 0.8) }],
  ['200 KB blob URL whose bytes are WebP', { uri: 'blob:http://app/5e1c', head: WEBP_HEAD, size: 200_000, expected: jpeg(null, 0.8) }],
  ['200 KB blob URL whose bytes are JPEG', { uri: 'blob:http://app/5e1c', head: JPEG_HEAD, size: 200_000, expected: null }],
  ['200 KB .jpg whose bytes are WebP', { uri: 'file:///p/a.jpg', head: WEBP_HEAD, size: 200_000, expected: jpeg(null, 0.8) }],
  ['200 KB .webp name the picker calls image/jpeg', { uri: 'file:///p/a.webp', mime: 'image/jpeg', size: 200_000, expected: null }],
  ['200 KB WebP type in capitals', { uri: 'content://media/1', mime: 'IMAGE/WEBP', size: 200_000, expected: jpeg(null, 0.8) }],
  // size not given: the file system answers, or 3 MiB is assumed
  ['no size, file of 1 MiB', { size: undefined, fs: { exists: true, size: 1 * MiB }, expected: null }],
  ['size 0, file of 4 MiB', { size: 0, fs: { exists: true, size: 4 * MiB }, expected: jpeg(null, 0.5) }],
  ['size null, file missing', { size: null, fs: { exists: false }, expected: jpeg(null, 0.6667) }],
  ['no size, query fails', { size: undefined, fs: 'error', width: 4000, height: 3000, expected: jpeg(to(2000, 1500), 0.6667) }],
  // iOS camera snapshots whose sides disagree with the orientation are swapped and re-encoded
  ['iOS landscape-left 4000×3000', { os: 'ios', size: 1 * MiB, width: 4000, height: 3000, camera: true, orientation: 'landscape-left', expected: jpeg(to(1500, 2000), 0.8) }],
  ['iOS landscape-right 1600×1200', { os: 'ios', size: 1 * MiB, width: 1600, height: 1200, camera: true, orientation: 'landscape-right', expected: jpeg(null, 0.8) }],
  ['iOS portrait 3000×4000', { os: 'ios', size: 1 * MiB, width: 3000, height: 4000, camera: true, orientation: 'portrait', expected: jpeg(to(2000, 1500), 0.8) }],
  ['iOS landscape-left 3000×4000', { os: 'ios', size: 1 * MiB, width: 3000, height: 4000, camera: true, orientation: 'landscape-left', expected: null }],
  ['iOS portrait 4000×3000', { os: 'ios', size: 1 * MiB, width: 4000, height: 3000, camera: true, orientation: 'portrait', expected: null }],
  ['iOS landscape-left square', { os: 'ios', size: 1 * MiB, width: 3000, height: 3000, camera: true, orientation: 'landscape-left', expected: null }],
  ['iOS portrait square', { os: 'ios', size: 1 * MiB, width: 3000, height: 3000, camera: true, orientation: 'portrait', expected: null }],
  ['iOS landscape, not from camera', { os: 'ios', size: 1 * MiB, width: 4000, height: 3000, camera: false, orientation: 'landscape-left', expected: null }],
  ['iOS from camera, no orientation', { os: 'ios', size: 1 * MiB, width: 4000, height: 3000, camera: true, expected: null }],
  ['iOS landscape, large, swapped', { os: 'ios', size: 3 * MiB, width: 4000, height: 3000, camera: true, orientation: 'landscape-right', expected: jpeg(to(1500, 2000), 0.6667) }],
  // Android never swaps
  ['Android landscape-left 4000×3000', { os: 'android', size: 1 * MiB, width: 4000, height: 3000, camera: true, orientation: 'landscape-left', expected: null }],
  ['Android portrait 3000×4000', { os: 'android', size: 1 * MiB, width: 3000, height: 4000, camera: true, orientation: 'portrait', expected: null }],
  ['Android landscape-left, large', { os: 'android', size: 3 * MiB, width: 4000, height: 3000, camera: true, orientation: 'landscape-left', expected: jpeg(to(2000, 1500), 0.6667) }],
];

describe('processAndPrepareImage', () => {
  it.each(CASES)('%s', async (_label, c) => {
    // Takes the place of the value set before each test; the restore after each test puts the real
    // platform back.
    jest.replaceProperty(Platform, 'OS', c.os ?? 'android');
    fakeFileSystem(c.fs, c.head);
    const uri = c.uri ?? PHOTO;

    const result = await processAndPrepareImage(uri, c.size, c.width, c.height, c.camera, c.orientation, c.mime);

    // A size of 0 counts as not given, like null and undefined. For example, size 0 with a 4 MiB
    // file must ask the file system and end at quality 0.5.
    const sizeGiven = typeof c.size === 'number' && c.size > 0;
    // Filtered by URI because a re-encoded image causes a second lookup, that of the output file,
    // which must not count as a question about the source.
    const sourceQueries = imageFiles.getLocalFileInfo.mock.calls.filter(([u]) => u === uri);
    expect(sourceQueries).toHaveLength(sizeGiven ? 0 : 1);
    if (c.expected === null) {
      // Untouched means the very same URI with no save at all, not merely a copy with equal
      // content.
      expect(result).toBe(uri);
      expect(imageFiles.saveAsJpeg).not.toHaveBeenCalled();
      return;
    }
    expect(result).toBe(OUTPUT_URI);
    expect(imageFiles.saveAsJpeg).toHaveBeenCalledTimes(1);
    const [source, resizes, quality] = imageFiles.saveAsJpeg.mock.calls[0];
    expect(source).toBe(uri);
    // An image within the side limit is saved with an empty list of resizes, so it is only
    // compressed or converted.
    expect(resizes).toEqual(c.expected.resize ? [c.expected.resize] : []);
    // The expected qualities equal 2 MiB divided by the size, capped at 0.8: 5 MiB gives 0.4,
    // while 2 MiB and one byte would give almost 1 and is held at 0.8. Four digits let 0.6667
    // stand for two thirds.
    expect(quality).toBeCloseTo(c.expected.quality, 4);
  });

  it('says why it re-encodes and what came out', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    fakeFileSystem();
    // This one call meets three reasons at once: sides against the orientation, a longest side
    // above 2000 and a size above 2 MiB. The logged ratio is 4000 / 3000, taken before the swap.
    await processAndPrepareImage(PHOTO, 3 * MiB, 4000, 3000, true, 'landscape-left');
    // Only the conversion line is expected here, since 1000 bytes are far below the limit and no
    // sides are given to resize by.
    await processAndPrepareImage('file:///p/a.webp', 1000);

    expect(logs).toEqual([
      '检测到宽高比例与拍摄方向不一致，将进行修正... 方向:landscape-left, 比例:1.3333333333333333',
      '图片尺寸过大，调整尺寸...',
      '图片大小过大，进行压缩...',
      `处理后的图片: 612000 ${OUTPUT_URI}`,
      '图片大小过大，将WebP转换为JPEG格式...',
      `处理后的图片: 612000 ${OUTPUT_URI}`,
    ]);
  });

  it.each<[string, FsAnswer, string]>([
    ['missing', { exists: false }, '文件不存在'],
    ['unreadable', 'error', '获取文件信息错误: Error: permission denied'],
  ])('logs a %s source file and assumes 3 MiB', async (_label, answer, line) => {
    fakeFileSystem(answer);
    await processAndPrepareImage(PHOTO);
    // Only the first two lines matter; those after them report the re-encoding that the assumed 3
    // MiB brings about.
    expect(logs.slice(0, 2)).toEqual(['图片大小未知，获取图片大小...', line]);
  });

  it('rejects with the manipulator error for a snapshot whose file is gone', async () => {
    fakeFileSystem({ exists: false });
    // Must follow the fake file system, which has just made the save succeed; the later setting
    // wins. The missing file leads to the assumed 3 MiB, and so to a save that can fail.
    imageFiles.saveAsJpeg.mockRejectedValue(new Error('Could not load the image'));

    await expect(processAndPrepareImage(PHOTO, undefined, 4000, 3000, true, 'portrait')).rejects.toThrow(
      'Could not load the image',
    );
  });

  it('rejects when the new file cannot be looked up, and never falls back to the original', async () => {
    fakeFileSystem();
    // The size is passed in, so the source is not looked up and this rejection can only strike the
    // lookup of the new file.
    imageFiles.getLocalFileInfo.mockRejectedValue(new Error('io error'));

    await expect(processAndPrepareImage(PHOTO, 3 * MiB)).rejects.toThrow('io error');
  });

  it('still hands back the new file when its size is unknown', async () => {
    fakeFileSystem();
    // The save has already succeeded at this point, so a missing size changes the log line to 未知
    // but not the returned URI.
    imageFiles.getLocalFileInfo.mockResolvedValue({ exists: false });

    await expect(processAndPrepareImage(PHOTO, 3 * MiB)).resolves.toBe(OUTPUT_URI);
    expect(logs).toContain(`处理后的图片: 未知 ${OUTPUT_URI}`);
  });
});

/** One 8-bit plane, `width × height` bytes unless `length` cuts it short. */
function frame(
  width: number,
  height: number,
  value: (x: number, y: number) => number,
  length?: number,
): BrightnessFrame {
  const bytes = new Uint8Array(length ?? width * height);
  // Pixels lie row by row, so index i is column i % width of row i / width. Values must stay
  // within 0–255, or the byte array would wrap them; x + y in the 60 × 40 frame reaches 98 at
  // most.
  for (let i = 0; i < bytes.length; i++) bytes[i] = value(i % width, Math.floor(i / width));
  return { width, height, toArrayBuffer: () => bytes.buffer };
}

/** The 25 points around (320, 240) of a 640 × 480 frame. */
const isSamplePoint = (x: number, y: number) =>
  [270, 290, 310, 330, 350].includes(x) && [190, 210, 230, 250, 270].includes(y);

// The expected points lie at offsets −50, −30, −10, 10 and 30 from the centre on both axes, and
// those outside the frame or past the buffer are left out. Low light means an average strictly
// below 50: 49 reports true, exactly 50 false.
describe('createBrightnessFrameProcessor', () => {
  // prettier-ignore
  const FRAMES: [string, BrightnessFrame, boolean, string][] = [
    ['an all-black frame', frame(640, 480, () => 0), true, '0.00'],
    ['an all-white frame', frame(640, 480, () => 255), false, '255.00'],
    ['a frame of exactly 50', frame(640, 480, () => 50), false, '50.00'],
    ['a frame of 49', frame(640, 480, () => 49), true, '49.00'],
    ['bright except the 25 sample points', frame(640, 480, (x, y) => (isSamplePoint(x, y) ? 10 : 255)), true, '10.00'],
    ['dark except the 25 sample points', frame(640, 480, (x, y) => (isSamplePoint(x, y) ? 200 : 0)), false, '200.00'],
    // centre (30, 20): x in {0, 20, 40}, y in {10, 30}; mean of x + y = 40
    ['a 60 × 40 frame, sampled only inside', frame(60, 40, (x, y) => x + y), true, '40.00'],
    // the buffer ends exactly at point (270, 250): only the 15 points of rows 190–230 count
    ['a buffer shorter than the frame', frame(640, 480, (_x, y) => (y < 240 ? 20 : 255), 250 * 640 + 270), true, '20.00'],
  ];

  it.each(FRAMES)('%s', (_label, input, lowLight, average) => {
    const callback = jest.fn();
    // The clock stands still at 0, so the very first frame must be accepted whatever the time; a
    // limiter that starts by waiting half a second would report nothing.
    createBrightnessFrameProcessor(callback, () => 0)(input);
    expect(callback.mock.calls).toEqual([[lowLight]]);
    expect(logs).toEqual([`平均亮度: ${average}`]);
  });

  it.each<[string, BrightnessFrame, string]>([
    ['no pixel buffer', { width: 640, height: 480 }, '无法获取帧数据'],
    ['a null pixel buffer', { width: 640, height: 480, toArrayBuffer: () => null }, '无法获取帧数据'],
    ['a 1 × 1 frame', frame(1, 1, () => 0), '没有有效的采样点'],
    ['an empty buffer', frame(640, 480, () => 0, 0), '没有有效的采样点'],
  ])('skips a frame with %s', (_label, input, line) => {
    const callback = jest.fn();
    createBrightnessFrameProcessor(callback, () => 0)(input);
    // A frame that gives no average is no evidence of good or bad light, so neither true nor false
    // may be reported.
    expect(callback).not.toHaveBeenCalled();
    expect(logs).toEqual([line]);
  });

  it('catches and logs a failing frame read or callback without calling back again', () => {
    let clockMs = 0;
    const callback = jest.fn(() => {
      throw new TypeError('bridge gone');
    });
    const process = createBrightnessFrameProcessor(callback, () => clockMs);
    const broken: BrightnessFrame = {
      width: 640,
      height: 480,
      toArrayBuffer: () => {
        // A thrown text has no error class or message, hence the type "string", the placeholder
        // message and the quoted detail. The TypeError further down prints {} because an error's
        // own message is not enumerable in JSON.
        throw 'no buffer';
      },
    };

    expect(() => process(broken)).not.toThrow();
    // Half a second on, the next frame is due again; without this step it would fall under the
    // rate limit and never reach the callback.
    clockMs = 500;
    expect(() => process(frame(640, 480, () => 0))).not.toThrow();

    expect(callback).toHaveBeenCalledTimes(1);
    expect(logs).toEqual([
      '亮度检测错误类型: string',
      '亮度检测错误消息: 未知错误',
      '亮度检测错误详情: "no buffer"',
      '平均亮度: 0.00',
      '亮度检测错误类型: TypeError',
      '亮度检测错误消息: bridge gone',
      '亮度检测错误详情: {}',
    ]);
  });

  it('looks at no more than two frames a second', () => {
    let clockMs = 1_000;
    const callback = jest.fn();
    const process = createBrightnessFrameProcessor(callback, () => clockMs);
    const dark = frame(640, 480, () => 0);
    // The spy still calls the real method, so it counts buffer reads while the frame keeps
    // working.
    const read = jest.spyOn(dark, 'toArrayBuffer');

    // The wait runs from the last accepted frame: 1999 comes 499 ms after 1500 and is dropped,
    // 2000 passes, and 2601 comes just 1 ms after 2600.
    for (const t of [1_000, 1_033, 1_499, 1_500, 1_999, 2_000, 2_600, 2_601]) {
      clockMs = t;
      process(dark);
    }

    // 1000, 1500, 2000 and 2600 pass; the rest are not even read
    expect(callback).toHaveBeenCalledTimes(4);
    expect(read).toHaveBeenCalledTimes(4);
  });
});
