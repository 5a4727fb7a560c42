// Before the code under test, so it loads the mocked modules.
import '@/test-utils/requestLayerMocks';

import { UnexpectedResponseError } from '@/services/decode';
import { appendImage } from '@/services/imageForm';
import { InvalidProductIdError } from '@/services/productId';
import { handleRequestError, RequestError } from '@/services/request';
import { BUILT_IN_TIP, buildImagePart, getIngredientTip, uploadCoverImage, uploadImage } from '@/services/upload';
import { createFetchDouble } from '@/test-utils/fetchDouble';
import { silenceConsole } from '@/test-utils/silenceConsole';

// The test runner's FormData cannot hold the phone's file records; what is
// appended is checked through this double instead.
jest.mock('@/services/imageForm', () => ({ appendImage: jest.fn(async () => {}) }));

const API = 'https://api.larquin.example';

const fetchDouble = createFetchDouble();
const { fetchMock, sentInit: sent, answer } = fetchDouble;

beforeEach(() => {
  fetchDouble.install();
  // mockReset drops the recorded calls and any behaviour set by a test. mockClear on the next line
  // forgets the calls alone, so appendImage keeps resolving for the uploads that await it.
  (handleRequestError as jest.Mock).mockReset();
  (appendImage as jest.Mock).mockClear();
  silenceConsole('error', 'log');
});
afterEach(() => jest.restoreAllMocks());

// The type comes from the extension of the last path segment, lower-cased, after the query and
// fragment are cut off. So 'x.png?v=2#top' is a png, while 'x.php?name=.png' ends in php, which is
// not accepted, and falls back to jpg. A dot in a folder name does not count, and a data URI is
// judged by its declared media type. The extension is copied into the type unchanged, which gives
// image/jpg beside image/jpeg.
describe('buildImagePart', () => {
  it.each([
    ['file:///data/cache/IMG_1.png', 'photo.png', 'image/png'],
    ['file:///data/cache/IMG_1.JPG', 'photo.jpg', 'image/jpg'],
    ['file:///data/cache/a.b.jpeg', 'photo.jpeg', 'image/jpeg'],
    ['file:///var/mobile/IMG_2.HEIC', 'photo.heic', 'image/heic'],
    ['file:///data/cache/x.webp', 'photo.webp', 'image/webp'],
    ['file:///data/cache/x.png?v=2#top', 'photo.png', 'image/png'],
    ['file:///data/cache/x.php?name=.png', 'photo.jpg', 'image/jpg'],
    ['file:///data/cache/x.png%00.html', 'photo.jpg', 'image/jpg'],
    ['file:///data/folder.png/picture', 'photo.jpg', 'image/jpg'],
    ['file:///data/cache/anim.gif', 'photo.jpg', 'image/jpg'],
    ['content://media/external/images/media/31', 'photo.jpg', 'image/jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'photo.png', 'image/png'],
    ['data:text/html;base64,PGI+', 'photo.jpg', 'image/jpg'],
    ['blob:http://localhost:8081/5d1c2f3e-0000', 'photo.jpg', 'image/jpg'],
  ])('%s goes as %s, %s', (uri, name, type) => {
    expect(buildImagePart(uri)).toEqual({ uri, name, type });
  });

  // The second argument replaces the base name 'photo'; the extension still comes from the
  // picture.
  it('names a cover picture after the cover', () => {
    expect(buildImagePart('file:///c/x.png', 'cover').name).toBe('cover.png');
  });
});

describe('uploads', () => {
  it('posts a scan photo as the "file" part of a multipart form', async () => {
    answer({ code: 0, data: { ingredients_id: 'p9', image_url: 'https://img/p9.png' } });

    await expect(uploadImage('file:///cache/scan.png')).resolves.toEqual({ imageId: 'p9', url: 'https://img/p9.png' });

    const { url, init } = sent();
    expect(url).toBe(`${API}/ingredients/upload_image`);
    expect(init.method).toBe('POST');
    expect(init.body).toBeInstanceOf(FormData);
    // The form's content cannot be read back here, so the arguments given to the double stand for
    // the file part. The first must be the same form that was sent.
    expect(appendImage).toHaveBeenCalledWith(init.body, 'file', 'file:///cache/scan.png', 'photo.png', 'image/png');
    // The HTTP client writes the multipart type with its boundary.
    expect(Object.keys(init.headers).map((h) => h.toLowerCase())).not.toContain('content-type');
  });

  it('posts a cover picture under the product and resolves the data as sent', async () => {
    // The extra thumb field shows that the data is handed on whole, unlike uploadImage, which
    // picks two fields and renames them.
    const data = { cover_image_url: 'https://img/c.png', thumb: 'https://img/c_s.png' };
    answer({ code: 0, data });

    await expect(uploadCoverImage('p9', 'file:///cache/cover.PNG')).resolves.toEqual(data);

    const { url, init } = sent();
    expect(url).toBe(`${API}/ingredients/p9/cover_image`);
    expect(init.method).toBe('POST');
    expect(appendImage).toHaveBeenCalledWith(init.body, 'file', 'file:///cache/cover.PNG', 'cover.png', 'image/png');
  });

  // Two texts are involved: the backend's message ends up on the error itself, while the fixed
  // text for each upload is passed to handleRequestError beside it.
  it.each([
    ['uploadImage', () => uploadImage('file:///x.jpg'), '上传图片失败，请重试'],
    ['uploadCoverImage', () => uploadCoverImage('p9', 'file:///x.jpg'), '上传封面图失败，请重试'],
  ])('%s reports a failed request with its text and rethrows it', async (_name, call, text) => {
    answer({ message: '文件过大' }, 413);

    // Turning the rejection into a value lets the test check the same error object twice. If the
    // call resolved by mistake, the result would fail the instance check.
    const error = await call().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ status: 413, message: '文件过大' });
    expect(handleRequestError).toHaveBeenCalledWith(error, text);
  });

  it('reports a picture that cannot be read like a failed upload', async () => {
    const readError = new Error('blob gone');
    // Fails the next append alone. The form is filled before anything is sent, so fetch must stay
    // untouched and the original error must come through unwrapped.
    (appendImage as jest.Mock).mockRejectedValueOnce(readError);

    await expect(uploadImage('blob:http://localhost/1')).rejects.toBe(readError);
    expect(handleRequestError).toHaveBeenCalledWith(readError, '上传图片失败，请重试');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // These answers arrive with code 0, so the request itself succeeds and the failure comes from
  // checking the data afterwards. A cover address of 3 is refused because it is not text.
  it.each([
    [
      'uploadImage without a product id',
      () => uploadImage('file:///x.jpg'),
      { image_url: 'u' },
      '上传图片失败，请重试',
    ],
    ['uploadImage without data', () => uploadImage('file:///x.jpg'), null, '上传图片失败，请重试'],
    [
      'uploadCoverImage without a cover',
      () => uploadCoverImage('p9', 'file:///x.jpg'),
      { cover_image_url: 3 },
      '上传封面图失败，请重试',
    ],
  ])('%s fails and is reported like a failed request', async (_name, call, data, text) => {
    answer({ code: 0, data });

    const error = await call().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(UnexpectedResponseError);
    expect(handleRequestError).toHaveBeenCalledWith(error, text);
  });

  it('keeps a numeric product id as text', async () => {
    // The id is required but may be a number, so 12 becomes '12'. A null picture address is
    // tolerated and read as an empty text.
    answer({ code: 0, data: { ingredients_id: 12, image_url: null } });
    await expect(uploadImage('file:///x.jpg')).resolves.toEqual({ imageId: '12', url: '' });
  });

  // Placed in the cover path unchecked, 'a/../../user' would climb out of /ingredients and end at
  // /user/cover_image, and 'x?y' would turn the rest of the path into a query.
  const CRAFTED_IDS = ['a/../../user', 'a%2F..', 'x?y', ''];
  it.each(CRAFTED_IDS)('refuses the cover id %p before anything is read or sent', async (id) => {
    await expect(uploadCoverImage(id, 'file:///x.jpg')).rejects.toBeInstanceOf(InvalidProductIdError);

    expect(appendImage).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
    // A refused id is a fault of the caller and not of the request, so it is logged to the console
    // and skips handleRequestError.
    expect(handleRequestError).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('上传封面图失败，请重试', expect.any(InvalidProductIdError));
  });
});

describe('getIngredientTip', () => {
  // A space goes between Chinese text and the number that follows, while '50g' itself stays
  // together. A missing tip resolves to an empty text, not to the built-in one.
  it.each([
    ['a tip', '每天摄入的添加糖不超过50g', '每天摄入的添加糖不超过 50g'],
    ['an empty tip', '', ''],
    ['no tip', null, ''],
  ])('resolves %s spaced', async (_name, data, expected) => {
    answer({ code: 0, data });
    await expect(getIngredientTip()).resolves.toBe(expected);
    expect(sent().url).toBe(`${API}/ingredients/tip`);
    expect(sent().init.method).toBe('GET');
  });

  it('resolves the built-in tip when the request fails, and reports it', async () => {
    // The built-in tip is reserved for a failed request. The caller sees a normal result, so the
    // report is the one sign of the 502.
    answer({}, 502);

    await expect(getIngredientTip()).resolves.toBe('果葡糖浆是隐形糖大户，常藏在饮料和烘焙食品中。');

    expect(BUILT_IN_TIP).toBe('果葡糖浆是隐形糖大户，常藏在饮料和烘焙食品中。');
    const reported = expect.objectContaining({ status: 502 });
    expect(handleRequestError).toHaveBeenCalledWith(reported, '获取营养提示失败');
  });
});
