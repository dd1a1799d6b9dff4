/**
 * The daily journal: one day's entry, which home's journal card and the
 * journal screen read, and the service the journal screen saves through. An
 * entry recomputes only on a change of its own day's settings row and is
 * discarded when no screen uses it.
 */
import { atomFamily } from 'jotai-family';
import { atom, type Getter } from 'jotai/vanilla';
import { DateKey } from '../model/date-key';
import type { DailyJournalEntry } from '../model/entities/daily-journal';
import { DailyJournalService } from '../domain/services/daily-journal-service';
import { autoDispose, named } from './cell';
import { databaseProvider } from './database';
import { settingsRepositoryProvider } from './repositories';
import { clockProvider, dependsOnDays } from './revision';

async function opened(get: Getter): Promise<void> {
  await get(databaseProvider);
}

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
