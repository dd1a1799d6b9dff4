/** The React side of the cells: reading a cell's state and reaching its operations. */
import { useAtomValue, useStore } from 'jotai/react';
import type { Atom } from 'jotai/vanilla';
import { useCallback, useMemo } from 'react';
import { settled, type CellState } from './cell';
import { DashboardNotifier } from './app-providers';
import { refreshAppData } from './revision';

function isCellState(value: unknown): value is CellState<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    'hasValue' in value &&
    'isLoading' in value &&
    'hasError' in value
  );
}

/**
 * The state of a cell without suspending: loading, a value (the previous one
 * while a recomputation runs), or an error. Takes asynchronous cells and the
 * live cells, whose value already is a state.
 */
export function useCell<T>(cell: Atom<Promise<T>> | Atom<CellState<T>> | Atom<T>): CellState<T> {
  const state = useAtomValue(settled(cell as Atom<Promise<T> | T>));
  if (state.hasValue && isCellState(state.value)) return state.value as unknown as CellState<T>;
  return state;
}

export function useRefreshAppData(): () => void {
  const store = useStore();
  return useCallback(() => refreshAppData(store), [store]);
}

export function useDashboardNotifier(): DashboardNotifier {
  const store = useStore();
  return useMemo(() => new DashboardNotifier(store), [store]);
}
