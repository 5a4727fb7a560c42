import { countOrZero, entriesOf, flag, listOf, maybeDate, maybeId, maybeScore, requiredId, text, v } from './decode';
import { maybeScoreLevel } from './foodRecords.types';

/**
 * One page of a co-recommendation list: entries that are not records of
 * `item` are dropped; a missing `has_more` ends the paging.
 */
export function recommendPage<TItem extends v.GenericSchema>(item: TItem) {
  return v.object({
    items: listOf(item),
    /** A further page exists. */
    has_more: flag,
    /** Items over all pages. */
    total: countOrZero,
  });
}

/** One page of a co-recommendation list. */
export interface RecommendPage<T> {
  items: T[];
  has_more: boolean;
  total: number;
}

/** An item of the pending and recommended lists; one without a product id is dropped. */
export const RecommendProductSchema = v.looseObject({
  ingredients_id: requiredId,
  food_name: text,
  image_url: text,
  score: maybeScore,
  score_level: maybeScoreLevel,
  created_at: maybeDate,
});
export type RecommendProduct = v.InferOutput<typeof RecommendProductSchema>;

/**
 * A page of the pending or the recommended list. `items` is left out when the
 * answer holds no list there, so the screen can tell a broken page, which it
 * reports, from an empty one.
 */
export const ProductPageSchema = v.object({
  ...recommendPage(RecommendProductSchema).entries,
  items: v.fallback(v.optional(entriesOf(RecommendProductSchema)), undefined),
});
export type ProductPage = v.InferOutput<typeof ProductPageSchema>;

/** A user who recommended a product. */
export const RecommenderSchema = v.object({
  user_id: maybeId,
  user_name: text,
  /** Date the user recommended it; absent when it does not parse. */
  recognized_at: maybeDate,
});
export type Recommender = v.InferOutput<typeof RecommenderSchema>;

/** The recommenders of a product as other answers carry them; anything else reads as none. */
const RecommenderListSchema = v.fallback(v.object({ items: listOf(RecommenderSchema), total: countOrZero }), {
  items: [],
  total: 0,
});

/** A recommended high-scoring product of the same food category. */
export const RelatedProductSchema = v.looseObject({
  ingredients_id: requiredId,
  image_url: text,
  food_name: text,
  score: maybeScore,
  recognized_at: maybeDate,
  recommend_user_list: RecommenderListSchema,
});
export type RelatedProduct = v.InferOutput<typeof RelatedProductSchema>;

/** The data of the home co-recommendation card. */
export const HomePendingSchema = v.object({
  items: listOf(
    v.object({
      ingredients_id: requiredId,
      food_name: text,
      image_url: text,
      score: maybeScore,
      score_level: maybeScoreLevel,
    }),
  ),
  total: countOrZero,
});
export type HomePending = v.InferOutput<typeof HomePendingSchema>;

export interface PageParams {
  page?: number | null;
  size?: number | null;
}

export interface ProductParams {
  ingredients_id: string;
}

export type RecommenderListParams = ProductParams & PageParams;

export interface SubmitRecommendationParams {
  ingredients_id_list: string[];
}
