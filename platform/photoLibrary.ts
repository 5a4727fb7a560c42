import {
  addAssetsToAlbumAsync,
  createAlbumAsync,
  createAssetAsync,
  getAlbumAsync,
  requestPermissionsAsync,
} from 'expo-media-library/legacy';

/** Asks for write access to the photos; true only when the library answered "granted". */
export async function requestPhotoLibraryPermission(): Promise<boolean> {
  const answer = await requestPermissionsAsync(false, ['photo']);
  return answer.status === 'granted';
}

/** Adds a local picture file to the named album, creating the album with it the first time. */
export async function saveToAlbum(fileUri: string, album: string): Promise<void> {
  const asset = await createAssetAsync(fileUri);
  const existing = await getAlbumAsync(album);
  if (existing) {
    await addAssetsToAlbumAsync([asset], existing, false);
  } else {
    await createAlbumAsync(album, asset, false);
  }
}
