/**
 * The write loads the harness puts on a connection, shared by the page and
 * its other contexts so that every writer does exactly the same work, and
 * the backups and reads of the restore check.
 */
import type { SqlExecutor } from '../../../src/data/db/executor';
import { formatTimestamp } from '../../../src/model/timestamp';
import type { BurstResult } from './harness-api';

/**
 * `count` transactions, each reading how many rows of `tag` exist and then
 * adding one; if transactions were not isolated, or a write were lost, the
 * counts would not run 0, 1, 2, ...
 */
export async function writeBurst(
  db: SqlExecutor,
  tag: string,
  count: number,
): Promise<BurstResult> {
  const seenBefore: number[] = [];
  for (let i = 0; i < count; i++) {
    await db.transaction(async (tx) => {
      const [row] = await tx.query<{ n: number }>(
        'SELECT count(*) AS n FROM settings WHERE key LIKE ?',
        [`${tag}-%`],
      );
      const n = Number(row?.n ?? -1);
      await tx.run('INSERT INTO settings (key, value, updated_at) VALUES (?, ?, ?)', [
        `${tag}-${String(i).padStart(3, '0')}`,
        String(n),
        new Date().toISOString(),
      ]);
      seenBefore.push(n);
    });
  }
  return { seenBefore };
}

/** The counts of logs and of restore marks, read in one statement: "logs/marks". */
export async function observedPair(db: SqlExecutor): Promise<string> {
  const [row] = await db.query<{ logs: number; marks: number }>(
    `SELECT (SELECT count(*) FROM cigarette_logs) AS logs,
            (SELECT count(*) FROM settings WHERE key LIKE 'mark-%') AS marks`,
  );
  return `${row!.logs}/${row!.marks}`;
}

/** A backup holding `n` logs and `n` marks and nothing else. */
export function markedBackup(n: number, tag: string): object {
  const at = (i: number) => formatTimestamp(new Date(2025, 0, 1, 8, 0, i));
  return {
    schema_version: 2,
    tables: {
      settings: Array.from({ length: n }, (_, i) => ({
        key: `mark-${tag}-${i}`,
        value: tag,
        updated_at: at(i),
      })),
      cigarette_logs: Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        smoked_at: at(i),
        quantity: 1,
        trigger_id: null,
        mood: null,
        note: tag,
        created_at: at(i),
        updated_at: at(i),
      })),
    },
  };
}
