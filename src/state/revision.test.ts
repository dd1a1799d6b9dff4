/*
 * Checks which announced changes make a cell run again, by counting the runs of a small mounted
 * cell. Each table of cases pairs a change with the runs it should cause: the cell declares what
 * it depends on, the change is announced on its store, and the count is compared. The three groups
 * cover dependence on whole tables, on named days and on the days before a bound, and each also
 * tries the broad refresh.
 */
import { atom, createStore, type Getter } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import {
  announceChange,
  dependsOn,
  dependsOnDays,
  dependsOnDaysBefore,
  refreshAppData,
  type DataChange,
} from './revision';

/** A mounted cell that counts its computations. */
function counted(read: (get: Getter) => void) {
  // A store of its own for each case, so no revision raised by an earlier case carries over.
  const store = createStore();
  let runs = 0;
  const cell = atom((get) => {
    read(get);
    return ++runs;
  });
  // Mounting computes the cell for the first time, so `runs` is already 1 when `since` is set up
  // and that run is not counted later.
  store.sub(cell, () => undefined);
  return {
    store,
    /** Computations since the previous call. */
    since: (() => {
      let seen = runs;
      return () => {
        // Asks for the value so that a pending recomputation happens before the count is taken.
        // With nothing changed, the cached value is returned and the difference is 0.
        store.get(cell);
        const n = runs - seen;
        seen = runs;
        return n;
      };
    })(),
  };
}

describe('announced changes', () => {
  // A change naming both tables must still cost one run, not one for each table.
  it.each<[string, number, DataChange | 'broad']>([
    ['a change of one of its tables', 1, { tables: ['cigarette_logs'] }],
    ['a change of both its tables at once', 1, { tables: ['daily_stats', 'cigarette_logs'] }],
    ['a change of another table', 0, { tables: ['reward_goals', 'user_badges'] }],
    ['the broad refresh', 1, 'broad'],
  ])('a cell of two tables recomputes on %s: %i time(s)', (_label, expected, change) => {
    const { store, since } = counted((get) => dependsOn(get, ['cigarette_logs', 'daily_stats']));
    // Sets the baseline just before the change, so the next call counts only what the change
    // caused.
    since();
    if (change === 'broad') refreshAppData(store);
    else announceChange(store, change);
    expect(since()).toBe(expected);
  });

  // Days narrow a change only within its own table: the right day in another table does nothing,
  // while a change without days stands for every day of its table.
  it.each<[string, number, DataChange | 'broad']>([
    ['a change of its day', 1, { tables: ['settings'], days: ['2025-03-10'] }],
    ['a change of another day', 0, { tables: ['settings'], days: ['2025-03-09'] }],
    ['a change that names no days', 1, { tables: ['settings'] }],
    ['its day of another table', 0, { tables: ['cigarette_logs'], days: ['2025-03-10'] }],
    ['the broad refresh', 1, 'broad'],
  ])('a cell of one day recomputes on %s: %i time(s)', (_label, expected, change) => {
    const { store, since } = counted((get) => dependsOnDays(get, ['settings'], ['2025-03-10']));
    since();
    if (change === 'broad') refreshAppData(store);
    else announceChange(store, change);
    expect(since()).toBe(expected);
  });

  // The bound itself is excluded: with '2025-03-10', a change of 9 March counts and one of 10
  // March does not. There is no lower limit, as the case of 2019 shows, and one earlier day among
  // several is enough.
  it.each<[string, number, DataChange | 'broad']>([
    ['a change of its last day', 1, { tables: ['cigarette_logs'], days: ['2025-03-09'] }],
    ['a change of a day years before', 1, { tables: ['cigarette_logs'], days: ['2019-12-31'] }],
    ['a change of its bound, today', 0, { tables: ['cigarette_logs'], days: ['2025-03-10'] }],
    ['a change of a later day', 0, { tables: ['cigarette_logs'], days: ['2025-04-01'] }],
    [
      'a change of today and of one day before',
      1,
      { tables: ['cigarette_logs'], days: ['2025-03-10', '2025-02-28'] },
    ],
    ['a change that names no days', 1, { tables: ['cigarette_logs'] }],
    ['a day before of another table', 0, { tables: ['settings'], days: ['2025-03-09'] }],
    ['the broad refresh', 1, 'broad'],
  ])('a cell of the days before one recomputes on %s: %i time(s)', (_label, expected, change) => {
    const { store, since } = counted((get) =>
      dependsOnDaysBefore(get, ['cigarette_logs'], '2025-03-10'),
    );
    since();
    if (change === 'broad') refreshAppData(store);
    else announceChange(store, change);
    expect(since()).toBe(expected);
  });
});
