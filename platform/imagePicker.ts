import { launchImageLibraryAsync } from 'expo-image-picker';

/** A photo the user picked from the library. */
export interface PickedImage {
  /** A file URI on the phone; a data or blob URL in the browser. */
  uri: string;
  fileSize?: number;
  width: number;
  height: number;
  /** The file's type as the picker reports it ("image/webp"); absent where it does not. */
  mimeType?: string;
}

/**
 * Opens the system photo library for one picture, unedited and without
 * EXIF or Base64 data. Resolves null when the user cancels; rejects when the
 * picker cannot open (for instance without library permission).
 */
export async function pickImageFromLibrary(): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 0.7,
    allowsEditing: false,
    exif: false,
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const picked: PickedImage = { uri: asset.uri, fileSize: asset.fileSize, width: asset.width, height: asset.height };
  if (asset.mimeType) picked.mimeType = asset.mimeType;
  return picked;
}
