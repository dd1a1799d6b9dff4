/**
 * After a restore, before it commits: every restored row read back through
 * the readers the stores use, plus the few value rules a store relies on
 * without checking on each read (a day key that names a real day, an
 * intensity on the scale, a pack of at least one cigarette). A backup whose
 * rows pass SQLite's constraints but fail here would leave the screens failing
 * after the restore, so the restore refuses it and changes nothing.
 *
 * The tables of records take their columns and kinds from the records' column
 * tables (`data/rows/record-columns.ts`); the few tables without a record keep
 * their short checks here.
 */
import type { SqlExecutor, SqlRow } from '../db/executor';
import { DateKey } from '../../model/date-key';
import type { AnyColumn, ColumnTable } from '../rows/column-table';
import { entriesOf } from '../rows/column-table';
import {
  CigaretteLogModel,
  CravingLogModel,
  DailyStatModel,
  DailyTargetModel,
  RewardGoalModel,
  SmokingProfileModel,
} from '../rows/record-codecs';
import { optionalInt, requireInt, requireNumber, requireText } from '../rows/readers';
import { readTimestamp } from '../../model/timestamp';
import { BackupRowError } from './backup-format';
import { intensityScaleSql, maxIntensity, minIntensity } from '../../model/rules/craving-intensity';

function fail(table: string, what: string): never {
  throw new BackupRowError(`${table}: ${what}`);
}

function optionalTimestamp(row: SqlRow, column: string): void {
  if (row[column] !== null && row[column] !== undefined) readTimestamp(row[column], column);
}

type RowCheck = (row: SqlRow) => void;

// ---------------------------------------------------------------- screening in SQL

/*
 * Years of history are tens of thousands of rows, and carrying each one from
 * the database to the readers costs most of a restore in the browser. So the
 * big tables are first screened in SQL: a row whose values are plainly in
 * the form the app writes (a timestamp text in the written form, a real day
 * key, integers where integers go, in range) is one the readers accept, and
 * only the other rows are carried back and read. The readers stay the
 * judges; the screen only ever waves through rows they would pass.
 */
const written = (c: string) =>
  `(typeof(${c}) = 'text' AND (${c} GLOB '${writtenTimestamp}' OR ${c} GLOB '${writtenTimestamp}[0-9][0-9][0-9]'))`;
const writtenTimestamp =
  '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T[0-9][0-9]:[0-9][0-9]:[0-9][0-9].[0-9][0-9][0-9]';
const writtenOrNull = (c: string) => `(${c} IS NULL OR ${written(c)})`;
const day = (c: string) => `(typeof(${c}) = 'text' AND date(${c}) = ${c})`;
const int = (c: string) => `typeof(${c}) = 'integer'`;
const intOrNull = (c: string) => `(${c} IS NULL OR typeof(${c}) = 'integer')`;
const text = (c: string) => `typeof(${c}) = 'text'`;
const textOrNull = (c: string) => `(${c} IS NULL OR typeof(${c}) = 'text')`;
const number = (c: string) => `typeof(${c}) IN ('integer', 'real')`;
const numberOrNull = (c: string) => `(${c} IS NULL OR typeof(${c}) IN ('integer', 'real'))`;
const range = (c: string, min: number, max: number) =>
  max === Infinity ? `${c} >= ${min}` : `${c} BETWEEN ${min} AND ${max}`;

/**
 * What a column's reader plainly accepts, in SQL; none where it reads any
 * value (a lenient column) or where the value comes from a join.
 */
function columnScreen(column: AnyColumn): string | undefined {
  if (!('field' in column) || column.joined || column.presence === 'lenient') return undefined;
  const c = column.name;
  const nullable = column.presence !== 'required';
  switch (column.kind) {
    case 'integer':
    case 'bool':
      return nullable ? intOrNull(c) : int(c);
    case 'number':
      return nullable ? numberOrNull(c) : number(c);
    case 'text':
    case 'enum':
      return nullable ? textOrNull(c) : text(c);
    case 'timestamp':
      return nullable ? writtenOrNull(c) : written(c);
  }
}

// ---------------------------------------------------------------- value rules

/** A rule a store relies on: checked on each row read back, and the same rule in SQL for the screen. */
interface ValueRule {
  check(row: SqlRow, table: string): void;
  readonly screen: string;
}

function dayKey(column = 'date'): ValueRule {
  return {
    check(row, table) {
      const text = requireText(row, column);
      if (!DateKey.parse(text)) fail(table, `${column} is not a day`);
    },
    screen: day(column),
  };
}

function atLeast(column: string, min: number, max = Infinity): ValueRule {
  return {
    check(row, table) {
      const value = requireNumber(row, column);
      if (!(value >= min && value <= max)) fail(table, `${column} out of range`);
    },
    screen: `${int(column)} AND ${range(column, min, max)}`,
  };
}

/** A craving's rating: an integer on the scale the model defines, screened by the scale's own SQL form. */
function onIntensityScale(column: string): ValueRule {
  return {
    check: atLeast(column, minIntensity, maxIntensity).check,
    screen: `${int(column)} AND ${intensityScaleSql(column)}`,
  };
}

/** An integer that may be absent, and when present lies in its range; `what` names the refusal. */
function optionalWithin(column: string, min: number, max: number, what: string): ValueRule {
  return {
    check(row, table) {
      const value = optionalInt(row, column);
      if (value !== undefined && (value < min || value > max)) fail(table, what);
    },
    screen: `(${column} IS NULL OR ${range(column, min, max)})`,
  };
}

/** A time the record reads leniently must still be readable or absent in a restored row. */
function timestampOrNull(column: string): ValueRule {
  return {
    check(row) {
      optionalTimestamp(row, column);
    },
    screen: writtenOrNull(column),
  };
}

interface RecordCheck {
  readonly table: string;
  readonly check: RowCheck;
  /** Set for the tables screened in SQL first: every column's and every rule's screen, all of them. */
  readonly screen?: string;
}

/** A record's table: read through the codec, then its rules, in order (the first to fail names the refusal). */
function record<R>(
  codec: { readonly columns: ColumnTable<R>; fromMap(row: SqlRow): R },
  rules: readonly ValueRule[],
  options: { readonly screened?: boolean } = {},
): RecordCheck {
  const table = codec.columns.table;
  const screens = [
    ...entriesOf(codec.columns).map(columnScreen),
    ...rules.map((rule) => rule.screen),
  ].filter((s): s is string => s !== undefined);
  return {
    table,
    check(row) {
      codec.fromMap(row);
      for (const rule of rules) rule.check(row, table);
    },
    screen: options.screened ? screens.join(' AND ') : undefined,
  };
}

const screened = { screened: true };

const recordChecks: readonly RecordCheck[] = [
  record(SmokingProfileModel, [
    atLeast('baseline_per_day', 0),
    atLeast('cigarettes_per_pack', 1),
    atLeast('pack_price', 0),
    optionalWithin('first_cigarette_hour', 0, 23, 'hour'),
  ]),
  record(CigaretteLogModel, [atLeast('quantity', 1)], screened),
  record(
    CravingLogModel,
    [
      onIntensityScale('intensity'),
      timestampOrNull('delay_started_at'),
      optionalWithin('delay_duration_seconds', 0, Infinity, 'negative delay'),
    ],
    screened,
  ),
  record(DailyTargetModel, [dayKey(), atLeast('target_count', 0)], screened),
  record(DailyStatModel, [dayKey(), atLeast('pack_size_snapshot', 1)], screened),
  record(RewardGoalModel, []),
];

/** The tables without a record: the values their stores read. */
const otherChecks: Record<string, RowCheck> = {
  settings: (row) => {
    requireText(row, 'key');
    requireText(row, 'value');
  },
  reduction_plans: (row) => {
    requireInt(row, 'baseline');
    requireText(row, 'start_date');
    requireText(row, 'mode');
  },
  plan_days: (row) => {
    dayKey().check(row, 'plan_days');
    requireInt(row, 'target_count');
  },
  reward_transactions: (row) => {
    requireText(row, 'type');
    requireNumber(row, 'amount');
    readTimestamp(row['created_at'], 'created_at');
  },
  user_badges: (row) => {
    readTimestamp(row['unlocked_at'], 'unlocked_at');
  },
  user_challenges: (row) => {
    requireText(row, 'status');
    optionalTimestamp(row, 'started_at');
    optionalTimestamp(row, 'paused_at');
    optionalTimestamp(row, 'completed_at');
    atLeast('progress_days', 0).check(row, 'user_challenges');
    atLeast('baseline_snapshot', 0).check(row, 'user_challenges');
  },
  challenge_check_ins: (row) => {
    dayKey().check(row, 'challenge_check_ins');
    readTimestamp(row['confirmed_at'], 'confirmed_at');
  },
  challenge_pauses: (row) => {
    readTimestamp(row['paused_at'], 'paused_at');
    optionalTimestamp(row, 'resumed_at');
  },
  notification_settings: (row) => {
    requireText(row, 'updated_at');
  },
  app_cache: (row) => {
    requireText(row, 'value');
  },
};

const checks: Record<string, RowCheck> = {
  ...otherChecks,
  ...Object.fromEntries(recordChecks.map((c) => [c.table, c.check])),
};

const plainlyReadable: Record<string, string> = Object.fromEntries(
  recordChecks.flatMap((c) => (c.screen === undefined ? [] : [[c.table, c.screen]])),
);

/** Reads the restored tables on `tx` and fails on the first row a store could not use. */
export async function checkRestoredRows(tx: SqlExecutor, tables: readonly string[]): Promise<void> {
  for (const table of tables) {
    const check = checks[table];
    if (!check) continue;
    const screen = plainlyReadable[table];
    // Table names and screens come from the fixed lists above, never from the file.
    const rows = await tx.query(
      screen
        ? `SELECT * FROM ${table} WHERE NOT COALESCE((${screen}), 0)`
        : `SELECT * FROM ${table}`,
    );
    for (const row of rows) check(row);
  }
}

/** Every row read, none screened: what the screen must agree with (for tests). */
export async function checkAllRowsRead(tx: SqlExecutor, tables: readonly string[]): Promise<void> {
  for (const table of tables) {
    const check = checks[table];
    if (!check) continue;
    for (const row of await tx.query(`SELECT * FROM ${table}`)) check(row);
  }
}
