import {
  countOrZero,
  flag,
  maybeCount,
  maybeDate,
  maybeScore,
  maybeText,
  requiredId,
  requiredText,
  text,
  v,
} from './decode';

/** Score bands of an analysed product. */
export const SCORE_LEVELS = ['high', 'medium', 'low'] as const;

/** A score band; anything else (or none) becomes undefined. */
export const maybeScoreLevel = v.fallback(v.optional(v.picklist(SCORE_LEVELS)), undefined);

/** Score band of an analysed product. */
export type ScoreLevel = (typeof SCORE_LEVELS)[number];

/**
 * One of the user's analysed products in a list, every further field as
 * sent. A record without a product id cannot be opened or deleted, so it is
 * dropped from its list.
 */
export const FoodRecordSchema = v.looseObject({
  /** Product id that opens the detail screen. */
  ingredients_id: requiredId,
  food_name: text,
  /** The service spells the field so; absent when it sent none. */
  descpription: maybeText,
  image_url: text,
  /** Absent when the service sent none that reads as a score on the 0–100 scale. */
  score: maybeScore,
  score_level: maybeScoreLevel,
  score_advice: text,
  is_collected: flag,
  /** Date text of the analysis; absent when it does not parse. */
  created_at: maybeDate,
});
export type FoodRecord = v.InferOutput<typeof FoodRecordSchema>;

/** The statistics overview as sent; a count that cannot be read, or a negative one, reads as 0. */
export const RiskOverviewDataSchema = v.object({
  query_count: countOrZero,
  risk_ingredient_count: countOrZero,
});

/** Totals of the attention-ingredient statistics. */
export interface RiskOverview {
  /** Products the user has analysed. */
  totalQueryCount: number;
  /** Ingredients deserving attention found in them. */
  totalRiskItemsCount: number;
}

/** A statistics row as sent; a row without a name means nothing and is dropped. */
export const RiskIngredientItemSchema = v.object({
  ingredient_name: requiredText,
  count: maybeCount,
});

export interface RiskIngredientStat {
  name: string;
  /** How often it was found, a whole number; absent when the service sent none that reads as one. */
  count?: number;
}

/** A sample product guests may open, every further field as sent. */
export const TryConfigItemSchema = v.looseObject({
  ingredients_id: requiredId,
  name: text,
  image_url: text,
});
export type TryConfigItem = v.InferOutput<typeof TryConfigItemSchema>;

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
