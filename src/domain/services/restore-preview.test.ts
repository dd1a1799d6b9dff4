/*
 * Checks the preview against a seeded device database and backup bytes queued in the picker. The
 * import service and the repository under it are the real classes, so a queued file passes the
 * same reading, summing and restoring code as a picked one. Each test compares the exported tables
 * before and after where it matters that a preview writes nothing, and only an explicit restore
 * may change them.
 */
import { describe, expect, it } from 'vitest';
import { BackupFormatError, BackupMessages } from '../../data/repositories/backup-format';
import { DatabaseRepository } from '../../data/repositories/database-repository';
import { ProfileRepository } from '../../data/repositories/profile-repository';
import { SettingsRepository } from '../../data/repositories/settings-repository';
import { SmokingRepository } from '../../data/repositories/smoking-repository';
import { nodeFilePicker } from '../../platform/node/backup-files';
import { seedBackupFixture } from '../../test/backup-fixture';
import { openTestDatabase } from '../../test/db';
import { at, makeProfile, testClock } from '../../test/fixtures';
import { DAILY_JOURNAL_KEY_PREFIX } from '../../model/entities/daily-journal';
import { ImportService } from './import-service';
import { RestorePreviewService } from './restore-preview';

/**
 * The clock and picker are returned along with the service because the service already holds them:
 * a test moves time or queues a file through these same objects.
 */
async function device() {
  const clock = testClock(at(2025, 3, 1));
  const db = await openTestDatabase();
  await seedBackupFixture(db, clock);
  const repository = new DatabaseRepository(db, clock);
  const picker = nodeFilePicker();
  const service = new RestorePreviewService(repository, new ImportService(repository, picker));
  return { db, clock, repository, picker, service };
}

/** A backup file made on another device: two logs, a journal day, no cravings or goals. */
async function otherFile(): Promise<Uint8Array> {
  const clock = testClock(at(2025, 6, 10, 9));
  const db = await openTestDatabase();
  await new ProfileRepository(db, clock).upsertProfile(makeProfile());
  const smoking = new SmokingRepository(db, clock);
  for (const [d, q] of [
    [10, 3],
    [12, 1],
  ] as const) {
    // The two rows carry quantities 3 and 1, so a summary must give 4 cigarettes where a row count
    // would give 2.
    const t = at(2025, 6, d, 9);
    await smoking.record({ smokedAt: t, quantity: q, createdAt: t, updatedAt: t });
  }
  // A settings row counts as a journal day by its key prefix alone; the value is not looked at by
  // the summary.
  await new SettingsRepository(db, clock).set(`${DAILY_JOURNAL_KEY_PREFIX}2025-06-10`, '{}');
  // The export time is expected to be this moment, so the clock has to move before exportAll.
  clock.set(at(2025, 6, 12, 20));
  const backup = await new DatabaseRepository(db, clock).exportAll();
  return new TextEncoder().encode(JSON.stringify(backup));
}

describe('the restore preview', () => {
  it('shows the file beside the device, writes nothing, and replaces only when asked', async () => {
    const { clock, repository, picker, service } = await device();
    // The device's clock is past the file's days: a restore refuses a log in its future.
    clock.set(at(2025, 7, 1));
    const before = (await repository.exportAll()).tables;
    picker.queue({ name: 'b.json', bytes: await otherFile() });
    const preview = (await service.previewFromPicker())!;

    expect(preview.file).toEqual({
      firstDay: at(2025, 6, 10, 9),
      lastDay: at(2025, 6, 12, 9),
      cigarettes: 4,
      cravings: 0,
      journalDays: 1,
      rewardGoals: 0,
      exportedAt: at(2025, 6, 12, 20),
    });
    expect(preview.device).toEqual({
      firstDay: at(2025, 3, 1, 9, 15, 30, 125),
      lastDay: at(2025, 3, 3, 22, 15, 30, 125),
      cigarettes: 6,
      cravings: 2,
      // The shared fixture keeps one journal day.
      journalDays: 1,
      rewardGoals: 1,
      exportedAt: undefined,
    });
    // Only the tables are compared, as they are what a write would change.
    expect((await repository.exportAll()).tables).toEqual(before);

    await preview.restore();
    // The device held two cravings and the file none, so zero here shows that the restore replaces
    // and does not merge.
    expect(summaryOf(await repository.exportAll())).toEqual({ logs: 2, cravings: 0 });
  });

  it.each([
    ['not JSON', new TextEncoder().encode('{ nope'), BackupMessages.invalid],
    ['not UTF-8', Uint8Array.from([0xff, 0xfe, 0x00]), BackupMessages.notValid],
    ['no tables', new TextEncoder().encode('{"schema_version":2}'), BackupMessages.invalid],
  ])(
    'says a file that cannot be read (%s) cannot be read, and writes nothing',
    async (_n, bytes, text) => {
      const { repository, picker, service } = await device();
      const before = (await repository.exportAll()).tables;
      picker.queue({ name: 'x.json', bytes });
      // The rejection becomes a plain value, so its class and text can both be checked; a preview
      // that wrongly resolved would fail the class check.
      const failure = await service.previewFromPicker().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(BackupFormatError);
      expect((failure as Error).message).toBe(text);
      expect((await repository.exportAll()).tables).toEqual(before);
    },
  );

  it('does nothing when the picker is closed', async () => {
    const { picker, service } = await device();
    // An undefined entry stands for a closed picker: the service then returns before it reads the
    // device.
    picker.queue(undefined);
    expect(await service.previewFromPicker()).toBeUndefined();
  });
});

/**
 * Counts rows, not quantities: the file's 4 cigarettes are 2 logs here.
 */
function summaryOf(backup: { tables: Record<string, unknown[]> }) {
  return {
    logs: backup.tables['cigarette_logs']!.length,
    cravings: backup.tables['craving_logs']!.length,
  };
}
