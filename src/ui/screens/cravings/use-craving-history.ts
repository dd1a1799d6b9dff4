/**
 * The cravings tab's history, a page at a time: the first page of the chosen
 * filter, and the next page once the list nears its end. The list's first
 * read takes the first page's cell, which start-up may already have read
 * with the tab's other first reads. Whenever the data revision changes (a
 * write, the return to the app, a pull) every page already loaded is read
 * again in one read, so the list keeps its length and the person their
 * place in it, and shows what changed in any of its rows.
 * While a read runs the rows already shown stay (unless the filter changed);
 * a failure is kept beside them for a retry.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CravingLog, CravingPageKey } from '../../../model/records';
import {
  appDataRevisionProvider,
  tableRevisionProvider,
  databaseProvider,
  loadTimeLimitMs,
  withTimeout,
} from '../../../state';
import {
  cravingFirstPageProvider,
  cravingHistoryPageSize,
  readCravingPage,
} from '../../../state/craving-cells';
import type { ResultFilter } from './cravings-model';

interface HistoryState {
  readonly filter: ResultFilter;
  readonly logs: readonly CravingLog[] | undefined;
  readonly next: CravingPageKey | undefined;
  readonly loading: boolean;
  readonly error: unknown;
}

export interface CravingHistory {
  /** None until the first page of this filter is in. */
  readonly logs: readonly CravingLog[] | undefined;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly error: unknown;
  loadMore(): void;
  /** Reads the loaded pages again; settles when they are in. */
  reload(): Promise<void>;
}

export function useCravingHistory(filter: ResultFilter): CravingHistory {
  const store = useStore();
  // The pages are read again on a broad refresh or a write to the sessions.
  const revision = useAtomValue(appDataRevisionProvider);
  const sessionsRevision = useAtomValue(tableRevisionProvider('craving_logs'));
  const [generation, setGeneration] = useState(0);
  const [state, setState] = useState<HistoryState>({
    filter,
    logs: undefined,
    next: undefined,
    loading: true,
    error: undefined,
  });
  const current = useRef(state);
  current.current = state;
  const reloaded = useRef<() => void>(() => undefined);
  const firstRead = useRef(true);

  const read = useCallback(
    (after: CravingPageKey | undefined, limit = cravingHistoryPageSize) =>
      withTimeout('cravingHistory', loadTimeLimitMs, undefined, async () => {
        await store.get(databaseProvider);
        return readCravingPage(store.get, filter, after, limit);
      }),
    [store, filter],
  );

  useEffect(() => {
    let live = true;
    // As many rows as this filter's list holds, the first page at least.
    const before = current.current;
    const loaded = before.filter === filter ? (before.logs?.length ?? 0) : 0;
    setState((s) => ({
      filter,
      logs: s.filter === filter ? s.logs : undefined,
      next: s.filter === filter ? s.next : undefined,
      loading: true,
      error: undefined,
    }));
    // Only the list's first read takes the cell: a retry or a later read asks afresh.
    const first = firstRead.current;
    firstRead.current = false;
    const cell = cravingFirstPageProvider(filter);
    const reading = first
      ? store.get(cell)
      : read(undefined, Math.max(cravingHistoryPageSize, loaded));
    reading.then(
      (page) => {
        if (!live) return;
        setState({ filter, logs: page.logs, next: page.next, loading: false, error: undefined });
        reloaded.current();
      },
      (error: unknown) => {
        // A failed read is not kept for the next visit to the tab.
        if (first) store.set(cell, true);
        if (!live) return;
        setState((s) => ({ ...s, loading: false, error }));
        reloaded.current();
      },
    );
    return () => {
      live = false;
    };
  }, [read, store, filter, revision, sessionsRevision, generation]);

  const loadMore = useCallback(() => {
    const s = current.current;
    if (s.loading || !s.next || s.filter !== filter || s.error) return;
    const after = s.next;
    setState({ ...s, loading: true });
    read(after).then(
      (page) =>
        setState((now) =>
          now.filter === filter && now.next === after
            ? { ...now, logs: [...(now.logs ?? []), ...page.logs], next: page.next, loading: false }
            : now,
        ),
      (error: unknown) => setState((now) => ({ ...now, loading: false, error })),
    );
  }, [read, filter]);

  const reload = useCallback(
    () =>
      new Promise<void>((resolve) => {
        reloaded.current = resolve;
        setGeneration((g) => g + 1);
      }),
    [],
  );

  const shown = state.filter === filter ? state : undefined;
  return {
    logs: shown?.logs,
    hasMore: shown?.next !== undefined,
    loading: shown?.loading ?? true,
    error: shown?.error,
    loadMore,
    reload,
  };
}
