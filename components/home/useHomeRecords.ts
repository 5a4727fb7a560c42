import { useCallback, useEffect, useRef, useState } from 'react';

import {
  deleteIngredientsRecord,
  getRiskIngredientOverview,
  type FoodRecord,
  type RiskOverview,
} from '@/services/foodRecords';
import { logEvent } from '@/utils/analytics';

import { overviewCount } from './homeListItems';
import { fetchTabPage, HOME_PAGE_SIZE, type HomeTabKey } from './homeTabs';

/** A finished scan is counted at once; its record needs a moment before the lists have it. */
export const UPLOAD_REFRESH_DELAY_MS = 2000;

export interface HomeRecordsState {
  selectedTab: HomeTabKey;
  /** The rows on screen, in the service's order, pages appended. */
  records: FoodRecord[];
  hasMore: boolean;
  /** A page 1 that is not a refresh is on its way (tab change, retry). */
  firstPageLoading: boolean;
  /** A refresh is on its way; drives the pull-to-refresh spinner. */
  refreshing: boolean;
  /** The last first-page load failed; shown in place of the list while it is empty. */
  loadFailed: boolean;
  riskCount: number;
  overview: RiskOverview | null;
  /** The user asked for the statistics; they show once an overview is held. */
  statisticsOpen: boolean;
}

const INITIAL_STATE: HomeRecordsState = {
  selectedTab: 'all',
  records: [],
  hasMore: true,
  firstPageLoading: false,
  refreshing: false,
  loadFailed: false,
  riskCount: 0,
  overview: null,
  statisticsOpen: false,
};

/** What a user leaves behind at sign-out (all but the tab); the next user must never see it. */
const { selectedTab: _keptTab, ...SIGNED_OUT_FIELDS } = INITIAL_STATE;

export interface HomeRecordsInput {
  /** The signed-in user's id; null for a guest. */
  userId: string | null;
  /** Successful scans so far (a change refreshes after a delay). */
  uploadCount: number;
  /** Raised by screens that changed records (a change above 0 refreshes). */
  refreshTrigger: number;
}

export interface HomeRecords extends HomeRecordsState {
  handleRefresh(): void;
  handleTabChange(tab: HomeTabKey): void;
  /** The end of the list came near: the next page, when one may exist and none is loading. */
  loadMore(): void;
  /** Loads page 1 of the selected tab again after a failure. */
  retry(): void;
  handleDelete(id: string): Promise<void>;
  fetchHistory(): Promise<void>;
  /** The header line was pressed: the statistics show as soon as an overview is held. */
  openStatistics(): void;
  closeStatistics(): void;
}

/** Appends the rows not shown yet: pages shift when records are added or deleted meanwhile. */
function withNewRows(shown: FoodRecord[], rows: FoodRecord[]): FoodRecord[] {
  const seen = new Set(shown.map((r) => r.ingredients_id));
  const added = rows.filter((r) => {
    if (seen.has(r.ingredients_id)) return false;
    seen.add(r.ingredients_id);
    return true;
  });
  return added.length ? [...shown, ...added] : shown;
}

/**
 * The home screen's record lists and statistics for the signed-in user.
 *
 * Requests are never cancelled, so every load carries a generation: a tab
 * change, a refresh and a change of user start a new one, and an answer of
 * an older generation is dropped. A next page is asked only once the first
 * page of the current generation is shown and no other page is on its way,
 * and from the offset of the rows shown, so deleted rows neither skip nor
 * repeat a record.
 */
export function useHomeRecords({ userId, uploadCount, refreshTrigger }: HomeRecordsInput): HomeRecords {
  const [state, setState] = useState<HomeRecordsState>(INITIAL_STATE);
  // Read synchronously by the guards: a second end-of-list signal can come before the next render.
  const stateRef = useRef(state);
  const signedInRef = useRef(Boolean(userId));
  const listGeneration = useRef(0);
  // The generation whose first page is on screen; next pages only build on that.
  const shownGeneration = useRef(-1);
  const userGeneration = useRef(0);
  const moreInFlight = useRef(false);
  // Set when a full next page brought nothing new, so the one after it is asked next.
  const minNextPage = useRef(0);

  const apply = useCallback((patch: Partial<HomeRecordsState> | ((s: HomeRecordsState) => Partial<HomeRecordsState>)) => {
    const fields = typeof patch === 'function' ? patch(stateRef.current) : patch;
    stateRef.current = { ...stateRef.current, ...fields };
    setState(stateRef.current);
  }, []);

  const fetchFirstPage = useCallback(
    async (tab: HomeTabKey, refresh: boolean) => {
      const generation = ++listGeneration.current;
      moreInFlight.current = false;
      minNextPage.current = 0;
      apply({ refreshing: refresh, firstPageLoading: !refresh });
      const isCurrent = () => generation === listGeneration.current;
      try {
        const rows = await fetchTabPage(tab, 1);
        if (!isCurrent()) return;
        shownGeneration.current = generation;
        apply({ records: withNewRows([], rows), hasMore: rows.length === HOME_PAGE_SIZE, loadFailed: false });
      } catch (error) {
        if (!isCurrent()) return;
        console.error('获取食品列表失败:', error);
        // Rows of the last load stay and may still be paged on.
        if (stateRef.current.records.length > 0) shownGeneration.current = generation;
        apply({ loadFailed: true });
      } finally {
        if (isCurrent()) apply({ refreshing: false, firstPageLoading: false });
      }
    },
    [apply],
  );

  const loadMore = useCallback(() => {
    const s = stateRef.current;
    const generation = listGeneration.current;
    if (
      !signedInRef.current ||
      s.firstPageLoading ||
      s.refreshing ||
      !s.hasMore ||
      moreInFlight.current ||
      shownGeneration.current !== generation ||
      s.records.length === 0
    ) {
      return;
    }
    const page = Math.max(Math.floor(s.records.length / HOME_PAGE_SIZE) + 1, minNextPage.current);
    moreInFlight.current = true;
    const isCurrent = () => generation === listGeneration.current;
    void (async () => {
      try {
        const rows = await fetchTabPage(s.selectedTab, page);
        if (!isCurrent()) return;
        const hasMore = rows.length === HOME_PAGE_SIZE;
        apply((current) => {
          const records = withNewRows(current.records, rows);
          minNextPage.current = hasMore && records === current.records ? page + 1 : 0;
          return { records, hasMore };
        });
      } catch (error) {
        if (isCurrent()) console.error('获取食品列表失败:', error);
      } finally {
        if (isCurrent()) moreInFlight.current = false;
      }
    })();
  }, [apply]);

  const fetchHistory = useCallback(async () => {
    const generation = userGeneration.current;
    try {
      const overview = await getRiskIngredientOverview();
      if (generation !== userGeneration.current) return;
      apply({ riskCount: overviewCount(overview?.totalRiskItemsCount), overview });
    } catch (error) {
      console.error('获取重点关注成分统计失败:', error);
    }
  }, [apply]);

  const handleRefresh = useCallback(() => {
    if (!signedInRef.current) return;
    void fetchFirstPage(stateRef.current.selectedTab, true);
    void fetchHistory();
  }, [fetchFirstPage, fetchHistory]);

  const handleTabChange = useCallback(
    (tab: HomeTabKey) => {
      apply({ selectedTab: tab, records: [], hasMore: true });
      void fetchFirstPage(tab, false);
      void logEvent('tab_changed', { tab_name: tab });
    },
    [apply, fetchFirstPage],
  );

  const retry = useCallback(() => {
    void fetchFirstPage(stateRef.current.selectedTab, false);
  }, [fetchFirstPage]);

  const handleDelete = useCallback(
    async (id: string) => {
      try {
        const deleted = await deleteIngredientsRecord(id);
        if (!deleted) return;
        void logEvent('record_deleted', { ingredients_id: id });
        apply((s) => ({ records: s.records.filter((r) => r.ingredients_id !== id) }));
        void fetchHistory();
      } catch (error) {
        console.error('删除记录失败:', error);
      }
    },
    [apply, fetchHistory],
  );

  const openStatistics = useCallback(() => {
    if (!stateRef.current.overview) void fetchHistory();
    apply({ statisticsOpen: true });
  }, [apply, fetchHistory]);

  const closeStatistics = useCallback(() => apply({ statisticsOpen: false }), [apply]);

  // A new user (or none) starts from nothing: answers still on their way for
  // the one before are dropped by the generations.
  useEffect(() => {
    signedInRef.current = Boolean(userId);
    userGeneration.current += 1;
    listGeneration.current += 1;
    shownGeneration.current = -1;
    moreInFlight.current = false;
    apply(SIGNED_OUT_FIELDS);
    if (userId) handleRefresh();
  }, [userId, apply, handleRefresh]);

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
    ...state,
    handleRefresh,
    handleTabChange,
    loadMore,
    retry,
    handleDelete,
    fetchHistory,
    openStatistics,
    closeStatistics,
  };
}
