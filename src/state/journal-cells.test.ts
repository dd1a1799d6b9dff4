/*
 * Drives one journal cell through a harness store: an empty day, the same day after a save made
 * directly through the service, then a malformed key. The clock's moment and the key both name 10
 * March 2025, so the save and the reads meet on one day.
 */
import { describe, expect, it } from 'vitest';
import { SettingsRepository } from '../data/repositories/settings-repository';
import { DailyJournalEntry } from '../model/entities/daily-journal';
import { DailyJournalService } from '../domain/services/daily-journal-service';
import { cellHarness } from '../test/cells';
import { at } from '../test/fixtures';
import { journalEntryProvider } from './journal-cells';
import { appDataRevisionProvider } from './revision';

describe('the journal entry', () => {
  it("reads the day's entry, and refuses a key that names no day", async () => {
    const now = at(2025, 3, 10, 12);
    const { db, store, clock } = await cellHarness(now);
    expect((await store.get(journalEntryProvider('2025-03-10'))).isEmpty).toBe(true);
    await new DailyJournalService(new SettingsRepository(db, clock), clock).save(
      now,
      new DailyJournalEntry({ mood: 3, note: 'آرام', habits: ['walk'] }),
    );
    store.set(appDataRevisionProvider, (n) => n + 1);
    const entry = await store.get(journalEntryProvider('2025-03-10'));
    expect(entry).toMatchObject({ mood: 3, note: 'آرام' });
    // The cell's function is async, so its RangeError arrives as a rejected promise and not as a
    // throw from `get`.
    await expect(store.get(journalEntryProvider('not-a-day'))).rejects.toThrow(RangeError);
  });
});
