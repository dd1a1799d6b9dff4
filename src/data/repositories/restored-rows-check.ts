/**
 * After a restore, before it commits: every restored row read back through
 * the readers the stores use, plus the few value rules a store relies on
 * without checking on each read (a day key that names a real day, an
 * intensity on the scale, a pack of at least one cigarette). A backup whose
 * rows pass SQLite's constraints but fail here would leave the screens failing
 * after the restore, so the restore refuses it and changes nothing.
 */
import type { SqlExecutor, SqlRow } from '../db/executor';
import { DateKey } from '../../model/date-key';
import {
  CigaretteLogModel,
  CravingLogModel,
  DailyStatModel,
  DailyTargetModel,
  optionalInt,
  requireInt,
  requireNumber,
  requireText,
  RewardGoalModel,
  SmokingProfileModel,
} from '../rows/record-codecs';
import { readTimestamp } from '../../model/timestamp';
import { BackupRowError } from './backup-format';
import { intensityScaleSql, maxIntensity, minIntensity } from '../../model/rules/craving-intensity';

function fail(table: string, what: string): never {
  throw new BackupRowError(`${table}: ${what}`);
}

function dayKey(row: SqlRow, table: string, column = 'date'): void {
  const text = requireText(row, column);
  if (!DateKey.parse(text)) fail(table, `${column} is not a day`);
}

function atLeast(row: SqlRow, table: string, column: string, min: number, max = Infinity): void {
  const value = requireNumber(row, column);
  if (!(value >= min && value <= max)) fail(table, `${column} out of range`);
}

function optionalTimestamp(row: SqlRow, column: string): void {
  if (row[column] !== null && row[column] !== undefined) readTimestamp(row[column], column);
}

type RowCheck = (row: SqlRow) => void;

const checks: Record<string, RowCheck> = {
  settings: (row) => {
    requireText(row, 'key');
    requireText(row, 'value');
  },
  smoking_profile: (row) => {
    SmokingProfileModel.fromMap(row);
    atLeast(row, 'smoking_profile', 'baseline_per_day', 0);
    atLeast(row, 'smoking_profile', 'cigarettes_per_pack', 1);
    atLeast(row, 'smoking_profile', 'pack_price', 0);
    const hour = optionalInt(row, 'first_cigarette_hour');
    if (hour !== undefined && (hour < 0 || hour > 23)) fail('smoking_profile', 'hour');
  },
  cigarette_logs: (row) => {
    CigaretteLogModel.fromMap(row);
    atLeast(row, 'cigarette_logs', 'quantity', 1);
  },
  craving_logs: (row) => {
    CravingLogModel.fromMap(row);
    atLeast(row, 'craving_logs', 'intensity', minIntensity, maxIntensity);
    optionalTimestamp(row, 'delay_started_at');
    const seconds = optionalInt(row, 'delay_duration_seconds');
    if (seconds !== undefined && seconds < 0) fail('craving_logs', 'negative delay');
  },
  daily_targets: (row) => {
    DailyTargetModel.fromMap(row);
    dayKey(row, 'daily_targets');
    atLeast(row, 'daily_targets', 'target_count', 0);
  },
  reduction_plans: (row) => {
    requireInt(row, 'baseline');
    requireText(row, 'start_date');
    requireText(row, 'mode');
  },
  plan_days: (row) => {
    dayKey(row, 'plan_days');
    requireInt(row, 'target_count');
  },
  daily_stats: (row) => {
    DailyStatModel.fromMap(row);
    dayKey(row, 'daily_stats');
    atLeast(row, 'daily_stats', 'pack_size_snapshot', 1);
  },
  reward_goals: (row) => {
    RewardGoalModel.fromMap(row);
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
    atLeast(row, 'user_challenges', 'progress_days', 0);
    atLeast(row, 'user_challenges', 'baseline_snapshot', 0);
  },
  challenge_check_ins: (row) => {
    dayKey(row, 'challenge_check_ins');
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
const textOrNull = (c: string) => `(${c} IS NULL OR typeof(${c}) = 'text')`;
const numberOrNull = (c: string) => `(${c} IS NULL OR typeof(${c}) IN ('integer', 'real'))`;

const plainlyReadable: Record<string, string> = {
  cigarette_logs: [
    int('id'),
    written('smoked_at'),
    int('quantity'),
    'quantity >= 1',
    intOrNull('trigger_id'),
    intOrNull('mood'),
    textOrNull('note'),
    written('created_at'),
    written('updated_at'),
  ].join(' AND '),
  craving_logs: [
    int('id'),
    written('started_at'),
    int('intensity'),
    intensityScaleSql('intensity'),
    intOrNull('trigger_id'),
    textOrNull('coping_action'),
    writtenOrNull('delay_started_at'),
    `(delay_duration_seconds IS NULL OR (${int('delay_duration_seconds')} AND delay_duration_seconds >= 0))`,
    textOrNull('delay_outcome'),
    textOrNull('note'),
    written('created_at'),
    written('updated_at'),
  ].join(' AND '),
  daily_stats: [
    int('id'),
    day('date'),
    ...['cigarettes_count', 'cravings_count', 'resisted_count', 'avoided_count'].map(intOrNull),
    ...['baseline_snapshot', 'points_earned'].map(intOrNull),
    int('pack_size_snapshot'),
    'pack_size_snapshot >= 1',
    ...['estimated_saving', 'pack_price_snapshot', 'unit_price_snapshot'].map(numberOrNull),
  ].join(' AND '),
  daily_targets: [
    day('date'),
    int('target_count'),
    'target_count >= 0',
    intOrNull('actual_count'),
  ].join(' AND '),
};

/** Reads the restored tables on `tx` and fails on the first row a store could not use. */
export async function checkRestoredRows(tx: SqlExecutor, tables: readonly string[]): Promise<void> {
  for (const table of tables) {
    const check = checks[table];
    if (!check) continue;
    const screen = plainlyReadable[table];
    // Table names and screens are the fixed lists above, never taken from the file.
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
