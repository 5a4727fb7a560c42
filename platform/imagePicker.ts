import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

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

/** A square picture taken or picked for a cover, with what the picker knows of its kind. */
export interface PickedSquareImage extends PickedImage {
  /** "image", "video", … as the picker reports it; absent when unknown. */
  type?: string;
}

export type ImageSource = 'camera' | 'library';

function firstAsset(result: ImagePickerResult) {
  return result.canceled ? undefined : result.assets?.[0];
}

/**
 * Opens the system photo library for one picture, unedited and without
 * EXIF or Base64 data. Resolves null when the user cancels; rejects when the
 * picker cannot open (for instance without library permission).
 */
export async function pickImageFromLibrary(): Promise<PickedImage | null> {
  const asset = firstAsset(
    await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 0.7,
      allowsEditing: false,
      exif: false,
      base64: false,
    }),
  );
  if (!asset) return null;
  const picked: PickedImage = { uri: asset.uri, fileSize: asset.fileSize, width: asset.width, height: asset.height };
  if (asset.mimeType) picked.mimeType = asset.mimeType;
  return picked;
}

const SQUARE_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.7,
  exif: false,
  base64: false,
};

/** Asks for the permission that `source` needs; true only when it is granted. */
export async function requestImageSourcePermission(source: ImageSource): Promise<boolean> {
  const answer =
    source === 'camera' ? await requestCameraPermissionsAsync() : await requestMediaLibraryPermissionsAsync();
  return answer.granted === true;
}

/**
 * Takes a photo or picks one from the library, cropped square by the user.
 * Resolves null when the user cancels or nothing comes back.
 */
export async function pickSquareImage(source: ImageSource): Promise<PickedSquareImage | null> {
  const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
  const asset = firstAsset(await launch(SQUARE_OPTIONS));
  if (!asset) return null;
  return {
    uri: asset.uri,
    fileSize: asset.fileSize,
    width: asset.width,
    height: asset.height,
    type: asset.type ?? undefined,
    mimeType: asset.mimeType ?? undefined,
  };
}
