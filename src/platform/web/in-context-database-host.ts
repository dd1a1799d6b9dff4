/**
 * The database host for code that holds its SQLite connection itself: the
 * service worker's task, or any worker. It never starts a worker, so a
 * service worker bundle that imports it stays free of the page's SQLite
 * worker. Files are names inside one IndexedDB database, not file system
 * paths: the default directory is "", and a directory is only a name prefix.
 */
import type { DatabaseHost } from '../../data/db/migration-manager';
import type { SqlConnection } from '../../data/db/executor';
import type { RetryPolicy } from '../../data/db/connection';
import type { OpenLock } from '../../data/db/open-lock';
import { WebOpenLock } from './open-lock';
import { openWaSqliteConnection, type WaSqliteOptions } from './sqlite/wa-sqlite-driver';

export interface WebDatabaseHostOptions {
  /** A name prefix for the database files (tests keep their files apart with it). */
  readonly directory?: string;
  readonly lock?: OpenLock;
  readonly retry?: RetryPolicy;
}

/** A host whose connections live in the calling context. */
export function inContextDatabaseHost(
  options: WebDatabaseHostOptions & WaSqliteOptions = {},
): DatabaseHost {
  return {
    async databaseDirectory() {
      return options.directory ?? '';
    },
    openConnection(path): Promise<SqlConnection> {
      return openWaSqliteConnection(path, options);
    },
    lock: options.lock ?? new WebOpenLock(),
  };
}
