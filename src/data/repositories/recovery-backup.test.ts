/*
 * Checks that a backup survives a round trip, with and without the recovery data. `backupOf` fills
 * one database and exports it; the test imports that into a second database, reads it through the
 * stores and exports it again. Both cases share the same assertions, with the expected values
 * switched by `older`.
 */
import { describe, expect, it } from 'vitest';
import { formatTimestamp } from '../../model/timestamp';
import { seedBackupFixture } from '../../test/backup-fixture';
import { openTestDatabase } from '../../test/db';
import { at, testClock } from '../../test/fixtures';
import type { Backup } from './backup-format';
import { unlockBadge } from './badges';
import { CravingHistoryReader } from './craving-history';
import { DatabaseRepository } from './database-repository';
import { RecoveryRepository } from './recovery-repository';
import { RewardRepository } from './reward-repository';
import { recomputeDay } from './smoking-repository';

/**
 * Lies before the 5 March clock of `backupOf`, and is shared so that the restored plan can be
 * compared with the very moment confirmed.
 */
const slipAt = at(2025, 3, 4, 21, 30);

/**
 * The fixture with what quit mode and urge surfing add (a confirmed plan, the
 * flag, the badge, an urge let pass), or without them, as a version that knew
 * none of it would have written the same history.
 */
async function backupOf(withRecovery: boolean): Promise<Backup> {
  const clock = testClock(at(2025, 3, 5, 9));
  const db = await openTestDatabase();
  await seedBackupFixture(db, clock);
  if (withRecovery) {
    const recovery = new RecoveryRepository(db, clock);
    await recovery.confirmSlipPlan(slipAt);
    await recovery.setUsesNrt(true);
    await unlockBadge(db, 'streak_7', clock());
    // An hour before the clock, so the urge belongs to the past when it is exported.
    const start = formatTimestamp(at(2025, 3, 5, 8));
    await db.run(
      `INSERT INTO craving_logs (started_at, intensity, coping_action, result, delay_completed, created_at, updated_at)
       VALUES (?, 6, 'surf', 'resisted', 1, ?, ?)`,
      [start, start, start],
    );
    // The session's day row, as the craving store would have written it.
    await db.transaction((tx) => recomputeDay(tx, at(2025, 3, 5, 8), clock));
  }
  return new DatabaseRepository(db, clock).exportAll();
}

describe('a backup with the recovery data', () => {
  // The flag is the reverse of `withRecovery`: false builds the full backup, true the one without
  // the recovery data.
  it.each([
    ['carries the plan, the flag, the badge and the urges let pass', false],
    ['without them restores as before, to none and off', true],
  ])('%s', async (_label, older) => {
    const backup = await backupOf(!older);
    // A second database, so whatever is read below can have come from the backup alone.
    const db = await openTestDatabase();
    const clock = testClock(at(2025, 4, 1));
    const repo = new DatabaseRepository(db, clock);
    // Passing through JSON leaves what a file could hold: dates become text and undefined fields
    // vanish.
    await repo.importAll(JSON.parse(JSON.stringify(backup)) as Record<string, unknown>);

    const recovery = new RecoveryRepository(db, clock);
    expect((await recovery.slipConfirmation())?.slipAt).toEqual(older ? undefined : slipAt);
    expect(await recovery.usesNrt()).toBe(!older);
    expect((await new RewardRepository(db, clock).getUnlockedBadgeKeys()).has('streak_7')).toBe(
      !older,
    );
    expect(await new CravingHistoryReader(db).urgesLetPass()).toBe(older ? 0 : 1);
    // The strictest check: a restore that lost a row, altered a day or stamped anything with the
    // April clock would differ here.
    expect((await repo.exportAll()).tables).toEqual(backup.tables);
  });
});
