/*
 * Checks that the whole database can be exported, restored, verified without effect, refused when
 * damaged, and reset. `seeded` supplies a filled database with its export, and `fresh` a second
 * database to restore into, so nothing can seem restored merely because it was already there. The
 * tests change a copy of the export, hand it to the repository, and compare the tables as exported
 * or queried afterwards. A refused backup must leave the target exactly as it was, which is
 * checked by comparing exports from before and after. The last group takes the same path through
 * the export and import services, with a folder, a share sheet and a file picker.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { SqlConnection } from '../db/executor';
import { ExportService } from '../../domain/services/export-service';
import { ImportService } from '../../domain/services/import-service';
import { ResetService } from '../../domain/services/reset-service';
import {
  nodeDocumentsDirectory,
  nodeFilePicker,
  nodeShareSheet,
} from '../../platform/node/backup-files';
import { seedBackupFixture } from '../../test/backup-fixture';
import { openTestDatabase, tempDir } from '../../test/db';
import { at, testClock } from '../../test/fixtures';
import { BackupFormatError, BackupMessages, exportedTables, type Backup } from './backup-format';
import { DatabaseRepository } from './database-repository';

/**
 * Removes the zero-width non-joiner, an invisible character of Persian spelling, so that expected
 * texts can be typed here without it.
 */
const noZwnj = (s: string) => s.replace(/\u200c/g, '');

/**
 * The export is taken straight after seeding, so `backup` describes the fixture even if a test
 * changes `db` later.
 */
async function seeded(): Promise<{ db: SqlConnection; repo: DatabaseRepository; backup: Backup }> {
  const clock = testClock(at(2025, 3, 1));
  const db = await openTestDatabase();
  await seedBackupFixture(db, clock);
  const repo = new DatabaseRepository(db, clock);
  return { db, repo, backup: await repo.exportAll() };
}

/**
 * This clock stands a month after the seeding clock, at 1 April 2025. Imports are judged against
 * it, so the fixture's March times are past, while a time on 3 April is refused as lying ahead.
 */
async function fresh(): Promise<{ db: SqlConnection; repo: DatabaseRepository }> {
  const db = await openTestDatabase();
  return { db, repo: new DatabaseRepository(db, testClock(at(2025, 4, 1))) };
}

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; pass only names
 * written in the tests.
 */
const count = async (db: SqlConnection, table: string) =>
  Number((await db.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))[0]!.n);

describe('DatabaseRepository export and import', () => {
  it('gives a fresh database every exported table with the same rows and ids', async () => {
    const { backup } = await seeded();
    // Every exported table must be present in the backup, whether or not the fixture put rows in
    // it.
    for (const table of exportedTables) expect(backup.tables[table]).toBeDefined();
    expect(backup.tables['cigarette_logs']).toHaveLength(5);
    // Comparing key lists also fixes their order, both at the top level and, below, among the
    // tables.
    expect(Object.keys(backup)).toEqual(['schema_version', 'exported_at', 'app', 'tables']);
    expect(Object.keys(backup.tables)).toEqual([...exportedTables]);

    const target = await fresh();
    // Something already there is replaced, not merged.
    await target.db.run(
      `INSERT INTO settings (key, value, updated_at) VALUES ('stale', 'x', '2025-01-01T00:00:00.000')`,
    );
    // The trip through JSON text leaves only what a file can hold, so the import cannot lean on
    // undefined values or shared objects.
    await target.repo.importAll(JSON.parse(JSON.stringify(backup)) as Record<string, unknown>);
    const again = await target.repo.exportAll();
    // Equality covers ids as well as values, and it fails if the `stale` setting survived the
    // restore.
    expect(again.tables).toEqual(backup.tables);
  });

  it('refuses a text version, accepts a later one, and checks the top level', async () => {
    const { backup } = await seeded();
    const target = await fresh();
    const service = new ImportService(target.repo, nodeFilePicker());
    // The third entry is the expected message, or undefined when the import must succeed. The
    // version has to be a whole number above zero and of number type: '2', 0 and 2.5 are refused,
    // while 3 passes although exports write 2.
    const cases: [string, unknown, string | undefined][] = [
      ['text version', { ...backup, schema_version: '2' }, BackupMessages.unsupportedVersion],
      ['zero version', { ...backup, schema_version: 0 }, BackupMessages.unsupportedVersion],
      ['fraction version', { ...backup, schema_version: 2.5 }, BackupMessages.unsupportedVersion],
      ['no tables', { schema_version: 2 }, BackupMessages.invalid],
      ['tables an array', { schema_version: 2, tables: [] }, BackupMessages.invalid],
      ['an array', [backup], BackupMessages.invalid],
      ['version 3', { ...backup, schema_version: 3 }, undefined],
    ];
    for (const [label, value, message] of cases) {
      const run = service.importJson(JSON.stringify(value));
      if (message === undefined) await expect(run, label).resolves.toBeUndefined();
      else await expect(run, label).rejects.toThrow(new BackupFormatError(message));
    }
    // The five logs come from the version 3 case, the one import in the list that goes through.
    expect(await count(target.db, 'cigarette_logs')).toBe(5);
  });

  it('restores without a profile when the backup has none', async () => {
    const { backup } = await seeded();
    const target = await fresh();
    // Takes the key out altogether, which differs from an empty list: the import has to cope with
    // a table that is not mentioned.
    const { smoking_profile: _dropped, ...tables } = backup.tables;
    await target.repo.importAll({ ...backup, tables });
    expect(await count(target.db, 'smoking_profile')).toBe(0);
    expect(await count(target.db, 'cigarette_logs')).toBe(5);
  });

  it('upgrades a completed join of an old backup with the restored baseline', async () => {
    const { backup } = await seeded();
    const target = await fresh();
    // Shapes the joins as a version 1 backup holds them, without `baseline_snapshot`, and marks
    // them completed with nine days of progress so that the upgrade has something to undo.
    const joins = backup.tables['user_challenges']!.map(({ baseline_snapshot: _b, ...j }) => ({
      ...j,
      status: 'completed',
      progress_days: 9,
      completed_at: '2025-03-09T00:00:00.000',
    }));
    // The baseline of 14 is set on the profile in the backup, so finding 14 on the joins shows
    // that the profile was restored before the joins took their baseline from it.
    const profile = { ...backup.tables['smoking_profile']![0]!, baseline_per_day: 14 };
    await target.repo.importAll({
      schema_version: 1,
      tables: {
        ...backup.tables,
        smoking_profile: [profile],
        user_challenges: joins,
        challenge_pauses: [],
      },
    });
    const rows = await target.db.query(
      'SELECT status, progress_days, completed_at, baseline_snapshot FROM user_challenges',
    );
    // Completion is not carried over: each join starts again as joined, with zero progress and no
    // completion time.
    expect(rows).toEqual([
      { status: 'joined', progress_days: 0, completed_at: null, baseline_snapshot: 14 },
      { status: 'joined', progress_days: 0, completed_at: null, baseline_snapshot: 14 },
    ]);
  });

  it('gives exactly one open pause to a paused join that has none', async () => {
    const { backup } = await seeded();
    const target = await fresh();
    // Both joins are set to paused, but the backup has a single pause row, so at least one join
    // arrives without a pause of its own.
    const joins = backup.tables['user_challenges']!.map((j) => ({
      ...j,
      status: 'paused',
      paused_at: '2025-03-04T12:00:00.000',
    }));
    const withOpen = backup.tables['challenge_pauses']!;
    expect(withOpen).toHaveLength(1);
    await target.repo.importAll({
      ...backup,
      tables: { ...backup.tables, user_challenges: joins },
    });
    const open = await target.db.query(
      'SELECT user_challenge_id, paused_at FROM challenge_pauses WHERE resumed_at IS NULL ORDER BY user_challenge_id',
    );
    // Two open pauses and, below, two different join ids together mean one each: the missing pause
    // is added and an existing one is not doubled.
    expect(open).toHaveLength(2);
    expect(new Set(open.map((p) => p['user_challenge_id']))).toEqual(
      new Set(backup.tables['user_challenges']!.map((j) => j['id'])),
    );
  });

  it('refuses rows that would break the stores, and changes nothing', async () => {
    const { backup } = await seeded();
    const target = await fresh();
    // The target is filled first, so that a refused import has data it could lose; an empty target
    // would hide a restore that deletes before it fails.
    await target.repo.importAll(backup);
    const before = JSON.stringify((await target.repo.exportAll()).tables);
    const log = backup.tables['cigarette_logs']![0]!;
    const craving = backup.tables['craving_logs']![0]!;
    const stat = backup.tables['daily_stats']![0]!;
    const join = backup.tables['user_challenges']![0]!;
    const profile = backup.tables['smoking_profile']![0]!;
    const goal = backup.tables['reward_goals']![0]!;
    const settings = backup.tables['settings']!;
    // Builds a settings row whose time is valid, so that only the key or the value can be the
    // reason for a refusal.
    const setting = (key: string, value: string) => ({
      key,
      value,
      updated_at: '2025-03-02T10:00:00.000',
    });
    // Replaces the row with that key instead of appending a second one, since a duplicate key
    // could cause the refusal by itself.
    const withSetting = (key: string, value: string) => [
      ...settings.filter((row) => row['key'] !== key),
      setting(key, value),
    ];
    // Each case is a label, a table and the rows that take that table's place in an otherwise good
    // backup. Where one join is damaged, the others are kept with `slice(1)`, so that rows of
    // other tables that refer to them still find them.
    const cases: [string, string, Record<string, unknown>[]][] = [
      [
        'unknown column',
        'cigarette_logs',
        [{ ...log, 'id) VALUES (1); DROP TABLE settings; --': 1 }],
      ],
      ['smoked_at not a time', 'cigarette_logs', [{ ...log, smoked_at: 'yesterday' }]],
      ['intensity off the scale', 'craving_logs', [{ ...craving, intensity: 99 }]],
      ['a day that does not exist', 'daily_stats', [{ ...stat, date: '2025-02-30' }]],
      ['a value with no stored form', 'cigarette_logs', [{ ...log, note: { x: 1 } }]],
      ['a boolean', 'cigarette_logs', [{ ...log, quantity: true }]],
      ['a constraint', 'cigarette_logs', [{ ...log, smoked_at: null }]],
      [
        'a row that is not an object',
        'cigarette_logs',
        [[1, 2] as unknown as Record<string, unknown>],
      ],
      [
        'a table that is not an array',
        'cigarette_logs',
        { 0: log } as unknown as Record<string, unknown>[],
      ],
      ['an unknown trigger', 'cigarette_logs', [{ ...log, trigger_id: 999 }]],
      // Passes the row checks; only reading the joins as the plan does refuses it.
      [
        'a part of a challenge day',
        'user_challenges',
        [{ ...join, progress_days: 1.5 }, ...backup.tables['user_challenges']!.slice(1)],
      ],
      // Values in the written shape that name no moment, and readable times
      // in another form, which the day ranges would compare as texts.
      ...[
        '2025-13-45T99:99:99.999',
        '2025-02-30T10:00:00.000',
        '2025-03-02T24:00:00.000',
        '2025-03-02T10:60:00.000',
        '2025-03-02T10:00:60.000',
        '2025-03-02T10:00:00.000-11:00',
        ' 2025-03-02T10:00:00.000',
        '2025-03-02 10:00:00',
        '0000-03-02T10:00:00.000',
        '0100-03-02T10:00:00.000',
        '2031-03-02T10:00:00.000',
      ].flatMap((t): [string, string, Record<string, unknown>[]][] => [
        [`smoked_at ${t}`, 'cigarette_logs', [{ ...log, smoked_at: t }]],
        [`started_at ${t}`, 'craving_logs', [{ ...craving, started_at: t }]],
      ]),
      // A time is read on its own even where it is mostly another time of its row.
      ...[
        '2025-02-30T10:00:00.000',
        '2025-03-02T24:00:00.000',
        '2025-03-02T10:00:00.000-11:00',
        '0100-03-02T10:00:00.000',
      ].flatMap((t): [string, string, Record<string, unknown>[]][] => [
        [`a log's updated_at ${t}`, 'cigarette_logs', [{ ...log, updated_at: t }]],
        [`a log's created_at ${t}`, 'cigarette_logs', [{ ...log, created_at: t }]],
        [`a session's updated_at ${t}`, 'craving_logs', [{ ...craving, updated_at: t }]],
        [`a session's created_at ${t}`, 'craving_logs', [{ ...craving, created_at: t }]],
        [
          `a session's delay_started_at ${t}`,
          'craving_logs',
          [{ ...craving, delay_started_at: t }],
        ],
      ]),
      [
        'a time of tomorrow in two days',
        'cigarette_logs',
        [{ ...log, smoked_at: '2025-04-03T10:00:00.000' }],
      ],
      [
        'a journal entry that is not JSON',
        'settings',
        [...settings, setting('daily_journal_2025-03-02', '1,,2')],
      ],
      [
        'a journal entry of no day',
        'settings',
        [...settings, setting('daily_journal_2025-02-30', '{}')],
      ],
      ['chosen triggers that are not ids', 'settings', withSetting('selected_triggers', 'x')],
      ['a programme start that is no time', 'settings', withSetting('program_started_at', 'soon')],
      [
        'a part of a baseline',
        'user_challenges',
        [{ ...join, baseline_snapshot: 0.1 }, ...backup.tables['user_challenges']!.slice(1)],
      ],
      ['a billion cravings in a day', 'daily_stats', [{ ...stat, cravings_count: 1e9 }]],
      ['a negative day count', 'daily_stats', [{ ...stat, cigarettes_count: -5 }]],
      ['a pack price of 300 digits', 'smoking_profile', [{ ...profile, pack_price: 1e300 }]],
      ['a pack snapshot of 300 digits', 'daily_stats', [{ ...stat, pack_price_snapshot: 1e300 }]],
      ['a negative reward price', 'reward_goals', [{ ...goal, target_amount: -100 }]],
      [
        'a negative redemption',
        'reward_transactions',
        [
          {
            reward_goal_id: goal['id'],
            type: 'redeemed',
            amount: -100_000_000,
            reason: 'x',
            idempotency_key: 'k',
            created_at: '2025-03-04T12:00:00.000',
          },
        ],
      ],
      ['a table that is null', 'cigarette_logs', null as unknown as Record<string, unknown>[]],
    ];
    for (const [label, table, rows] of cases) {
      // Any error satisfies `toThrow()` without an argument, so a new case should differ from good
      // data in one respect only, or it may pass for the wrong reason. The label names the case
      // when the expectation fails.
      await expect(
        target.repo.importAll({ ...backup, tables: { ...backup.tables, [table]: rows } }),
        label,
      ).rejects.toThrow();
      // Compared after each case, not once at the end, so a leftover is pinned on the import that
      // caused it.
      expect(JSON.stringify((await target.repo.exportAll()).tables), label).toBe(before);
    }
    // The table named in the hostile column is still there.
    expect(await count(target.db, 'settings')).toBeGreaterThan(0);
  });

  // The fixture's stores wrote every day's row from its logs: a restore whose
  // day rows are lost or stale must end with those same rows.
  const dayColumns = (rows: readonly Record<string, unknown>[]) =>
    rows
      .map(({ id: _id, created_at: _c, updated_at: _u, ...rest }) => rest)
      .sort((a, b) => String(a['date']).localeCompare(String(b['date'])));
  // Each function damages the tables it is given in place. `void` discards the value of the
  // assignment or the `delete`, so the function returns nothing, as its type says.
  it.each<[string, (tables: Record<string, Record<string, unknown>[]>) => void]>([
    ['a day row removed', (t) => void (t['daily_stats'] = t['daily_stats']!.slice(1))],
    ['the table left out', (t) => void delete t['daily_stats']],
    [
      'counts set to nothing',
      (t) =>
        void (t['daily_stats'] = t['daily_stats']!.map((row) => ({
          ...row,
          cigarettes_count: 0,
          cravings_count: 0,
          resisted_count: 0,
          avoided_count: 20,
          estimated_saving: 50_000,
        }))),
    ],
    [
      'cap rows that miss their count',
      (t) =>
        void (t['daily_targets'] = t['daily_targets']!.map((row) => ({
          ...row,
          actual_count: 0,
          status: 'not_recorded',
        }))),
    ],
  ])('recomputes the days from the restored logs when %s', async (_label, damage) => {
    const { backup } = await seeded();
    // Guards against an empty test: with a single day row, or no cap rows, the damage below would
    // have little or nothing to spoil.
    expect(backup.tables['daily_stats']!.length).toBeGreaterThan(1);
    expect(backup.tables['daily_targets']!.length).toBeGreaterThan(0);
    // A deep copy is needed because the damage replaces entries of the object it receives, and
    // `backup.tables` must stay intact as the expected result.
    const tables = JSON.parse(JSON.stringify(backup.tables)) as Record<
      string,
      Record<string, unknown>[]
    >;
    damage(tables);
    const target = await fresh();
    await target.repo.importAll({ ...backup, tables });
    const restored = (await target.repo.exportAll()).tables;
    // Ids and the created and updated times are left out, since a day row written anew need not
    // have the old ones. Sorting by date makes the comparison independent of row order.
    expect(dayColumns(restored['daily_stats']!)).toEqual(dayColumns(backup.tables['daily_stats']!));
    expect(dayColumns(restored['daily_targets']!)).toEqual(
      dayColumns(backup.tables['daily_targets']!),
    );
  });

  it("keeps a restored day's own baseline and prices while recounting it", async () => {
    const { backup } = await seeded();
    const [first, ...rest] = backup.tables['daily_stats']!;
    // Only the count is wrong here. The baseline of 12 and the two prices belong to that day, and
    // recounting must not replace them with values from the profile.
    const stale = {
      ...first!,
      cigarettes_count: 0,
      baseline_snapshot: 12,
      pack_price_snapshot: 60_000,
      unit_price_snapshot: 3_000,
    };
    const target = await fresh();
    await target.repo.importAll({
      ...backup,
      tables: { ...backup.tables, daily_stats: [stale, ...rest] },
    });
    const [row] = await target.db.query('SELECT * FROM daily_stats WHERE date = ?', [
      String(first!['date']),
    ]);
    // The derived columns follow from the recount and the day's own snapshots. With 4 cigarettes,
    // for example, 12 - 4 gives 8 avoided, and 8 * 3,000 gives a saving of 24,000.
    expect(row).toMatchObject({
      cigarettes_count: first!['cigarettes_count'],
      baseline_snapshot: 12,
      pack_price_snapshot: 60_000,
      unit_price_snapshot: 3_000,
      avoided_count: 12 - Number(first!['cigarettes_count']),
      estimated_saving: (12 - Number(first!['cigarettes_count'])) * 3_000,
    });
  });

  it('checks a file by restoring it in a transaction it rolls back, changing nothing', async () => {
    const { backup } = await seeded();
    const target = await fresh();
    // The target has not received the fixture, so a verification that committed by mistake would
    // show up as new rows.
    const before = JSON.stringify((await target.repo.exportAll()).tables);
    // A good backup is reported by resolving without an error; no result is returned for the test
    // to look at.
    await target.repo.verifyBackup(backup);
    expect(JSON.stringify((await target.repo.exportAll()).tables)).toBe(before);
    // 30 February has the right shape but names no day. The same file must be refused by the check
    // and by the import, or a backup could pass verification and then fail to restore.
    const damaged = {
      ...backup,
      tables: {
        ...backup.tables,
        cigarette_logs: [
          { ...backup.tables['cigarette_logs']![0]!, smoked_at: '2025-02-30T10:00:00.000' },
        ],
      },
    };
    await expect(target.repo.verifyBackup(damaged)).rejects.toThrow();
    await expect(target.repo.importAll(damaged)).rejects.toThrow();
    expect(JSON.stringify((await target.repo.exportAll()).tables)).toBe(before);
  });

  it('reset empties the user tables, keeps catalogues and triggers, and turns the reminders on', async () => {
    const { db, repo } = await seeded();
    // Two switches are turned off first; otherwise finding them on afterwards would not show that
    // the reset had written them.
    await db.run(
      'UPDATE notification_settings SET morning_notification = 0, notifications_enabled = 0',
    );
    await new ResetService(repo).resetAll();
    // A table added to the user's data has to be listed here too, or a reset that leaves its rows
    // behind goes unnoticed.
    for (const table of [
      'challenge_check_ins',
      'challenge_pauses',
      'reward_transactions',
      'user_badges',
      'user_challenges',
      'plan_days',
      'cigarette_logs',
      'craving_logs',
      'daily_targets',
      'daily_stats',
      'reward_goals',
      'reduction_plans',
      'app_cache',
      'settings',
      'smoking_profile',
    ])
      expect(await count(db, table), table).toBe(0);
    // These are the sizes of the built-in catalogues, so they change whenever an entry is added to
    // or removed from one of them.
    expect(await count(db, 'triggers')).toBe(11);
    expect(await count(db, 'badges')).toBe(10);
    expect(await count(db, 'challenges')).toBe(3);
    // The settings row is not just deleted: exactly one must remain, with each reminder on and
    // quiet hours starting at 23:00.
    expect(
      await db.query(
        'SELECT notifications_enabled, morning_notification, evening_notification, risk_time_notification, quiet_hours_start FROM notification_settings',
      ),
    ).toEqual([
      {
        notifications_enabled: 1,
        morning_notification: 1,
        evening_notification: 1,
        risk_time_notification: 1,
        quiet_hours_start: '23:00',
      },
    ]);
  });
});

describe('ExportService and ImportService', () => {
  it('writes one file a day holding the later export, and shares it with its text', async () => {
    // The test keeps this clock and moves it between exports, since the date in the file name and
    // the `exported_at` value both come from it.
    const clock = testClock(at(2025, 3, 1));
    const db = await openTestDatabase();
    await seedBackupFixture(db, clock);
    const folder = tempDir();
    const share = nodeShareSheet();
    const service = new ExportService(
      new DatabaseRepository(db, clock),
      nodeDocumentsDirectory(folder),
      share,
      clock,
    );
    clock.set(at(2025, 3, 5, 9));
    await service.shareBackup();
    // Written between the two exports, so its presence in the file shows that the second export
    // replaced the first.
    await db.run(`INSERT INTO settings (key, value, updated_at) VALUES ('later', '1', 'x')`);
    clock.set(at(2025, 3, 5, 21));
    await service.shareBackup();
    // The name carries the date without the time, so the export of 21:00 overwrites the one of
    // 09:00 and a single file is left.
    expect(readdirSync(folder)).toEqual(['backup_2025-03-05.json']);
    const text = readFileSync(join(folder, 'backup_2025-03-05.json'), 'utf8');
    // Looks at the raw text because parsing would hide the two-space indentation that keeps the
    // file readable.
    expect(text).toContain('\n  "schema_version": 2,');
    const written = JSON.parse(text) as Backup;
    expect(written.exported_at).toBe('2025-03-05T21:00:00.000');
    expect(written.tables['settings']!.some((r) => r['key'] === 'later')).toBe(true);
    // The share sheet is opened for each export, so there are two entries although they name the
    // same file.
    expect(share.shared.map((s) => [s.file.name, noZwnj(s.text)])).toEqual([
      ['backup_2025-03-05.json', 'پشتیبان Dorvik'],
      ['backup_2025-03-05.json', 'پشتیبان Dorvik'],
    ]);
  });

  it('reads the picked file as strict UTF-8 and refuses what is not a backup', async () => {
    const { backup } = await seeded();
    const target = await fresh();
    const picker = nodeFilePicker();
    const service = new ImportService(target.repo, picker);
    const good = new TextEncoder().encode(JSON.stringify(backup));
    // Undefined stands for a picker closed without a choice. The 0xff byte cannot occur in UTF-8,
    // so a strict decoder fails where a lenient one would put in replacement characters. The
    // oversized entry has no content either, yet gets a different message from the one with
    // neither bytes nor path: its size is judged before its content is looked for.
    const cases: [string, Parameters<typeof picker.queue>[0], string][] = [
      ['closed picker', undefined, BackupMessages.noFile],
      ['neither bytes nor path', { name: 'b.json' }, BackupMessages.invalid],
      [
        'not UTF-8',
        { name: 'b.json', bytes: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]) },
        BackupMessages.notValid,
      ],
      [
        'not JSON',
        { name: 'b.json', bytes: new TextEncoder().encode('{"tables": ') },
        BackupMessages.invalid,
      ],
      ['far too large', { name: 'b.json', size: 60 * 1024 * 1024 }, BackupMessages.notValid],
    ];
    for (const [label, file, message] of cases) {
      // The picker hands out what was queued, so the file must be queued before the import asks
      // for it.
      picker.queue(file);
      await expect(service.importFromPicker(), label).rejects.toThrow(
        new BackupFormatError(message),
      );
    }
    // None of the refused files may have left rows behind; the good file that follows then
    // accounts for all five logs.
    expect(await count(target.db, 'cigarette_logs')).toBe(0);
    picker.queue({ name: 'b.json', bytes: good });
    const progress: number[] = [];
    // Progress is recorded as a fraction. It must be reported at the very start as 0 and end at
    // exactly 1, so that a progress bar neither starts late nor stops short.
    await service.importFromPicker((done, total) => progress.push(done / total));
    expect(await count(target.db, 'cigarette_logs')).toBe(5);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
  });

  it('shows the spelling of the file messages as the app words them', () => {
    // The wording is compared without the non-joiners, so this fixes the words of the message but
    // not where those invisible characters stand.
    expect(noZwnj(BackupMessages.unsupportedVersion)).toBe('نسخه فایل پشتیبان پشتیبانی نمیشود.');
  });
});
