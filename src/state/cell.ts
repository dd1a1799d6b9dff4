/**
 * The mechanics every state cell shares, on top of Jotai atoms:
 *
 * - `settled(cell)`: the screen's view of an asynchronous cell as a plain
 *   state (loading, value, error). While the cell recomputes after having had
 *   a value, the previous value stays available beside the loading mark; only
 *   the result of the computation currently in force is ever taken, so a
 *   superseded computation that finishes late never replaces a newer one.
 * - `shownState(cell)`: the same for a view that shows no loading mark beside
 *   a value, which then hears of a reload only once it changes what shows.
 * - `autoDispose(read)`: a cell that forgets its value once nothing on screen
 *   uses it, so the next screen to use it computes it afresh.
 * - `invalidate(ref, cell)`: makes a cell recompute on its next use without a
 *   raise of the revision (the kept cells after a reset, any auto-dispose one).
 * - `withTimeout(work, ms)`: the time limit of a load, failing with
 *   `CellTimeoutError`.
 *
 * All of it stands on Jotai's public atoms and utilities (`unwrap`,
 * `selectAtom`, `atomWithRefresh`), never on its internals, so that an
 * upgrade of Jotai cannot change it unannounced.
 */
import { atom, type Atom, type Getter, type Setter, type WritableAtom } from 'jotai/vanilla';
import { atomWithRefresh, selectAtom, unwrap } from 'jotai/vanilla/utils';

export interface CellState<T> {
  /** A value is available: the current one, or the previous one while loading or after an error. */
  readonly hasValue: boolean;
  readonly value: T | undefined;
  /** A computation is running whose result is not in yet. */
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly error: unknown;
}

export const CellState = {
  loading<T>(previous?: { value: T }): CellState<T> {
    return {
      hasValue: previous !== undefined,
      value: previous?.value,
      isLoading: true,
      hasError: false,
      error: undefined,
    };
  },
  data<T>(value: T): CellState<T> {
    return { hasValue: true, value, isLoading: false, hasError: false, error: undefined };
  },
  failed<T>(error: unknown, previous?: { value: T }): CellState<T> {
    return {
      hasValue: previous !== undefined,
      value: previous?.value,
      isLoading: false,
      hasError: true,
      error,
    };
  },
};

export class CellTimeoutError extends Error {
  constructor(
    readonly cell: string,
    readonly milliseconds: number,
  ) {
    super(`${cell} did not finish within ${milliseconds} ms`);
    this.name = 'CellTimeoutError';
  }
}

/** The load time limit of the dashboard, the consumption snapshot and the history. */
export const loadTimeLimitMs = 12_000;

/**
 * Runs `work` and fails with a time-out error once `ms` have passed. The timer
 * goes as soon as the work settles or the computation is superseded.
 */
export function withTimeout<T>(
  name: string,
  ms: number,
  signal: AbortSignal | undefined,
  work: () => Promise<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new CellTimeoutError(name, ms)), ms);
    const done = () => clearTimeout(timer);
    signal?.addEventListener('abort', done, { once: true });
    work().then(
      (value) => {
        done();
        resolve(value);
      },
      (error: unknown) => {
        done();
        reject(error);
      },
    );
  });
}

// What `unwrap` gives while the computation in force has not settled: a
// value no cell can hold, so a loading mark is told from any value.
const pending: unique symbol = Symbol('pending');
const whilePending = () => pending;

type Outcome<T> =
  | { readonly kind: 'loading'; readonly discards: number }
  | { readonly kind: 'value'; readonly value: T; readonly discards: number }
  | { readonly kind: 'error'; readonly error: unknown; readonly discards: number };

interface Tracked<T> {
  readonly state: CellState<T>;
  /** How often the cell had been discarded when this state was made. */
  readonly discards: number;
}

// The discard count of each auto-dispose cell: a value from before a discard
// is not shown beside the next computation, which starts with nothing.
const discardCounts = new WeakMap<Atom<unknown>, Atom<number>>();

const settledCache = new WeakMap<Atom<unknown>, Atom<CellState<unknown>>>();

function sameOutcome<T>(state: CellState<T>, outcome: Outcome<T>): boolean {
  switch (outcome.kind) {
    case 'loading':
      return state.isLoading;
    case 'value':
      return (
        state.hasValue &&
        !state.isLoading &&
        !state.hasError &&
        Object.is(state.value, outcome.value)
      );
    case 'error':
      return state.hasError && Object.is(state.error, outcome.error);
  }
}

/**
 * The plain state of an asynchronous (or synchronous) cell, for screens and
 * for cells built on it. Jotai's `unwrap` follows the computation in force
 * (a superseded promise's late result never shows); `selectAtom` hands each
 * new state the one before it, which is where the previous value beside a
 * loading mark or an error comes from.
 */
export function settled<T>(cell: Atom<Promise<T> | T>): Atom<CellState<T>> {
  const cached = settledCache.get(cell as Atom<unknown>);
  if (cached) return cached as Atom<CellState<T>>;

  // A cell's promise never holds another promise, so its awaited value is T.
  const unwrapped = unwrap(cell, whilePending) as Atom<T | typeof pending>;
  const discardCount = discardCounts.get(cell as Atom<unknown>);
  // Never throws: an error is an outcome like a value, so the state after it
  // still has the one before to take the previous value from.
  const outcome = atom((get): Outcome<T> => {
    const discards = discardCount ? get(discardCount) : 0;
    try {
      const value = get(unwrapped);
      return value === pending ? { kind: 'loading', discards } : { kind: 'value', value, discards };
    } catch (error) {
      return { kind: 'error', error, discards };
    }
  });
  outcome.debugPrivate = true;

  const tracked = selectAtom(outcome, (next: Outcome<T>, previous?: Tracked<T>): Tracked<T> => {
    const kept = previous?.discards === next.discards ? previous : undefined;
    if (kept && sameOutcome(kept.state, next)) return kept;
    const prior = kept?.state.hasValue ? { value: kept.state.value as T } : undefined;
    const { discards } = next;
    if (next.kind === 'loading') return { state: CellState.loading(prior), discards };
    if (next.kind === 'error') return { state: CellState.failed(next.error, prior), discards };
    return { state: CellState.data(next.value), discards };
  });
  tracked.debugPrivate = true;

  const view = atom((get) => get(tracked).state);
  settledCache.set(cell as Atom<unknown>, view as Atom<CellState<unknown>>);
  return view;
}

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
 * The state of a cell as `settled` gives it, or, for a live cell whose value
 * already is a state, that state.
 */
export function cellState<T>(
  cell: Atom<Promise<T>> | Atom<CellState<T>> | Atom<T>,
): Atom<CellState<T>> {
  const cached = cellStateCache.get(cell as Atom<unknown>);
  if (cached) return cached as Atom<CellState<T>>;
  const outer = settled(cell as Atom<Promise<T> | T>);
  const view = atom((get) => {
    const state = get(outer);
    return state.hasValue && isCellState(state.value) ? (state.value as CellState<T>) : state;
  });
  cellStateCache.set(cell as Atom<unknown>, view as Atom<CellState<unknown>>);
  return view;
}

const cellStateCache = new WeakMap<Atom<unknown>, Atom<CellState<unknown>>>();
const shownCache = new WeakMap<Atom<unknown>, Atom<CellState<unknown>>>();

// Only the loading mark differs: what a view without one shows is the same.
function showsTheSame<T>(a: CellState<T>, b: CellState<T>): boolean {
  return (
    a.hasValue &&
    b.hasValue &&
    Object.is(a.value, b.value) &&
    a.hasError === b.hasError &&
    Object.is(a.error, b.error)
  );
}

/**
 * The state of a cell for a view that shows no loading mark beside a value:
 * a recomputation that keeps the value on screen leaves it as it was, so
 * that the view re-renders when what it shows changes, not when a reload
 * starts (the reloads a log sets off would otherwise re-render every card in
 * the frame that shows the new count). Its `isLoading` is that of the last
 * state that changed what shows.
 */
export function shownState<T>(
  cell: Atom<Promise<T>> | Atom<CellState<T>> | Atom<T>,
): Atom<CellState<T>> {
  const cached = shownCache.get(cell as Atom<unknown>);
  if (cached) return cached as Atom<CellState<T>>;
  const view = selectAtom(cellState(cell), (state: CellState<T>) => state, showsTheSame);
  shownCache.set(cell as Atom<unknown>, view as Atom<CellState<unknown>>);
  return view;
}

type Read<T> = (get: Getter, options: { readonly signal: AbortSignal }) => T;

/**
 * A cell that can be invalidated: writing it (with no value) makes it
 * recompute on its next use even if nothing it depends on has changed.
 */
export function invalidatable<T>(read: Read<T>): WritableAtom<T, [], void> {
  return atomWithRefresh(read);
}

/** Makes the cell recompute on its next use. */
export function invalidate(ref: { set: Setter }, cell: WritableAtom<unknown, [], void>): void {
  ref.set(cell);
}

/**
 * A cell that is discarded when the last screen using it goes: its next use
 * computes it from scratch even if nothing it depends on has changed.
 */
export function autoDispose<T>(read: Read<T>): WritableAtom<T, [discard?: true], void> {
  const discards = atom(0);
  discards.debugPrivate = true;
  // Raising the discard count is itself a change the cell depends on, so a
  // discard also makes it recompute; an invalidation is the plain refresh.
  const cell: WritableAtom<T, [discard?: true], void> = atomWithRefresh(
    (get, options) => {
      get(discards);
      return read(get, options);
    },
    (_get, set) => set(discards, (n) => n + 1),
  );
  cell.onMount = (setCell) => () => setCell(true);
  discardCounts.set(cell as Atom<unknown>, discards);
  return cell;
}

/** Names a cell for debugging tools and error texts. */
export function named<A extends Atom<unknown>>(label: string, cell: A): A {
  cell.debugLabel = label;
  return cell;
}

/**
 * A settable cell whose value may be a function or an object with methods
 * (a clock, a store): kept in a holder, since Jotai takes a bare function for
 * a read function and a function given to a setter for an update.
 */
export function held<T>(label: string, initial: T): WritableAtom<T, [T], void> {
  const holder = atom<{ value: T }>({ value: initial });
  holder.debugPrivate = true;
  return named(
    label,
    atom(
      (get) => get(holder).value,
      (_get, set, value: T) => set(holder, { value }),
    ),
  );
}
