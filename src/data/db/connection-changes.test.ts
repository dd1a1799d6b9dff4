// A transaction whose commit found the database busy runs again: what its
// first attempt recorded is dropped with it, so the write is told once.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeSqliteDriver } from '../../platform/node/sqlite-driver';
import { tempDir } from '../../test/db';
import type { DataChange } from '../changes';
import { SqliteConnection } from './connection';
import type { SqlDriver } from './driver';
import { SqlError, SQLITE_BUSY } from './executor';

/** A real driver whose first COMMIT reports the database busy, as another context's lock would. */
function busyOnFirstCommit(inner: SqlDriver): SqlDriver {
  let failed = false;
  return {
    path: inner.path,
    execute(sql, params) {
      if (sql === 'COMMIT' && !failed) {
        failed = true;
        return Promise.reject(new SqlError('database is locked', SQLITE_BUSY));
      }
      return inner.execute(sql, params);
    },
    inTransaction: () => inner.inTransaction(),
    close: () => inner.close(),
  };
}

describe('a retried transaction', () => {
  it('tells its change once, after the attempt that committed', async () => {
    const driver = new NodeSqliteDriver(join(tempDir(), 'retry.db'));
    const db = new SqliteConnection(busyOnFirstCommit(driver), {
      attempts: 3,
      initialDelayMs: 1,
      maxDelayMs: 1,
    });
    await db.run('CREATE TABLE scratch (label TEXT)');
    const told: (readonly DataChange[])[] = [];
    db.onChange((changes) => told.push(changes));
    let attempts = 0;
    await db.transaction(async (tx) => {
      attempts++;
      await tx.run('INSERT INTO scratch (label) VALUES (?)', [`attempt ${attempts}`]);
      tx.recordChange({ tables: ['cigarette_logs'], days: [`2025-03-0${attempts}`] });
    });
    expect(attempts).toBe(2);
    expect(await db.query('SELECT label FROM scratch')).toEqual([{ label: 'attempt 2' }]);
    expect(told).toEqual([[{ tables: ['cigarette_logs'], days: ['2025-03-02'] }]]);
    await db.close();
  });
});
