/**
 * The read indexes on real SQLite files: a file at the current version that
 * lacks one (made by an older build) gets it at its next open without a
 * change of version, and the whole-history count of urges let pass reads
 * from it alone rather than from the sessions' rows.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase, tempDir } from '../../test/db';
import { nodeDatabaseHost } from '../../platform/node/database-host';
import { urgesLetPassSql } from '../repositories/craving-history';
import { DatabaseMigrationManager, forgetSharedConnections } from './migration-manager';
import type { SqlExecutor } from './executor';

const indexName = 'idx_craving_logs_result_coping';

async function indexes(db: SqlExecutor): Promise<string[]> {
  const rows = await db.query<{ name: string }>(
    `SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'craving_logs' ORDER BY name`,
  );
  return rows.map((row) => row.name);
}

describe('read indexes', () => {
  it('are made at the open of a file that lacks them, at the same version', async () => {
    const dir = tempDir();
    const first = await new DatabaseMigrationManager(nodeDatabaseHost(dir)).open();
    expect(await indexes(first)).toContain(indexName);
    await first.run(`DROP INDEX ${indexName}`);
    await first.close();
    forgetSharedConnections();

    const again = await openTestDatabase(dir);
    expect(await again.userVersion()).toBe(2);
    expect(await indexes(again)).toContain(indexName);
  });

  it('serve the count of urges let pass without reading the sessions’ rows', async () => {
    const db = await openTestDatabase();
    const plan = await db.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${urgesLetPassSql}`, [
      'surf',
      'x',
    ]);
    expect(plan.map((step) => step.detail).join('\n')).toContain(
      `USING COVERING INDEX ${indexName}`,
    );
  });
});
