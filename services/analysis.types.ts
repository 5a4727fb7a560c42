import dayjs from 'dayjs';

import type { AdviceItem, Keypoints, PersonalAdvice, UserCondition } from '@/state/types';
import { formatText } from '@/utils/formatText';
import { readScore } from '@/utils/numbers';

import {
  entriesOf,
  firstOfEach,
  flag,
  listOf,
  maybeFlag,
  maybeNumber,
  maybeText,
  numeric,
  plainObject,
  requiredText,
  text,
  textList,
  v,
} from './decode';
import type { ScoreLevel } from './foodRecords.types';
import { UserConditionSchema } from './user.types';

export type { AdviceItem, AdviceReference, Keypoints, PersonalAdvice, UserCondition } from '@/state/types';
export type { ScoreLevel } from './foodRecords.types';

/**
 * The wire shapes of the analysis answers and stream events. Every record
 * the analysis client hands out is the output of one of these schemas, and
 * its TypeScript type is derived from it.
 */

/** A text as sent, or the digits of a finite number. */
const textOrDigits = v.union([
  v.string(),
  v.pipe(
    v.number(),
    v.finite(),
    v.transform((value) => String(value)),
  ),
]);

/**
 * `textOrDigits`, or "" for anything else. A pipe that starts with a schema
 * takes over its fallback, also for a missing field, so a pipe that must be
 * able to fail starts from `textOrDigits` instead.
 */
const textForm = v.fallback(textOrDigits, '');

/** A display text with its spacing normalised; anything that is not text becomes "". */
const spacedText = v.pipe(
  text,
  v.transform((value: string) => formatText(value)),
);

/** Like `textForm`, then spaced (a number keeps its digits). */
const spacedTextForm = v.pipe(
  textForm,
  v.transform((value: string) => formatText(value)),
);

/** A list of display texts, each spaced; entries that are not text are dropped. */
const spacedList = v.pipe(
  textList,
  v.transform((items) => items.map((item) => formatText(item))),
);

/** A spaced text an entry means nothing without. */
const requiredSpaced = v.pipe(
  v.string(),
  v.transform((value: string) => formatText(value)),
  v.check((value) => value.trim() !== ''),
);

/** A date text that parses, else "". */
const dateText = v.fallback(
  v.pipe(
    v.string(),
    v.check((value) => value.trim() !== '' && dayjs(value).isValid()),
  ),
  '',
);

const scoreLevel = v.picklist(['high', 'medium', 'low'] satisfies ScoreLevel[]);

/** The product's name, pictures, origin and category (stream "base_info"), one event per field. */
export const BasicProductInfoSchema = v.object({
  productName: spacedTextForm,
  /** The recognised ingredient list as one text. */
  ingredientsOriginal: textForm,
  thumbnailImgUrl: text,
  rawImgUrl: text,
  coverRawImgUrl: text,
  coverThumbnailImgUrl: text,
  /** The service's current processing stage, e.g. "base_info_extract_finish". */
  lastPhase: text,
  nutritionTableRawImgUrl: text,
  nutritionTableThumbnailImgUrl: text,
  fromUserName: textForm,
  fromUserId: maybeNumber,
  /** The date of the analysis; "" when the service sent none that parses. */
  recognizedAt: dateText,
  categoryCode: maybeNumber,
  categoryName: textForm,
  isShowRecommendButton: flag,
  /** Absent until the service says. */
  isSpecialCategory: maybeFlag,
});
export type BasicProductInfo = v.InferOutput<typeof BasicProductInfoSchema>;

/** The key-point lists (stream "keypoints"); each event carries one whole list. */
export const KeypointListSchema = spacedList;
export const KeypointsSchema = v.object({
  highRiskItems: spacedList,
  cautionItems: spacedList,
  advantages: spacedList,
});

/** One ingredient category of the product, with any further fields the service sent. */
export const CategoryEntrySchema = v.looseObject({
  /** The category's name; an entry without one is dropped. */
  category: requiredText,
  /** Names of this product's ingredients in the category. */
  ingredients: textList,
  /** The category's evaluation, once the evaluation stream has sent it. */
  description: maybeText,
});
export type CategoryEntry = v.InferOutput<typeof CategoryEntrySchema>;
export const CategoryListSchema = listOf(CategoryEntrySchema);

/** One evaluation of the evaluation stream; it means nothing without both texts. */
export const CategoryEvaluationSchema = v.object({ category: v.string(), evaluate: v.string() });
export const CategoryEvaluationListSchema = listOf(CategoryEvaluationSchema);

export const IngredientsCategoriesSchema = v.object({
  categoryIngredients: CategoryListSchema,
  summary: spacedText,
});
export type IngredientsCategories = v.InferOutput<typeof IngredientsCategoriesSchema>;

/** One allergen as sent; `type` names it, and an entry without a name is dropped. */
export const AllergenEntrySchema = v.looseObject({ type: requiredText });
export type AllergenEntry = v.InferOutput<typeof AllergenEntrySchema>;
export const AllergenListSchema = listOf(AllergenEntrySchema);

export const AllergenClassificationsSchema = v.object({ allergenClassifications: AllergenListSchema });
export type AllergenClassifications = v.InferOutput<typeof AllergenClassificationsSchema>;

/**
 * One nutrient compared with an everyday food; every field is a display text
 * (amounts sent as numbers keep their digits), other fields are dropped, and
 * an entry without a nutrient name is dropped.
 */
export const NutritionEntrySchema = v.object({
  nutrition_name: v.pipe(
    textOrDigits,
    v.transform((value: string) => formatText(value)),
    v.check((value) => value.trim() !== ''),
  ),
  nutrition_level: spacedTextForm,
  nutrition_conversion: spacedTextForm,
  /** The amount as a decimal text; the detail screen reads it as a number. */
  nutrition_conversion_number: spacedTextForm,
  nutrition_conversion_food: spacedTextForm,
});
export type NutritionEntry = v.InferOutput<typeof NutritionEntrySchema>;
export const NutritionListSchema = listOf(NutritionEntrySchema);

export const NutritionAnalysisSchema = v.object({ analysisItems: NutritionListSchema, summary: spacedText });
export type NutritionAnalysis = v.InferOutput<typeof NutritionAnalysisSchema>;

/** One piece of the usage-scenario Markdown; JSON null and structures add nothing. */
export const ScenarioDeltaSchema = textForm;
export const UsageScenarioSchema = v.object({
  /** Markdown, grown piece by piece as it streams. */
  scenarioDescription: text,
});
export type UsageScenario = v.InferOutput<typeof UsageScenarioSchema>;

/** One key point's explanation; an entry without its key point is dropped. */
export const KeypointExplanationSchema = v.object({ keypoint: requiredSpaced, explain: spacedText });
export const KeypointExplanationListSchema = listOf(KeypointExplanationSchema);

export const KeypointsExplainSchema = v.object({
  /** Explanation text by key-point text. */
  explanations: v.fallback(v.record(v.string(), v.string()), {}),
});
export type KeypointsExplain = v.InferOutput<typeof KeypointsExplainSchema>;

/** A source quoted under a piece of advice; one without a title is dropped. */
const AdviceReferenceSchema = v.object({ name: requiredText, url: text });

/** One piece of advice; an entry of a tag other than the three is dropped. */
export const AdviceItemSchema = v.object({
  summary: spacedText,
  tag: v.picklist(['risk', 'none', 'beneficial']),
  details: spacedText,
  references: v.optional(listOf(AdviceReferenceSchema)),
});
export const AdviceListSchema = listOf(AdviceItemSchema);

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

/** A result code, sent as a whole number or its text; the screens map codes they do not know to "未知错误". */
const resultCode = v.pipe(numeric, v.integer());

export const ScoreBandSchema = v.object({
  level: scoreLevel,
  min_score: numeric,
  max_score: numeric,
});
export type ScoreBand = v.InferOutput<typeof ScoreBandSchema>;

/**
 * The score of a score answer: none when it is absent or null. Anything else
 * that is no score on the 0–100 scale fails the answer: the service did
 * answer, but with nothing the app can read as a score.
 */
const answeredScore = v.optional(
  v.pipe(
    v.custom<number | string | null>((value) => value === null || readScore(value) !== undefined),
    v.transform((value) => (value === null ? undefined : readScore(value))),
  ),
);

/** The product's health score; the other fields the service sent are kept. A list is no score record. */
export const ProductScoreSchema = v.pipe(
  plainObject,
  v.looseObject({
    /** 0 or absent: the product has no complete analysis. */
    score: answeredScore,
    level: v.fallback(v.optional(scoreLevel), undefined),
    advice: spacedText,
    comparison: spacedText,
    score_levels: v.optional(listOf(ScoreBandSchema)),
  }),
);
export type ProductScore = v.InferOutput<typeof ProductScoreSchema>;

export const PurchaseSuggestionSchema = v.object({
  summary: spacedText,
  /** The product's weak points. */
  shortcomings: spacedList,
  /** What a better choice offers. */
  improvements: spacedList,
});
export type PurchaseSuggestion = v.InferOutput<typeof PurchaseSuggestionSchema>;

/**
 * The profile of one ingredient; an answer that is not an object, is empty,
 * or lacks `consumption_guide` fails. Other fields are dropped.
 */
export const IngredientIdCardSchema = v.pipe(
  v.record(v.string(), v.unknown()),
  v.check((data) => Object.keys(data).length > 0),
  v.object({
    name: text,
    /** The ingredient's category. */
    type: text,
    /** Begins with the safety level as one digit; a level sent as a number keeps its digits. */
    safety_rating: textForm,
    special_skill: spacedText,
    common_use: spacedText,
    potential_risk: spacedText,
    healthier_alternatives: spacedText,
    consumption_guide: v.object({
      general_population: spacedText,
      special_population: spacedText,
    }),
  }),
);
export type IngredientIdCard = v.InferOutput<typeof IngredientIdCardSchema>;

/**
 * One option list of the health-condition editor: each name once. Entries
 * that are not text are dropped; a list that is missing or is no list fails
 * the answer, since the editor cannot show a category without its options.
 */
const optionList = v.pipe(entriesOf(v.string()), v.transform(firstOfEach));

/** The option lists of the health-condition editor. */
export const HotConfigSchema = v.object({
  allergies: optionList,
  diseases: optionList,
  eating_patterns: optionList,
  crowds: optionList,
  exercises: optionList,
});
export type HotConfig = v.InferOutput<typeof HotConfigSchema>;

/** The stored advice of a product and the conditions it was made for. */
export const StoredAdviceSchema = v.object({
  advices: AdviceListSchema,
  user_condition: v.fallback(v.optional(UserConditionSchema), undefined),
});

/** The advice stored for a product and the conditions it was made for. */
export interface InitialPersonalAdvice {
  personalAdvice: PersonalAdvice;
  /** Absent when the service sent none. */
  userCondition?: UserCondition;
}

/** The product's ingredient names; entries that are not text are dropped, an answer that is no list fails. */
export const IngredientNamesSchema = entriesOf(v.string());
export type IngredientNames = v.InferOutput<typeof IngredientNamesSchema>;

export const IsCollectedResultSchema = v.looseObject({
  /** The product is among the user's favourites. */
  is_collected: flag,
});
export type IsCollectedResult = v.InferOutput<typeof IsCollectedResultSchema>;

/** The first-image check; an answer without a numeric `error_code` fails. */
export const FirstImageAnalysisSchema = v.looseObject({
  error_code: v.pipe(
    resultCode,
    v.transform((code) => code as AnalysisFirstImageErrorCode),
  ),
});
export type FirstImageAnalysis = v.InferOutput<typeof FirstImageAnalysisSchema>;

/** The nutrition-table upload; an answer without `analysis_error.error_code` fails. */
export const NutritionTableUploadSchema = v.looseObject({
  /** Further uploads the service accepts for this product; 0 or less (or none sent) means none. */
  left_upload_times: v.fallback(numeric, 0),
  analysis_error: v.looseObject({
    error_code: v.pipe(
      resultCode,
      v.transform((code) => code as NutritionTableErrorCode),
    ),
  }),
});
export type NutritionTableUpload = v.InferOutput<typeof NutritionTableUploadSchema>;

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

// The shared records of the app state store are the outputs of these schemas.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
export type SharedRecordsMatch = [
  Holds<Same<v.InferOutput<typeof KeypointsSchema>, Keypoints>>,
  Holds<Same<Omit<v.InferOutput<typeof AdviceItemSchema>, 'tag'>, Omit<AdviceItem, 'tag'>>>,
  Holds<Same<v.InferOutput<typeof UserConditionSchema>, UserCondition>>,
];
