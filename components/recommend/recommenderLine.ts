import { dateUtils } from '@/utils/dateUtils';
import { labelled, shownCount, textOr } from '@/utils/displayText';

interface RecommenderList {
  items?: readonly { user_name?: unknown }[] | null;
  total?: unknown;
}

/**
 * Who recommended a product: "小满 等 5 人推荐", or "小满 推荐" for one
 * recommender; null when the list has no first recommender with a name.
 */
export function recommenderLine(list: RecommenderList | null | undefined): string | null {
  const first = Array.isArray(list?.items) ? list.items[0] : undefined;
  const name = textOr(first?.user_name);
  if (!name) return null;
  const total = shownCount(list?.total);
  return total > 1 ? `${name} 等 ${total} 人推荐` : `${name} 推荐`;
}

/** The day a recommended product was recognised: "识别于 2025-03-01"; null without a readable date. */
export function recognizedLine(recognizedAt: unknown): string | null {
  const readable = typeof recognizedAt === 'string' || typeof recognizedAt === 'number';
  const day = readable ? dateUtils.format(recognizedAt) : '';
  return labelled('识别于', day) || null;
}
