/*
 * Keeps the state behind two paged lists, the shown tab and the submit of selected rows. Loads all
 * run through loadList, which fetches one page and writes the outcome through updateList; the
 * callbacks differ in the tab, page and append flag they pass. A successful submit reloads both
 * lists from page 1 and switches to the recommended tab. Guards read refs instead of rendered
 * state, so two events between renders see each other's changes. Nothing is fetched on mount: the
 * caller starts the first loads, for example with reloadBoth.
 */
import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from '@/components/common/useMountedRef';
import { showAlert } from '@/platform/alert';
import {
  getPendingList,
  getRecommendedList,
  submitRecommendation,
  type RecommendPage,
  type RecommendProduct,
} from '@/services/recommend';

export type RecommendTab = 'pending' | 'recommended';

/** A row of either list; only pending rows are ever selected. */
export interface RecommendListItem extends RecommendProduct {
  /**
   * Set when a page lands, from the list's own default, and flipped by handleProductToggle.
   */
  isSelected: boolean;
}

export interface RecommendList {
  items: RecommendListItem[];
  /** The last page loaded. */
  page: number;
  /**
   * After a load, true only if the service answered exactly true; a missing flag counts as the
   * end.
   */
  hasMore: boolean;
  loading: boolean;
  /** The last load got no answer; the list offers a retry instead of its empty text. */
  failed: boolean;
}

export const RECOMMEND_PAGE_SIZE = 10;

/**
 * Both lists start from this one object. Updates copy it and never change it in place, so the
 * lists stay independent.
 */
const EMPTY_LIST: RecommendList = { items: [], page: 1, hasMore: true, loading: false, failed: false };

/**
 * Everything in which the two lists differ, so that loadList can stay the same for both.
 */
interface ListSource {
  fetch: (params: { page: number; size: number }) => Promise<RecommendPage<RecommendProduct> | null>;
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

/**
 * The two lists of the recommendation screen. Each list has its own loading
 * flag and generation: a first-page load always runs and supersedes whatever
 * that list had in flight, a load-more never runs while its list is loading,
 * and an answer that was superseded (or arrives after the screen closed) is
 * dropped.
 */
export function useRecommendationLists() {
  const [activeTab, setActiveTab] = useState<RecommendTab>('pending');
  const [lists, setLists] = useState<Record<RecommendTab, RecommendList>>({
    pending: EMPTY_LIST,
    recommended: EMPTY_LIST,
  });
  const [submitting, setSubmitting] = useState(false);

  // Mirrors of the state for guards that must see the change at once.
  const listsRef = useRef(lists);
  // Counts the loads started for each list. It is a ref because a change must not cause a render.
  const generation = useRef<Record<RecommendTab, number>>({ pending: 0, recommended: 0 });
  const submittingRef = useRef(false);
  const activeTabRef = useRef(activeTab);
  const mounted = useMountedRef();

  const updateList = useCallback((tab: RecommendTab, change: Partial<RecommendList>) => {
    // The ref is written first and the state gets the same object, so a second update before the
    // next render builds on the first. Fields missing from `change` keep their values.
    listsRef.current = { ...listsRef.current, [tab]: { ...listsRef.current[tab], ...change } };
    setLists(listsRef.current);
  }, []);

  const loadList = useCallback(
    async (tab: RecommendTab, page = 1, append = false) => {
      if (append && listsRef.current[tab].loading) return;
      const source = SOURCES[tab];
      // If a reload starts while ticket 3 is in flight, it takes ticket 4; the answer to 3 then no
      // longer matches and is dropped.
      const ticket = ++generation.current[tab];
      const current = () => mounted.current && generation.current[tab] === ticket;
      // The old rows stay in place while the load runs.
      updateList(tab, { loading: true });
      const answer = await source.fetch({ page, size: RECOMMEND_PAGE_SIZE });
      // The loading flag is left alone here, because after a superseding load it belongs to the
      // newer ticket.
      if (!current()) return;
      if (answer === null || answer === undefined) {
        // Keeps the rows and page already loaded. No alert is shown; the list itself offers the
        // retry.
        updateList(tab, { loading: false, hasMore: false, failed: true });
        return;
      }
      try {
        if (!Array.isArray(answer.items)) throw new Error('返回的列表格式不正确');
        // Each load gives rows their list's default selection, so reloading the pending list
        // discards earlier toggles.
        const loaded = answer.items.map((item) => ({ ...item, isSelected: source.selected }));
        // The current rows are read after the await, so a toggle made while the next page was
        // loading survives the append.
        updateList(tab, {
          items: append ? [...listsRef.current[tab].items, ...loaded] : loaded,
          hasMore: answer.has_more === true,
          page,
          loading: false,
          failed: false,
        });
      } catch (error) {
        console.error(source.logPrefix, error);
        // `page` is left unchanged, so a retry with rows present asks for the same page again.
        updateList(tab, { loading: false, failed: true });
        showAlert('错误', source.errorText);
      }
    },
    [mounted, updateList],
  );

  // An omitted page or append flag falls back to loadList's defaults: page 1, replacing the rows.
  const loadPendingList = useCallback((page?: number, append?: boolean) => loadList('pending', page, append), [loadList]);
  const loadRecommendedList = useCallback(
    (page?: number, append?: boolean) => loadList('recommended', page, append),
    [loadList],
  );

  const reloadBoth = useCallback(() => {
    // Neither load is awaited, so both run side by side.
    void loadList('pending');
    void loadList('recommended');
  }, [loadList]);

  const selectTab = useCallback((tab: RecommendTab) => {
    activeTabRef.current = tab;
    setActiveTab(tab);
  }, []);

  const handleTabChange = useCallback(
    (tab: RecommendTab) => {
      selectTab(tab);
      const list = listsRef.current[tab];
      // A list that has rows is shown as it is; an empty one, including one that failed, is asked
      // for again.
      if (list.items.length === 0 && !list.loading) void loadList(tab);
    },
    [loadList, selectTab],
  );

  const handleProductToggle = useCallback(
    (id: string) => {
      if (activeTabRef.current !== 'pending') return;
      updateList('pending', {
        items: listsRef.current.pending.items.map((item) =>
          item.ingredients_id === id ? { ...item, isSelected: !item.isSelected } : item,
        ),
      });
    },
    [updateList],
  );

  const handleRecommend = useCallback(async () => {
    // The ref blocks a second press that comes before the render showing `submitting`.
    if (submittingRef.current) return;
    // Filtering keeps list order and covers only the pages loaded so far.
    const selected = listsRef.current.pending.items.filter((item) => item.isSelected);
    if (selected.length === 0) {
      showAlert('提示', '请至少选择一个商品进行推荐');
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    try {
      const result = await submitRecommendation({ ingredients_id_list: selected.map((item) => item.ingredients_id) });
      // The finally block still runs after this return and clears the ref.
      if (!mounted.current) return;
      if (result) {
        reloadBoth();
        selectTab('recommended');
      } else {
        showAlert('错误', '推荐提交失败，请重试');
      }
    } catch (error) {
      console.error('提交推荐失败:', error);
      if (mounted.current) showAlert('错误', '推荐提交失败，请重试');
    } finally {
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  }, [mounted, reloadBoth, selectTab]);

  const loadMore = useCallback(() => {
    const tab = activeTabRef.current;
    const list = listsRef.current[tab];
    // A failed list is skipped so that further scroll events do not repeat the failing request;
    // retry is the way on.
    if (list.hasMore && !list.loading && !list.failed) void loadList(tab, list.page + 1, true);
  }, [loadList]);

  /** Retries the shown list: its first page when it holds nothing, else the page that failed. */
  const retry = useCallback(() => {
    const tab = activeTabRef.current;
    const list = listsRef.current[tab];
    // `page` moves only on success: if page 3 fails after two good pages it is still 2, and 2 + 1
    // asks for page 3 again.
    if (list.items.length === 0) void loadList(tab);
    else void loadList(tab, list.page + 1, true);
  }, [loadList]);

  return {
    activeTab,
    lists,
    submitting,
    reloadBoth,
    loadPendingList,
    loadRecommendedList,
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
