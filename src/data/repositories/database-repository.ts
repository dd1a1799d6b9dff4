/**
 * The three whole-database operations: the backup object of every user table,
 * the restore that replaces all user data with a backup's, and the reset that
 * deletes it. Restore and reset are one transaction each, so the page's
 * connection and the service worker's see the old data or the new, never a
 * mix, and a failure anywhere leaves the database as it was.
 *
 * A restore writes many rows at once per statement (one round trip to the
 * browser's database worker carries up to a few hundred rows), reports its
 * progress as it goes, and reads every restored row back through the stores'
 * readers before it commits. The restored days' statistics and caps are then
 * recomputed from the restored logs, as every write of the log recomputes its
 * day.
 */
import { systemClock, type Clock } from '../../model/clock';
import { tablesNamed } from '../changes';
import type { SqlExecutor, SqlRow, SqlValue } from '../db/executor';
import { formatTimestamp } from '../../model/timestamp';
import {
  backupAppId,
  backupSchemaVersion,
  BackupFormatError,
  BackupMessages,
  checkRow,
  exportedTables,
  importDeleteOrder,
  resetDeleteOrder,
  restoreOrder,
  tableRows,
  type Backup,
  type BackupRow,
} from './backup-format';
import { ChallengeRepository } from './challenge-repository';
import { recomputeRestoredDays } from './restored-days';
import { checkRestoredRows } from './restored-rows-check';
import { createUrgeSurfIndex, urgeSurfIndex } from '../db/migrations/migration-v3';

/** How far a restore has come: rows written so far of all rows in the file. */
export type RestoreProgress = (done: number, total: number) => void;

// Under SQLite's smallest compiled limit of bound parameters per statement.
// Larger statements were slower in the browser, not faster: a 5-year restore
// took 3.5 s at 900, 4.4 s at 300, 15 s at 2,700 and 8 s at 30,000.
const maxParamsPerStatement = 900;

export class DatabaseRepository {
  constructor(
    private readonly db: SqlExecutor,
    private readonly clock: Clock = systemClock,
  ) {}

  async exportAll(): Promise<Backup> {
    // One read transaction, so the file is one consistent moment of the data.
    const tables = await this.db.transaction(async (tx) => {
      const out: Record<string, BackupRow[]> = {};
      for (const table of exportedTables) {
        out[table] = (await tx.query(`SELECT * FROM ${table}`)).map(plainRow);
      }
      return out;
    });
    return {
      schema_version: backupSchemaVersion,
      exported_at: formatTimestamp(this.clock()),
      app: backupAppId,
      tables,
    };
  }

  async importAll(backup: object, onProgress?: RestoreProgress): Promise<void> {
    const { rows, total } = readTables(backup);
    await this.db.transaction((tx) => this.restore(tx, rows, total, onProgress));
  }

  /**
   * The whole restore of `backup`, every check included, in a transaction
   * that is then rolled back: it fails as `importAll` would, and changes
   * nothing either way (for a look at a file before it replaces the data).
   */
  async verifyBackup(backup: object): Promise<void> {
    const { rows, total } = readTables(backup);
    try {
      await this.db.transaction(async (tx) => {
        await this.restore(tx, rows, total);
        throw new DryRunEnd();
      });
    } catch (error) {
      if (!(error instanceof DryRunEnd)) throw error;
    }
  }

  private async restore(
    tx: SqlExecutor,
    rows: ReadonlyMap<string, Record<string, unknown>[]>,
    total: number,
    onProgress?: RestoreProgress,
  ): Promise<void> {
    let done = 0;
    onProgress?.(0, total);
    // Kept up row by row, an index of the sessions made a browser restore of
    // five years nearly three times as long; built once from the restored
    // rows it costs one pass over them. Inside the transaction, so a failed
    // restore leaves it as it was.
    await tx.run(`DROP INDEX IF EXISTS ${urgeSurfIndex}`);
    for (const table of importDeleteOrder) await tx.run(`DELETE FROM ${table}`);
    for (const table of restoreOrder) {
      const columns = await tableColumns(tx, table);
      let checked = rows.get(table)!.map((row) => checkRow(table, row, columns));
      if (table === 'user_challenges') checked = await this.upgradeJoins(tx, checked);
      await insertRows(tx, table, checked, (n) => {
        done += n;
        onProgress?.(done, total);
      });
      if (table === 'challenge_pauses') await openMissingPauses(tx);
    }
    await tx.run(createUrgeSurfIndex);
    await checkRestoredRows(tx, restoreOrder, this.clock());
    // The days are made true to the logs only once every row is known readable.
    await recomputeRestoredDays(tx, this.clock);
    // The joins read back as the plan reads them: the reader asks more than
    // the row checks do (a whole day count, where they take any number),
    // and a join the plan could not read refuses the restore.
    await new ChallengeRepository(tx, this.clock).getUserChallenges();
    tx.recordChange({ tables: tablesNamed([...importDeleteOrder, ...restoreOrder]) });
  }

  async resetUserData(): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const table of resetDeleteOrder) await tx.run(`DELETE FROM ${table}`);
      await tx.run(
        `UPDATE notification_settings SET notifications_enabled = 1, morning_notification = 1,
           evening_notification = 1, risk_time_notification = 1, updated_at = ? WHERE id = 1`,
        [formatTimestamp(this.clock())],
      );
      tx.recordChange({ tables: tablesNamed([...resetDeleteOrder, 'notification_settings']) });
    });
  }

  /** Joins from before challenges kept a baseline get the restored profile's, as the schema upgrade does. */
  private async upgradeJoins(tx: SqlExecutor, joins: BackupRow[]): Promise<BackupRow[]> {
    if (joins.every((j) => j['baseline_snapshot'] !== undefined && j['baseline_snapshot'] !== null))
      return joins;
    const profile = await tx.query<{ baseline_per_day: SqlValue }>(
      'SELECT baseline_per_day FROM smoking_profile WHERE id = 1',
    );
    const baseline = profile[0]?.baseline_per_day ?? 0;
    return joins.map((j) =>
      j['baseline_snapshot'] !== undefined && j['baseline_snapshot'] !== null
        ? j
        : {
            ...j,
            baseline_snapshot: baseline,
            progress_days: 0,
            completed_at: null,
            status: j['status'] === 'completed' ? 'joined' : (j['status'] ?? null),
          },
    );
  }
}

/** Ends a dry run's transaction, so that it rolls back. */
class DryRunEnd extends Error {}

/**
 * The rows of each restored table. Every row's shape is checked before the
 * transaction starts: a bad file costs no write at all.
 */
function readTables(backup: object): {
  rows: Map<string, Record<string, unknown>[]>;
  total: number;
} {
  const tables: unknown = (backup as { tables?: unknown }).tables;
  if (typeof tables !== 'object' || tables === null || Array.isArray(tables)) {
    throw new BackupFormatError(BackupMessages.invalid);
  }
  const source = tables as Record<string, unknown>;
  const rows = new Map<string, Record<string, unknown>[]>();
  let total = 0;
  for (const table of restoreOrder) {
    const list = tableRows(source, table);
    rows.set(table, list);
    total += list.length;
  }
  return { rows, total };
}

/** A driver row as a backup row: big integers become plain numbers, blobs are not part of the schema. */
function plainRow(row: SqlRow): BackupRow {
  const out: BackupRow = {};
  for (const [k, v] of Object.entries(row)) out[k] = typeof v === 'bigint' ? Number(v) : v;
  return out;
}

async function tableColumns(tx: SqlExecutor, table: string): Promise<Set<string>> {
  const info = await tx.query<{ name: string }>(`PRAGMA table_info(${table})`);
  return new Set(info.map((c) => c.name));
}

/**
 * Inserts the rows with their own ids, replacing any row that conflicts on a
 * key. Consecutive rows with the same members share one statement.
 */
async function insertRows(
  tx: SqlExecutor,
  table: string,
  rows: readonly BackupRow[],
  progress: (n: number) => void,
): Promise<void> {
  let i = 0;
  while (i < rows.length) {
    const names = Object.keys(rows[i]!);
    const signature = names.join('\u0000');
    const perStatement = Math.max(1, Math.floor(maxParamsPerStatement / Math.max(1, names.length)));
    let j = i + 1;
    while (
      j < rows.length &&
      j - i < perStatement &&
      Object.keys(rows[j]!).join('\u0000') === signature
    )
      j++;
    const group = rows.slice(i, j);
    if (names.length === 0) {
      for (let n = 0; n < group.length; n++) await tx.run(`INSERT INTO ${table} DEFAULT VALUES`);
    } else {
      const tuple = `(${names.map(() => '?').join(', ')})`;
      const params: SqlValue[] = [];
      for (const row of group) for (const name of names) params.push(row[name]!);
      // Column names passed `checkRow` against the table's own columns; values are bound.
      await tx.run(
        `INSERT OR REPLACE INTO ${table} (${names.map((n) => `"${n}"`).join(', ')}) VALUES ${group
          .map(() => tuple)
          .join(', ')}`,
        params,
      );
    }
    progress(group.length);
    i = j;
  }
}

/** A paused join without an open pause gets one from its own `paused_at`. */
async function openMissingPauses(tx: SqlExecutor): Promise<void> {
  await tx.run(
    `INSERT INTO challenge_pauses (user_challenge_id, paused_at, resumed_at)
     SELECT u.id, u.paused_at, NULL FROM user_challenges u
     WHERE u.status = 'paused' AND u.paused_at IS NOT NULL
       AND NOT EXISTS (SELECT 1 FROM challenge_pauses p
                       WHERE p.user_challenge_id = u.id AND p.resumed_at IS NULL)
     ORDER BY u.id`,
  );
}
