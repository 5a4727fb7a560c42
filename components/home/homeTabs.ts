import {
  getCollectionList,
  getIngredientsList,
  getScoreList,
  type FoodRecord,
  type ScoreLevel,
} from '@/services/foodRecords';

export type HomeTabKey = 'all' | 'collection' | ScoreLevel;

/** Records per page of every home list. */
export const HOME_PAGE_SIZE = 10;

export interface HomeTab {
  key: HomeTabKey;
  title: string;
}

/** The tabs over the record list, in display order. */
export const HOME_TABS: readonly HomeTab[] = [
  { key: 'all', title: '全部' },
  { key: 'collection', title: '收藏' },
  { key: 'high', title: '优先推荐' },
  { key: 'medium', title: '一般推荐' },
  { key: 'low', title: '酌情选择' },
];

/** One page of the list behind a tab. */
export function fetchTabPage(tab: HomeTabKey, page: number): Promise<FoodRecord[]> {
  const params = { page, size: HOME_PAGE_SIZE };
  switch (tab) {
    case 'all':
      return getIngredientsList(params);
    case 'collection':
      return getCollectionList(params);
    default:
      return getScoreList({ level: tab, ...params });
  }
}
