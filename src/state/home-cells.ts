/**
 * The cells the home cards read besides the shared application state: the
 * recent logs, the badge catalogue with the unlocked keys, the journey
 * snapshot and one day's journal entry. Each depends on the revision and waits for the database
 * before it reads a store; all of them are discarded when no screen uses them.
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
import { autoDispose, loadTimeLimitMs, named, withTimeout } from './cell';
import { databaseProvider } from './database';
import {
  journeyRepositoryProvider,
  profileRepositoryProvider,
  rewardRepositoryProvider,
  settingsRepositoryProvider,
} from './repositories';
import { appDataRevisionProvider, clockProvider } from './revision';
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
    get(appDataRevisionProvider);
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
    get(appDataRevisionProvider);
    await opened(get);
    const rewards = get(rewardRepositoryProvider);
    const [badges, unlocked] = await Promise.all([
      rewards.getAllBadges(),
      rewards.getUnlockedBadgeKeys(),
    ]);
    return { badges, unlocked };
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
    get(appDataRevisionProvider);
    get(midnightTimer);
    return withTimeout('journeyProvider', loadTimeLimitMs, signal, async () => {
      await opened(get);
      return get(journeyServiceProvider).loadJourney(get(clockProvider)());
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
      get(appDataRevisionProvider);
      const day = DateKey.parse(dayKey);
      if (!day) throw new RangeError(`Not a day key: ${dayKey}`);
      await opened(get);
      return get(dailyJournalServiceProvider).read(day);
    }),
  ),
);
