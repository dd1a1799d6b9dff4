/*
 * Drives `DatabaseMigrationManager.open` through the Node host against SQLite files in temporary
 * directories and checks what the file holds afterwards. Each migration case first puts a file
 * into a known state (absent, version 1, already current, or given a step that breaks), then opens
 * it and queries the result. Hosts and step maps are passed to the constructor, so a case can
 * watch the lock, count steps or make one fail. Open connections are shared per path in a
 * module-level map that outlives a single manager, so the cases that reopen a path close the
 * earlier connection first.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase, tempDir } from '../../test/db';
import { nodeDatabaseHost } from '../../platform/node/database-host';
import { openNodeConnection } from '../../platform/node/sqlite-driver';
import type { OpenLock } from './open-lock';
import { DatabaseMigrationManager, schemaVersion, type DatabaseHost } from './migration-manager';
import { defaultMigrationSteps } from './migrations/default-steps';
import { MigrationV1 } from './migrations/migration-v1';
import type { MigrationStep } from './migrations/migration-step';

/** A host whose lock records its calls. */
function recordingHost(dir: string): DatabaseHost & { calls: string[] } {
  // Only `lock` is replaced, because it comes after the spread; directory and connections stay
  // those of the Node host. The returned `calls` is the same array the lock pushes to, so a test
  // sees entries made after this function returned.
  const base = nodeDatabaseHost(dir);
  const calls: string[] = [];
  const lock: OpenLock = {
    async acquire() {
      calls.push('acquire');
    },
    async release() {
      calls.push('release');
    },
  };
  return { ...base, lock, calls };
}

describe('DatabaseMigrationManager', () => {
  it('builds a new database at version 3 with its seed rows', async () => {
    const db = await openTestDatabase();
    expect(await db.userVersion()).toBe(3);
    // The tables with AUTOINCREMENT make SQLite create its own `sqlite_sequence`, which the name
    // filter leaves out. Step 1 creates eighteen of the twenty; `challenge_pauses` and
    // `challenge_check_ins` are not among its tables.
    const tables = await db.query(
      `SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'`,
    );
    expect(tables).toHaveLength(20);
    const triggers = await db.query<{ id: number }>('SELECT id FROM triggers ORDER BY sort_order');
    expect(triggers.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // Step 1 seeds nine badges; the tenth, `challenge_complete`, comes from a later step.
    expect(await db.query('SELECT key FROM badges')).toHaveLength(10);
    expect(await db.query('SELECT key FROM challenges')).toHaveLength(3);
    expect(
      await db.query('SELECT quiet_hours_start, quiet_hours_end FROM notification_settings'),
    ).toEqual([{ quiet_hours_start: '23:00', quiet_hours_end: '07:00' }]);
    expect(await db.query(`SELECT value FROM database_meta WHERE key='schema_version'`)).toEqual([
      { value: '3' },
    ]);
    // SQLite keeps this setting per connection and not in the file, so it shows what the open did
    // and not what a step stored.
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('migrates a version-1 database with data as schema step 2 says', async () => {
    const dir = tempDir();
    // Opened without the manager, which would carry the file straight on to version 3.
    const v1 = openNodeConnection(`${dir}/app.db`);
    await v1.transaction(async (tx) => {
      await new MigrationV1().apply(tx);
      await tx.run(`INSERT INTO smoking_profile (id, goal_type, baseline_per_day, created_at, updated_at)
                    VALUES (1, 'reduce', 17, 'x', 'x')`);
      // The four rows get ids 1 to 4 in this order. Challenge 1 appears twice on purpose, which
      // the step 1 table still allows.
      await tx.run(`INSERT INTO user_challenges (challenge_id, status, progress_days, completed_at)
                    VALUES (1, 'completed', 7, '2025-01-01'), (1, 'completed', 3, '2025-01-02'),
                           (2, 'paused', 4, NULL), (3, 'joined', 1, NULL)`);
      await tx.run(
        `UPDATE user_challenges SET paused_at = '2025-02-01T10:00:00.000' WHERE challenge_id = 2`,
      );
      // The step itself leaves `user_version` alone, since the manager sets it after the last
      // step. Without this line the file would read as version 0 and step 1 would fail on tables
      // that already exist.
      await tx.run('PRAGMA user_version = 1');
    });
    await v1.close();

    const db = await new DatabaseMigrationManager(nodeDatabaseHost(dir)).open();
    expect(await db.userVersion()).toBe(3);
    // Of the two rows for challenge 1 the later, id 2, survives and id 1 is gone. Completed rows
    // come back as joined, the paused one stays paused, progress goes from 3, 4 and 1 to 0, and
    // the snapshot is the profile's baseline of 17.
    expect(
      await db.query(
        'SELECT id, challenge_id, status, progress_days, completed_at, baseline_snapshot FROM user_challenges ORDER BY id',
      ),
    ).toEqual([
      {
        id: 2,
        challenge_id: 1,
        status: 'joined',
        progress_days: 0,
        completed_at: null,
        baseline_snapshot: 17,
      },
      {
        id: 3,
        challenge_id: 2,
        status: 'paused',
        progress_days: 0,
        completed_at: null,
        baseline_snapshot: 17,
      },
      {
        id: 4,
        challenge_id: 3,
        status: 'joined',
        progress_days: 0,
        completed_at: null,
        baseline_snapshot: 17,
      },
    ]);
    // The pause moves from a column to a row of its own, tied to id 3, the row for challenge 2. A
    // null `resumed_at` means it is still running.
    expect(
      await db.query('SELECT user_challenge_id, paused_at, resumed_at FROM challenge_pauses'),
    ).toEqual([{ user_challenge_id: 3, paused_at: '2025-02-01T10:00:00.000', resumed_at: null }]);
    expect(
      await db.query(`SELECT sort_order FROM badges WHERE key = 'challenge_complete'`),
    ).toEqual([{ sort_order: 20 }]);
    // Id 2 already holds challenge 1 as joined, so the migrated table must refuse another.
    await expect(
      db.run(`INSERT INTO user_challenges (challenge_id, status) VALUES (1, 'joined')`),
    ).rejects.toThrow(/UNIQUE/);
    await db.close();
  });

  it('runs no step on a current file but switches foreign keys on again', async () => {
    const dir = tempDir();
    const first = await new DatabaseMigrationManager(nodeDatabaseHost(dir)).open();
    await first.run(`INSERT INTO settings (key, value, updated_at) VALUES ('k', 'v', 'now')`);
    await first.close();
    // A dynamic import gives the same module instance as the static one above, so this clears the
    // very map that `open` reads.
    const { forgetSharedConnections } = await import('./migration-manager');
    forgetSharedConnections();
    const applied: number[] = [];
    const spy = (n: number): MigrationStep => ({ apply: async () => void applied.push(n) });
    const host = recordingHost(dir);
    // The manager takes its target version from the highest key, here 3, which equals the file's.
    // With keys 1 and 2 only, the target would be 2 and the file would be set down to it.
    const db = await new DatabaseMigrationManager(
      host,
      new Map([
        [1, spy(1)],
        [2, spy(2)],
        [3, spy(3)],
      ]),
    ).open();
    expect(applied).toEqual([]);
    expect(host.calls).toEqual(['acquire', 'release']);
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(await db.query('SELECT value FROM settings')).toEqual([{ value: 'v' }]);
    await db.close();
  });

  it('rolls a failed migration back, closes the file, releases the lock and rethrows', async () => {
    const dir = tempDir();
    const host = recordingHost(dir);
    // Copied because the default steps come as a read-only map. Step 1 stays real, so tables have
    // been created by the time step 2 fails and there is something to roll back.
    const steps = new Map(defaultMigrationSteps());
    steps.set(2, { apply: async () => Promise.reject(new Error('step 2 broke')) });
    await expect(new DatabaseMigrationManager(host, steps).open()).rejects.toThrow('step 2 broke');
    expect(host.calls).toEqual(['acquire', 'release']);
    // A raw connection shows the file as the failure left it; the manager would try to migrate it.
    // Version 0 and no tables at all mean step 1 was undone too.
    const raw = openNodeConnection(`${dir}/app.db`);
    expect(await raw.userVersion()).toBe(0);
    expect(await raw.query(`SELECT name FROM sqlite_master WHERE type = 'table'`)).toEqual([]);
    await raw.close();
  });

  it('stops before touching the file when the lock cannot be had', async () => {
    const dir = tempDir();
    let opened = false;
    const host: DatabaseHost = {
      databaseDirectory: async () => dir,
      openConnection: async (path) => {
        opened = true;
        return openNodeConnection(path);
      },
      lock: {
        acquire: () => Promise.reject(new Error('channel down')),
        release: async () => undefined,
      },
    };
    // `open` takes the lock before it asks the host for a connection, so a rejected `acquire` must
    // leave `opened` false.
    await expect(new DatabaseMigrationManager(host).open()).rejects.toThrow('channel down');
    expect(opened).toBe(false);
  });

  it('enforces the schema: cascades, nulling of triggers and the single-row tables', async () => {
    const db = await openTestDatabase();
    await db.run(`INSERT INTO triggers (key, label_fa, is_custom) VALUES ('mine', 'من', 1)`);
    // The eleven seeded triggers hold ids 1 to 11, so the custom one just inserted is 12.
    await db.run(
      `INSERT INTO cigarette_logs (smoked_at, trigger_id, created_at, updated_at) VALUES ('t', 12, 't', 't')`,
    );
    await db.run(`INSERT INTO craving_logs (started_at, intensity, trigger_id, result, created_at, updated_at)
                  VALUES ('t', 3, 12, 'resisted', 't', 't')`);
    await db.run('DELETE FROM triggers WHERE id = 12');
    // UNION ALL keeps both null rows, one per log table; a plain UNION would merge them into one
    // and hide which table was checked.
    expect(
      await db.query(
        'SELECT trigger_id FROM cigarette_logs UNION ALL SELECT trigger_id FROM craving_logs',
      ),
    ).toEqual([{ trigger_id: null }, { trigger_id: null }]);
    await db.run(
      `INSERT INTO reward_goals (title, target_amount, created_at, updated_at) VALUES ('g', 1, 't', 't')`,
    );
    await db.run(
      `INSERT INTO reward_transactions (reward_goal_id, type, amount, created_at) VALUES (1, 'redeemed', 1, 't')`,
    );
    await db.run('DELETE FROM reward_goals');
    expect(await db.query('SELECT * FROM reward_transactions')).toEqual([]);
    await db.run(`INSERT INTO user_challenges (challenge_id, status) VALUES (1, 'joined')`);
    await db.run(`INSERT INTO challenge_check_ins VALUES (1, '2025-03-07', 't')`);
    await db.run(`INSERT INTO challenge_pauses (user_challenge_id, paused_at) VALUES (1, 't')`);
    await db.run('DELETE FROM user_challenges');
    // Both halves of the union need the same number of columns, hence the three named ones for the
    // pauses.
    expect(
      await db.query(
        'SELECT * FROM challenge_check_ins UNION ALL SELECT id, paused_at, resumed_at FROM challenge_pauses',
      ),
    ).toEqual([]);
    // The required columns are filled in so that the id of 2 is what fails, and not a NOT NULL
    // rule.
    await expect(
      db.run(
        `INSERT INTO smoking_profile (id, goal_type, created_at, updated_at) VALUES (2, 'quit', 't', 't')`,
      ),
    ).rejects.toThrow(/CHECK/);
    await expect(
      db.run(`INSERT INTO notification_settings (id, updated_at) VALUES (2, 't')`),
    ).rejects.toThrow(/CHECK/);
  });
});

describe('the schema version a current file is compared with', () => {
  it("is the one the last of the app's steps leaves the file at", () => {
    // A current file is recognised without loading the steps, so a new step
    // must raise this number too, or no file would ever run it.
    expect(Math.max(...defaultMigrationSteps().keys())).toBe(schemaVersion);
  });
});

describe('DatabaseMigrationManager shared connections', () => {
  it('hands out one connection per path, and a fresh one once it was closed', async () => {
    const dir = tempDir();
    const manager = new DatabaseMigrationManager(nodeDatabaseHost(dir));
    const a = await manager.open();
    expect(await manager.open()).toBe(a);
    // Closing does not remove the map entry; the next `open` finds it closed and replaces it with
    // a new connection.
    await a.close();
    const b = await manager.open();
    expect(b).not.toBe(a);
    expect(await b.userVersion()).toBe(3);
    await b.close();
  });
});
