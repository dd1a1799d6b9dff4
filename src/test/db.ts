/** Test fixtures: a real SQLite file in a fresh temporary folder. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { DatabaseMigrationManager } from '../data/db/migration-manager';
import type { SqlConnection } from '../data/db/executor';
import { nodeDatabaseHost } from '../platform/node/database-host';

const opened: { connection: SqlConnection; dir: string }[] = [];

afterEach(async () => {
  for (const { connection, dir } of opened.splice(0)) {
    await connection.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  }
});

export function tempDir(prefix = 'dorvik-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/** A migrated database at the current version, closed and removed after the test. */
export async function openTestDatabase(dir = tempDir()): Promise<SqlConnection> {
  const connection = await new DatabaseMigrationManager(nodeDatabaseHost(dir)).open();
  opened.push({ connection, dir });
  return connection;
}
