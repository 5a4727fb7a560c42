/** What the file system says about a local file. */
export interface LocalFileInfo {
  exists: boolean;
  /** Bytes; only meaningful when the file exists. */
  size?: number;
}

/** Target pixel size of one resize step. */
export interface ResizeAction {
  width: number;
  height: number;
}

/** Local picture files: sizes, JPEG re-encoding, the first bytes, clean-up. */
export interface ImageFilesAdapter {
  getLocalFileInfo: (uri: string) => Promise<LocalFileInfo>;
  saveAsJpeg: (uri: string, resizes: readonly ResizeAction[], quality: number) => Promise<string>;
  readFileHead: (uri: string, length: number) => Promise<Uint8Array>;
  releaseImage: (uri: string) => Promise<void>;
}
