import type { Recommender } from '@/services/recommend';
import { dateUtils } from '@/utils/dateUtils';

interface RecommenderList {
  items?: Recommender[] | null;
  total?: number | null;
}

/**
 * Who recommended a product: "小满 等 5 人推荐", or "小满 推荐" for one
 * recommender; null when the list has no first recommender.
 */
export function recommenderLine(list: RecommenderList | null | undefined): string | null {
  const first = Array.isArray(list?.items) ? list.items[0] : undefined;
  if (!first) return null;
  const total = Number(list?.total);
  return total > 1 ? `${first.user_name} 等 ${total} 人推荐` : `${first.user_name} 推荐`;
}

/** The day a recommended product was recognised: "识别于 2025-03-01". */
export function recognizedLine(recognizedAt: Parameters<typeof dateUtils.format>[0]): string {
  return `识别于 ${dateUtils.format(recognizedAt, 'YYYY-MM-DD')}`;
}
