/**
 * The cells the home cards read besides the shared application state: the
 * recent logs, the badge catalogue with the unlocked keys, the journey
 * snapshot and one day's journal entry. Each names the tables it reads (the
 * journal entry: its day of them) and waits for the database before it reads
 * a store; all of them are discarded when no screen uses them.
 */
import { atomFamily } from 'jotai-family';
import { atom, type Getter } from 'jotai/vanilla';
import { DateKey } from '../data/models/date-key';
import type { CigaretteLog } from '../data/models/records';
import type { BadgeDef } from '../data/repositories/reward-repository';
import type { DailyJournalEntry } from '../domain/entities/daily-journal';
import type { JourneySnapshot } from '../domain/entities/journey';
import { DailyJournalService } from '../domain/services/daily-journal-service';
import { JourneyService } from '../domain/services/journey-service';
import { JourneyRepository } from '../data/repositories/journey-repository';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { RewardRepository } from '../data/repositories/reward-repository';
import { readTogether } from './read-together';
import { autoDispose, loadTimeLimitMs, named, withTimeout } from './cell';
import { databaseProvider } from './database';
import {
  journeyRepositoryProvider,
  profileRepositoryProvider,
  settingsRepositoryProvider,
} from './repositories';
import { clockProvider, dependsOn, dependsOnDays } from './revision';
import { midnightTimer } from './timers';

async function opened(get: Getter): Promise<void> {
  await get(databaseProvider);
}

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

export const journeyServiceProvider = named(
  'journeyServiceProvider',
  atom(
    (get) =>
      new JourneyService(
        get(journeyRepositoryProvider),
        get(profileRepositoryProvider),
        get(clockProvider),
      ),
  ),
);

/**
 * The journey at the current moment; it also follows the midnight refresh.
 * Bounded in time like the other loads, so a connection that never answers
 * ends in the screen's failure text instead of a spinner that never stops.
 */
export const journeyProvider = named(
  'journeyProvider',
  autoDispose((get, { signal }): Promise<JourneySnapshot> => {
    dependsOn(get, ['smoking_profile', 'settings', 'cigarette_logs', 'daily_targets']);
    get(midnightTimer);
    return withTimeout('journeyProvider', loadTimeLimitMs, signal, async () => {
      await opened(get);
      const now = get(clockProvider)();
      return readTogether(get, (tx, clock) =>
        new JourneyService(
          new JourneyRepository(tx, clock),
          new ProfileRepository(tx, clock),
          clock,
        ).loadJourney(now),
      );
    });
  }),
);

export const dailyJournalServiceProvider = named(
  'dailyJournalServiceProvider',
  atom((get) => new DailyJournalService(get(settingsRepositoryProvider), get(clockProvider))),
);

/** The journal entry of the day named by a day key; a key that names no day fails the cell. */
export const journalEntryProvider = atomFamily((dayKey: string) =>
  named(
    `journalEntryProvider(${dayKey})`,
    autoDispose(async (get): Promise<DailyJournalEntry> => {
      dependsOnDays(get, ['settings'], [dayKey]);
      const day = DateKey.parse(dayKey);
      if (!day) throw new RangeError(`Not a day key: ${dayKey}`);
      await opened(get);
      return get(dailyJournalServiceProvider).read(day);
    }),
  ),
);
