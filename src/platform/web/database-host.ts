/**
 * The page's database host for the migration manager: connections live in
 * the dedicated SQLite worker and are reached by message, so storage never
 * runs on the main thread. The open lock is on Web Locks, shared with the
 * service worker, so the two never migrate the same file at once. Code that
 * runs in a worker or the service worker uses `inContextDatabaseHost`
 * (imported from its own module, so that it never bundles the page's worker).
 */
import type { DatabaseHost } from '../../data/db/migration-manager';
import type { SqlConnection } from '../../data/db/executor';
import { SqliteConnection } from '../../data/db/connection';
import { WebOpenLock } from './open-lock';
import { SqliteClient } from './sqlite/sqlite-client';
import type { WebDatabaseHostOptions } from './in-context-database-host';

export type { WebDatabaseHostOptions } from './in-context-database-host';

/** Starts a dedicated worker serving the SQLite protocol. */
export function startSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite/sqlite-worker.ts', import.meta.url), {
    type: 'module',
    name: 'dorvik-sqlite',
  });
}

let pageClient: SqliteClient | undefined;

/** The page's SQLite worker, started on first use and again after it failed. */
export function sqliteWorkerClient(): SqliteClient {
  if (!pageClient || pageClient.failed) pageClient = SqliteClient.forWorker(startSqliteWorker());
  return pageClient;
}

/** Connections in the page's SQLite worker (or behind `client`). */
export function pageDatabaseHost(
  options: WebDatabaseHostOptions & { client?: SqliteClient } = {},
): DatabaseHost {
  return {
    async databaseDirectory() {
      return options.directory ?? '';
    },
    async openConnection(path): Promise<SqlConnection> {
      const client = options.client ?? sqliteWorkerClient();
      return new SqliteConnection(await client.openDriver(path), options.retry);
    },
    lock: options.lock ?? new WebOpenLock(),
  };
}
