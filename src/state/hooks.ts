/** The React side of the cells: reading a cell's state and reaching its operations. */
import { useAtomValue, useStore } from 'jotai/react';
import type { Atom } from 'jotai/vanilla';
import { useCallback, useMemo } from 'react';
import { cellState, shownState, type CellState } from './cell';
import { DashboardNotifier } from './app-providers';
import { refreshAppData } from './revision';

/**
 * The state of a cell without suspending: loading, a value (the previous one
 * while a recomputation runs), or an error. Takes asynchronous cells and the
 * live cells, whose value already is a state.
 */
export function useCell<T>(cell: Atom<Promise<T>> | Atom<CellState<T>> | Atom<T>): CellState<T> {
  return useAtomValue(cellState(cell));
}

/**
 * `useCell` for a view that shows no loading mark beside a value: it
 * re-renders when what it shows changes, not when a reload starts (see
 * `shownState`).
 */
export function useShownCell<T>(
  cell: Atom<Promise<T>> | Atom<CellState<T>> | Atom<T>,
): CellState<T> {
  return useAtomValue(shownState(cell));
}

export function useRefreshAppData(): () => void {
  const store = useStore();
  return useCallback(() => refreshAppData(store), [store]);
}

export function useDashboardNotifier(): DashboardNotifier {
  const store = useStore();
  return useMemo(() => new DashboardNotifier(store), [store]);
}
