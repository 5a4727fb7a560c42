import type { PersonalAdvice, UserCondition } from '@/state/types';

import type { ScoreLevel } from './foodRecords.types';

export type { AdviceItem, AdviceReference, Keypoints, PersonalAdvice, UserCondition } from '@/state/types';
export type { ScoreLevel } from './foodRecords.types';

/**
 * How a streamed section ended. `incomplete` is present, and true, only when
 * a stream of the section stopped before the backend sent "finish": the
 * record then holds whatever had arrived, and a screen should show the
 * section as failed rather than as loaded. For the ingredient categories this
 * also covers an evaluation stream that failed, which leaves descriptions out.
 */
export interface StreamOutcome {
  incomplete?: true;
}

/** What a stream getter resolves with: its record, plus how the stream ended. */
export type Streamed<T> = T & StreamOutcome;

/** Receives the fields an event changed, or the whole record; merge it into what you hold. */
export type UpdateListener<T> = (partial: Partial<Streamed<T>>) => void;

/** The product's name, pictures, origin and category (stream "base_info"). */
export interface BasicProductInfo {
  productName: string;
  /** The recognised ingredient list as one text. */
  ingredientsOriginal: string;
  thumbnailImgUrl: string;
  rawImgUrl: string;
  coverRawImgUrl: string;
  coverThumbnailImgUrl: string;
  /** The service's current processing stage, e.g. "base_info_extract_finish". */
  lastPhase: string;
  nutritionTableRawImgUrl: string;
  nutritionTableThumbnailImgUrl: string;
  fromUserName: string;
  fromUserId?: number;
  /** The date of the analysis. */
  recognizedAt: string;
  categoryCode?: number;
  categoryName: string;
  isShowRecommendButton: boolean;
  /** Absent until the service says. */
  isSpecialCategory?: boolean;
}

/** One ingredient category of the product, with any further fields the service sent. */
export interface CategoryEntry {
  category: string;
  /** Names of this product's ingredients in the category. */
  ingredients: string[];
  /** The category's evaluation, once the evaluation stream has sent it. */
  description?: string;
  [field: string]: unknown;
}

export interface IngredientsCategories {
  categoryIngredients: CategoryEntry[];
  summary: string;
}

/** One allergen as sent; `type` names it. */
export interface AllergenEntry {
  type: string;
  [field: string]: unknown;
}

export interface AllergenClassifications {
  allergenClassifications: AllergenEntry[];
}

/** One nutrient compared with an everyday food; every field is a display text. */
export interface NutritionEntry {
  nutrition_name: string;
  nutrition_level: string;
  nutrition_conversion: string;
  /** The amount as a decimal text; the detail screen reads it as a number. */
  nutrition_conversion_number: string;
  nutrition_conversion_food: string;
}

export interface NutritionAnalysis {
  analysisItems: NutritionEntry[];
  summary: string;
}

export interface UsageScenario {
  /** Markdown, grown piece by piece as it streams. */
  scenarioDescription: string;
}

export interface KeypointsExplain {
  /** Explanation text by key-point text. */
  explanations: Record<string, string>;
}

/** The first-image check's result. */
export enum AnalysisFirstImageErrorCode {
  SUCCESS = 0,
  NOT_FOOD = 1,
  UNSUPPORTED_CATEGORY = 2,
  NO_INGREDIENTS_LIST = 3,
  IMAGE_UNCLEAR = 4,
  INGREDIENTS_INCOMPLETE = 5,
  NUTRITION_INCOMPLETE = 6,
  SERVICE_BUSY = 7,
}

/** The nutrition-table upload's result. */
export enum NutritionTableErrorCode {
  OK = 0,
  IMAGE_UNCLEAR = 1,
  NUTRITION_INCOMPLETE = 2,
}

/** The display texts of a first-image result. */
export interface FirstImageErrorMessage {
  message: string;
  desc: string;
}

export interface ScoreBand {
  level: ScoreLevel;
  min_score: number;
  max_score: number;
}

/** The product's health score; every field but `advice` and `comparison` as sent. */
export interface ProductScore {
  /** 0 or absent: the product has no complete analysis. */
  score?: number;
  level?: ScoreLevel;
  advice: string;
  comparison: string;
  score_levels?: ScoreBand[];
  [field: string]: unknown;
}

export interface PurchaseSuggestion {
  summary: string;
  /** The product's weak points. */
  shortcomings: string[];
  /** What a better choice offers. */
  improvements: string[];
}

/** The profile of one ingredient. */
export interface IngredientIdCard {
  name: string;
  /** The ingredient's category. */
  type: string;
  /** Begins with the safety level as one digit. */
  safety_rating: string;
  special_skill: string;
  common_use: string;
  potential_risk: string;
  healthier_alternatives: string;
  consumption_guide: {
    general_population: string;
    special_population: string;
  };
}

/** The option lists of the health-condition editor. */
export interface HotConfig {
  allergies: string[];
  diseases: string[];
  eating_patterns: string[];
  crowds: string[];
  exercises: string[];
}

/** The advice stored for a product and the conditions it was made for. */
export interface InitialPersonalAdvice {
  personalAdvice: PersonalAdvice;
  /** Absent when the service sent none. */
  userCondition?: UserCondition;
}

/** The product's ingredient names as sent. */
export type IngredientNames = string[];

export interface IsCollectedResult {
  /** The product is among the user's favourites. */
  is_collected: boolean;
  [field: string]: unknown;
}

export interface FirstImageAnalysis {
  error_code: AnalysisFirstImageErrorCode;
  [field: string]: unknown;
}

export interface NutritionTableUpload {
  /** Further uploads the service accepts for this product; 0 or less means none. */
  left_upload_times: number;
  analysis_error: {
    error_code: NutritionTableErrorCode;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}
