/**
 * Indexes that serve reads and belong to no schema version. A file at a
 * version reads and writes the same with or without them, a backup carries
 * rows and not indexes, and an older build that opens a file holding them
 * only keeps them up to date; so they are made at every open when missing,
 * beside the versioned migration rather than inside it.
 *
 * - `idx_craving_logs_result_coping`: the count of urges let pass (resisted
 *   sessions that name urge surfing) reads only these two columns over the
 *   whole history; from this narrow index it reads a fraction of the pages a
 *   scan of the sessions' rows does, which on a browser's cold store was
 *   most of the cravings tab's first paint.
 */
import type { SqlExecutor } from './executor';

const readIndexes: readonly {
  readonly name: string;
  readonly table: string;
  readonly sql: string;
}[] = [
  {
    name: 'idx_craving_logs_result_coping',
    table: 'craving_logs',
    sql: 'CREATE INDEX IF NOT EXISTS idx_craving_logs_result_coping ON craving_logs(result, coping_action)',
  },
];

/** Creates the missing ones whose table is there; a file that has them all is only read. */
export async function ensureReadIndexes(db: SqlExecutor): Promise<void> {
  const present = new Set(
    (
      await db.query<{ name: string }>(
        `SELECT name FROM sqlite_master WHERE type IN ('table', 'index')`,
      )
    ).map((row) => row.name),
  );
  const missing = readIndexes.filter(
    (index) => present.has(index.table) && !present.has(index.name),
  );
  if (missing.length > 0) await db.batch(missing.map((index) => ({ sql: index.sql })));
}
