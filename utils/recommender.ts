import { dateUtils } from './dateUtils';

interface RecommenderLike {
  user_name?: string;
  recognized_at?: string;
}

/**
 * Who recommended a product: the first recommender's name, with the number of
 * all recommenders when there is more than one; "" without a first one.
 */
export function recommenderLine(first: RecommenderLike | null | undefined, total: number): string {
  if (!first) return '';
  const name = first.user_name ?? '';
  return total > 1 ? `${name} 等 ${total} 人推荐` : `${name} 推荐`;
}

/** "识别于 YYYY-MM-DD" for a recommender's date; "" without a date. */
export function recognizedLine(first: RecommenderLike | null | undefined): string {
  const date = first?.recognized_at;
  if (!date) return '';
  const formatted = dateUtils.format(date, 'YYYY-MM-DD');
  return formatted === 'Invalid Date' ? '' : `识别于 ${formatted}`;
}
