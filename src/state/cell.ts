/**
 * The mechanics every state cell shares, on top of Jotai atoms:
 *
 * - `settled(cell)`: the screen's view of an asynchronous cell as a plain
 *   state (loading, value, error). While the cell recomputes after having had
 *   a value, the previous value stays available beside the loading mark; only
 *   the result of the computation currently in force is ever taken, so a
 *   superseded computation that finishes late never replaces a newer one.
 * - `autoDispose(read)`: a cell that forgets its value once nothing on screen
 *   uses it, so the next screen to use it computes it afresh.
 * - `invalidate(ref, cell)`: makes a cell recompute on its next use without a
 *   raise of the revision (the kept cells after a reset, any auto-dispose one).
 * - `withTimeout(work, ms)`: the time limit of a load, failing with
 *   `CellTimeoutError`.
 */
import { atom, type Atom, type Getter, type Setter, type WritableAtom } from 'jotai/vanilla';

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

function isPromiseLike<T>(value: unknown): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null | undefined)?.then === 'function';
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

interface Tracked<T> {
  readonly source?: unknown;
  readonly state: CellState<T>;
  /** How often the cell had been discarded when this state was made. */
  readonly discards: number;
}

// The discard count of each auto-dispose cell: a value from before a discard
// is not shown beside the next computation, which starts with nothing.
const discardCounts = new WeakMap<Atom<unknown>, Atom<number>>();

const settledCache = new WeakMap<Atom<unknown>, Atom<CellState<unknown>>>();

/** The plain state of an asynchronous (or synchronous) cell, for screens and for cells built on it. */
export function settled<T>(cell: Atom<Promise<T> | T>): Atom<CellState<T>> {
  const cached = settledCache.get(cell as Atom<unknown>);
  if (cached) return cached as Atom<CellState<T>>;

  const outcomes = new WeakMap<object, Outcome<T>>();
  // Raised whenever a promise of the cell settles, so the state re-reads it.
  const refresh = atom(0);
  const notifier = atom<[() => void]>([() => undefined]);
  notifier.INTERNAL_onInit = (store) => {
    store.set(notifier, [() => store.set(refresh, (n) => n + 1)]);
  };
  notifier.debugPrivate = true;
  refresh.debugPrivate = true;

  const discardCount = discardCounts.get(cell as Atom<unknown>);
  const tracked: Atom<Tracked<T>> & { init?: undefined } = atom((get): Tracked<T> => {
    get(refresh);
    const discards = discardCount ? get(discardCount) : 0;
    let previous: Tracked<T> | undefined;
    try {
      previous = get(tracked);
    } catch {
      previous = undefined;
    }
    if (previous && previous.discards !== discards) previous = undefined;
    const prior = previous?.state.hasValue ? { value: previous.state.value as T } : undefined;
    let current: Promise<T> | T;
    try {
      current = get(cell);
    } catch (error) {
      return { source: error, state: CellState.failed(error, prior), discards };
    }
    if (!isPromiseLike<T>(current)) {
      if (previous?.source === current && previous.state.hasValue && !previous.state.isLoading)
        return previous;
      return { source: current, state: CellState.data(current), discards };
    }
    const promise = current as unknown as object;
    if (previous?.source !== promise) {
      (current as PromiseLike<T>).then(
        (value) => {
          outcomes.set(promise, { ok: true, value });
          get(notifier)[0]();
        },
        (error: unknown) => {
          outcomes.set(promise, { ok: false, error });
          get(notifier)[0]();
        },
      );
    }
    const outcome = outcomes.get(promise);
    if (previous?.source === promise) {
      const same = outcome === undefined ? previous.state.isLoading : !previous.state.isLoading;
      if (same) return previous;
    }
    if (!outcome) return { source: promise, state: CellState.loading(prior), discards };
    return {
      source: promise,
      state: outcome.ok ? CellState.data(outcome.value) : CellState.failed(outcome.error, prior),
      discards,
    };
  });
  // Lets the computation read its own previous state before the first one exists.
  tracked.init = undefined;
  tracked.debugPrivate = true;

  const view = atom((get) => get(tracked).state);
  settledCache.set(cell as Atom<unknown>, view as Atom<CellState<unknown>>);
  return view;
}

type Read<T> = (get: Getter, options: { readonly signal: AbortSignal }) => T;

/**
 * A cell that can be invalidated: writing it (with no value) makes it
 * recompute on its next use even if nothing it depends on has changed.
 */
export function invalidatable<T>(read: Read<T>): WritableAtom<T, [], void> {
  const generation = atom(0);
  generation.debugPrivate = true;
  return atom(
    (get, options) => {
      get(generation);
      return read(get, options);
    },
    (_get, set) => set(generation, (n) => n + 1),
  );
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
  const generation = atom(0);
  const discards = atom(0);
  generation.debugPrivate = true;
  discards.debugPrivate = true;
  const cell = atom(
    (get, options) => {
      get(generation);
      return read(get, options);
    },
    (_get, set, discard?: true) => {
      if (discard) set(discards, (n) => n + 1);
      set(generation, (n) => n + 1);
    },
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
