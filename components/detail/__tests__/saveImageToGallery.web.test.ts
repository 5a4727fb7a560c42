/*
 * Covers the browser variant, which fetches the picture and saves it by clicking a temporary
 * download link. fetch, document and the object URL functions are replaced on the globals, so no
 * real DOM is needed. Each test calls answer before saving.
 */
import { saveImageToGallery } from '@/components/detail/saveImageToGallery.web';
import { showAlert } from '@/platform/alert';
import { silenceConsole } from '@/test-utils/silenceConsole';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0, 1, 2]);
const asMock = (fn: unknown) => fn as jest.Mock;

/**
 * createElement hands out this one object, so href and download can be read after the save.
 */
const link = { href: '', download: '', rel: '', click: jest.fn(), remove: jest.fn() };

function answer(status: number, body: Uint8Array, type = 'image/png') {
  // A new Response is built on every call because its body can be read only once.
  (globalThis as any).fetch = jest.fn(
    async () => new Response(body as BodyInit, { status, headers: { 'content-type': type } }),
  );
}

beforeEach(() => {
  silenceConsole('error');
  (globalThis as any).document = { createElement: jest.fn(() => link), body: { appendChild: jest.fn() } };
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:saved');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  // document was assigned directly, so restoreAllMocks would not remove it.
  delete (globalThis as any).document;
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

test('the browser downloads the picture under its own name', async () => {
  answer(200, PNG);
  await saveImageToGallery('https://img.example/static/food/3.png');
  // The name is the last segment of the path: /static/food/3.png gives 3.png.
  expect(link.download).toBe('3.png');
  expect(link.href).toBe('blob:saved');
  expect(link.click).toHaveBeenCalled();
  expect(asMock(showAlert).mock.calls).toEqual([['已保存', '图片已下载']]);
});

test.each([
  ['a 404', 404, PNG, ['保存失败', '无法下载图片']],
  ['a page instead of a picture', 200, new TextEncoder().encode('<html></html>'), ['保存失败', '保存图片时出错']],
])('%s downloads nothing', async (_label, status, body, alert) => {
  // The page is also sent as image/png, so it has to be rejected by its bytes.
  answer(status, body);
  await saveImageToGallery('https://img.example/a.png');
  expect(link.click).not.toHaveBeenCalled();
  expect(asMock(showAlert).mock.calls).toEqual([alert]);
});

test('plain http from another host is never fetched', async () => {
  answer(200, PNG);
  await saveImageToGallery('http://elsewhere.example/a.png');
  expect(globalThis.fetch).not.toHaveBeenCalled();
  expect(asMock(showAlert).mock.calls).toEqual([['保存失败', '保存图片时出错']]);
});
