/**
 * The cells only the home screen reads: the live smoke-free progress, the
 * reward goal to show with the money available for it, the streak of
 * confirmed days under the cap, the recent logs of the week card and the
 * frequent-hour hint, and the badge catalogue with the unlocked keys. Each
 * names the tables it reads and waits for the database before it reads a
 * store; all of them are discarded when no screen uses them. What home shares
 * with other screens (the profile, the dashboard, the wallet, today's
 * programme day, the journey and the journal entry) lives with the screens'
 * common cells.
 */
import type { Atom, Getter } from 'jotai/vanilla';
import { DateKey } from '../model/date-key';
import type { BadgeDef, CigaretteLog, RewardGoal } from '../model/records';
import { JourneyRepository } from '../data/repositories/journey-repository';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { RewardRepository } from '../data/repositories/reward-repository';
import type { QuitProgressSnapshot } from '../model/rules/quit-progress';
import { confirmedUnderCap } from '../model/rules/badge-rules';
import { consumptionTables, liveConsumptionValues } from './app-providers';
import { readTogether, writeTogether } from './read-together';
import { autoDispose, named, type CellState } from './cell';
import { databaseProvider } from './database';
import { quitProgressAt } from './live-values';
import { journeyRepositoryProvider } from './repositories';
import { clockProvider, dependsOn, dependsOnDaysBefore, type DataTable } from './revision';

export interface HomeRewardSnapshot {
  readonly goal: RewardGoal | undefined;
  readonly available: number;
}

async function opened(get: Getter): Promise<void> {
  await get(databaseProvider);
}

const rewardTables: readonly DataTable[] = [
  ...consumptionTables,
  'reward_goals',
  'reward_transactions',
];

/** Past any shift of a local clock, so that comparing local texts never cuts a log off. */
const clockShiftMs = 26 * 3600_000;

/**
 * The logs of the last seven days with their trigger labels, newest first:
 * everything the week chart and the frequent-hour hint look at (the seven
 * calendar days up to now and the 7 × 24 hours up to now), with a margin on
 * both sides, as those cards filter by the instant themselves. Bounded by the
 * week, so its cost does not grow with the length of the history.
 */
export const homeRecentLogsProvider = named(
  'homeRecentLogsProvider',
  autoDispose(async (get): Promise<CigaretteLog[]> => {
    dependsOn(get, ['cigarette_logs', 'triggers']);
    await opened(get);
    const now = get(clockProvider)();
    const today = DateKey.startOfDay(now);
    const weekStart = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6);
    const from = Math.min(weekStart.getTime(), now.getTime() - 7 * 24 * 3600_000) - clockShiftMs;
    return get(journeyRepositoryProvider).logsBetween(
      new Date(from),
      new Date(now.getTime() + 2 * clockShiftMs),
    );
  }),
);

export interface HomeBadges {
  /** The catalogue in its own order. */
  readonly badges: readonly BadgeDef[];
  readonly unlocked: ReadonlySet<string>;
}

export const homeBadgesProvider = named(
  'homeBadgesProvider',
  autoDispose(async (get): Promise<HomeBadges> => {
    dependsOn(get, ['badges', 'user_badges']);
    await opened(get);
    return readTogether(get, async (tx, clock) => {
      const rewards = new RewardRepository(tx, clock);
      return {
        badges: await rewards.getAllBadges(),
        unlocked: await rewards.getUnlockedBadgeKeys(),
      };
    });
  }),
);

export const quitProgressProvider: Atom<CellState<QuitProgressSnapshot>> = liveConsumptionValues(
  'quitProgressProvider',
  quitProgressAt,
);

export const homeRewardProvider = named(
  'homeRewardProvider',
  autoDispose(async (get): Promise<HomeRewardSnapshot> => {
    dependsOn(get, rewardTables);
    await opened(get);
    // Keeps the open goals' covered amounts current before it reads them.
    return writeTogether(get, async (tx, clock) => {
      const rewards = new RewardRepository(tx, clock);
      const available = await rewards.refreshGoalProgress();
      const goals = await rewards.getGoals();
      return { goal: goals.find((g) => !g.isCompleted), available };
    });
  }),
);

export const underTargetStreakProvider = named(
  'underTargetStreakProvider',
  autoDispose(async (get): Promise<number> => {
    const now = get(clockProvider)();
    dependsOn(get, ['smoking_profile', 'settings']);
    // The streak ends yesterday: a log of today (every tap) leaves it as it is.
    dependsOnDaysBefore(get, ['cigarette_logs'], DateKey.of(now));
    await opened(get);
    // One day's review per day of the streak: it grows with the streak, not the history.
    return readTogether(get, async (tx, clock) => {
      const profile = await new ProfileRepository(tx, clock).getProfile();
      if (!profile) return 0;
      const journey = new JourneyRepository(tx, clock);
      const first = DateKey.startOfDay(profile.createdAt).getTime();
      const today = DateKey.startOfDay(now);
      let day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
      let count = 0;
      while (day.getTime() >= first) {
        const review = await journey.review(day);
        if (!confirmedUnderCap(review)) break;
        count += 1;
        day = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1);
      }
      return count;
    });
  }),
);
