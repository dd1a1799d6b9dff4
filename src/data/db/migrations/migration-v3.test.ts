/**
 * Schema step 3 on real SQLite files: a version-2 file with sessions gets the
 * partial index of the count's candidates, the count of urges let pass is read
 * from that index alone and stays the count the rule gives over every
 * stored session, and backups made before and after the step restore
 * (the restore builds the index again once its rows are in).
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase, tempDir } from '../../../test/db';
import { seedBackupFixture } from '../../../test/backup-fixture';
import { at, testClock } from '../../../test/fixtures';
import { nodeDatabaseHost } from '../../../platform/node/database-host';
import { formatTimestamp } from '../../../model/timestamp';
import { urgeLetPass } from '../../../model/rules/craving-summary';
import { CravingHistoryReader, urgesLetPassSql } from '../../repositories/craving-history';
import { CravingRepository } from '../../repositories/craving-repository';
import { DatabaseRepository } from '../../repositories/database-repository';
import { DatabaseMigrationManager, forgetSharedConnections } from '../migration-manager';
import { defaultMigrationSteps } from './default-steps';
import type { SqlConnection, SqlExecutor } from '../executor';
import { urgeSurfIndex } from './migration-v3';

const clock = testClock(at(2025, 3, 1));

/** A file as the build before this step left it: steps 1 and 2 only. */
async function versionTwoFile(dir: string): Promise<SqlConnection> {
  const steps = new Map([...defaultMigrationSteps()].filter(([v]) => v <= 2));
  return new DatabaseMigrationManager(nodeDatabaseHost(dir), steps).open();
}

async function reopen(db: SqlConnection, dir: string): Promise<SqlConnection> {
  await db.close();
  forgetSharedConnections();
  return openTestDatabase(dir);
}

/** Sessions whose methods name urge surfing by name, by label, among others or not at all. */
async function addSessions(db: SqlExecutor): Promise<void> {
  const sessions: [string | null, string][] = [
    ['surf', 'resisted'],
    ['breath,surf', 'resisted'],
    ['موج‌سواری هوس', 'resisted'],
    ['آب، موج‌سواری هوس', 'resisted'],
    ['surf', 'smoked'],
    ['surf', 'unclear'],
    ['surfing', 'resisted'],
    ['breath', 'resisted'],
    [null, 'resisted'],
  ];
  for (const [i, [method, result]] of sessions.entries()) {
    const start = formatTimestamp(at(2024, 6, 1 + i, 9));
    await db.run(
      `INSERT INTO craving_logs (started_at, intensity, coping_action, result, created_at, updated_at)
       VALUES (?, 5, ?, ?, ?, ?)`,
      [start, method, result, start, start],
    );
  }
}

async function indexesOfSessions(db: SqlExecutor): Promise<string[]> {
  const rows = await db.query<{ name: string }>(
    `SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'craving_logs' ORDER BY name`,
  );
  return rows.map((row) => row.name);
}

async function countsAgree(db: SqlExecutor): Promise<number> {
  const all = await new CravingRepository(db).getAll();
  const count = await new CravingHistoryReader(db).urgesLetPass();
  expect(count).toBe(all.filter(urgeLetPass).length);
  return count;
}

describe('schema step 3', () => {
  it('indexes a version-2 file’s candidates for the count and reads the count from the index alone', async () => {
    const dir = tempDir();
    const old = await versionTwoFile(dir);
    await addSessions(old);
    expect(await indexesOfSessions(old)).not.toContain(urgeSurfIndex);

    const db = await reopen(old, dir);
    expect(await db.userVersion()).toBe(3);
    expect(await db.query(`SELECT value FROM database_meta WHERE key = 'schema_version'`)).toEqual([
      { value: '3' },
    ]);
    expect(await indexesOfSessions(db)).toContain(urgeSurfIndex);
    const plan = await db.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${urgesLetPassSql}`);
    expect(plan.map((step) => step.detail)).toEqual([
      `SCAN craving_logs USING COVERING INDEX ${urgeSurfIndex}`,
    ]);
    expect(await countsAgree(db)).toBe(4);
  });

  it('opens a file an older build set back to version 2 with the index still in it', async () => {
    const dir = tempDir();
    const first = await openTestDatabase(dir);
    await addSessions(first);
    await first.run('PRAGMA user_version = 2');

    const db = await reopen(first, dir);
    expect(await db.userVersion()).toBe(3);
    expect((await indexesOfSessions(db)).filter((n) => n === urgeSurfIndex)).toHaveLength(1);
    expect(await countsAgree(db)).toBe(4);
  });

  it('restores a backup made before the step and one made after it', async () => {
    const dir = tempDir();
    const old = await versionTwoFile(dir);
    await seedBackupFixture(old, clock);
    await addSessions(old);
    const before = await new DatabaseRepository(old, clock).exportAll();

    const db = await reopen(old, dir);
    const repo = new DatabaseRepository(db, clock);
    await db.run('DELETE FROM craving_logs');
    await repo.importAll(JSON.parse(JSON.stringify(before)) as object);
    // The restore builds the index again from its rows.
    expect(await indexesOfSessions(db)).toContain(urgeSurfIndex);
    expect(await countsAgree(db)).toBe(4);
    const after = await repo.exportAll();
    // The days are recomputed from the logs, so only the sessions read back verbatim.
    expect(after.tables['craving_logs']).toEqual(before.tables['craving_logs']);

    const target = await openTestDatabase();
    await new DatabaseRepository(target, clock).importAll(
      JSON.parse(JSON.stringify(after)) as object,
    );
    expect((await new DatabaseRepository(target, clock).exportAll()).tables).toEqual(after.tables);
    expect(await countsAgree(target)).toBe(4);

    // A restore refused after its rows were written leaves the index as it was.
    const bad = JSON.parse(JSON.stringify(after)) as typeof after;
    bad.tables['craving_logs']![0]!['intensity'] = 99;
    await expect(new DatabaseRepository(target, clock).importAll(bad)).rejects.toThrow();
    expect(await indexesOfSessions(target)).toContain(urgeSurfIndex);
    expect(await countsAgree(target)).toBe(4);
  });
});
