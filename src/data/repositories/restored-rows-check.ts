/**
 * After a restore, before it commits: every restored row read back through
 * the readers the stores use, plus the few value rules a store relies on
 * without checking on each read (a day key that names a real day, an
 * intensity on the scale, a pack of at least one cigarette). A backup whose
 * rows pass SQLite's constraints but fail here would leave the screens failing
 * after the restore, so the restore refuses it and changes nothing.
 */
import type { SqlExecutor, SqlRow } from '../db/executor';
import { DateKey } from '../models/date-key';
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
} from '../models/records';
import { readTimestamp } from '../models/timestamp';
import { BackupRowError } from './backup-format';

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
    atLeast(row, 'craving_logs', 'intensity', 1, 10);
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

/** Reads every row of the restored tables on `tx` and fails on the first one a store could not use. */
export async function checkRestoredRows(tx: SqlExecutor, tables: readonly string[]): Promise<void> {
  for (const table of tables) {
    const check = checks[table];
    if (!check) continue;
    // The table name is one of the fixed list above, never taken from the file.
    const rows = await tx.query(`SELECT * FROM ${table}`);
    for (const row of rows) check(row);
  }
}
