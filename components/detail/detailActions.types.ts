/** The fields of the detail screen's product record that its actions read and write. */
export interface ActionProduct {
  id: string;
  productName: string;
  healthScore: number;
  healthTip: string;
  thumbnailImgUrl: string;
  coverRawImgUrl: string;
  coverThumbnailImgUrl: string;
}

/** The fields an action may change: a rename and a new cover. */
export type ProductPatch = Partial<Pick<ActionProduct, 'productName' | 'coverRawImgUrl' | 'coverThumbnailImgUrl'>>;

/** Merges a patch into the screen's product record; does nothing while there is none. */
export type ProductUpdater = (patch: ProductPatch) => void;

/** What the edit sheet hands to its save: the trimmed name and the picture's location. */
export interface EditProductValues {
  name: string;
  image: string;
}

/** The share sheet's WeChat scenes: 0 a chat, 1 Moments. */
export type WechatShareScene = number;
