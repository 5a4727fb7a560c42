import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSyncedRef } from './useLatest';

/** One page as a list needs it: its rows and whether a further page may exist. */
export interface Page<T> {
  items: T[];
  hasMore: boolean;
}

export interface PagedListOptions<T> {
  /**
   * What the list shows (the user, the tab, the product). A change starts it
   * over from page 1, and answers asked for another source are dropped;
   * null shows nothing and asks for nothing.
   */
  source: string | null;
  /** One page, 1-based. Resolving null or rejecting counts as a failed page. */
  fetchPage(page: number): Promise<Page<T> | null>;
  pageSize: number;
  /** Identity of a row: rows seen before are not added again. Without it every row of an answer is added. */
  keyOf?: (item: T) => string;
  /** Told about a page that failed (a rejection carries its error; a null answer none). */
  onError?: (error: unknown, page: number) => void;
}

/** Which load failed last: page 1 (a load or a refresh) or a next page. */
export type PagedListError = 'first' | 'more' | null;

export interface PagedList<T> {
  /** The rows shown, in the service's order, pages appended. */
  items: T[];
  hasMore: boolean;
  /** Page 1 is on its way and nothing is shown in its place (first load, reload, retry). */
  loading: boolean;
  /** Page 1 is on its way over the rows shown. */
  refreshing: boolean;
  loadingMore: boolean;
  error: PagedListError;
  /** The end of the list came near: the next page, when one may exist and nothing else is loading. */
  loadMore(): void;
  /** Page 1 again; the rows stay until it arrives. */
  refresh(): void;
  /** Empties the list and loads page 1 again. */
  reload(): void;
  /** Asks again for the page that failed. */
  retry(): void;
  /**
   * Runs a change that takes rows out of the service's list (a deletion, an
   * unmarked favourite). Next pages wait until every change has settled, and
   * a next page asked while one ran is asked again, since the service's pages
   * may have shifted under it.
   */
  runChange<R>(change: () => Promise<R>): Promise<R>;
  /** The row is gone from the service's list and from the screen. */
  removeItem(key: string): void;
  /** The row left the service's list but stays on screen (until page 1 is loaded again). */
  markLeft(key: string): void;
  /** Changes rows in place (a selection); the paging is untouched. */
  updateItems(update: (items: T[]) => T[]): void;
}

type ListState<T> = Pick<PagedList<T>, 'items' | 'hasMore' | 'loading' | 'refreshing' | 'loadingMore' | 'error'> & {
  source: string | null;
};

function emptyState<T>(source: string | null): ListState<T> {
  return {
    source,
    items: [],
    hasMore: true,
    loading: source !== null,
    refreshing: false,
    loadingMore: false,
    error: null,
  };
}

/**
 * The paging every list of the app shares. Requests are never cancelled;
 * each load belongs to a generation (a new source, a reload, a refresh start
 * one) and an answer of an older generation changes nothing. A next page is
 * asked only once page 1 of the source has been shown, never twice at once,
 * and only from a list that matches the service's: rows that left it since
 * the last page move the next request back so that no row is skipped (the
 * rows asked twice are not added twice). A page that adds nothing is followed
 * by one more at once, never by a second: after that the list waits until its
 * end is reached again.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const optionsRef = useRef(options);
  useSyncedRef(optionsRef, options);
  const { source } = options;

  const [state, setState] = useState<ListState<T>>(() => emptyState<T>(source));
  // Read synchronously by the guards: a second end-of-list signal can come before the next render.
  const stateRef = useRef(state);
  const generation = useRef(0);
  // Page 1 of the current source has been shown since the last reload.
  const answered = useRef(false);
  const lastPage = useRef(0);
  // Rows that left the service's list since the last page was loaded.
  const shift = useRef(0);
  // Every row taken out so far; a count that only grows, to tell what happened during a request.
  const departures = useRef(0);
  const leftKeys = useRef(new Set<string>());
  const removedKeys = useRef(new Set<string>());
  const pendingChanges = useRef(0);
  // Bumped whenever a change starts: a next page asked before it may be out of date.
  const changeEpoch = useRef(0);
  const moreWanted = useRef(false);

  const apply = useCallback((patch: Partial<ListState<T>> | ((s: ListState<T>) => Partial<ListState<T>>)) => {
    const fields = typeof patch === 'function' ? patch(stateRef.current) : patch;
    stateRef.current = { ...stateRef.current, ...fields };
    setState(stateRef.current);
  }, []);

  const isCurrentSource = () =>
    stateRef.current.source !== null && stateRef.current.source === optionsRef.current.source;

  /** The rows of an answer that are neither removed nor shown already. */
  const newRows = useCallback((shown: T[], rows: T[]): T[] => {
    const keyOf = optionsRef.current.keyOf;
    if (!keyOf) return rows;
    const seen = new Set(shown.map(keyOf));
    return rows.filter((row) => {
      const key = keyOf(row);
      if (seen.has(key) || removedKeys.current.has(key)) return false;
      seen.add(key);
      return true;
    });
  }, []);

  const fail = useCallback((error: unknown, page: number) => {
    optionsRef.current.onError?.(error, page);
  }, []);

  const loadFirst = useCallback(
    async (mode: 'load' | 'refresh') => {
      if (!isCurrentSource()) return;
      const own = ++generation.current;
      const departuresBefore = departures.current;
      moreWanted.current = false;
      apply(
        mode === 'refresh'
          ? { refreshing: true, loadingMore: false }
          : { loading: true, refreshing: false, loadingMore: false, error: null },
      );
      let answer: Page<T> | null = null;
      let failure: unknown = null;
      try {
        answer = await optionsRef.current.fetchPage(1);
      } catch (error) {
        failure = error;
      }
      if (own !== generation.current) return;
      if (!answer || !Array.isArray(answer.items)) {
        fail(failure, 1);
        apply({ loading: false, refreshing: false, error: 'first' });
        return;
      }
      answered.current = true;
      lastPage.current = 1;
      leftKeys.current.clear();
      // Rows taken out while page 1 was on its way may or may not be missing from it: counting
      // them moves the next page back, which at worst asks some rows twice.
      shift.current = departures.current - departuresBefore;
      apply({
        items: newRows([], answer.items),
        hasMore: answer.hasMore === true,
        loading: false,
        refreshing: false,
        error: null,
      });
    },
    [apply, fail, newRows],
  );

  const requestMore = useCallback(() => {
    // Asks again by itself when the answer came while rows were leaving, and once when it added nothing.
    const ask = (retried: boolean): void => {
      const s = stateRef.current;
      const { pageSize } = optionsRef.current;
      const own = generation.current;
      const epoch = changeEpoch.current;
      const page = Math.max(1, Math.floor((lastPage.current * pageSize - shift.current) / pageSize) + 1);
      apply({ loadingMore: true, error: s.error === 'more' ? null : s.error });
      void (async () => {
        let answer: Page<T> | null = null;
        let failure: unknown = null;
        try {
          answer = await optionsRef.current.fetchPage(page);
        } catch (error) {
          failure = error;
        }
        if (own !== generation.current) return;
        if (epoch !== changeEpoch.current) {
          // Rows were taken out while this page was on its way; ask again once that has settled.
          apply({ loadingMore: false });
          moreWanted.current = true;
          if (pendingChanges.current === 0) {
            moreWanted.current = false;
            ask(retried);
          }
          return;
        }
        if (!answer || !Array.isArray(answer.items)) {
          fail(failure, page);
          apply({ loadingMore: false, error: 'more' });
          return;
        }
        const rows = answer.items;
        const added = newRows(stateRef.current.items, rows);
        lastPage.current = page;
        shift.current = 0;
        const hasMore = answer.hasMore === true;
        apply((current) => ({
          items: added.length ? [...current.items, ...added] : current.items,
          hasMore,
          loadingMore: false,
          error: current.error === 'more' ? null : current.error,
        }));
        // A page of rows already shown (moved back after rows left): the next one at once, since the
        // list did not grow and will not signal its end again. Only once: a backend that answers the
        // same rows for every page would be asked forever; the next arrival at the end asks again.
        if (hasMore && rows.length > 0 && added.length === 0 && !retried) ask(true);
      })();
    };
    ask(false);
  }, [apply, fail, newRows]);

  const loadMore = useCallback(() => {
    const s = stateRef.current;
    if (!isCurrentSource() || !answered.current) return;
    if (s.loading || s.refreshing || s.loadingMore || !s.hasMore || s.error === 'more') return;
    if (pendingChanges.current > 0) {
      moreWanted.current = true;
      return;
    }
    requestMore();
  }, [requestMore]);

  const refresh = useCallback(() => void loadFirst('refresh'), [loadFirst]);

  const reload = useCallback(() => {
    if (!isCurrentSource()) return;
    answered.current = false;
    apply({ items: [], hasMore: true });
    void loadFirst('load');
  }, [apply, loadFirst]);

  const retry = useCallback(() => {
    const s = stateRef.current;
    if (s.error === 'more') {
      if (!isCurrentSource() || s.loadingMore || s.loading || s.refreshing) return;
      apply({ error: null });
      loadMore();
    } else if (s.error === 'first') {
      void loadFirst('load');
    }
  }, [apply, loadFirst, loadMore]);

  const runChange = useCallback(
    async <R>(change: () => Promise<R>): Promise<R> => {
      pendingChanges.current += 1;
      changeEpoch.current += 1;
      try {
        return await change();
      } finally {
        pendingChanges.current -= 1;
        if (pendingChanges.current === 0 && moreWanted.current) {
          moreWanted.current = false;
          loadMore();
        }
      }
    },
    [loadMore],
  );

  const isShown = (key: string) => {
    const keyOf = optionsRef.current.keyOf;
    return keyOf ? stateRef.current.items.some((item) => keyOf(item) === key) : false;
  };

  const removeItem = useCallback(
    (key: string) => {
      const keyOf = optionsRef.current.keyOf;
      if (!keyOf) return;
      removedKeys.current.add(key);
      if (!isShown(key)) return;
      departures.current += 1;
      if (!leftKeys.current.has(key)) shift.current += 1;
      leftKeys.current.delete(key);
      apply((s) => ({ items: s.items.filter((item) => keyOf(item) !== key) }));
    },
    [apply],
  );

  const markLeft = useCallback((key: string) => {
    if (leftKeys.current.has(key) || !isShown(key)) return;
    leftKeys.current.add(key);
    departures.current += 1;
    shift.current += 1;
  }, []);

  const updateItems = useCallback((update: (items: T[]) => T[]) => apply((s) => ({ items: update(s.items) })), [apply]);

  // A new source starts from nothing; whatever the old one still has on its way is dropped.
  useEffect(() => {
    generation.current += 1;
    answered.current = false;
    lastPage.current = 0;
    shift.current = 0;
    leftKeys.current.clear();
    removedKeys.current.clear();
    moreWanted.current = false;
    stateRef.current = emptyState<T>(source);
    setState(stateRef.current);
    if (source !== null) void loadFirst('load');
  }, [source, loadFirst]);

  // Answers after the screen has gone change nothing and report nothing.
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  // Until the effect above has run for a new source, show that source's empty start, never the old rows.
  const view = state.source === source ? state : emptyState<T>(source);

  return useMemo(
    () => ({
      items: view.items,
      hasMore: view.hasMore,
      loading: view.loading,
      refreshing: view.refreshing,
      loadingMore: view.loadingMore,
      error: view.error,
      loadMore,
      refresh,
      reload,
      retry,
      runChange,
      removeItem,
      markLeft,
      updateItems,
    }),
    [view, loadMore, refresh, reload, retry, runChange, removeItem, markLeft, updateItems],
  );
}
