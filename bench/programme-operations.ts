/**
 * The programme and progress reads the screens make on every refresh, timed on
 * a generated history: challenge evaluation from the stored days, the
 * challenge figures a refresh reads and the full day list a challenge card
 * opens, the journey's review of the last 90 days, and the day's plan as its
 * state cell builds it.
 * Runtime-neutral, like the storage operations.
 */
import type { SqlConnection } from '../src/data/db/executor';
import { DateKey } from '../src/model/date-key';
import { formatTimestamp } from '../src/model/timestamp';
import { ChallengeRepository } from '../src/data/repositories/challenge-repository';
import { JourneyRepository } from '../src/data/repositories/journey-repository';
import { ProfileRepository } from '../src/data/repositories/profile-repository';
import { SmokingRepository } from '../src/data/repositories/smoking-repository';
import { ChallengeProgressRules } from '../src/model/rules/challenge-progress';
import { PersonalizationService } from '../src/model/rules/personalization';
import { QuitProgramService } from '../src/model/rules/quit-program';
import type { StorageOperation } from './storage-operations';

export const programmeOperationNames = [
  'challengeEvaluate',
  'challengeProgress',
  'challengeDays',
  'journeyReview90',
  'planFor',
] as const;
export type ProgrammeOperationName = (typeof programmeOperationNames)[number];

/** Joins the 30-day quit challenge as if on the first day of the history. */
async function joinSinceFirstLog(db: SqlConnection): Promise<void> {
  const challenges = new ChallengeRepository(db);
  const [quit] = await db.query<{ id: number }>(`SELECT id FROM challenges WHERE key = 'quit_30'`);
  if (!quit) throw new Error('the catalogue has no quit_30 challenge');
  const id = await challenges.join(quit.id);
  const [first] = await db.query<{ smoked_at: string }>(
    'SELECT MIN(smoked_at) AS smoked_at FROM cigarette_logs',
  );
  const start = DateKey.startOfDay(new Date(first?.smoked_at ?? Date.now()));
  await db.run('UPDATE user_challenges SET started_at = ? WHERE id = ?', [
    formatTimestamp(start),
    id,
  ]);
}

export const programmeOperations: Record<ProgrammeOperationName, StorageOperation> = {
  challengeEvaluate: {
    async prepare(db) {
      await joinSinceFirstLog(db);
      const challenges = new ChallengeRepository(db);
      const [joined] = await challenges.getUserChallenges();
      if (!joined) throw new Error('no joined challenge');
      const stats = await db.query<{ date: string; cigarettes_count: number }>(
        'SELECT date, cigarettes_count FROM daily_stats',
      );
      const counts = new Map(stats.map((s) => [s.date, Number(s.cigarettes_count)]));
      const baseline = (await new ProfileRepository(db).getProfile())?.baselinePerDay ?? 0;
      // The figures, as a refresh reads them; the day list is built only when read.
      return () =>
        ChallengeProgressRules.evaluateCounts(baseline, new Set(), counts, new Date(), joined, [])
          .progressDays;
    },
  },
  challengeProgress: {
    async prepare(db) {
      await joinSinceFirstLog(db);
      const challenges = new ChallengeRepository(db);
      return () => challenges.getProgress({ days: false });
    },
  },
  challengeDays: {
    async prepare(db) {
      await joinSinceFirstLog(db);
      const challenges = new ChallengeRepository(db);
      return async () => (await challenges.getProgress()).map((p) => p.days.length);
    },
  },
  journeyReview90: {
    async prepare(db) {
      const journey = new JourneyRepository(db);
      return () => {
        const today = DateKey.startOfDay(new Date());
        const days = Array.from(
          { length: 90 },
          (_, i) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1 - i),
        );
        return journey.reviewDays(days);
      };
    },
  },
  planFor: {
    async prepare(db) {
      const profiles = new ProfileRepository(db);
      const logs = new SmokingRepository(db);
      return async () => {
        const now = new Date();
        const profile = await profiles.getProfile();
        if (!profile) throw new Error('the history has no profile');
        const [approved, start, today, selected] = [
          await profiles.getApprovedTarget(profile, now),
          await profiles.getProgramStartedAt(),
          await logs.getForDate(now),
          await PersonalizationService.loadSelectedTriggers(profiles),
        ];
        return QuitProgramService.planFor(approved, today, profile, selected, start, now);
      };
    },
  },
};
