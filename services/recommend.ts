import { decode, entriesOf, flag, ResultSchema, v } from './decode';
import { http, type ApiEnvelope } from './request';
import {
  HomePendingSchema,
  ProductPageSchema,
  recommendPage,
  RecommenderSchema,
  RelatedProductSchema,
  type PageParams,
  type ProductParams,
  type RecommenderListParams,
  type SubmitRecommendationParams,
} from './recommend.types';

export type * from './recommend.types';

const MAX_PAGE_SIZE = 20;

/** A failed argument check; its message goes to the console after the call's prefix. */
class ArgumentError extends Error {}

const isPresent = (value: unknown) => value !== undefined && value !== null;

function checkId(params: Partial<ProductParams> | undefined): void {
  const id: unknown = params?.ingredients_id;
  if (typeof id !== 'string' || id === '') throw new ArgumentError('ingredients_id 必须是非空字符串');
}

function checkPage(params: PageParams | undefined): void {
  const page = params?.page;
  if (isPresent(page) && !((page as number) >= 1)) throw new ArgumentError('页码必须大于等于1');
  const size = params?.size;
  if (isPresent(size) && !((size as number) >= 1 && (size as number) <= MAX_PAGE_SIZE)) {
    throw new ArgumentError('每页数量必须在1-20之间');
  }
}

function checkList(params: Partial<SubmitRecommendationParams> | undefined): void {
  const list: unknown = params?.ingredients_id_list;
  if (!Array.isArray(list)) throw new ArgumentError('ingredients_id_list 必须是数组');
  if (list.length === 0) throw new ArgumentError('ingredients_id_list 不能为空，至少需要一个食品ID');
}

const RecommenderPageSchema = recommendPage(RecommenderSchema);
const RelatedListSchema = entriesOf(RelatedProductSchema);
const AnySchema = v.unknown();
const ExistSchema = v.object({ exist: flag });

/**
 * The co-recommendation screens treat "nothing" and "failed" alike, so every
 * call resolves null on a bad argument, a failed request, a missing `data` or
 * one that does not fit `schema`, with the reason on the console and nothing
 * reported.
 */
async function orNull<TSchema extends v.GenericSchema>(
  prefix: string,
  schema: TSchema,
  run: () => Promise<ApiEnvelope<unknown> | null | undefined>,
): Promise<v.InferOutput<TSchema> | null> {
  try {
    const response = await run();
    const data = response?.data;
    if (data === undefined || data === null) {
      console.error(prefix, '返回数据为空');
      return null;
    }
    const decoded = decode(schema, data);
    if (decoded === undefined) {
      console.error(prefix, '返回数据格式错误');
      return null;
    }
    return decoded;
  } catch (error) {
    console.error(prefix, error instanceof ArgumentError ? error.message : error);
    return null;
  }
}

/** One page of the user's high-scoring products not yet recommended. */
export function getPendingList(params: PageParams = {}) {
  return orNull('获取待推荐列表失败:', ProductPageSchema, () => {
    checkPage(params);
    return http.get<ApiEnvelope<unknown>>('/recommend/pending_list', { data: params });
  });
}

/** One page of the products the user has recommended. */
export function getRecommendedList(params: PageParams = {}) {
  return orNull('获取已推荐列表失败:', ProductPageSchema, () => {
    checkPage(params);
    return http.get<ApiEnvelope<unknown>>('/recommend/recommended_list', { data: params });
  });
}

/** Recommends the chosen products; any non-null result means success. */
export function submitRecommendation(params: SubmitRecommendationParams): Promise<unknown> {
  return orNull('提交推荐失败:', AnySchema, () => {
    checkList(params);
    return http.post<ApiEnvelope<unknown>>('/recommend/submit', params);
  });
}

/** Recommended high-scoring products of the same food category as the given one. */
export function getRelatedRecommend(params: ProductParams) {
  return orNull('获取相关推荐失败:', RelatedListSchema, () => {
    checkId(params);
    return http.get<ApiEnvelope<unknown>>('/recommend/related', { data: params });
  });
}

/** The pending products of the home card. */
export function getHomePendingList() {
  return orNull('获取首页待推荐列表失败:', HomePendingSchema, () =>
    http.get<ApiEnvelope<unknown>>('/recommend/home_pending_list'),
  );
}

/** Dismisses the home card; true when the service confirms it. */
export async function cancelHomePending(): Promise<boolean | null> {
  const data = await orNull('取消首页待推荐失败:', ResultSchema, () =>
    http.post<ApiEnvelope<unknown>>('/recommend/home_pending_list/cancel'),
  );
  return data === null ? null : data.result === true;
}

/** Whether any related products exist, so the detail screen knows to show its banner. */
export async function getRelatedExist(params: ProductParams): Promise<boolean | null> {
  const data = await orNull('获取相关推荐存在性检查失败:', ExistSchema, () => {
    checkId(params);
    return http.get<ApiEnvelope<unknown>>('/recommend/related_exist', { data: params });
  });
  return data === null ? null : data.exist === true;
}

/** One page of the users who recommended a product. */
export function getRecommendUserList(params: RecommenderListParams) {
  return orNull('获取推荐人列表失败:', RecommenderPageSchema, () => {
    checkId(params);
    checkPage(params);
    return http.get<ApiEnvelope<unknown>>('/recommend/recommend_user_list', { data: params });
  });
}
