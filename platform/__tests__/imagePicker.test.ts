/*
 * Checks how the picker adapter turns the answers of expo-image-picker into the app's own result,
 * with all four native calls replaced by mocks. Each test first sets the mock's answer, then calls
 * the adapter and compares the returned picture, null or permission, and in some cases the options
 * handed over. The mocks are shared by the whole file, so a test has to set the answer it relies
 * on.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickImageFromLibrary, pickSquareImage, requestImageSourcePermission } from '../imagePicker';

// babel-jest lifts this call above the imports, so the adapter and this file both receive these
// mocks.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

const launch = launchImageLibraryAsync as jest.Mock;

it('asks for one unedited image without EXIF or Base64 data', async () => {
  // The asset's exif field must not reach the result. toEqual ignores undefined properties, so a
  // mimeType left undefined would pass.
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///p.jpg', fileSize: 10, width: 4, height: 3, exif: null }],
  });
  await expect(pickImageFromLibrary()).resolves.toEqual({ uri: 'file:///p.jpg', fileSize: 10, width: 4, height: 3 });
  // The options are compared in full, so an added or dropped one fails here.
  expect(launch).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 0.7,
    allowsEditing: false,
    exif: false,
    base64: false,
  });
});

// Both shapes count as no picture: assets may be null or an empty list, so reading the first asset
// needs a guard for each.
it.each([
  ['a cancelled pick', { canceled: true, assets: null }],
  ['an answer without assets', { canceled: false, assets: [] }],
])('%s yields null', async (_label, answer) => {
  launch.mockResolvedValue(answer);
  await expect(pickImageFromLibrary()).resolves.toBeNull();
});

it('passes on the type the picker reports, which a blob URL of the browser does not show', async () => {
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'blob:http://app/5e1c', fileSize: 200, width: 4, height: 3, mimeType: 'image/webp' }],
  });
  await expect(pickImageFromLibrary()).resolves.toEqual({
    uri: 'blob:http://app/5e1c',
    fileSize: 200,
    width: 4,
    height: 3,
    mimeType: 'image/webp',
  });
});

describe('square pictures for covers', () => {
  // The same mock object the adapter imports, indexed by function name so that the tables below
  // can choose the call.
  const picker = jest.requireMock('expo-image-picker') as Record<string, jest.Mock>;

  test.each([
    ['camera', 'launchCameraAsync'],
    ['library', 'launchImageLibraryAsync'],
  ] as const)('%s: one image, square crop, quality 0.7, with its kind', async (source, launcher) => {
    picker[launcher].mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///c.jpg', fileSize: 5, width: 9, height: 9, type: 'image', mimeType: 'image/jpeg' }],
    });
    await expect(pickSquareImage(source)).resolves.toEqual({
      uri: 'file:///c.jpg',
      fileSize: 5,
      width: 9,
      height: 9,
      type: 'image',
      mimeType: 'image/jpeg',
    });
    // Only the listed options are pinned; others may be added without failing this test.
    expect(picker[launcher]).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        allowsEditing: true,
        aspect: [1, 1],
        quality: 0.7,
      }),
    );
  });

  test('a cancelled capture yields null', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickSquareImage('camera')).resolves.toBeNull();
  });

  // One row grants and the other denies, so an adapter returning a fixed answer fails one of them.
  test.each([
    ['camera', 'requestCameraPermissionsAsync', true],
    ['library', 'requestMediaLibraryPermissionsAsync', false],
  ] as const)('%s permission is asked of its own kind', async (source, request, granted) => {
    picker[request].mockResolvedValue({ granted, status: granted ? 'granted' : 'denied' });
    await expect(requestImageSourcePermission(source)).resolves.toBe(granted);
  });
});
