import type { UserCondition } from '@/state/types';

import {
  AdviceListSchema,
  AllergenListSchema,
  BasicProductInfoSchema,
  CategoryEvaluationListSchema,
  CategoryListSchema,
  IngredientsCategoriesSchema,
  KeypointExplanationListSchema,
  KeypointListSchema,
  NutritionAnalysisSchema,
  NutritionListSchema,
  ScenarioDeltaSchema,
  type AllergenClassifications,
  type AdviceItem,
  type BasicProductInfo,
  type CategoryEntry,
  type IngredientsCategories,
  type Keypoints,
  type KeypointsExplain,
  type NutritionAnalysis,
  type PersonalAdvice,
  type Streamed,
  type UpdateListener,
  type UsageScenario,
} from './analysis.types';
import { v } from './decode';
import { assertProductId } from './productId';
import { http } from './request';
import type { SseEvent, SseOptions } from './sse';

type AnyRecord = Record<string, unknown>;

function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes by a schema that never fails: every wrong value has its fallback. */
export const read = <TSchema extends v.GenericSchema>(schema: TSchema, value: unknown): v.InferOutput<TSchema> =>
  v.parse(schema, value);

/** A listener that throws must not stop the section from resolving. */
function callSafely<T>(listener: ((value: T) => void) | undefined, value: T): void {
  if (!listener) return;
  try {
    listener(value);
  } catch (error) {
    console.error('分析更新回调执行失败:', error);
  }
}

function isStreamEvent(message: unknown): message is SseEvent {
  if (!isRecord(message)) return false;
  const { event } = message;
  return typeof event === 'string' && event !== '' && ('data' in message || event === 'finish');
}

interface SectionHandlers {
  onEvent(name: string, data: unknown): void;
  onFinish(): void;
  /** `sawFinish` is false when the body ended before the backend said "finish". */
  onComplete(sawFinish: boolean): void;
  onError(error: unknown): void;
}

/**
 * Opens one section stream. Its cancel function is not kept: a section
 * streams to its end even after the screen that asked for it has gone.
 * Nothing that arrives after "finish" counts. Throws when it cannot open.
 */
function openSectionStream(path: string, handlers: SectionHandlers, options?: SseOptions): void {
  let sawFinish = false;
  let ended = false;
  http.sse(
    path,
    {
      onMessage: (message) => {
        if (ended || sawFinish || !isStreamEvent(message)) return;
        if (message.event === 'finish') {
          sawFinish = true;
          handlers.onFinish();
          return;
        }
        handlers.onEvent(message.event, message.data);
      },
      onComplete: () => {
        if (ended) return;
        ended = true;
        handlers.onComplete(sawFinish);
      },
      onError: (error) => {
        if (ended || sawFinish) return;
        ended = true;
        handlers.onError(error);
      },
    },
    options,
  );
}

interface Section<R> {
  suffix: string;
  initial: () => R;
  /** Applies one event to the record; returns the partial to hand out, if any. */
  apply(record: R, name: string, data: unknown): Partial<R> | undefined;
  /** Whether the whole record goes out once more when the stream completes. */
  updateOnComplete: boolean;
  options?: SseOptions;
}

function streamSection<R extends object>(
  id: string,
  section: Section<R>,
  onUpdate?: UpdateListener<R>,
): Promise<Streamed<R>> {
  return new Promise<Streamed<R>>((resolve, reject) => {
    const path = `/ingredients/${assertProductId(id)}/${section.suffix}`;
    const record: Streamed<R> = section.initial();
    const sendWhole = () => callSafely(onUpdate, { ...record });
    openSectionStream(
      path,
      {
        onEvent: (name, data) => {
          const partial = section.apply(record, name, data);
          if (partial) callSafely(onUpdate, partial);
        },
        onFinish: () => {
          sendWhole();
          resolve(record);
        },
        onComplete: (sawFinish) => {
          if (!sawFinish) record.incomplete = true;
          if (section.updateOnComplete) sendWhole();
          resolve(record);
        },
        onError: reject,
      },
      section.options,
    );
  });
}

const BASE_INFO_FIELDS = new Map<string, keyof BasicProductInfo>([
  ['food_name', 'productName'],
  ['ingredients_original', 'ingredientsOriginal'],
  ['thumbnail_img_url', 'thumbnailImgUrl'],
  ['raw_img_url', 'rawImgUrl'],
  ['cover_raw_img_url', 'coverRawImgUrl'],
  ['cover_thumbnail_img_url', 'coverThumbnailImgUrl'],
  ['phase', 'lastPhase'],
  ['nutrition_table_raw_image_url', 'nutritionTableRawImgUrl'],
  ['nutrition_table_thumbnail_img_url', 'nutritionTableThumbnailImgUrl'],
  ['from_user_name', 'fromUserName'],
  ['from_user_id', 'fromUserId'],
  ['recognized_at', 'recognizedAt'],
  ['category_code', 'categoryCode'],
  ['category_name', 'categoryName'],
  ['is_show_recommend_button', 'isShowRecommendButton'],
  ['is_special_category', 'isSpecialCategory'],
]);

function initialBasicProductInfo(): BasicProductInfo {
  return {
    productName: '',
    ingredientsOriginal: '',
    thumbnailImgUrl: '',
    rawImgUrl: '',
    coverRawImgUrl: '',
    coverThumbnailImgUrl: '',
    lastPhase: '',
    nutritionTableRawImgUrl: '',
    nutritionTableThumbnailImgUrl: '',
    fromUserName: '',
    fromUserId: undefined,
    recognizedAt: '',
    categoryCode: undefined,
    categoryName: '',
    isShowRecommendButton: false,
  };
}

/**
 * Streams the product's name, pictures, origin and category. The camera
 * screen follows the service's stages through `onPhase`; there are no other
 * updates. Resolves at "finish" or when the body ends (then with
 * `incomplete: true`); rejects with the stream client's error.
 */
export function getBasicProductInfo(
  id: string,
  onPhase?: (phase: { lastPhase: string }) => void,
): Promise<Streamed<BasicProductInfo>> {
  return streamSection<BasicProductInfo>(id, {
    suffix: 'base_info',
    initial: initialBasicProductInfo,
    updateOnComplete: false,
    apply: (record, name, data) => {
      const key = BASE_INFO_FIELDS.get(name);
      if (!key) return undefined;
      (record as AnyRecord)[key] = read(BasicProductInfoSchema.entries[key], data);
      if (name === 'phase') callSafely(onPhase, { lastPhase: record.lastPhase });
      return undefined;
    },
  });
}

const KEYPOINT_LISTS = new Map<string, keyof Keypoints>([
  ['high_risk_items', 'highRiskItems'],
  ['caution_items', 'cautionItems'],
  ['advantages', 'advantages'],
]);

/**
 * Streams the key-point lists; each event replaces one list. Updates carry a
 * changed list only when it holds something, and the whole record at
 * "finish"; a body that ends without "finish" resolves with no update and
 * `incomplete: true`.
 */
export function getProductKeypoints(id: string, onUpdate?: UpdateListener<Keypoints>): Promise<Streamed<Keypoints>> {
  return streamSection<Keypoints>(
    id,
    {
      suffix: 'keypoints',
      initial: () => ({ highRiskItems: [], cautionItems: [], advantages: [] }),
      updateOnComplete: false,
      apply: (record, name, data) => {
        const key = KEYPOINT_LISTS.get(name);
        if (!key) return undefined;
        const items = read(KeypointListSchema, data);
        record[key] = items;
        return items.length > 0 ? { [key]: items } : undefined;
      },
    },
    onUpdate,
  );
}

/** A new list with each evaluation given to the first category of its name; earlier lists stay as handed out. */
function withDescriptions(entries: CategoryEntry[], data: unknown): CategoryEntry[] {
  const next = [...entries];
  for (const evaluation of read(CategoryEvaluationListSchema, data)) {
    const index = next.findIndex((entry) => entry.category === evaluation.category);
    if (index === -1) continue;
    next[index] = { ...next[index], description: evaluation.evaluate };
  }
  return next;
}

/**
 * Streams the ingredient categories in two stages: the categories and
 * summary, then (once the first stream has ended) their evaluations as
 * `description`. Rejects only when the first stage fails; a failed
 * evaluation stage resolves without (some) descriptions. `incomplete: true`
 * marks a record where either stage stopped before "finish".
 */
export function getIngredientsCategories(
  id: string,
  onUpdate?: UpdateListener<IngredientsCategories>,
): Promise<Streamed<IngredientsCategories>> {
  return new Promise((resolve, reject) => {
    const base = `/ingredients/${assertProductId(id)}`;
    const record: Streamed<IngredientsCategories> = { categoryIngredients: [], summary: '' };
    const notify = (partial: Partial<Streamed<IngredientsCategories>>) => callSafely(onUpdate, partial);
    const settle = () => {
      notify({ ...record });
      resolve(record);
    };

    let evaluating = false;
    const evaluate = () => {
      if (evaluating) return;
      evaluating = true;
      const stageFailed = (error: unknown) => {
        console.warn('获取配料分类评价失败:', error);
        record.incomplete = true;
        settle();
      };
      try {
        openSectionStream(`${base}/categories_evaluates`, {
          onEvent: (name, data) => {
            if (name !== 'category_evaluate_list' || !Array.isArray(data)) return;
            record.categoryIngredients = withDescriptions(record.categoryIngredients, data);
            notify({ categoryIngredients: record.categoryIngredients });
          },
          onFinish: settle,
          onComplete: (sawFinish) => {
            if (!sawFinish) record.incomplete = true;
            settle();
          },
          onError: stageFailed,
        });
      } catch (error) {
        stageFailed(error);
      }
    };

    openSectionStream(`${base}/categories`, {
      onEvent: (name, data) => {
        if (name === 'category_ingredients_list') {
          const entries = read(CategoryListSchema, data);
          if (entries.length === 0) return;
          record.categoryIngredients = [...record.categoryIngredients, ...entries];
          notify({ categoryIngredients: record.categoryIngredients });
        } else if (name === 'summary') {
          record.summary = read(IngredientsCategoriesSchema.entries.summary, data);
          if (record.summary !== '') notify({ summary: record.summary });
        }
      },
      onFinish: evaluate,
      onComplete: (sawFinish) => {
        if (!sawFinish) record.incomplete = true;
        evaluate();
      },
      onError: reject,
    });
  });
}

/** Streams the allergens; each list that arrives is appended. */
export function getAllergenClassifications(
  id: string,
  onUpdate?: UpdateListener<AllergenClassifications>,
): Promise<Streamed<AllergenClassifications>> {
  return streamSection<AllergenClassifications>(
    id,
    {
      suffix: 'allergen_classification',
      initial: () => ({ allergenClassifications: [] }),
      updateOnComplete: true,
      apply: (record, name, data) => {
        if (name !== 'classification_list' || !Array.isArray(data)) return undefined;
        record.allergenClassifications = [...record.allergenClassifications, ...read(AllergenListSchema, data)];
        return { allergenClassifications: record.allergenClassifications };
      },
    },
    onUpdate,
  );
}

/**
 * Streams the nutrition comparison: entries are appended as they arrive,
 * reduced to their five display fields (amounts sent as numbers keep their
 * digits), and the summary is replaced.
 */
export function getNutritionAnalysis(
  id: string,
  onUpdate?: UpdateListener<NutritionAnalysis>,
): Promise<Streamed<NutritionAnalysis>> {
  return streamSection<NutritionAnalysis>(
    id,
    {
      suffix: 'nutrition_analysis',
      initial: () => ({ analysisItems: [], summary: '' }),
      updateOnComplete: true,
      apply: (record, name, data) => {
        if (name === 'analysis_list') {
          const entries = read(NutritionListSchema, data);
          if (entries.length === 0) return undefined;
          record.analysisItems = [...record.analysisItems, ...entries];
          return { analysisItems: record.analysisItems };
        }
        if (name === 'summary') {
          record.summary = read(NutritionAnalysisSchema.entries.summary, data);
          return { summary: record.summary };
        }
        return undefined;
      },
    },
    onUpdate,
  );
}

/** Streams the usage scenarios as Markdown, piece by piece; each update has the text so far. */
export function getUsageScenario(
  id: string,
  onUpdate?: UpdateListener<UsageScenario>,
): Promise<Streamed<UsageScenario>> {
  return streamSection<UsageScenario>(
    id,
    {
      suffix: 'usage_scenario',
      initial: () => ({ scenarioDescription: '' }),
      updateOnComplete: true,
      apply: (record, name, data) => {
        if (name !== 'scenario_delta') return undefined;
        record.scenarioDescription += read(ScenarioDeltaSchema, data);
        return { scenarioDescription: record.scenarioDescription };
      },
    },
    onUpdate,
  );
}

/**
 * Streams the explanation of each key point. Every update hands out the same
 * `explanations` object, grown in place; a later entry for a key point
 * replaces the earlier one.
 */
export function getKeypointsExplain(
  id: string,
  onUpdate?: UpdateListener<KeypointsExplain>,
): Promise<Streamed<KeypointsExplain>> {
  return streamSection<KeypointsExplain>(
    id,
    {
      suffix: 'keypoints_explain',
      initial: () => ({ explanations: {} }),
      updateOnComplete: true,
      apply: (record, name, data) => {
        if (name !== 'explain_list_delta' || !Array.isArray(data) || data.length === 0) return undefined;
        for (const entry of read(KeypointExplanationListSchema, data)) {
          record.explanations[entry.keypoint] = entry.explain;
        }
        return { explanations: record.explanations };
      },
    },
    onUpdate,
  );
}

const ADVICE_LISTS = {
  risk: 'riskAdvices',
  none: 'noneAdvices',
  beneficial: 'beneficialAdvices',
} as const satisfies Record<AdviceItem['tag'] & string, keyof PersonalAdvice>;

export function emptyAdvice(): PersonalAdvice {
  return { riskAdvices: [], noneAdvices: [], beneficialAdvices: [] };
}

/** New lists with each decoded entry filed by its tag, in arrival order; unknown tags are left out. */
export function fileAdvice(advice: PersonalAdvice, entries: v.InferOutput<typeof AdviceListSchema>): PersonalAdvice {
  const next: PersonalAdvice = {
    riskAdvices: [...advice.riskAdvices],
    noneAdvices: [...advice.noneAdvices],
    beneficialAdvices: [...advice.beneficialAdvices],
  };
  for (const entry of entries) next[ADVICE_LISTS[entry.tag]].push(entry);
  return next;
}

/**
 * Streams personal advice made for `condition` (sent as the JSON body).
 * Every update carries all three lists as copies of their own.
 */
export function getPersonalAdviceV2(
  id: string,
  condition: UserCondition,
  onUpdate?: UpdateListener<PersonalAdvice>,
): Promise<Streamed<PersonalAdvice>> {
  return streamSection<PersonalAdvice>(
    id,
    {
      suffix: 'personal-advice/v2',
      initial: emptyAdvice,
      updateOnComplete: true,
      options: { data: { ...condition } },
      apply: (record, name, data) => {
        if (name !== 'advice_list_delta' || !Array.isArray(data) || data.length === 0) return undefined;
        Object.assign(record, fileAdvice(record, read(AdviceListSchema, data)));
        return {
          riskAdvices: [...record.riskAdvices],
          noneAdvices: [...record.noneAdvices],
          beneficialAdvices: [...record.beneficialAdvices],
        };
      },
    },
    onUpdate,
  );
}
