import type { Recommender } from '@/services/recommend.types';

/**
 * "小满 推荐", or "小满 等 3 人推荐" when more than one user recommended the
 * product; null when no first recommender is known. The detail screen, its
 * related-products banner and the related list all word it this way.
 */
export function recommenderLine(first: Pick<Recommender, 'user_name'> | null | undefined, total: number | null | undefined): string | null {
  if (!first) return null;
  const count = typeof total === 'number' ? total : 0;
  return count > 1 ? `${first.user_name} 等 ${count} 人推荐` : `${first.user_name} 推荐`;
}

/** The line of a product's recommender list as the service sends it. */
export function recommenderLineOf(list: { items?: Recommender[] | null; total?: number | null } | null | undefined): string | null {
  return recommenderLine(list?.items?.[0], list?.total);
}
