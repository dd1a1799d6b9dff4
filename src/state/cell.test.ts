/*
 * Drives the cell helpers through bare Jotai stores, with no database or screen. Most tests build
 * a cell whose result the test controls, subscribe to a view of it so that the store keeps it
 * mounted, raise a revision atom to force a recomputation, and read the view before and after the
 * promises settle. Some checks compare object identity or count notifications, because a view that
 * replaces its state with an equal one would still wake its subscribers. The time-out tests swap
 * in a fake clock and must put the real one back, since the other tests wait on real timers.
 */
import { atom, createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  autoDispose,
  CellState,
  CellTimeoutError,
  invalidate,
  settled,
  shownState,
  withTimeout,
} from './cell';

/**
 * Hands out a promise together with its own resolve and reject, so a test decides when and in what
 * order computations finish. The promise executor runs synchronously, so both functions are
 * assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires after the promise callbacks already queued, so chained continuations have run
 * by the time this resolves. It needs the real clock: under fake timers it would wait until
 * something advanced them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('settled', () => {
  it('keeps the previous value while recomputing and never takes a superseded result', async () => {
    const revision = atom(0);
    const pending = new Map<number, ReturnType<typeof deferred<string>>>();
    const cell = atom((get) => {
      const r = get(revision);
      const d = deferred<string>();
      // Keyed by revision, so that the test can settle the computations out of order.
      pending.set(r, d);
      return d.promise;
    });
    const store = createStore();
    const seen: string[] = [];
    const view = settled(cell);
    store.sub(view, () => {
      const s = store.get(view);
      seen.push(`${s.isLoading ? 'loading' : 'done'}:${s.value ?? '-'}`);
    });
    expect(store.get(view)).toMatchObject({ hasValue: false, isLoading: true });

    pending.get(0)!.resolve('v0');
    await flush();
    expect(store.get(view)).toMatchObject({ hasValue: true, value: 'v0', isLoading: false });

    store.set(revision, 1);
    // Raised twice with no flush between, so revision 1's promise is still open when revision 2's
    // computation takes over.
    store.set(revision, 2);
    expect(store.get(view)).toMatchObject({ value: 'v0', isLoading: true });

    // The newest computation finishes first, the superseded one later.
    pending.get(2)!.resolve('v2');
    await flush();
    pending.get(1)!.resolve('v1');
    await flush();
    expect(store.get(view)).toMatchObject({ value: 'v2', isLoading: false });
    // The final state alone would miss a stale value that showed briefly and was then replaced;
    // the record of every notification would catch it.
    expect(seen).not.toContain('done:v1');
    expect(seen.at(-1)).toBe('done:v2');
  });

  it('reports an error with the previous value beside it, and recovers on the next computation', async () => {
    const revision = atom(0);
    const cell = atom(async (get) => {
      const r = get(revision);
      if (r === 1) throw new Error('store failed');
      return r;
    });
    const store = createStore();
    const view = settled(cell);
    // The subscription makes the store recompute as soon as the revision is set. Without it the
    // recomputation would wait for the next read, which would find the cell loading instead of
    // failed.
    store.sub(view, () => undefined);
    await flush();
    store.set(revision, 1);
    await flush();
    expect(store.get(view)).toMatchObject({
      hasError: true,
      hasValue: true,
      value: 0,
      isLoading: false,
    });
    store.set(revision, 2);
    await flush();
    expect(store.get(view)).toMatchObject({ hasError: false, value: 2 });
  });
});

describe('settled, further', () => {
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['zero', 0],
    ['the empty text', ''],
    ['false', false],
  ])('keeps a previous value of %s beside the loading mark', async (_name, first) => {
    const revision = atom(0);
    // The second computation never settles, so the view stays at loading for the check.
    const cell = atom((get) =>
      get(revision) === 0 ? Promise.resolve(first) : deferred<unknown>().promise,
    );
    const store = createStore();
    const view = settled(cell);
    store.sub(view, () => undefined);
    await flush();
    store.set(revision, 1);
    // For undefined, hasValue is all that tells a kept value from none, so a test of the value's
    // truthiness or presence would fail here.
    expect(store.get(view)).toEqual(CellState.loading({ value: first }));
  });

  it('tells a superseded result that finishes late to no one', async () => {
    const revision = atom(0);
    const pending = new Map<number, ReturnType<typeof deferred<string>>>();
    const cell = atom((get) => {
      const d = deferred<string>();
      pending.set(get(revision), d);
      return d.promise;
    });
    const store = createStore();
    const view = settled(cell);
    let notices = 0;
    store.sub(view, () => (notices += 1));
    store.set(revision, 1);
    pending.get(1)!.resolve('v1');
    await flush();
    const shown = store.get(view);
    // The count is taken once v1 shows, so any later notice could come only from the late v0.
    const before = notices;
    pending.get(0)!.resolve('v0');
    await flush();
    expect(notices).toBe(before);
    expect(store.get(view)).toBe(shown);
  });

  it('follows a synchronous cell: its value, its throw beside the last value, its recovery', () => {
    const revision = atom(0);
    const notOpen = new Error('not open yet');
    const cell = atom((get) => {
      const r = get(revision);
      // Both revisions throw the same error object. Errors are compared by identity, so a new
      // Error on each run would count as a new state.
      if (r === 1 || r === 2) throw notOpen;
      return r;
    });
    const store = createStore();
    const view = settled(cell);
    let notices = 0;
    store.sub(view, () => (notices += 1));
    expect(store.get(view)).toEqual(CellState.data(0));
    store.set(revision, 1);
    const failed = store.get(view);
    expect(failed).toEqual(CellState.failed(notOpen, { value: 0 }));
    // The same failure again is no news to the screen.
    const before = notices;
    store.set(revision, 2);
    expect(store.get(view)).toBe(failed);
    expect(notices).toBe(before);
    store.set(revision, 3);
    expect(store.get(view)).toEqual(CellState.data(3));
  });

  it('brings each settled promise to the store that computed it, and to no other', async () => {
    const gates = [deferred<string>(), deferred<string>()];
    let runs = 0;
    // The first store subscribes first and takes gate 0, the second takes gate 1. Both use one
    // view atom, yet each store keeps its own state for it.
    const cell = atom(() => gates[runs++]!.promise);
    const [first, second] = [createStore(), createStore()];
    const view = settled(cell);
    first.sub(view, () => undefined);
    second.sub(view, () => undefined);
    gates[1]!.resolve('second');
    await flush();
    expect(first.get(view)).toMatchObject({ hasValue: false, isLoading: true });
    expect(second.get(view)).toEqual(CellState.data('second'));
    gates[0]!.resolve('first');
    await flush();
    expect(first.get(view)).toEqual(CellState.data('first'));
    expect(second.get(view)).toEqual(CellState.data('second'));
  });
});

/** An auto-dispose cell whose value is the number of its computations so far. */
function countingCell() {
  let runs = 0;
  return autoDispose(async () => {
    runs += 1;
    return runs;
  });
}

describe('autoDispose', () => {
  it('is not recomputed while unused, and computes afresh when used again', async () => {
    const revision = atom(0);
    let runs = 0;
    const cell = autoDispose(async (get) => {
      // Read for the dependency alone; the value is not used.
      get(revision);
      runs += 1;
      return runs;
    });
    const store = createStore();
    const stop = store.sub(cell, () => undefined);
    await store.get(cell);
    expect(runs).toBe(1);
    // Removing the last subscriber unmounts the cell, and its unmount cleanup raises the discard
    // count.
    stop();

    store.set(revision, 1);
    store.set(revision, 2);
    expect(runs).toBe(1);

    // Nothing it depends on changed since the last raise, yet a new user gets a new value.
    const again = store.sub(cell, () => undefined);
    // The discard and two revision raises cost a single recomputation, so the value is 2, not 4.
    expect(await store.get(cell)).toBe(2);
    again();
    store.sub(cell, () => undefined);
    // No revision moved this time, so the step from 2 to 3 comes from the discard alone.
    expect(await store.get(cell)).toBe(3);
  });

  it('shows a screen that uses it again no value from before the discard', async () => {
    const cell = countingCell();
    const store = createStore();
    const view = settled(cell);
    const stop = store.sub(view, () => undefined);
    await flush();
    expect(store.get(view)).toMatchObject({ hasValue: true, value: 1 });
    stop();

    store.sub(view, () => undefined);
    // The kept value 1 carries discard count 0 and the new outcome carries 1; the mismatch drops
    // it, so loading starts with nothing.
    expect(store.get(view)).toMatchObject({ hasValue: false, isLoading: true });
    await flush();
    expect(store.get(view)).toMatchObject({ hasValue: true, value: 2, isLoading: false });
  });

  it('keeps its value beside the recomputation an invalidation starts while in use', async () => {
    const cell = countingCell();
    const store = createStore();
    const view = settled(cell);
    store.sub(view, () => undefined);
    await flush();
    // Invalidation refreshes the cell without raising the discard count, so value 1 still counts
    // as previous.
    invalidate(store, cell);
    expect(store.get(view)).toMatchObject({ hasValue: true, value: 1, isLoading: true });
    await flush();
    expect(store.get(view)).toMatchObject({ value: 2, isLoading: false });
  });
});

describe('shownState', () => {
  it('tells its view of a reload only once the reload changes what shows', async () => {
    const revision = atom(0);
    const pending: ReturnType<typeof deferred<string>>[] = [];
    const cell = atom((get) => {
      get(revision);
      const d = deferred<string>();
      pending.push(d);
      return d.promise;
    });
    // A cell whose value is itself a state. During a reload it builds a new object around the same
    // length, which must still count as showing the same.
    const live = atom((get): CellState<number> => {
      const state = get(settled(cell));
      return state.hasValue ? CellState.data(state.value!.length) : CellState.loading();
    });
    const store = createStore();
    const told: string[] = [];
    store.sub(shownState(cell), () => told.push('cell'));
    store.sub(shownState(live), () => told.push('live'));
    expect(store.get(shownState(cell))).toMatchObject({ hasValue: false, isLoading: true });
    pending[0]!.resolve('one');
    await flush();
    const shown = store.get(shownState(cell));
    expect(shown).toMatchObject({ value: 'one', isLoading: false });
    expect(store.get(shownState(live))).toMatchObject({ value: 3 });
    told.length = 0;

    store.set(revision, 1);
    // Proves that the reload is under way, so the silence checked next is not for want of a
    // change.
    expect(store.get(settled(cell)).isLoading).toBe(true);
    expect(store.get(shownState(cell))).toBe(shown);
    expect(told).toEqual([]);

    pending[1]!.reject(new Error('gone'));
    await flush();
    expect(store.get(shownState(cell))).toMatchObject({ value: 'one', hasError: true });
    store.set(revision, 2);
    pending[2]!.resolve('three');
    await flush();
    expect(store.get(shownState(cell))).toMatchObject({ value: 'three', hasError: false });
    expect(store.get(shownState(live))).toMatchObject({ value: 5 });
    expect(told).toContain('cell');
  });
});

describe('withTimeout', () => {
  // Runs even when a test fails midway, so a fake clock never reaches the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails with a time-out error when the work outlasts the limit', async () => {
    vi.useFakeTimers();
    const result = withTimeout(
      'dashboardProvider',
      12_000,
      undefined,
      () => new Promise<never>(() => undefined),
    );
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const check = expect(result).rejects.toBeInstanceOf(CellTimeoutError);
    await vi.advanceTimersByTimeAsync(12_000);
    await check;
  });

  it('passes the work result through and leaves no timer behind', async () => {
    vi.useFakeTimers();
    await expect(withTimeout('x', 12_000, undefined, async () => 7)).resolves.toBe(7);
    // The timer is cleared before the result is passed on, so none is left once the promise
    // resolves.
    expect(vi.getTimerCount()).toBe(0);
  });
});
