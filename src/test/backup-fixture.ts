/**
 * A database with a little of everything a backup carries: a profile with
 * triggers, logs over three days, cravings, a reward goal, two challenge
 * joins (one paused, one with a confirmed day), plan rows, settings (a
 * journal entry among them) and a cache entry. Written through the stores where they exist, so the rows are
 * the shapes the app itself stores.
 */
import type { SqlExecutor } from '../data/db/executor';
import { formatTimestamp } from '../model/timestamp';
import { ChallengeRepository } from '../data/repositories/challenge-repository';
import { CravingRepository } from '../data/repositories/craving-repository';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { RewardRepository } from '../data/repositories/reward-repository';
import { personalReasonKey, SettingsRepository } from '../data/repositories/settings-repository';
import { SmokingRepository } from '../data/repositories/smoking-repository';
import { DailyJournalService } from '../domain/services/daily-journal-service';
import { RewardService } from '../domain/services/reward-service';
import { DailyJournalEntry } from '../model/entities/daily-journal';
import { at, makeProfile, type TestClock } from './fixtures';

/**
 * Expects a freshly migrated database, because the last inserts rely on the first plan getting id
 * 1. The clock passed in is moved twice and left at noon on day 4, so a caller that goes on using
 * it starts from there.
 */
export async function seedBackupFixture(db: SqlExecutor, clock: TestClock): Promise<void> {
  clock.set(at(2025, 3, 1, 8));
  await new ProfileRepository(db, clock).upsertProfile(
    makeProfile({ displayName: 'سارا', firstCigaretteHour: 9 }),
    undefined,
    [1, 3],
  );
  const settings = new SettingsRepository(db, clock);
  await settings.set(personalReasonKey, 'برای سفر');
  await new DailyJournalService(settings, clock).save(
    clock(),
    new DailyJournalEntry({ mood: 3, note: 'روز آرامی بود', habits: ['walk'] }),
  );
  const smoking = new SmokingRepository(db, clock);
  for (const [d, h, q] of [
    [1, 9, 1],
    [1, 14, 2],
    [2, 10, 1],
    [3, 8, 1],
    [3, 22, 1],
  ] as const) {
    // Each tuple is day, hour and quantity: [1, 14, 2] becomes two cigarettes on day 1 at
    // 14:15:30.125. The daily sums come to 3, 1 and 2, and the odd milliseconds make a copy that
    // drops the fraction of a second show up.
    const t = at(2025, 3, d, h, 15, 30, 125);
    // The created and updated times are passed in because the clock still stands at 8 on day 1.
    await smoking.record({ smokedAt: t, quantity: q, triggerId: 2, createdAt: t, updatedAt: t });
  }
  const cravings = new CravingRepository(db, clock);
  for (const [d, result] of [
    [2, 'resisted'],
    [3, 'smoked'],
  ] as const) {
    const t = at(2025, 3, d, 16);
    // The last argument fixes the session ids as session-2 and session-3, so a test can name a
    // row.
    await cravings.insertSession(
      {
        startedAt: t,
        intensity: 7,
        triggerId: 1,
        copingAction: 'breath',
        result,
        delayStartedAt: t,
        delayDurationSeconds: 300,
        delayCompleted: true,
        delayOutcome: 'passed',
        createdAt: t,
        updatedAt: t,
      },
      undefined,
      `session-${d}`,
    );
  }
  // Moved past the last log, at 22:15 on day 3, before the goal and the challenge joins are
  // created.
  clock.set(at(2025, 3, 4, 12));
  await new RewardService(new RewardRepository(db, clock), clock).createGoal('دوچرخه', 2_000_000);
  const challenges = new ChallengeRepository(db, clock);
  const first = await challenges.join(1);
  const second = await challenges.join(2);
  await challenges.updateStatus(second, 'paused');
  const stamp = formatTimestamp(clock());
  // The confirmed day belongs to the first join, the one that stays unpaused.
  await db.run(
    'INSERT INTO challenge_check_ins (user_challenge_id, date, confirmed_at) VALUES (?, ?, ?)',
    [first, '2025-03-03', stamp],
  );
  await db.run(
    `INSERT INTO reduction_plans (baseline, start_date, end_date, mode, is_active, created_at, updated_at)
     VALUES (20, '2025-03-01', NULL, 'taper', 1, ?, ?)`,
    [stamp, stamp],
  );
  // The plan id is written as 1 instead of being read back from the insert above, which holds only
  // while reduction_plans was empty before it.
  await db.run(
    `INSERT INTO plan_days (plan_id, date, target_count) VALUES (1, '2025-03-01', 17), (1, '2025-03-02', 17)`,
  );
  await db.run(
    `INSERT INTO app_cache (key, value, expires_at, updated_at) VALUES ('k', 'v', NULL, ?)`,
    [stamp],
  );
}
