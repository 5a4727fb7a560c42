export interface SaveImageAdapter {
  /** Saves the picture at `url` (to the named album where the platform has albums); reports the outcome itself. */
  saveImageToGallery: (url: string, album?: string) => Promise<void>;
}
