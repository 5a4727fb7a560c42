import type { ScoreLevel } from './foodRecords.types';

/** One page of a co-recommendation list. */
export interface RecommendPage<T> {
  items: T[];
  /** A further page exists. */
  has_more: boolean;
  /** Items over all pages. */
  total: number;
}

/** An item of the pending and recommended lists. */
export interface RecommendProduct {
  ingredients_id: string;
  food_name: string;
  image_url: string;
  score: number;
  score_level: ScoreLevel;
  created_at: string;
}

/** A user who recommended a product. */
export interface Recommender {
  user_id: string | number;
  user_name: string;
  /** Date the user recommended it. */
  recognized_at: string;
}

/** A recommended high-scoring product of the same food category. */
export interface RelatedProduct {
  ingredients_id: string;
  image_url: string;
  food_name: string;
  score: number;
  recognized_at: string;
  recommend_user_list: { items: Recommender[]; total: number };
}

/** The data of the home co-recommendation card. */
export interface HomePending {
  items: Pick<RecommendProduct, 'ingredients_id' | 'food_name' | 'image_url' | 'score' | 'score_level'>[];
  total: number;
}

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
