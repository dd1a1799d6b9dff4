/**
 * The storage benchmark page. It opens its database the way the app's page
 * does (the migration manager on the worker-backed page host, so statements
 * run in the SQLite worker and the stores on this thread) and times the
 * shared storage operations there.
 */
import { DatabaseMigrationManager } from '../../../src/data/db/migration-manager';
import type { SqlConnection, SqlExecutor } from '../../../src/data/db/executor';
import { pageDatabaseHost } from '../../../src/platform/web/database-host';
import { defaultSampling, measure } from '../../harness';
import { storageOperations } from '../../storage-operations';
import { backupOperations } from '../../backup-operations';
import type { HistoryDump, StorageBench } from './api';

// Identifiers come from the history's own schema; quoted all the same.
const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;
// Keeps every insert well under SQLite's limit on bound parameters.
const maxParams = 900;

export async function restore(tx: SqlExecutor, dump: HistoryDump): Promise<number> {
  // The rows arrive table by table, not in the order their keys need.
  await tx.run('PRAGMA defer_foreign_keys = ON');
  for (const table of dump.tables) await tx.run(`DELETE FROM ${quote(table.name)}`);
  let rows = 0;
  for (const table of dump.tables) {
    const tuple = `(${table.columns.map(() => '?').join(', ')})`;
    const perInsert = Math.max(1, Math.floor(maxParams / table.columns.length));
    for (let i = 0; i < table.rows.length; i += perInsert) {
      const chunk = table.rows.slice(i, i + perInsert);
      await tx.run(
        `INSERT INTO ${quote(table.name)} (${table.columns.map(quote).join(', ')}) VALUES ${chunk
          .map(() => tuple)
          .join(', ')}`,
        chunk.flat(),
      );
      rows += chunk.length;
    }
  }
  return rows;
}

let db: SqlConnection | undefined;
let opened = 0;

function current(): SqlConnection {
  if (!db) throw new Error('no history is loaded');
  return db;
}

const bench: StorageBench = {
  async load(dump) {
    await db?.close();
    const started = performance.now();
    // A directory of its own for every load: the manager keeps one connection per path.
    db = await new DatabaseMigrationManager(
      pageDatabaseHost({ directory: `bench-${++opened}/` }),
    ).open();
    const rows = await db.transaction((tx) => restore(tx, dump));
    return { ms: performance.now() - started, rows };
  },

  async measure(operation, sampling) {
    const connection = current();
    const op = { ...storageOperations, ...backupOperations }[operation];
    const run = await op.prepare(connection);
    const result = await measure(run, { ...defaultSampling, ...op.sampling, ...sampling });
    return result;
  },

  async close() {
    await db?.close();
    db = undefined;
  },
};

window.storageBench = bench;
