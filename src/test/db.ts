/** Test fixtures: a real SQLite file in a fresh temporary folder. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { DatabaseMigrationManager } from '../data/db/migration-manager';
import { SqliteConnection } from '../data/db/connection';
import type { SqlConnection } from '../data/db/executor';
import { NodeSqliteDriver } from '../platform/node/sqlite-driver';
import { nodeDatabaseHost } from '../platform/node/database-host';

const opened: { connection: SqlConnection; dir: string }[] = [];
const others: SqlConnection[] = [];

afterEach(async () => {
  for (const connection of others.splice(0)) await connection.close().catch(() => undefined);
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

/**
 * Another connection to the same file, as another context (the service
 * worker, the companion) holds one: its writes reach no listener of `db`.
 * Closed after the test.
 */
export function openOtherContext(db: SqlConnection): SqlConnection {
  const connection = new SqliteConnection(new NodeSqliteDriver(db.path));
  others.push(connection);
  return connection;
}
