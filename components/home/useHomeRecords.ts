import { useCallback, useEffect, useRef, useState } from 'react';

import { accountListSource, useAccountState } from '@/components/common/useAccountScope';
import { usePagedList } from '@/components/common/usePagedList';
import { sentLength } from '@/services/decode';

import {
  deleteIngredientsRecord,
  getRiskIngredientOverview,
  type FoodRecord,
  type RiskOverview,
} from '@/services/foodRecords';
import { logEvent } from '@/utils/analytics';
import { shownCount } from '@/utils/displayText';

import type { FavoriteChangeRunner } from './FoodItem';
import { fetchTabPage, HOME_PAGE_SIZE, type HomeTabKey } from './homeTabs';

/** A finished scan is counted at once; its record needs a moment before the lists have it. */
export const UPLOAD_REFRESH_DELAY_MS = 2000;

export interface HomeRecordsState {
  selectedTab: HomeTabKey;
  /** The rows on screen, in the service's order, pages appended. */
  records: FoodRecord[];
  hasMore: boolean;
  /** Page 1 is on its way with nothing in its place (sign-in, tab change, retry). */
  firstPageLoading: boolean;
  /** A refresh is on its way; drives the pull-to-refresh spinner. */
  refreshing: boolean;
  loadingMore: boolean;
  /** The last first-page load failed; shown in place of the list while it is empty. */
  loadFailed: boolean;
  /** The last next page failed; the list ends in a retry until it is tapped. */
  loadMoreFailed: boolean;
  riskCount: number;
  overview: RiskOverview | null;
  /** The user asked for the statistics; they show once an overview is held. */
  statisticsOpen: boolean;
}

interface HeaderState {
  riskCount: number;
  overview: RiskOverview | null;
  statisticsOpen: boolean;
}

/** A user's header before anything arrived for them. */
const EMPTY_HEADER: HeaderState = { riskCount: 0, overview: null, statisticsOpen: false };

export interface HomeRecordsInput {
  /** The signed-in user's id; null for a guest. */
  userId: string | null;
  /** Successful scans so far (a change refreshes after a delay). */
  uploadCount: number;
  /** Raised by screens that changed records (a change above 0 refreshes). */
  refreshTrigger: number;
  /** Home is the screen in front; when it is not, a statistics card still waiting to open is dropped. */
  focused?: boolean;
}

export interface HomeRecords extends HomeRecordsState {
  handleRefresh(): void;
  handleTabChange(tab: HomeTabKey): void;
  /**
   * The end of the list came near: the next page, when one may exist and none
   * is loading. Absent while another screen is in front:
   * home stays mounted under every screen it opens, and a list nobody sees
   * pages no further (nor does it count its end as reached).
   */
  loadMore?: () => void;
  /** Asks again for what failed: page 1, or the next page under the rows. */
  retry(): void;
  handleDelete(id: string): Promise<void>;
  /** Favourite changes of the rows go through here: on the favourites tab an unmarked row leaves the list. */
  runFavoriteChange: FavoriteChangeRunner;
  /** Resolves whether an overview arrived. */
  fetchHistory(): Promise<boolean>;
  /** The header line was pressed: the statistics show as soon as an overview is held. */
  openStatistics(): void;
  closeStatistics(): void;
}

const recordKey = (record: FoodRecord) => record.ingredients_id;

/**
 * The home screen's record lists and statistics for the signed-in user.
 * The list of the selected tab pages through the shared paged list; the
 * statistics overview belongs to the user it was asked for.
 */
export function useHomeRecords({ userId, uploadCount, refreshTrigger, focused = true }: HomeRecordsInput): HomeRecords {
  const [selectedTab, setSelectedTab] = useState<HomeTabKey>('all');
  // The header belongs to its user: a new user (or none) starts from nothing, from the first render for them on.
  const [header, setHeader] = useAccountState(userId, EMPTY_HEADER);
  const [focusSeen, setFocusSeen] = useState(focused);
  // The user the requests below are made for; it follows `userId` once a render for it is committed.
  const userRef = useRef(userId);
  const selectedTabRef = useRef(selectedTab);
  const overviewRef = useRef<RiskOverview | null>(null);
  const userGeneration = useRef(0);

  const list = usePagedList<FoodRecord>({
    // A new user or another tab starts the list over.
    source: accountListSource(userId, selectedTab),
    pageSize: HOME_PAGE_SIZE,
    keyOf: recordKey,
    fetchPage: async (page) => {
      const rows = await fetchTabPage(selectedTab, page);
      return { items: rows, hasMore: Array.isArray(rows) && sentLength(rows) === HOME_PAGE_SIZE };
    },
    onError: (error) => console.error('获取食品列表失败:', error),
  });
  const { refresh, reload, runChange, removeItem, markLeft } = list;

  const fetchHistory = useCallback(async () => {
    const generation = userGeneration.current;
    const owner = userRef.current;
    try {
      const overview = await getRiskIngredientOverview();
      if (generation !== userGeneration.current) return false;
      overviewRef.current = overview;
      // A new user's header starts over as they render, before the refs move on: an answer landing between is not theirs.
      setHeader((h) => ({ ...h, riskCount: shownCount(overview?.totalRiskItemsCount), overview }), owner);
      return true;
    } catch (error) {
      console.error('获取重点关注成分统计失败:', error);
      return false;
    }
  }, [setHeader]);

  const handleRefresh = useCallback(() => {
    if (!userRef.current) return;
    refresh();
    void fetchHistory();
  }, [refresh, fetchHistory]);

  const handleTabChange = useCallback(
    (tab: HomeTabKey) => {
      if (tab === selectedTabRef.current) reload();
      else {
        selectedTabRef.current = tab;
        setSelectedTab(tab);
      }
      void logEvent('tab_changed', { tab_name: tab });
    },
    [reload],
  );

  const handleDelete = useCallback(
    async (id: string) => {
      try {
        const deleted = await runChange(async () => {
          const done = await deleteIngredientsRecord(id);
          if (done) removeItem(id);
          return done;
        });
        if (!deleted) return;
        void logEvent('record_deleted', { ingredients_id: id });
        void fetchHistory();
      } catch (error) {
        console.error('删除记录失败:', error);
      }
    },
    [runChange, removeItem, fetchHistory],
  );

  const runFavoriteChange = useCallback<FavoriteChangeRunner>(
    (id, collect, send) => {
      // Elsewhere a favourite change leaves every row where it is in the service's list.
      if (collect || selectedTabRef.current !== 'collection') return send();
      return runChange(async () => {
        const done = await send();
        if (done) markLeft(id);
        return done;
      });
    },
    [runChange, markLeft],
  );

  const openStatistics = useCallback(() => {
    setHeader((h) => ({ ...h, statisticsOpen: true }));
    if (overviewRef.current) return;
    const generation = userGeneration.current;
    void fetchHistory().then((arrived) => {
      // A card that cannot open now must not open later over whatever screen is in front then.
      if (!arrived && generation === userGeneration.current && !overviewRef.current) {
        setHeader((h) => ({ ...h, statisticsOpen: false }));
      }
    });
  }, [fetchHistory, setHeader]);

  const closeStatistics = useCallback(() => setHeader((h) => ({ ...h, statisticsOpen: false })), [setHeader]);

  if (focused !== focusSeen) {
    setFocusSeen(focused);
    if (!focused) setHeader((h) => (h.statisticsOpen ? { ...h, statisticsOpen: false } : h));
  }

  // What is still on its way for the previous user is dropped, and the new user's overview asked for.
  useEffect(() => {
    userRef.current = userId;
    userGeneration.current += 1;
    overviewRef.current = null;
    if (userId) void fetchHistory();
  }, [userId, fetchHistory]);

  const uploadCountSeen = useRef(uploadCount);
  useEffect(() => {
    if (uploadCount === uploadCountSeen.current) return;
    uploadCountSeen.current = uploadCount;
    const timer = setTimeout(handleRefresh, UPLOAD_REFRESH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [uploadCount, handleRefresh]);

  const refreshTriggerSeen = useRef(refreshTrigger);
  useEffect(() => {
    if (refreshTrigger === refreshTriggerSeen.current) return;
    refreshTriggerSeen.current = refreshTrigger;
    if (refreshTrigger > 0) handleRefresh();
  }, [refreshTrigger, handleRefresh]);

  return {
    selectedTab,
    records: list.items,
    hasMore: list.hasMore,
    firstPageLoading: list.loading,
    refreshing: list.refreshing,
    loadingMore: list.loadingMore,
    loadFailed: list.error === 'first',
    loadMoreFailed: list.error === 'more',
    riskCount: header.riskCount,
    overview: header.overview,
    statisticsOpen: header.statisticsOpen,
    handleRefresh,
    handleTabChange,
    loadMore: focused ? list.loadMore : undefined,
    retry: list.retry,
    handleDelete,
    runFavoriteChange,
    fetchHistory,
    openStatistics,
    closeStatistics,
  };
}
