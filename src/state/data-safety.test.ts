/*
 * Checks when home's backup reminder shows, using a movable clock, in-memory preferences and a
 * storage persistence that either grants or refuses. Each test builds its own store through page,
 * so no stamp carries over between them. The first test walks one timeline, where each step starts
 * from the time and stamps the step before left behind.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai/vanilla';
import { nodeStoragePersistence } from '../platform/node/storage-persistence';
import { testClock } from '../test/fixtures';
import {
  answerBackupReminder,
  askToKeepData,
  backupReminderShows,
  readDataSafety,
  recordBackup,
  storagePersistenceProvider,
} from './data-safety';
import { MemoryPreferences, preferencesProvider } from './platform';
import { clockProvider } from './revision';

const day = 86_400_000;

function page(grant: boolean) {
  const store = createStore();
  const clock = testClock(new Date(2026, 11, 1, 10));
  const persistence = nodeStoragePersistence({ grant, usageBytes: 1_500_000 });
  store.set(preferencesProvider, new MemoryPreferences());
  store.set(clockProvider, clock);
  store.set(storagePersistenceProvider, persistence);
  // Moves on from the clock's present time, so successive calls add up.
  const later = (ms: number) => clock.set(new Date(clock().getTime() + ms));
  return { store, clock, persistence, later };
}

describe('data safety', () => {
  it('reminds weekly to back up while the data is not kept', async () => {
    const { store, clock, later } = page(false);
    expect(await askToKeepData(store)).toBe(false);
    expect(await readDataSafety(store)).toEqual({
      persisted: false,
      usageBytes: 1_500_000,
      lastBackupAt: undefined,
    });
    expect(await backupReminderShows(store)).toBe(true);

    await recordBackup(store);
    expect((await readDataSafety(store)).lastBackupAt).toEqual(clock());
    // Exactly seven days after the backup nothing shows, and one second more brings the reminder:
    // the backup has to be older than a week.
    later(7 * day);
    expect(await backupReminderShows(store)).toBe(false);
    later(1000);
    expect(await backupReminderShows(store)).toBe(true);

    await answerBackupReminder(store);
    // The answer's week ends differently: six days still hide the reminder, but the full seventh
    // day already brings it back.
    later(6 * day);
    expect(await backupReminderShows(store)).toBe(false);
    later(day);
    expect(await backupReminderShows(store)).toBe(true);
  });

  it('never reminds once the platform keeps the data', async () => {
    const { store, persistence } = page(true);
    expect(await askToKeepData(store)).toBe(true);
    expect(persistence.requests).toHaveLength(1);
    expect((await readDataSafety(store)).persisted).toBe(true);
    // No backup was recorded here, the same state that does remind when the grant is refused.
    expect(await backupReminderShows(store)).toBe(false);
  });
});
