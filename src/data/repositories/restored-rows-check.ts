/**
 * After a restore, before it commits: every restored row read back through
 * the readers the stores use, held to the bounds of what the app itself
 * writes. A time is in the written form, names a real moment inside the
 * years the Jalali labels handle, and the moment of a cigarette or a session
 * is not in the future; a day key names a real day; counts are integers and
 * counts and amounts lie within their fields' bounds (`StoredBounds`); the
 * settings documents read back through their own readers. A backup whose
 * rows pass SQLite's constraints but fail here would leave the screens
 * failing or lying after the restore, so the restore refuses it and changes
 * nothing.
 *
 * The tables of records take their columns and kinds from the records' column
 * tables (`data/rows/record-columns.ts`); the tables without a record list
 * their rules here.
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
import { requireText } from '../rows/readers';
import { checkSettingsDocument } from '../rows/settings-documents';
import { formatTimestamp, readTimestamp } from '../../model/timestamp';
import { BackupRowError } from './backup-format';
import { intensityScaleSql, maxIntensity, minIntensity } from '../../model/rules/craving-intensity';
import { numberWithin, StoredBounds, wholeWithin } from '../../model/rules/stored-bounds';

function fail(table: string, what: string): never {
  throw new BackupRowError(`${table}: ${what}`);
}

type RowCheck = (row: SqlRow) => void;

/** A rule of one value: checked on each row read back, and the same rule in SQL for the screen. */
interface ValueRule {
  check(row: SqlRow, table: string): void;
  readonly screen: string;
}

/*
 * Years of history are tens of thousands of rows, and carrying each one from
 * the database to the readers costs most of a restore in the browser. So the
 * big tables are first screened in SQL: a row whose values plainly pass every
 * rule is waved through, and only the other rows are carried back and read.
 * The readers stay the judges; each screen only ever waves through values its
 * rule would pass.
 */
const isNull = (c: string) => `${c} IS NULL`;
const int = (c: string) => `typeof(${c}) = 'integer'`;
const text = (c: string) => `typeof(${c}) = 'text'`;
const number = (c: string) => `typeof(${c}) IN ('integer', 'real')`;
const orNull = (c: string, screen: string) => `(${isNull(c)} OR (${screen}))`;

const pad4 = (n: number) => String(n).padStart(4, '0');
const firstYear = pad4(StoredBounds.minYear);
const lastYear = pad4(StoredBounds.maxYear);
const afterLastYear = pad4(StoredBounds.maxYear + 1);
const digit = '[0-9]';
/*
 * The written shape, tighter than the rule where that is free: a month's and
 * a day's first digit, and minutes and seconds up to 59. Each time column is
 * tens of thousands of values, and every function call on each costs.
 */
const digits = (n: number) => digit.repeat(n);
const writtenShape = `${digits(4)}-[01]${digit}-[0-3]${digit}T[0-2]${digit}:[0-5]${digit}:[0-5]${digit}.${digits(3)}`;
const writtenForm = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(?:\d{3})?$/;

/** More than any change of a zone's clock: a log of "now" in another zone is not in the future. */
const clockShiftMs = 26 * 3600_000;

function yearInRange(date: Date): boolean {
  const year = date.getFullYear();
  return year >= StoredBounds.minYear && year <= StoredBounds.maxYear;
}

/** The restore's view of "now", for the times that may not lie ahead of it. */
interface Now {
  readonly latest: number;
  /** The text every written time up to `latest` sorts at or before, less a margin for the clock. */
  readonly screenText: string;
}

function nowOf(now: Date): Now {
  return {
    latest: now.getTime() + clockShiftMs,
    screenText: formatTimestamp(new Date(now.getTime() + clockShiftMs - 2 * 3600_000)),
  };
}

/** Fails unless `value` is a time as the app writes it; with `now`, one not in the future. */
export function checkWrittenTime(value: unknown, column: string, now?: Now): Date {
  if (typeof value !== 'string' || !writtenForm.test(value))
    throw new BackupRowError(`${column}: not a written time`);
  const date = readTimestamp(value, column);
  if (!yearInRange(date)) throw new BackupRowError(`${column}: year out of range`);
  if (now && date.getTime() > now.latest) throw new BackupRowError(`${column}: in the future`);
  return date;
}

function timeScreen(c: string, now?: Now): string {
  return [
    text(c),
    // A whole-text match, so the length comes with it.
    `(${c} GLOB '${writtenShape}' OR ${c} GLOB '${writtenShape}${digits(3)}')`,
    // The four digits of the year compare as the text's start.
    `${c} >= '${firstYear}' AND ${c} < '${afterLastYear}'`,
    `date(substr(${c}, 1, 10)) = substr(${c}, 1, 10)`,
    `substr(${c}, 12, 2) <= '23'`,
    ...(now ? [`${c} <= '${now.screenText}'`] : []),
  ].join(' AND ');
}

function time(column: string, options: { nullable?: boolean; now?: Now } = {}): ValueRule {
  const screen = timeScreen(column, options.now);
  return {
    check(row) {
      const value = row[column];
      if (options.nullable && (value === null || value === undefined)) return;
      checkWrittenTime(value, column, options.now);
    },
    screen: options.nullable ? orNull(column, screen) : screen,
  };
}

function dayKey(column = 'date', nullable = false): ValueRule {
  const screen = `${text(column)} AND date(${column}) = ${column} AND ${column} BETWEEN '${firstYear}' AND '${lastYear}-12-31'`;
  return {
    check(row, table) {
      if (nullable && (row[column] === null || row[column] === undefined)) return;
      const day = DateKey.parse(requireText(row, column));
      if (!day || !yearInRange(day)) fail(table, `${column} is not a day`);
    },
    screen: nullable ? orNull(column, screen) : screen,
  };
}

const range = (c: string, min: number, max: number) => `${c} BETWEEN ${min} AND ${max}`;

/** An integer in [min, max]; `nullable` where a missing value reads as the field's default. */
function whole(column: string, min: number, max: number, nullable = false): ValueRule {
  const screen = `${int(column)} AND ${range(column, min, max)}`;
  return {
    check(row, table) {
      const value = row[column];
      if (nullable && (value === null || value === undefined)) return;
      if (!wholeWithin(typeof value === 'bigint' ? Number(value) : value, min, max))
        fail(table, `${column} out of range`);
    },
    screen: nullable ? orNull(column, screen) : screen,
  };
}

/** A number (an amount of money) in [min, max]. */
function amount(column: string, min: number, max: number, nullable = false): ValueRule {
  const screen = `${number(column)} AND ${range(column, min, max)}`;
  return {
    check(row, table) {
      const value = row[column];
      if (nullable && (value === null || value === undefined)) return;
      if (!numberWithin(typeof value === 'bigint' ? Number(value) : value, min, max))
        fail(table, `${column} out of range`);
    },
    screen: nullable ? orNull(column, screen) : screen,
  };
}

function textOf(column: string, nullable = false): ValueRule {
  return {
    check(row) {
      if (nullable && (row[column] === null || row[column] === undefined)) return;
      requireText(row, column);
    },
    screen: nullable ? orNull(column, text(column)) : text(column),
  };
}

/** A craving's rating: an integer on the scale the model defines, screened by the scale's own SQL form. */
function onIntensityScale(column: string): ValueRule {
  return {
    check: whole(column, minIntensity, maxIntensity).check,
    screen: `${int(column)} AND ${intensityScaleSql(column)}`,
  };
}

/**
 * What a column's reader plainly accepts, in SQL; none where it reads any
 * value (a lenient column), where the value comes from a join, or for a time
 * (which has a rule of its own).
 */
function columnScreen(column: AnyColumn): string | undefined {
  if (!('field' in column) || column.joined || column.presence === 'lenient') return undefined;
  const c = column.name;
  const nullable = column.presence !== 'required';
  switch (column.kind) {
    case 'integer':
    case 'bool':
      return nullable ? orNull(c, int(c)) : int(c);
    case 'number':
      return nullable ? orNull(c, number(c)) : number(c);
    case 'text':
    case 'enum':
      return nullable ? orNull(c, text(c)) : text(c);
    case 'timestamp':
      return undefined;
  }
}

/**
 * Every time column of a record's table, required or not, in the written
 * form. A row's times are mostly one text (a log never edited has the same
 * creation and change time, a log of the moment was made at its own time),
 * so a column equal to an earlier one whose rule is at least as strict is
 * waved through by that equality: the earlier column's screen has judged
 * that very text. The nearest earlier column is tried first.
 */
function timeRules(
  columns: readonly AnyColumn[],
  now: Now,
  future: readonly string[],
): ValueRule[] {
  const earlier: { readonly name: string; readonly bounded: boolean }[] = [];
  return columns.flatMap((column) => {
    if (!('field' in column) || column.joined || column.kind !== 'timestamp') return [];
    const { name } = column;
    const bounded = future.includes(name);
    const rule = time(name, {
      nullable: column.presence !== 'required',
      now: bounded ? now : undefined,
    });
    // A time bounded by now passes only for one so bounded; NULL equals nothing.
    const stricter = earlier.filter((e) => e.bounded || !bounded).map((e) => `${name} = ${e.name}`);
    earlier.unshift({ name, bounded });
    return [
      stricter.length === 0
        ? rule
        : { ...rule, screen: `(${[...stricter, `(${rule.screen})`].join(' OR ')})` },
    ];
  });
}

interface TableCheck {
  readonly table: string;
  readonly check: RowCheck;
  /** Set for the tables screened in SQL first: every column's and every rule's screen, all of them. */
  readonly screen?: string;
}

/** A record's table: read through the codec, then its rules, in order (the first to fail names the refusal). */
function record<R>(
  codec: { readonly columns: ColumnTable<R>; fromMap(row: SqlRow): R },
  rules: readonly ValueRule[],
  now: Now,
  options: { readonly screened?: boolean; readonly future?: readonly string[] } = {},
): TableCheck {
  const table = codec.columns.table;
  const entries = entriesOf(codec.columns);
  const all = [...timeRules(entries, now, options.future ?? []), ...rules];
  const screens = [...entries.map(columnScreen), ...all.map((rule) => rule.screen)].filter(
    (s): s is string => s !== undefined,
  );
  return {
    table,
    check(row) {
      codec.fromMap(row);
      for (const rule of all) rule.check(row, table);
    },
    screen: options.screened ? screens.map((s) => `(${s})`).join(' AND ') : undefined,
  };
}

/** A table without a record: its rules alone. */
function rowsOf(table: string, rules: readonly ValueRule[], extra?: RowCheck): TableCheck {
  return {
    table,
    check(row) {
      for (const rule of rules) rule.check(row, table);
      extra?.(row);
    },
  };
}

const B = StoredBounds;

function tableChecks(at: Date): readonly TableCheck[] {
  const now = nowOf(at);
  const screened = { screened: true };
  const dayCount = (c: string) => whole(c, 0, B.maxDayCount, true);
  return [
    record(
      SmokingProfileModel,
      [
        whole('baseline_per_day', 0, B.maxBaseline),
        whole('cigarettes_per_pack', 1, B.maxPackSize),
        amount('pack_price', 0, B.maxAmount),
        whole('first_cigarette_hour', 0, 23, true),
      ],
      now,
    ),
    record(CigaretteLogModel, [whole('quantity', 1, B.maxLogQuantity)], now, {
      ...screened,
      future: ['smoked_at'],
    }),
    record(
      CravingLogModel,
      [onIntensityScale('intensity'), whole('delay_duration_seconds', 0, 86_400, true)],
      now,
      { ...screened, future: ['started_at'] },
    ),
    record(
      DailyTargetModel,
      [dayKey(), whole('target_count', 0, B.maxBaseline), dayCount('actual_count')],
      now,
      screened,
    ),
    record(
      DailyStatModel,
      [
        dayKey(),
        dayCount('cigarettes_count'),
        dayCount('cravings_count'),
        dayCount('resisted_count'),
        dayCount('avoided_count'),
        amount('pack_price_snapshot', 0, B.maxAmount, true),
        whole('pack_size_snapshot', 1, B.maxPackSize, true),
        amount('unit_price_snapshot', 0, B.maxAmount, true),
        whole('baseline_snapshot', 0, B.maxBaseline, true),
        whole('points_earned', 0, B.maxDayPoints, true),
      ],
      now,
      screened,
    ),
    record(
      RewardGoalModel,
      [amount('target_amount', 1, B.maxAmount), amount('current_amount', 0, B.maxAmount, true)],
      now,
    ),
    rowsOf('settings', [textOf('key'), textOf('value')], (row) =>
      checkSettingsDocument(requireText(row, 'key'), requireText(row, 'value'), (v, c) =>
        checkWrittenTime(v, c),
      ),
    ),
    rowsOf('reduction_plans', [
      whole('baseline', 0, B.maxBaseline),
      dayKey('start_date'),
      textOf('mode'),
    ]),
    rowsOf('plan_days', [dayKey(), whole('target_count', 0, B.maxBaseline)]),
    rowsOf('reward_transactions', [
      textOf('type'),
      amount('amount', 0, B.maxAmount),
      time('created_at'),
    ]),
    rowsOf('user_badges', [time('unlocked_at')]),
    rowsOf('user_challenges', [
      textOf('status'),
      time('started_at', { nullable: true }),
      time('paused_at', { nullable: true }),
      time('completed_at', { nullable: true }),
      whole('progress_days', 0, B.maxDays),
      whole('baseline_snapshot', 0, B.maxBaseline),
    ]),
    rowsOf('challenge_check_ins', [dayKey(), time('confirmed_at')]),
    rowsOf('challenge_pauses', [time('paused_at'), time('resumed_at', { nullable: true })]),
    rowsOf('notification_settings', [textOf('updated_at')]),
    rowsOf('app_cache', [textOf('value')]),
  ];
}

/** Reads the restored tables on `tx` and fails on the first row a store could not use. */
export async function checkRestoredRows(
  tx: SqlExecutor,
  tables: readonly string[],
  now: Date,
): Promise<void> {
  const checks = new Map(tableChecks(now).map((c) => [c.table, c]));
  for (const table of tables) {
    const check = checks.get(table);
    if (!check) continue;
    // Table names and screens come from the fixed lists above, never from the file.
    // A screen that is false or unknown (NULL) sends its row to the readers.
    // Asked as a CASE condition it took half the time SQLite took to compute
    // it as a value inside COALESCE (five years of logs: 150 against 60 ms).
    const rows = await tx.query(
      check.screen
        ? `SELECT * FROM ${table} WHERE CASE WHEN ${check.screen} THEN 0 ELSE 1 END`
        : `SELECT * FROM ${table}`,
    );
    for (const row of rows) check.check(row);
  }
}

/** Every row read, none screened: what the screen must agree with (for tests). */
export async function checkAllRowsRead(
  tx: SqlExecutor,
  tables: readonly string[],
  now: Date,
): Promise<void> {
  const checks = new Map(tableChecks(now).map((c) => [c.table, c]));
  for (const table of tables) {
    const check = checks.get(table);
    if (!check) continue;
    for (const row of await tx.query(`SELECT * FROM ${table}`)) check.check(row);
  }
}
