import type {
  AllergenEntry,
  BasicProductInfo,
  IngredientsCategories,
  Keypoints,
  NutritionAnalysis,
  PersonalAdvice,
  ProductScore,
  PurchaseSuggestion,
  ScoreBand,
  ScoreLevel,
  Streamed,
} from '@/services/analysis';
import type { Recommender } from '@/services/recommend';
import type { UserCondition } from '@/state/types';
import { CONDITION_KEYS } from '@/utils/userCondition';

/** The product as the detail screen shows it, built once the load has both halves. */
export interface ProductInfo {
  id: string;
  productName: string;
  healthScore: number;
  healthTip: string;
  comparison: string;
  adviceLevel: ScoreLevel;
  thumbnailImgUrl: string;
  rawImgUrl: string;
  coverRawImgUrl: string;
  coverThumbnailImgUrl: string;
  /** The band table of this product's score, not a band. */
  scoreLevel: ScoreBand[];
  nutritionTableRawImgUrl: string;
  nutritionTableThumbnailImgUrl: string;
  isShowRecommendButton: boolean;
  /** The user the product came from; absent when the service sent none (or 0). */
  fromUserId?: number;
}

export type DetailTab = 'overview' | 'personalized';

/** Which streams have run to their end; the later sections wait for the first three. */
export interface LoadedFlags {
  keypoints: boolean;
  ingredientsCategories: boolean;
  nutritionAnalysis: boolean;
  personalAdvice: boolean;
}

/**
 * What one detail screen holds. A section is null until its first update;
 * a streamed section that carries `incomplete` ended without "finish" and
 * shows what it has instead of a placeholder.
 */
export interface DetailState {
  product: ProductInfo | null;
  error: boolean;
  loading: boolean;
  keypoints: Streamed<Keypoints> | null;
  categories: Streamed<IngredientsCategories> | null;
  allergens: AllergenEntry[] | null;
  nutrition: Streamed<NutritionAnalysis> | null;
  purchaseSuggestion: PurchaseSuggestion | null;
  usageScenario: string | null;
  ingredientNames: string[];
  personalAdvice: Streamed<PersonalAdvice> | null;
  /** The conditions the advice on screen was made for. */
  appliedConditions: UserCondition | null;
  loaded: LoadedFlags;
  isFavorite: boolean;
  isFavoriteProcessing: boolean;
  relatedExist: boolean;
  recommender: Recommender | null;
  recommenderTotal: number;
  tab: DetailTab;
}

export const INITIAL_DETAIL_STATE: DetailState = {
  product: null,
  error: false,
  loading: true,
  keypoints: null,
  categories: null,
  allergens: null,
  nutrition: null,
  purchaseSuggestion: null,
  usageScenario: null,
  ingredientNames: [],
  personalAdvice: null,
  appliedConditions: null,
  loaded: { keypoints: false, ingredientsCategories: false, nutritionAnalysis: false, personalAdvice: false },
  isFavorite: false,
  isFavoriteProcessing: false,
  relatedExist: false,
  recommender: null,
  recommenderTotal: 0,
  tab: 'overview',
};

/** The sections whose updates merge list by list and text by text. */
export type MergedSection = 'keypoints' | 'categories' | 'nutrition' | 'personalAdvice';

type SectionValue = {
  keypoints: Streamed<Keypoints>;
  categories: Streamed<IngredientsCategories>;
  nutrition: Streamed<NutritionAnalysis>;
  personalAdvice: Streamed<PersonalAdvice>;
};

const EMPTY_SECTIONS: { [K in MergedSection]: () => SectionValue[K] } = {
  keypoints: () => ({ highRiskItems: [], cautionItems: [], advantages: [] }),
  categories: () => ({ categoryIngredients: [], summary: '' }),
  nutrition: () => ({ analysisItems: [], summary: '' }),
  personalAdvice: () => ({ riskAdvices: [], noneAdvices: [], beneficialAdvices: [] }),
};

const LOADED_FLAG: Partial<Record<MergedSection, keyof LoadedFlags>> = {
  keypoints: 'keypoints',
  categories: 'ingredientsCategories',
  nutrition: 'nutritionAnalysis',
  personalAdvice: 'personalAdvice',
};

export type DetailAction =
  | { type: 'productLoaded'; product: ProductInfo }
  | {
      type: 'productChanged';
      patch: Partial<Pick<ProductInfo, 'productName' | 'coverRawImgUrl' | 'coverThumbnailImgUrl'>>;
    }
  | { type: 'loadFailed' }
  | { type: 'loadEnded' }
  | { type: 'favorite'; isFavorite: boolean }
  | { type: 'favoriteProcessing'; processing: boolean }
  | { type: 'relatedExist'; exist: boolean }
  | { type: 'recommender'; recommender: Recommender; total: number }
  | { type: 'sectionUpdate'; section: MergedSection; update: object }
  /** A stream of the section resolved: complete ones set the loaded flag, cut ones keep what they have. */
  | { type: 'sectionEnded'; section: MergedSection; final: object }
  | { type: 'allergens'; update: { allergenClassifications?: unknown } }
  | { type: 'usageScenario'; text: unknown }
  | { type: 'purchaseSuggestion'; suggestion: PurchaseSuggestion }
  | { type: 'ingredientNames'; names: unknown }
  | { type: 'storedAdvice'; advice: PersonalAdvice; conditions: UserCondition | null }
  | { type: 'adviceCleared'; conditions: UserCondition }
  | { type: 'adviceRestarted'; conditions: UserCondition }
  /** Another user (or nobody) is signed in now: what was theirs goes. */
  | { type: 'userChanged' }
  | { type: 'tab'; tab: DetailTab };

/** The fields an update carries; an absent (undefined) field is not carried. */
function carried(update: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(update).filter(([, value]) => value !== undefined));
}

/**
 * Merges one update into a section: the first one becomes the section
 * (missing lists empty, missing texts ""), later ones replace only what they
 * carry.
 */
export function mergeSection<K extends MergedSection>(
  section: K,
  held: SectionValue[K] | null,
  update: object,
): SectionValue[K] {
  return { ...(held ?? EMPTY_SECTIONS[section]()), ...carried(update) } as SectionValue[K];
}

/** Whether each of the five lists of a condition record is empty (or missing). */
export function hasNoConditions(condition: Partial<UserCondition> | null | undefined): boolean {
  return CONDITION_KEYS.every((key) => {
    const list = condition?.[key];
    return !Array.isArray(list) || list.length === 0;
  });
}

/** A condition record with all five lists, a missing one as empty. */
export function toConditionRecord(condition: Partial<UserCondition> | null | undefined): UserCondition {
  const list = (key: keyof UserCondition) => {
    const value = condition?.[key];
    return Array.isArray(value) ? [...value] : [];
  };
  return {
    diseases: list('diseases'),
    allergies: list('allergies'),
    eating_patterns: list('eating_patterns'),
    crowds: list('crowds'),
    exercises: list('exercises'),
  };
}

/** Whether any of the three advice lists holds an item. */
export function hasAdvice(advice: Partial<PersonalAdvice> | null | undefined): boolean {
  return [advice?.riskAdvices, advice?.noneAdvices, advice?.beneficialAdvices].some(
    (list) => Array.isArray(list) && list.length > 0,
  );
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The product record from a finished load, or null when the analysis is not
 * complete (no ingredient text, or no score above 0).
 */
export function buildProductInfo(id: string, base: BasicProductInfo, score: ProductScore): ProductInfo | null {
  const value = score?.score;
  if (!text(base?.ingredientsOriginal) || typeof value !== 'number' || !Number.isFinite(value) || value === 0) {
    return null;
  }
  const fromUserId = typeof base.fromUserId === 'number' && Number.isFinite(base.fromUserId) ? base.fromUserId : 0;
  return {
    id,
    productName: text(base.productName),
    healthScore: value,
    healthTip: text(score.advice),
    comparison: text(score.comparison),
    adviceLevel: score.level as ScoreLevel,
    thumbnailImgUrl: text(base.thumbnailImgUrl),
    rawImgUrl: text(base.rawImgUrl),
    coverRawImgUrl: text(base.coverRawImgUrl),
    coverThumbnailImgUrl: text(base.coverThumbnailImgUrl),
    scoreLevel: Array.isArray(score.score_levels) ? score.score_levels : [],
    nutritionTableRawImgUrl: text(base.nutritionTableRawImgUrl),
    nutritionTableThumbnailImgUrl: text(base.nutritionTableThumbnailImgUrl),
    isShowRecommendButton: base.isShowRecommendButton === true,
    ...(fromUserId !== 0 ? { fromUserId } : {}),
  };
}

export function detailReducer(state: DetailState, action: DetailAction): DetailState {
  switch (action.type) {
    case 'productLoaded':
      return { ...state, product: action.product };
    case 'productChanged':
      return state.product ? { ...state, product: { ...state.product, ...action.patch } } : state;
    case 'loadFailed':
      return { ...state, error: true };
    case 'loadEnded':
      return { ...state, loading: false };
    case 'favorite':
      return { ...state, isFavorite: action.isFavorite };
    case 'favoriteProcessing':
      return { ...state, isFavoriteProcessing: action.processing };
    case 'relatedExist':
      return { ...state, relatedExist: action.exist };
    case 'recommender':
      return { ...state, recommender: action.recommender, recommenderTotal: action.total };
    case 'sectionUpdate':
      return { ...state, [action.section]: mergeSection(action.section, state[action.section], action.update) };
    case 'sectionEnded': {
      const final = action.final as { incomplete?: boolean };
      if (final?.incomplete === true) {
        return { ...state, [action.section]: mergeSection(action.section, state[action.section], final) };
      }
      const flag = LOADED_FLAG[action.section];
      return flag ? { ...state, loaded: { ...state.loaded, [flag]: true } } : state;
    }
    case 'allergens':
      return Array.isArray(action.update.allergenClassifications)
        ? { ...state, allergens: action.update.allergenClassifications as AllergenEntry[] }
        : state;
    case 'usageScenario':
      return typeof action.text === 'string' && action.text !== '' ? { ...state, usageScenario: action.text } : state;
    case 'purchaseSuggestion':
      return { ...state, purchaseSuggestion: action.suggestion };
    case 'ingredientNames':
      return Array.isArray(action.names) ? { ...state, ingredientNames: action.names as string[] } : state;
    case 'storedAdvice':
      return {
        ...state,
        personalAdvice: mergeSection('personalAdvice', null, action.advice),
        appliedConditions: action.conditions ?? state.appliedConditions,
        loaded: { ...state.loaded, personalAdvice: true },
      };
    case 'adviceCleared':
      return {
        ...state,
        appliedConditions: action.conditions,
        personalAdvice: null,
        loaded: { ...state.loaded, personalAdvice: true },
      };
    case 'adviceRestarted':
      return { ...state, appliedConditions: action.conditions, personalAdvice: null };
    case 'userChanged':
      return {
        ...state,
        appliedConditions: null,
        personalAdvice: null,
        loaded: { ...state.loaded, personalAdvice: false },
        isFavorite: false,
      };
    case 'tab':
      return { ...state, tab: action.tab };
  }
}

/** Whether the product came to the user from someone else. */
export function isFromRecommend(state: Pick<DetailState, 'product' | 'recommender'>): boolean {
  return Boolean(state.product?.fromUserId) || state.recommender !== null;
}

/** The three states of the content, in the order they are decided. */
export function contentStateOf(
  state: Pick<DetailState, 'error' | 'loading' | 'product'>,
): 'error' | 'loading' | 'result' | 'none' {
  if (state.error) return 'error';
  if (state.loading) return 'loading';
  return state.product ? 'result' : 'none';
}

/** Whether the three streams that the closing sections build on have all run to their end. */
export function closingSectionsReady(loaded: LoadedFlags): boolean {
  return loaded.keypoints && loaded.ingredientsCategories && loaded.nutritionAnalysis;
}
