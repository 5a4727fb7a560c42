import { useCallback, useRef, useState } from 'react';

import { accountListSource, useAccountScope } from '@/components/common/useAccountScope';
import { usePagedList, type Page, type PagedList } from '@/components/common/usePagedList';
import { useMountedRef } from '@/components/common/useMountedRef';
import { showAlert } from '@/platform/alert';
import {
  getPendingList,
  getRecommendedList,
  submitRecommendation,
  type ProductPage,
  type RecommendProduct,
} from '@/services/recommend';
import { useSyncedRef } from '../common/useLatest';

export type RecommendTab = 'pending' | 'recommended';

/** A row of either list; only pending rows are ever selected. */
export interface RecommendListItem extends RecommendProduct {
  /**
   * Set when a page lands, from the list's own default, and flipped by handleProductToggle.
   */
  isSelected: boolean;
}

export const RECOMMEND_PAGE_SIZE = 10;

interface ListSource {
  fetch: (params: { page: number; size: number }) => Promise<ProductPage | null>;
  selected: boolean;
  errorText: string;
  logPrefix: string;
}

const SOURCES: Record<RecommendTab, ListSource> = {
  pending: {
    fetch: getPendingList,
    selected: true,
    errorText: '获取待推荐列表失败，请重试',
    logPrefix: '获取待推荐列表失败:',
  },
  recommended: {
    fetch: getRecommendedList,
    selected: false,
    errorText: '获取已推荐列表失败，请重试',
    logPrefix: '获取已推荐列表失败:',
  },
};

const productKey = (item: RecommendListItem) => item.ingredients_id;

/** A page of one list as rows; null when the client had no answer, an error when the answer is malformed. */
async function fetchRecommendPage(tab: RecommendTab, page: number): Promise<Page<RecommendListItem> | null> {
  const source = SOURCES[tab];
  const answer = await source.fetch({ page, size: RECOMMEND_PAGE_SIZE });
  if (answer === null || answer === undefined) return null;
  if (!Array.isArray(answer.items)) throw new Error('返回的列表格式不正确');
  return {
    items: answer.items.map((item) => ({ ...item, isSelected: source.selected })),
    hasMore: answer.has_more === true,
  };
}

/** One of the two lists of the signed-in account; a malformed answer alerts with the list's own text. */
function useRecommendList(userId: string | null, tab: RecommendTab): PagedList<RecommendListItem> {
  return usePagedList<RecommendListItem>({
    source: accountListSource(userId, tab),
    pageSize: RECOMMEND_PAGE_SIZE,
    keyOf: productKey,
    fetchPage: (page) => fetchRecommendPage(tab, page),
    onError: (error) => {
      // A null answer was the client's to report; only a malformed one is the screen's.
      if (!error) return;
      console.error(SOURCES[tab].logPrefix, error);
      showAlert('错误', SOURCES[tab].errorText);
    },
  });
}

/**
 * The two lists of the recommendation screen, each paged on its own: one
 * list loading never holds up the other, and an answer lands only in the
 * list that asked for it. Both belong to the signed-in account: another
 * account starts them over, and a submit goes out only with the selection of
 * the account signed in.
 */
export function useRecommendationLists() {
  const { current, isCurrent, userId } = useAccountScope();
  const [activeTab, setActiveTab] = useState<RecommendTab>('pending');
  const [submitting, setSubmitting] = useState(false);
  const pending = useRecommendList(userId, 'pending');
  const recommended = useRecommendList(userId, 'recommended');
  const lists: Record<RecommendTab, PagedList<RecommendListItem>> = { pending, recommended };
  const listsRef = useRef(lists);
  useSyncedRef(listsRef, lists);

  const submittingRef = useRef(false);
  const activeTabRef = useRef(activeTab);
  const mounted = useMountedRef();

  const reloadBoth = useCallback(() => {
    listsRef.current.pending.refresh();
    listsRef.current.recommended.refresh();
  }, []);

  const selectTab = useCallback((tab: RecommendTab) => {
    activeTabRef.current = tab;
    setActiveTab(tab);
  }, []);

  const handleTabChange = useCallback(
    (tab: RecommendTab) => {
      selectTab(tab);
      const list = listsRef.current[tab];
      if (list.items.length === 0 && !list.loading && !list.refreshing) list.reload();
    },
    [selectTab],
  );

  const handleProductToggle = useCallback((id: string) => {
    if (activeTabRef.current !== 'pending') return;
    listsRef.current.pending.updateItems((items) =>
      items.map((item) => (item.ingredients_id === id ? { ...item, isSelected: !item.isSelected } : item)),
    );
  }, []);

  const handleRecommend = useCallback(async () => {
    if (submittingRef.current) return;
    // The rows shown are those of the account signed in as they were committed.
    const owner = current();
    const selected = listsRef.current.pending.items.filter((item) => item.isSelected);
    if (selected.length === 0) {
      showAlert('提示', '请至少选择一个商品进行推荐');
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    try {
      const result = await submitRecommendation({ ingredients_id_list: selected.map((item) => item.ingredients_id) });
      // Another account by now: its lists load for it, and this answer is not about them.
      if (!mounted.current || !isCurrent(owner)) return;
      if (result) {
        reloadBoth();
        selectTab('recommended');
      } else {
        showAlert('错误', '推荐提交失败，请重试');
      }
    } catch (error) {
      console.error('提交推荐失败:', error);
      if (mounted.current && isCurrent(owner)) showAlert('错误', '推荐提交失败，请重试');
    } finally {
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  }, [current, isCurrent, mounted, reloadBoth, selectTab]);

  const loadMore = useCallback(() => listsRef.current[activeTabRef.current].loadMore(), []);
  /** Retries the shown list: its first page when that failed, else the next page that failed. */
  const retry = useCallback(() => listsRef.current[activeTabRef.current].retry(), []);

  return {
    activeTab,
    lists,
    submitting,
    reloadBoth,
    handleTabChange,
    handleProductToggle,
    handleRecommend,
    loadMore,
    retry,
  };
}

/** The band label shown before a row's score. */
export function getScoreLabel(level: unknown): string {
  switch (level) {
    case 'high':
      return '优先推荐';
    case 'medium':
      return '一般推荐';
    case 'low':
      return '酌情选择';
    default:
      return '推荐';
  }
}
