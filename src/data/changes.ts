/**
 * What a write changed, said by the store that wrote it. A store records its
 * change on the executor it writes with (`recordChange`, or `recordChanged`
 * for a statement that may change nothing); the connection keeps what a
 * transaction recorded and tells its listeners once the outermost
 * transaction has committed, so that a caller can neither forget nor mistype
 * what a write touched, a rolled-back write tells nothing, and a retried one
 * tells once.
 */
import type { DayKey } from '../model/date-key';

/** The stored tables a write records and a reader can depend on. */
export const dataTables = [
  'settings',
  'smoking_profile',
  'triggers',
  'cigarette_logs',
  'craving_logs',
  'daily_targets',
  'reduction_plans',
  'plan_days',
  'daily_stats',
  'reward_goals',
  'reward_transactions',
  'badges',
  'user_badges',
  'challenges',
  'user_challenges',
  'challenge_check_ins',
  'challenge_pauses',
  'notification_settings',
  'app_cache',
] as const;

export type DataTable = (typeof dataTables)[number];

/** What a committed write changed: its tables and, when it knows them, the local days it touched. */
export interface DataChange {
  readonly tables: readonly DataTable[];
  /** The day keys touched; left out when the write cannot tell (then every day counts as touched). */
  readonly days?: readonly DayKey[];
}

/** Told the changes of each committed write, merged (see `mergeChanges`). */
export type ChangeListener = (changes: readonly DataChange[]) => void;

/** Where a write records what it changed: every executor is one. */
export interface ChangeRecorder {
  recordChange(change: DataChange): void;
}

/** Records `change` when the statement whose result is `result` changed a row. */
export function recordChanged(
  db: ChangeRecorder,
  result: { readonly changes: number },
  change: DataChange,
): void {
  if (result.changes > 0) db.recordChange(change);
}

/**
 * The changes of one transaction as few as they can be: each table once,
 * with the union of its days, or with no days when any of its changes had
 * none; tables with the same days share one change.
 */
export function mergeChanges(changes: readonly DataChange[]): DataChange[] {
  const byTable = new Map<DataTable, Set<DayKey> | undefined>();
  for (const change of changes) {
    for (const table of change.tables) {
      const days = byTable.has(table) ? byTable.get(table) : new Set<DayKey>();
      if (days === undefined || change.days === undefined) byTable.set(table, undefined);
      else {
        for (const day of change.days) days.add(day);
        byTable.set(table, days);
      }
    }
  }
  const grouped = new Map<string, { tables: DataTable[]; days?: DayKey[] }>();
  for (const [table, days] of byTable) {
    const sorted = days && [...days].sort();
    const key = sorted ? sorted.join(',') : '*';
    const group = grouped.get(key);
    if (group) group.tables.push(table);
    else grouped.set(key, sorted ? { tables: [table], days: sorted } : { tables: [table] });
  }
  return [...grouped.values()];
}

const knownTables: ReadonlySet<string> = new Set(dataTables);

/** The tables a whole-database write names by text, each checked to be one the changes know. */
export function tablesNamed(names: readonly string[]): DataTable[] {
  return [...new Set(names)].map((name) => {
    if (!knownTables.has(name)) throw new TypeError(`not a stored table: ${name}`);
    return name as DataTable;
  });
}
const dayKeyForm = /^-?\d{4,}-\d{2}-\d{2}$/;

/**
 * The changes another context reported (a store task's), checked as input
 * from outside: an unknown table or a malformed day is refused, not passed on.
 */
export function readChanges(value: unknown): DataChange[] {
  if (!Array.isArray(value)) throw new TypeError('changes must be a list');
  return value.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) throw new TypeError('a change is an object');
    const { tables, days } = entry as { tables?: unknown; days?: unknown };
    if (!Array.isArray(tables) || !tables.every((t) => typeof t === 'string' && knownTables.has(t)))
      throw new TypeError(`a change names unknown tables: ${JSON.stringify(tables)}`);
    if (days === undefined) return { tables: tables as DataTable[] };
    if (!Array.isArray(days) || !days.every((d) => typeof d === 'string' && dayKeyForm.test(d)))
      throw new TypeError(`a change names malformed days: ${JSON.stringify(days)}`);
    return { tables: tables as DataTable[], days: days as DayKey[] };
  });
}
