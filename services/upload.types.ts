import { requiredId, requiredText, text, v } from './decode';

/** The data of a scan photo upload; without a product id nothing can be analysed. */
export const UploadImageAnswerSchema = v.object({ ingredients_id: requiredId, image_url: text });

/** The product record a scan photo upload created. */
export interface UploadImageResult {
  /** The new product's `ingredients_id`; keys every later analysis call. */
  imageId: string;
  /** The stored photo. */
  url: string;
}

/** The data of the cover upload, every further field as sent; without a cover URL the upload failed. */
export const CoverImageResultSchema = v.looseObject({
  /** The stored cover, used as both the large and the small cover. */
  cover_image_url: requiredText,
});
export type CoverImageResult = v.InferOutput<typeof CoverImageResultSchema>;

/** One part of a multipart picture upload. */
export interface ImagePart {
  uri: string;
  name: string;
  type: string;
}
