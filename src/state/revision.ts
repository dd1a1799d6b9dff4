/**
 * The refresh signals of the cells, and the clock they read "now" from.
 *
 * Two kinds of signal, so that a write costs only the cells it concerns:
 *
 * - `appDataRevisionProvider`, the broad one: raising it (`refreshAppData`)
 *   means "anything may have changed", and every cell that shows user data
 *   recomputes: the midnight timer, the return to the app, pull to refresh,
 *   a restore or a reset.
 * - one revision per table, raised by `announceChanges` for every committed
 *   write: the stores record what they change on the connection, which
 *   tells the cells once the write has committed (see `overrideDatabase`);
 *   a write made in another context arrives as a message and is announced
 *   with `announceChange(ref, { tables, days })`. A cell names the tables it
 *   reads with `dependsOn(get, tables)` (or, for a cell that shows some days
 *   only, `dependsOnDays(get, tables, days)`), and recomputes only when an
 *   announced change names one of them (for the latter, one of its days, or
 *   no days at all). A cell that shows only the days before one day (a
 *   streak that ends yesterday) names them with `dependsOnDaysBefore`, so
 *   that a write of today leaves it be. Every helper also reads the broad
 *   revision.
 */
import { atom, type Atom, type Getter, type Setter } from 'jotai/vanilla';
import { systemClock, type Clock } from '../model/clock';
import type { DataChange, DataTable } from '../data/changes';
import { DateKey, type DayKey } from '../model/date-key';
import { held, named } from './cell';

export const appDataRevisionProvider = named('appDataRevisionProvider', atom(0));

export const clockProvider = held<Clock>('clockProvider', systemClock);

/** What an operation needs to read and write cells: a store, or the pair a Jotai write is given. */
export interface CellRef {
  get: Getter;
  set: Setter;
}

/** Raises the broad revision: every cell that shows user data recomputes. */
export function refreshAppData(ref: Pick<CellRef, 'set'>): void {
  ref.set(appDataRevisionProvider, (n) => n + 1);
}

export type { DataChange, DataTable } from '../data/changes';

// One counter per table and per table and day, all in one value, so that an
// announcement is a single write: a cell that reads several of the tables it
// names recomputes once, not once per table. The per-table cells below keep
// their value when a change does not concern them, so their readers stay.
type Counters = Readonly<Record<string, number>>;
const changeCounters = atom<Counters>({});
changeCounters.debugLabel = 'changeCounters';

const counterCells = new Map<string, Atom<number>>();

function counter(key: string): Atom<number> {
  let cell = counterCells.get(key);
  if (!cell) {
    cell = named(
      `dataRevision(${key})`,
      atom((get) => get(changeCounters)[key] ?? 0),
    );
    counterCells.set(key, cell);
  }
  return cell;
}

/** The revision of one table: raised by every announced change that names it. */
export function tableRevisionProvider(table: DataTable): Atom<number> {
  return counter(table);
}

const undatedKey = (table: DataTable) => `${table}|*`;
const dayKey = (table: DataTable, day: DayKey) => `${table}|${day}`;
const beforeKey = (table: DataTable, day: DayKey) => `${table}|<${day}`;

// The bounds `dependsOnDaysBefore` was asked about, per table: an
// announcement raises the counter of each bound that lies after one of its
// days. Few in a run (a bound is a day the app showed as today).
const beforeBounds = new Map<DataTable, Map<DayKey, number>>();

function boundTime(day: DayKey): number {
  return DateKey.parse(day)?.getTime() ?? Number.NaN;
}

/** The bounds of `table` with a day of `days` before them; a day that names no date counts as before all. */
function boundsAfter(table: DataTable, days: readonly DayKey[]): DayKey[] {
  const bounds = beforeBounds.get(table);
  if (!bounds) return [];
  const times = days.map(boundTime);
  return [...bounds].filter(([, bound]) => times.some((t) => !(t >= bound))).map(([day]) => day);
}

/** Tells the cells that a committed write changed these tables (and days). */
export function announceChange(ref: Pick<CellRef, 'set'>, change: DataChange): void {
  announceChanges(ref, [change]);
}

/**
 * Tells the cells the changes of one committed write in one step, so that a
 * cell that reads several of them recomputes once. A table named by several
 * changes is raised once.
 */
export function announceChanges(ref: Pick<CellRef, 'set'>, changes: readonly DataChange[]): void {
  if (changes.length === 0) return;
  ref.set(changeCounters, (counts) => {
    const keys = new Set<string>();
    for (const change of changes) {
      for (const table of change.tables) {
        keys.add(table);
        if (change.days === undefined) keys.add(undatedKey(table));
        else {
          for (const day of change.days) keys.add(dayKey(table, day));
          for (const bound of boundsAfter(table, change.days)) keys.add(beforeKey(table, bound));
        }
      }
    }
    const next: Record<string, number> = { ...counts };
    for (const key of keys) next[key] = (next[key] ?? 0) + 1;
    return next;
  });
}

/** Makes the reading cell recompute on a broad refresh or an announced change of one of `tables`. */
export function dependsOn(get: Getter, tables: readonly DataTable[]): void {
  get(appDataRevisionProvider);
  for (const table of tables) get(tableRevisionProvider(table));
}

/**
 * Like `dependsOn`, for a cell that shows only some days of `tables`: it
 * recomputes on a change that names one of `days`, or names no days.
 */
export function dependsOnDays(
  get: Getter,
  tables: readonly DataTable[],
  days: readonly DayKey[],
): void {
  get(appDataRevisionProvider);
  for (const table of tables) {
    get(counter(undatedKey(table)));
    for (const day of days) get(counter(dayKey(table, day)));
  }
}

/**
 * Like `dependsOnDays`, for a cell that shows only days before `day` (which
 * it is not shown): it recomputes on a change that names a day before `day`,
 * or names no days.
 */
export function dependsOnDaysBefore(get: Getter, tables: readonly DataTable[], day: DayKey): void {
  get(appDataRevisionProvider);
  const bound = boundTime(day);
  if (Number.isNaN(bound)) throw new RangeError(`Not a day key: ${day}`);
  for (const table of tables) {
    let bounds = beforeBounds.get(table);
    if (!bounds) beforeBounds.set(table, (bounds = new Map()));
    bounds.set(day, bound);
    get(counter(undatedKey(table)));
    get(counter(beforeKey(table, day)));
  }
}
