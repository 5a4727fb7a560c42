import { formatText } from '@/utils/formatText';

import { decode, decodeAnswer, entriesOf, ResultSchema, v, withSentLength } from './decode';
import { reportAndRethrow } from './failureStyles';
import { assertProductId } from './productId';
import { handleRequestError, http, type ApiEnvelope } from './request';
import {
  FoodRecordSchema,
  RiskIngredientItemSchema,
  RiskOverviewDataSchema,
  TryConfigItemSchema,
  type FoodRecord,
  type ListParams,
  type RiskIngredientStat,
  type RiskOverview,
  type ScoreListParams,
  type TryConfigItem,
} from './foodRecords.types';

export type * from './foodRecords.types';

const DEFAULT_SCORE_PAGE_SIZE = 10;
const MAX_SCORE_PAGE_SIZE = 50;

export { UnexpectedResponseError } from './decode';

/** A bad id is the caller's fault, not the service's: logged, not reported. */
function idOrLog(id: unknown, text: string): string | null {
  try {
    return assertProductId(id);
  } catch (error) {
    console.error(text, error);
    return null;
  }
}

/**
 * Runs an action on one record and resolves false instead of rejecting, so
 * the row or detail screen leaves its state as it was: a bad id is only
 * logged and never sent, a failed request is reported.
 */
async function recordActionOrFalse(
  id: unknown,
  text: string,
  run: (safeId: string) => Promise<boolean>,
): Promise<boolean> {
  const safeId = idOrLog(id, text);
  if (safeId === null) return false;
  try {
    return await run(safeId);
  } catch (error) {
    console.error(text, error);
    handleRequestError(error, text);
    return false;
  }
}

/** The favourite toggles answer `{ result: true }` only when the change was made. */
function setFavourite(id: string, action: 'collect' | 'uncollect', text: string): Promise<boolean> {
  return recordActionOrFalse(id, text, async (safeId) => {
    const response = await http.post<ApiEnvelope<unknown> | null>(`/ingredients/${safeId}/${action}`);
    return decode(ResultSchema, response?.data)?.result === true;
  });
}

/** Caller's fields override the defaults; a field left undefined keeps its default. */
function withDefaults(defaults: { page: number; size: number }, params: ListParams | undefined): object {
  const query: Record<string, unknown> = { ...defaults };
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value !== undefined) query[key] = value;
  }
  return query;
}

/**
 * One page of a list, each entry that is a record of `item` passed through
 * `toRow`; the others are dropped, and a data that is no list fails. The page
 * keeps how many entries were sent (`sentLength`), so paging can go on.
 */
async function getList<TItem extends v.GenericSchema, TRow>(
  path: string,
  item: TItem,
  query: object,
  toRow: (entry: v.InferOutput<TItem>) => TRow,
): Promise<TRow[]> {
  const response = await http.get<ApiEnvelope<unknown> | null>(path, { data: query });
  const entries = decodeAnswer(entriesOf(item), response?.data, path);
  return withSentLength(entries.map(toRow), (response?.data as unknown[]).length);
}

function toFoodRecord(item: FoodRecord): FoodRecord {
  const { descpription, ...rest } = item;
  const record: FoodRecord = { ...rest, food_name: formatText(item.food_name) };
  if (descpription) record.descpription = formatText(descpription);
  return record;
}

/** 0 and absent mean "the default"; the score list also refuses sizes the service would not page. */
function scorePageSize(size: number | undefined): number {
  if (!size || !(size >= 1 && size <= MAX_SCORE_PAGE_SIZE)) return DEFAULT_SCORE_PAGE_SIZE;
  return size;
}

/** One page of all the user's records (home tab "all"). */
export function getIngredientsList(params?: ListParams): Promise<FoodRecord[]> {
  return reportAndRethrow('获取食品列表失败，请重试', async () => {
    const query = withDefaults({ page: 1, size: 10 }, params);
    return getList('/ingredients/list', FoodRecordSchema, query, toFoodRecord);
  });
}

/** One page of the user's favourites. */
export function getCollectionList(params?: ListParams): Promise<FoodRecord[]> {
  return reportAndRethrow('获取收藏列表失败，请重试', async () => {
    const query = withDefaults({ page: 1, size: 20 }, params);
    return getList('/ingredients/collection_list', FoodRecordSchema, query, toFoodRecord);
  });
}

/** One page of the records of one score band (home tabs high, medium, low). */
export function getScoreList(params: ScoreListParams): Promise<FoodRecord[]> {
  return reportAndRethrow('获取打分列表失败，请重试', async () => {
    const query = { level: params.level, page: params.page || 1, size: scorePageSize(params.size) };
    return getList('/ingredients/score_list', FoodRecordSchema, query, toFoodRecord);
  });
}

/** Totals for the home screen's statistics entry. */
export function getRiskIngredientOverview(): Promise<RiskOverview> {
  return reportAndRethrow('获取重点关注成分统计概览失败，请重试', async () => {
    const path = '/ingredients/risk_ingredient_stat/overview';
    const response = await http.get<ApiEnvelope<unknown> | null>(path);
    const data = decodeAnswer(RiskOverviewDataSchema, response?.data, path);
    return { totalQueryCount: data.query_count, totalRiskItemsCount: data.risk_ingredient_count };
  });
}

/** One page of the attention ingredients with how often each was found. */
export function getRiskIngredientList(params?: ListParams): Promise<RiskIngredientStat[]> {
  return reportAndRethrow('获取风险成分列表失败，请重试', async () => {
    return getList(
      '/ingredients/risk_ingredient_stat/ingredient_list',
      RiskIngredientItemSchema,
      withDefaults({ page: 1, size: 20 }, params),
      ({ ingredient_name: name, count }): RiskIngredientStat => (count === undefined ? { name } : { name, count }),
    );
  });
}

/** Deletes one record; resolves false instead of rejecting. */
export function deleteIngredientsRecord(id: string): Promise<boolean> {
  return recordActionOrFalse(id, '删除失败，请重试', async (safeId) => {
    await http.delete('/ingredients/' + safeId);
    return true;
  });
}

/** Marks a record as favourite; resolves false instead of rejecting. */
export function collectIngredient(id: string): Promise<boolean> {
  return setFavourite(id, 'collect', '收藏失败，请重试');
}

/** Removes a record from the favourites; resolves false instead of rejecting. */
export function uncollectIngredient(id: string): Promise<boolean> {
  return setFavourite(id, 'uncollect', '取消收藏失败，请重试');
}

/** The sample products shown to guests; this endpoint answers with the bare list. */
export function getTryConfig(): Promise<TryConfigItem[]> {
  return reportAndRethrow('获取试用配置失败，请重试', async () => {
    const body = await http.get<unknown>('/try-config');
    if (body === null || body === undefined || body === '') return [];
    const items = decodeAnswer(entriesOf(TryConfigItemSchema), body, '/try-config');
    return items.map((item) => ({ ...item, name: formatText(item.name) }));
  });
}
