import {
  FirstImageAnalysisSchema,
  HotConfigSchema,
  IngredientIdCardSchema,
  IngredientNamesSchema,
  IsCollectedResultSchema,
  NutritionTableUploadSchema,
  ProductScoreSchema,
  PurchaseSuggestionSchema,
  StoredAdviceSchema,
  type FirstImageAnalysis,
  type HotConfig,
  type IngredientIdCard,
  type IngredientNames,
  type InitialPersonalAdvice,
  type IsCollectedResult,
  type NutritionTableUpload,
  type ProductScore,
  type PurchaseSuggestion,
} from './analysis.types';
import { emptyAdvice, fileAdvice, read } from './analysis.streams';
import { decode } from './decode';
import { logAndRethrow, reportAndRethrow } from './failureStyles';
import { appendImage } from './imageForm';
import { assertProductId } from './productId';
import { appendQuery } from './query';
import { http, type ApiEnvelope } from './request';
import { buildImagePart } from './upload';

const MULTIPART_HEADERS = { 'Content-Type': 'multipart/form-data' };

/** The service answered, but without the result the scan needs to go on. */
export class IncompleteAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IncompleteAnswerError';
  }
}

function productPath(id: string, suffix: string): string {
  return `/ingredients/${assertProductId(id)}/${suffix}`;
}

/**
 * The product's health score; empty data gives a record without `score`. A
 * score that cannot be read (a text that is no number, a number off the
 * 0–100 scale) fails like a failed request: the product may be fine, the
 * answer is not.
 */
export function getProductScore(id: string): Promise<ProductScore> {
  return reportAndRethrow('获取产品评分失败，请重试', async () => {
    const response = await http.get<ApiEnvelope<unknown>>(productPath(id, 'score'));
    const data = response?.data;
    if (data === undefined || data === null) return read(ProductScoreSchema, {});
    const score = decode(ProductScoreSchema, data);
    if (!score) throw new IncompleteAnswerError('产品评分无法读取');
    return score;
  });
}

/** What speaks against the product and what a better choice offers; missing parts are empty. */
export function getPurchaseSuggestion(id: string): Promise<PurchaseSuggestion> {
  return logAndRethrow('获取购买建议失败:', async () => {
    const response = await http.get<ApiEnvelope<unknown>>(productPath(id, 'purchase_suggestion'));
    return decode(PurchaseSuggestionSchema, response?.data) ?? read(PurchaseSuggestionSchema, {});
  });
}

/**
 * The product's ingredient names, for the ingredients list screen. Null when
 * the answer holds no list at all, so the screen can tell a broken answer
 * from a product without ingredients.
 */
export function getIngredientsList(id: string): Promise<IngredientNames | null> {
  return reportAndRethrow('获取配料列表失败，请重试', async () => {
    const response = await http.get<ApiEnvelope<unknown>>(productPath(id, 'ingredients_list'));
    return decode(IngredientNamesSchema, response?.data) ?? null;
  });
}

/** Whether the product is among the signed-in user's favourites. */
export function getIsCollected(id: string): Promise<IsCollectedResult> {
  return reportAndRethrow('获取收藏状态失败，请重试', async () => {
    const response = await http.get<ApiEnvelope<unknown>>(productPath(id, 'is_collected'));
    return decode(IsCollectedResultSchema, response?.data) ?? read(IsCollectedResultSchema, {});
  });
}

/** Renames the product for this user. */
export function updateUserFoodName(id: string, user_food_name: string): Promise<unknown> {
  return reportAndRethrow('更新食品名称失败，请重试', async () => {
    const response = await http.put<ApiEnvelope<unknown>>(productPath(id, 'user_food_name'), { user_food_name });
    return response?.data;
  });
}

/** Checks the scan's first photo; the camera screen goes on, asks for more or stops by `error_code`. */
export function analysisFirstImage(id: string): Promise<FirstImageAnalysis> {
  return reportAndRethrow('分析首图失败，请重试', async () => {
    const response = await http.post<ApiEnvelope<unknown>>(productPath(id, 'analysis_first_image'));
    const analysis = decode(FirstImageAnalysisSchema, response?.data);
    if (!analysis) throw new IncompleteAnswerError('首图分析结果缺失，请重试');
    return analysis;
  });
}

/**
 * Uploads a photo of the nutrition table. The file name and type follow the
 * photo's extension when it is a known picture type (".jpg" goes as
 * image/jpg), else ".jpg"; an answer without `analysis_error.error_code`
 * fails, since the camera screen cannot tell what to do next.
 */
export function uploadNutritionTableImage(id: string, uri: string): Promise<NutritionTableUpload> {
  return reportAndRethrow('上传营养成分表图片失败，请重试', async () => {
    const path = productPath(id, 'upload_nutrition_table_image');
    const part = buildImagePart(uri, 'nutrition_table');
    const form = new FormData();
    await appendImage(form, 'file', part.uri, part.name, part.type);
    const response = await http.post<ApiEnvelope<unknown>>(path, form, { headers: MULTIPART_HEADERS });
    const upload = decode(NutritionTableUploadSchema, response?.data);
    if (!upload) throw new IncompleteAnswerError('营养成分表识别结果缺失，请重新上传');
    return upload;
  });
}

/** The advice stored for this product, filed like streamed advice, and the conditions it was made for. */
export function getInitialPersonalAdvice(id: string): Promise<InitialPersonalAdvice> {
  return reportAndRethrow('获取个性化建议失败，请重试', async () => {
    const response = await http.get<ApiEnvelope<unknown>>(productPath(id, 'personal-advice/v2'));
    const stored = decode(StoredAdviceSchema, response?.data) ?? read(StoredAdviceSchema, {});
    const result: InitialPersonalAdvice = { personalAdvice: fileAdvice(emptyAdvice(), stored.advices) };
    if (stored.user_condition) result.userCondition = stored.user_condition;
    return result;
  });
}

/** Forgets the stored advice, so the detail screen streams new advice for changed conditions. */
export function clearPersonalAdvice(id: string): Promise<void> {
  return logAndRethrow('清除个性化建议失败:', async () => {
    await http.delete(productPath(id, 'personal-advice/v2'));
  });
}

/**
 * The health-condition editor's option lists; rejects on any failure
 * (logged), so the editor can show its retry state instead of empty lists.
 */
export function loadHotConfig(): Promise<HotConfig> {
  return logAndRethrow('获取健康条件选项失败:', async () => {
    const response = await http.get<ApiEnvelope<unknown>>('/user/condition/hot_config');
    const config = decode(HotConfigSchema, response?.data);
    if (!config) throw new IncompleteAnswerError('健康条件选项为空');
    return config;
  });
}

/** The health-condition editor's option lists; any failure gives five empty lists. */
export async function fetchHotConfig(): Promise<HotConfig> {
  try {
    return await loadHotConfig();
  } catch {
    return { allergies: [], diseases: [], eating_patterns: [], crowds: [], exercises: [] };
  }
}

/**
 * The profile of one ingredient. The one request sent unsigned (it still
 * carries the bearer token); an empty answer or one without
 * `consumption_guide` fails like a failed request.
 */
export function getIngredientIdCard(name: string): Promise<IngredientIdCard> {
  return reportAndRethrow('获取成分身份证信息失败，请重试', async () => {
    const path = appendQuery('/ingredients/ingredient_id_card', { ingredient_name: name });
    const response = await http.getWithoutSign<ApiEnvelope<unknown>>(path);
    const card = decode(IngredientIdCardSchema, response?.data);
    if (!card) throw new IncompleteAnswerError('获取成分身份证信息失败');
    return card;
  });
}
