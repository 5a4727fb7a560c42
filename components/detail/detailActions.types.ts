import type { Dispatch, SetStateAction } from 'react';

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

export type ProductSetter<P extends ActionProduct> = Dispatch<SetStateAction<P | null>>;

/** What the edit sheet hands to its save: the trimmed name and the picture's location. */
export interface EditProductValues {
  name: string;
  image: string;
}

/** The share sheet's WeChat scenes: 0 a chat, 1 Moments. */
export type WechatShareScene = 0 | 1 | number;
