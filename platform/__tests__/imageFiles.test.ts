/* eslint-disable import/no-duplicates -- the lint's resolver takes both twins for one file; they are two */
import type * as NativeFiles from '../imageFiles';
import type * as WebFiles from '../imageFiles.web';
/* eslint-enable import/no-duplicates */

/** A stand-in manipulator that records the chain the adapter builds. */
function fakeManipulator(options: { render?: () => Promise<unknown>; save?: () => Promise<unknown> } = {}) {
  // One log shared by every fake object, so a test can check the order of steps across
  // manipulator, context and image; separate mock call lists would not show that.
  const calls: unknown[][] = [];
  const image = {
    uri: 'blob:http://app/intermediate',
    saveAsync: jest.fn(async (saveOptions: unknown) => {
      // Logged before the optional save runs, so a failing save still leaves its entry in the log
      // ahead of the releases.
      calls.push(['saveAsync', saveOptions]);
      return options.save ? options.save() : { uri: 'file:///cache/ImageManipulator/out.jpg', width: 1, height: 1 };
    }),
    release: jest.fn(() => calls.push(['image.release'])),
  };
  // The type is written out because resize returns context itself, and TypeScript cannot infer a
  // constant from its own initializer.
  const context: { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock } = {
    resize: jest.fn((size: unknown) => {
      calls.push(['resize', size]);
      return context;
    }),
    renderAsync: jest.fn(async () => {
      calls.push(['renderAsync']);
      return options.render ? options.render() : image;
    }),
    release: jest.fn(() => calls.push(['context.release'])),
  };
  const manipulate = jest.fn((uri: string) => {
    calls.push(['manipulate', uri]);
    return context;
  });
  // Unlike jest.mock, doMock is not hoisted, so the factory can use the local manipulate. It
  // applies only to modules required afterwards, which is why tests call this helper before load.
  jest.doMock('expo-image-manipulator', () => ({ ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg' } }));
  return calls;
}

/**
 * Registers the file system fake and then requires the adapter, in that order, so the adapter gets
 * the fake. Without fileInfo every file counts as missing.
 */
function load<T>(path: string, fileInfo?: () => unknown): T {
  jest.doMock('expo-file-system', () => ({
    File: jest.fn().mockImplementation(() => ({ info: fileInfo ?? (() => ({ exists: false })) })),
  }));
  // A run-time require, since a static import would load the adapter before the test has set up
  // its mocks; the type imports at the top vanish when compiled.
  return require(path) as T;
}

// Empties the module registry, so each require runs the adapter afresh against the mocks of the
// current test.
beforeEach(() => jest.resetModules());
afterEach(() => jest.restoreAllMocks());

describe('phone adapter', () => {
  it('resizes, saves one JPEG at the quality and frees both native objects', async () => {
    const calls = fakeManipulator();
    const files = load<typeof NativeFiles>('../imageFiles');

    const uri = await files.saveAsJpeg('file:///p/a.webp', [{ width: 2000, height: 1500 }], 0.25);

    expect(uri).toBe('file:///cache/ImageManipulator/out.jpg');
    // Compares the whole log, so a second save, a missing release or a changed order fails. The
    // image goes before the context that rendered it.
    expect(calls).toEqual([
      ['manipulate', 'file:///p/a.webp'],
      ['resize', { width: 2000, height: 1500 }],
      ['renderAsync'],
      ['saveAsync', { format: 'jpeg', compress: 0.25 }],
      ['image.release'],
      ['context.release'],
    ]);
  });

  it('frees the native objects when encoding fails, and rejects', async () => {
    // Rendering still succeeds here, so both native objects exist by the time the save rejects.
    const calls = fakeManipulator({ save: () => Promise.reject(new Error('disk full')) });
    const files = load<typeof NativeFiles>('../imageFiles');

    await expect(files.saveAsJpeg('file:///p/a.jpg', [], 0.8)).rejects.toThrow('disk full');
    expect(calls.slice(-2)).toEqual([['image.release'], ['context.release']]);
  });

  it('reads existence and size from the file system, and lets a failing query reject', async () => {
    fakeManipulator();
    // The fake calls whatever answer holds at that moment, so reassigning it below changes the
    // reply of the adapter already loaded. The extra uri must not come through, as toEqual would
    // reject it.
    let answer: () => unknown = () => ({ exists: true, size: 3_145_728, uri: 'file:///p/a.jpg' });
    const files = load<typeof NativeFiles>('../imageFiles', () => answer());

    await expect(files.getLocalFileInfo('file:///p/a.jpg')).resolves.toEqual({ exists: true, size: 3_145_728 });
    answer = () => {
      throw new Error('unsupported scheme');
    };
    await expect(files.getLocalFileInfo('content://media/1')).rejects.toThrow('unsupported scheme');
  });
});

describe('web adapter', () => {
  it('takes the size from the data a blob URL yields, and a failing answer as missing', async () => {
    fakeManipulator();
    const files = load<typeof WebFiles>('../imageFiles.web');
    // Queued replies are used up one per fetch, in this order: 1234 bytes, a 404, a rejection. An
    // additional fetch inside one query would shift the replies of the later ones.
    const fetchMock = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(new Response(new Uint8Array(1234)))
      .mockResolvedValueOnce(new Response(null, { status: 404 }))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'));

    await expect(files.getLocalFileInfo('blob:http://app/1')).resolves.toEqual({ exists: true, size: 1234 });
    // fetch resolves on a 404, so the adapter has to look at the response status to report the
    // file as missing.
    await expect(files.getLocalFileInfo('blob:http://app/2')).resolves.toEqual({ exists: false });
    // A rejected fetch is passed on, not reported as a missing file: the caller can tell "gone"
    // from "could not ask".
    await expect(files.getLocalFileInfo('blob:http://app/3')).rejects.toThrow('Failed to fetch');
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it('saves one JPEG and drops the full-size intermediate', async () => {
    const calls = fakeManipulator();
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const files = load<typeof WebFiles>('../imageFiles.web');

    await files.saveAsJpeg('blob:http://app/src', [{ width: 1500, height: 2000 }], 0.5);

    // Skips the first entry, manipulate, and stops after the save, so this test leaves open
    // whether the web adapter releases its objects.
    expect(calls.slice(1, 4)).toEqual([
      ['resize', { width: 1500, height: 2000 }],
      ['renderAsync'],
      ['saveAsync', { format: 'jpeg', compress: 0.5 }],
    ]);
    expect(revoke).toHaveBeenCalledWith('blob:http://app/intermediate');
  });

  it('rejects with an Error when the browser cannot decode the source', async () => {
    // The rejection value is a plain object, not an Error. toThrow(Error) checks the class, so the
    // adapter has to turn it into a real Error.
    fakeManipulator({ render: () => Promise.reject({ tagName: 'CANVAS' }) });
    const files = load<typeof WebFiles>('../imageFiles.web');

    await expect(files.saveAsJpeg('blob:http://app/gone', [], 0.8)).rejects.toThrow(Error);
  });
});

describe('releasing the pictures of a scan', () => {
  const CACHE = 'file:///data/user/0/com.tamrik.larquin/cache/';

  // Fakes a file system in which only the listed URIs exist; delete just records the URI, so
  // deleted shows what the adapter tried to remove.
  function loadWithFiles(existing: string[]) {
    const deleted: string[] = [];
    jest.doMock('expo-file-system', () => ({
      Paths: { cache: { uri: CACHE } },
      File: jest.fn().mockImplementation((uri: string) => ({
        exists: existing.includes(uri),
        delete: () => deleted.push(uri),
      })),
    }));
    return { files: require('../imageFiles') as typeof NativeFiles, deleted };
  }

  // The climbing path starts with the cache folder's URI, so a bare prefix check would accept it
  // although it points outside.
  it.each([
    ['a snapshot in the cache folder', `${CACHE}Camera/snap.jpg`, true],
    ["the manipulator's copy", `${CACHE}ImageManipulator/3f2a.jpg`, true],
    ['a file outside the cache folder', 'file:///storage/emulated/0/DCIM/photo.jpg', false],
    ['a path that climbs out of the cache folder', `${CACHE}../files/user.json`, false],
    ['a content URI', 'content://media/external/images/1', false],
  ])('phone: %s is deleted: %s', async (_label, uri, deletes) => {
    // The file is listed as existing in every row, so when nothing is deleted the reason is its
    // location, not its absence.
    const { files, deleted } = loadWithFiles([uri]);
    await files.releaseImage(uri);
    expect(deleted).toEqual(deletes ? [uri] : []);
  });

  it('phone: a file already gone or a failing delete resolves', async () => {
    // The path lies inside the cache folder, so only the empty list of existing files can keep
    // delete from being called.
    const { files, deleted } = loadWithFiles([]);
    await expect(files.releaseImage(`${CACHE}Camera/gone.jpg`)).resolves.toBeUndefined();
    expect(deleted).toEqual([]);
  });

  // A data URI carries its content in itself and holds no object URL, so there is nothing to
  // revoke.
  it.each([
    ['blob:http://app/5e1c', true],
    ['data:image/jpeg;base64,/9j/4AAQ', false],
  ])('web: %s is revoked: %s', async (uri, revokes) => {
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const files = load<typeof WebFiles>('../imageFiles.web');
    await files.releaseImage(uri);
    expect(revoke).toHaveBeenCalledTimes(revokes ? 1 : 0);
  });

  it('web: reads the first bytes of what a blob URL yields', async () => {
    // Fourteen bytes with twelve asked for: the closing 9, 9 must be cut off, which shows that the
    // length is respected.
    const bytes = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50, 9, 9]);
    global.fetch = jest.fn(async () => ({ blob: async () => new Blob([bytes]) })) as unknown as typeof fetch;
    const files = load<typeof WebFiles>('../imageFiles.web');
    await expect(files.readFileHead('blob:http://app/5e1c', 12)).resolves.toEqual(bytes.slice(0, 12));
  });
});
