/** Score band of an analysed product. */
export type ScoreLevel = 'high' | 'medium' | 'low';

/** One of the user's analysed products, as the lists show it. */
export interface FoodRecord {
  /** Product id that opens the detail screen. */
  ingredients_id: string;
  food_name: string;
  /** The service spells the field so; absent when it sent none. */
  descpription?: string;
  image_url: string;
  score: number;
  score_level: ScoreLevel;
  score_advice: string;
  is_collected: boolean;
  /** Date text of the analysis. */
  created_at: string;
  [field: string]: unknown;
}

/** Totals of the attention-ingredient statistics. */
export interface RiskOverview {
  /** Products the user has analysed. */
  totalQueryCount: number;
  /** Ingredients deserving attention found in them. */
  totalRiskItemsCount: number;
}

export interface RiskIngredientStat {
  name: string;
  /** How often it was found. */
  count: number;
}

/** A sample product guests may open. */
export interface TryConfigItem {
  ingredients_id: string;
  name: string;
  image_url: string;
  [field: string]: unknown;
}

/** Page parameters of the list requests; further fields go into the query as they are. */
export interface ListParams {
  page?: number;
  size?: number;
  [field: string]: string | number | boolean | null | undefined;
}

export interface ScoreListParams {
  level: ScoreLevel;
  page?: number;
  size?: number;
}
