import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickImageFromLibrary } from '../imagePicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = launchImageLibraryAsync as jest.Mock;

it('asks for one unedited image without EXIF or Base64 data', async () => {
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///p.jpg', fileSize: 10, width: 4, height: 3, exif: null }],
  });
  await expect(pickImageFromLibrary()).resolves.toEqual({ uri: 'file:///p.jpg', fileSize: 10, width: 4, height: 3 });
  expect(launch).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 0.7,
    allowsEditing: false,
    exif: false,
    base64: false,
  });
});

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
