import type { FoodRecord } from '@/services/foodRecords';

import type { HomeTabKey } from './homeTabs';

export type HomeListItem =
  | { type: 'banner'; id: 'banner' }
  | { type: 'tabs'; id: 'tabs' }
  | { type: 'mini-banner'; id: 'mini-banner' }
  | { type: 'empty'; id: 'empty' }
  | { type: 'error'; id: 'error' }
  | (FoodRecord & { type: 'food' });

export interface HomeListInput {
  selectedTab: HomeTabKey;
  records: FoodRecord[];
  firstPageLoading: boolean;
  loadFailed: boolean;
}

/**
 * The items of the signed-in list, rebuilt from the state on every change.
 * The second item is the one that sticks to the top while the list scrolls.
 */
export function getListData({ selectedTab, records, firstPageLoading, loadFailed }: HomeListInput): HomeListItem[] {
  const items: HomeListItem[] = [{ type: 'banner', id: 'banner' }];
  const empty = records.length === 0;
  // A failed "all" keeps its tabs, so the user can still switch away.
  if (!(selectedTab === 'all' && empty && !loadFailed)) items.push({ type: 'tabs', id: 'tabs' });
  if (selectedTab === 'high') items.push({ type: 'mini-banner', id: 'mini-banner' });
  if (empty) {
    items.push(loadFailed && !firstPageLoading ? { type: 'error', id: 'error' } : { type: 'empty', id: 'empty' });
  } else {
    for (const record of records) items.push({ ...record, type: 'food' });
  }
  return items;
}

/** Record items are keyed by their product id, the fixed ones by their type. */
export function listItemKey(item: HomeListItem): string {
  return item.type === 'food' ? item.ingredients_id : item.id;
}
