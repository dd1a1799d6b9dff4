/**
 * What makes a commit survive a crash, pinned: the crash test alone still
 * passes with `synchronous = OFF` (a killed process loses nothing the kernel
 * already has), so the settings themselves are checked on every connection the
 * app opens. Also the open of a file written by a newer version.
 */
import { describe, expect, it } from 'vitest';
import { nodeDatabaseHost } from '../../platform/node/database-host';
import { openNodeConnection } from '../../platform/node/sqlite-driver';
import { openTestDatabase, tempDir } from '../../test/db';
import { DatabaseMigrationManager, forgetSharedConnections } from './migration-manager';

describe('durability settings', () => {
  it('every connection the app opens writes ahead, syncs fully and checks foreign keys', async () => {
    const dir = tempDir();
    const app = await openTestDatabase(dir);
    // A second connection to the same file, as the foreground task opens.
    const task = openNodeConnection(`${dir}/app.db`);
    try {
      for (const db of [app, task]) {
        expect(await db.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
        // 2 is FULL: every commit reaches the disk before it is reported.
        expect(await db.query('PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);
      }
      expect(await app.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    } finally {
      await task.close();
    }
  });
});

describe('a file from a newer version', () => {
  it('runs no step, keeps every row and is set to the current version', async () => {
    const dir = tempDir();
    const first = await new DatabaseMigrationManager(nodeDatabaseHost(dir)).open();
    await first.run(`INSERT INTO settings (key, value, updated_at) VALUES ('kept', 'yes', 'x')`);
    await first.run('PRAGMA user_version = 5');
    await first.close();
    forgetSharedConnections();

    const reopened = await new DatabaseMigrationManager(nodeDatabaseHost(dir)).open();
    try {
      expect(await reopened.userVersion()).toBe(3);
      expect(await reopened.query(`SELECT value FROM settings WHERE key = 'kept'`)).toEqual([
        { value: 'yes' },
      ]);
      // Seeding again would have failed on the unique keys or doubled the lists.
      expect(await reopened.query('SELECT COUNT(*) AS n FROM triggers')).toEqual([{ n: 11 }]);
      expect(await reopened.query('SELECT COUNT(*) AS n FROM badges')).toEqual([{ n: 10 }]);
    } finally {
      await reopened.close();
      forgetSharedConnections();
    }
  });
});
