/** The product record a scan photo upload created. */
export interface UploadImageResult {
  /** The new product's `ingredients_id`; keys every later analysis call. */
  imageId: string;
  /** The stored photo. */
  url: string;
}

/** The data of the cover upload as sent. */
export interface CoverImageResult {
  /** The stored cover, used as both the large and the small cover. */
  cover_image_url: string;
  [field: string]: unknown;
}

/** One part of a multipart picture upload. */
export interface ImagePart {
  uri: string;
  name: string;
  type: string;
}
