/**
 * The refresh signals of the cells, and the clock they read "now" from.
 *
 * Two kinds of signal, so that a write costs only the cells it concerns:
 *
 * - `appDataRevisionProvider`, the broad one: raising it (`refreshAppData`)
 *   means "anything may have changed", and every cell that shows user data
 *   recomputes. Pull to refresh, the midnight timer, a profile save and any
 *   caller that cannot say what it wrote use it.
 * - one revision per table, raised by `announceChange(ref, { tables, days })`
 *   after a write that knows what it touched. A cell names the tables it
 *   reads with `dependsOn(get, tables)` (or, for a cell that shows some days
 *   only, `dependsOnDays(get, tables, days)`), and recomputes only when an
 *   announced change names one of them (for the latter, one of its days, or
 *   no days at all). Both helpers also read the broad revision.
 */
import { atom, type Atom, type Getter, type Setter } from 'jotai/vanilla';
import { systemClock, type Clock } from '../model/clock';
import type { DayKey } from '../model/date-key';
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

/** The stored tables a write can announce and a cell can depend on. */
export type DataTable =
  | 'settings'
  | 'smoking_profile'
  | 'triggers'
  | 'cigarette_logs'
  | 'craving_logs'
  | 'daily_targets'
  | 'reduction_plans'
  | 'plan_days'
  | 'daily_stats'
  | 'reward_goals'
  | 'reward_transactions'
  | 'badges'
  | 'user_badges'
  | 'challenges'
  | 'user_challenges'
  | 'challenge_check_ins'
  | 'challenge_pauses'
  | 'notification_settings';

/** What a committed write changed: its tables and, when it knows them, the local days it touched. */
export interface DataChange {
  readonly tables: readonly DataTable[];
  /** The day keys touched; left out when the write cannot tell (then every day counts as touched). */
  readonly days?: readonly DayKey[];
}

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

/** Tells the cells that a committed write changed these tables (and days). */
export function announceChange(ref: Pick<CellRef, 'set'>, change: DataChange): void {
  ref.set(changeCounters, (counts) => {
    const next: Record<string, number> = { ...counts };
    const raise = (key: string) => (next[key] = (next[key] ?? 0) + 1);
    for (const table of new Set(change.tables)) {
      raise(table);
      if (change.days === undefined) raise(undatedKey(table));
      else for (const day of new Set(change.days)) raise(dayKey(table, day));
    }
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
 * The tables a cigarette write touches: the log, the day's statistics and
 * cap row that are recomputed with it, and the badges it may unlock.
 */
export const cigaretteTables: readonly DataTable[] = [
  'cigarette_logs',
  'daily_stats',
  'daily_targets',
  'user_badges',
];

/** The tables a craving write touches, with the same recomputation of its day. */
export const cravingTables: readonly DataTable[] = [
  'craving_logs',
  'daily_stats',
  'daily_targets',
  'user_badges',
];
