/**
 * The journey: the snapshot of the last seven finished days with their
 * reviews, the lapse and the approved plan, which home, the plan screen, the
 * check-in, lapse and personal-plan screens and the weekly report all read,
 * the service behind it, and the cap a finished day is confirmed against. The snapshot follows the tables it is built from
 * and the midnight refresh, and is discarded when no screen uses it.
 */
import { atomFamily } from 'jotai-family';
import { atom, type Getter } from 'jotai/vanilla';
import { DateKey, type DayKey } from '../model/date-key';
import type { JourneySnapshot } from '../model/entities/journey';
import { JourneyService } from '../domain/services/journey-service';
import { JourneyRepository } from '../data/repositories/journey-repository';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { capOfFinishedDay } from '../data/repositories/day-target';
import { readTogether } from './read-together';
import { autoDispose, loadTimeLimitMs, named, withTimeout } from './cell';
import { databaseProvider } from './database';
import { journeyRepositoryProvider, profileRepositoryProvider } from './repositories';
import { clockProvider, dependsOn } from './revision';
import { midnightTimer } from './timers';

async function opened(get: Getter): Promise<void> {
  await get(databaseProvider);
}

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

/**
 * The cap the check-in confirms a finished day against, by its day key: the
 * day's stored cap, else the cap in force on it.
 */
export const capOfDayProvider = atomFamily((key: DayKey) =>
  named(
    `capOfDayProvider(${key})`,
    autoDispose((get, { signal }): Promise<number> => {
      dependsOn(get, ['smoking_profile', 'settings', 'daily_targets']);
      return withTimeout('capOfDayProvider', loadTimeLimitMs, signal, async () => {
        const day = DateKey.parse(key);
        if (!day) throw new RangeError(`Not a day key: ${key}`);
        await opened(get);
        return readTogether(get, (tx, clock) => capOfFinishedDay(tx, day, clock));
      });
    }),
  ),
);
