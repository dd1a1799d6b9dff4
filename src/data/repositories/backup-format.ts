/**
 * The backup file's shape and the rules for reading one: which tables it
 * carries and in what order, the refusal a damaged file earns, and the checks
 * of a row before any SQL is built from it. Pure: no store, no executor.
 *
 * A row's member names become column names, so they are checked against the
 * receiving table's real columns first; values are always bound, never
 * spliced into the statement text.
 */
import type { SqlValue } from '../db/executor';

/** A refusal of a backup file, carrying the Persian text the profile screen shows unchanged. */
export class BackupFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BackupFormatError';
  }
}

export const BackupMessages = {
  invalid: 'فایل پشتیبان معتبر نیست.',
  unsupportedVersion: 'نسخه فایل پشتیبان پشتیبانی نمی‌شود.',
  noFile: 'فایلی انتخاب نشد.',
  /** Any other failure of a restore, as the profile screen words it. */
  notValid: 'این فایل پشتیبان معتبر نیست.',
} as const;

export const backupSchemaVersion = 2;

/** Written under "app"; a restore does not read it. */
export const backupAppId = 'app.dorvik.companion';

/** A picked file larger than this is refused before it is read. */
export const backupMaxBytes = 50 * 1024 * 1024;

export type BackupRow = Record<string, SqlValue>;

export interface Backup {
  readonly schema_version: number;
  readonly exported_at: string;
  readonly app: string;
  readonly tables: Record<string, BackupRow[]>;
}

export const exportedTables = [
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
  'user_badges',
  'user_challenges',
  'challenge_check_ins',
  'challenge_pauses',
  'notification_settings',
  'app_cache',
] as const;

/** Children before parents, so no foreign key is ever left dangling mid-way. */
const userTablesDeleteOrder = [
  'challenge_check_ins',
  'challenge_pauses',
  'reward_transactions',
  'user_badges',
  'user_challenges',
  'plan_days',
  'cigarette_logs',
  'craving_logs',
  'daily_targets',
  'daily_stats',
  'reward_goals',
  'reduction_plans',
  'app_cache',
  'settings',
  'smoking_profile',
] as const;

export const resetDeleteOrder: readonly string[] = userTablesDeleteOrder;
export const importDeleteOrder: readonly string[] = [
  ...userTablesDeleteOrder,
  'notification_settings',
];

/**
 * Parents before children, in the order the tables are exported; the
 * receiving database keeps its own trigger list.
 */
export const restoreOrder: readonly string[] = exportedTables.filter((t) => t !== 'triggers');

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The checks of the file's top level: an object, with "tables" an object and
 * "schema_version" a positive integer. Anything else is refused with its
 * Persian message.
 */
export function checkBackupShape(parsed: unknown): Record<string, unknown> {
  if (!isObject(parsed)) throw new BackupFormatError(BackupMessages.invalid);
  if (!isObject(parsed['tables'])) throw new BackupFormatError(BackupMessages.invalid);
  const version = parsed['schema_version'];
  if (typeof version !== 'number' || !Number.isInteger(version) || version <= 0) {
    throw new BackupFormatError(BackupMessages.unsupportedVersion);
  }
  return parsed;
}

/** A row refused before any SQL was built from it; the screen shows the generic restore text. */
export class BackupRowError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupRowError';
  }
}

/**
 * The rows of one table from "tables": a missing member is no rows (a file
 * may leave a table out); anything but an array of objects, `null` included,
 * is refused.
 */
export function tableRows(
  tables: Record<string, unknown>,
  table: string,
): Record<string, unknown>[] {
  const value = tables[table];
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new BackupRowError(`${table}: not an array`);
  for (const row of value) {
    if (!isObject(row)) throw new BackupRowError(`${table}: a row that is not an object`);
  }
  return value as Record<string, unknown>[];
}

/**
 * A row's members checked against the table's columns and its values against
 * what SQLite can store unchanged: texts, finite numbers and null. A boolean,
 * an array or an object has no stored form and is refused.
 */
export function checkRow(
  table: string,
  row: Record<string, unknown>,
  columns: ReadonlySet<string>,
): BackupRow {
  const checked: BackupRow = {};
  // Every row of a restore passes here: a plain loop, with no pair made per member.
  for (const name in row) {
    if (!Object.hasOwn(row, name)) continue;
    const value = row[name];
    if (!columns.has(name)) throw new BackupRowError(`${table}: unknown column`);
    if (value === null || typeof value === 'string') checked[name] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) checked[name] = value;
    else throw new BackupRowError(`${table}.${name}: a value of no stored form`);
  }
  return checked;
}

/**
 * What the profile screen shows for a failed restore: a refusal's own text,
 * and for any other failure (a constraint, a row the stores cannot read) the
 * screen's generic text.
 */
export function restoreFailureMessage(error: unknown): string {
  return error instanceof BackupFormatError ? error.message : BackupMessages.notValid;
}
