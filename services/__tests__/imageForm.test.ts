/* eslint-disable import/no-duplicates -- the lint's resolver takes both twins for one file; they are two */
import { appendImage as appendNative } from '../imageForm';
import { appendImage as appendWeb } from '../imageForm.web';
/* eslint-enable import/no-duplicates */

afterEach(() => jest.restoreAllMocks());

// The phone variant gets a URI that it must not open: the record passed to append carries only the
// URI, the name and the type.
describe('on the phone', () => {
  it('hands the native form a file record it reads itself', async () => {
    const form = { append: jest.fn() };
    // The cast lets a bare object with a mocked append take the place of a FormData, so the
    // assertion sees the raw record that was handed over.
    await appendNative(form as unknown as FormData, 'file', 'file:///x.png', 'photo.png', 'image/png');
    expect(form.append).toHaveBeenCalledWith('file', { uri: 'file:///x.png', name: 'photo.png', type: 'image/png' });
  });
});

describe('in the browser', () => {
  it.each([
    ['a blob of the same type', 'image/png'],
    ['a blob that claims another type', 'text/html'],
    ['a blob without a type', ''],
  ])('reads the URI and appends %s as a named file of the chosen type', async (_name, blobType) => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    // The fake response offers nothing but blob(), so the body has to be read that way.
    const fetchMock = jest.fn(async () => ({ blob: async () => new Blob([bytes], { type: blobType }) }));
    global.fetch = fetchMock as unknown as typeof fetch;
    const form = new FormData();

    await appendWeb(form, 'file', 'blob:http://localhost:8081/abc', 'photo.png', 'image/png');

    expect(fetchMock).toHaveBeenCalledWith('blob:http://localhost:8081/abc');
    const file = form.get('file') as File;
    expect(file.name).toBe('photo.png');
    // The type must come from the argument: one row's blob says text/html and another's says
    // nothing, yet the file has to be image/png.
    expect(file.type).toBe('image/png');
    // Comparing the bytes shows that giving the file a new type leaves its content alone.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });
});
