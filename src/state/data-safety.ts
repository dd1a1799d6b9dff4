/**
 * What keeps the person's data safe on this device: asking the platform to
 * keep it, what the profile shows about it (kept or not, the space it uses,
 * the last backup), and home's weekly reminder to back up while it is not
 * kept. The last backup's time and the reminder's answer are device facts,
 * so they live in the preference store: a restored file must not bring
 * another device's backup time with it.
 */
import type { Store } from 'jotai/vanilla';
import { backupReminderDue } from '../model/rules/backup-reminder';
import type { Preferences } from '../platform/preferences';
import type { StoragePersistence } from '../platform/storage-persistence';
import { webStoragePersistence } from '../platform/web/storage-persistence';
import { held } from './cell';
import { preferencesProvider } from './platform';
import { clockProvider } from './revision';

export const lastBackupKey = 'last_backup_at';
export const backupReminderAnsweredKey = 'backup_reminder_answered_at';

export const storagePersistenceProvider = held<StoragePersistence>(
  'storagePersistenceProvider',
  webStoragePersistence,
);

export interface DataSafety {
  readonly persisted: boolean | undefined;
  readonly usageBytes: number | undefined;
  readonly lastBackupAt: Date | undefined;
}

async function readTime(preferences: Preferences, key: string): Promise<Date | undefined> {
  const value = await preferences.get(key);
  if (typeof value !== 'string') return undefined;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/** Best effort: a refusal changes nothing else, and the profile then says the data is not kept. */
export async function askToKeepData(store: Store): Promise<boolean> {
  return store.get(storagePersistenceProvider).persist();
}

export async function readDataSafety(store: Store): Promise<DataSafety> {
  const [estimate, lastBackupAt] = await Promise.all([
    store.get(storagePersistenceProvider).estimate(),
    readTime(store.get(preferencesProvider), lastBackupKey),
  ]);
  return { persisted: estimate.persisted, usageBytes: estimate.usageBytes, lastBackupAt };
}

/** After a backup file was handed over; it also answers home's reminder. */
export async function recordBackup(store: Store): Promise<void> {
  const stamp = store.get(clockProvider)().toISOString();
  const preferences = store.get(preferencesProvider);
  await preferences.setString(lastBackupKey, stamp);
  await preferences.setString(backupReminderAnsweredKey, stamp);
}

export async function backupReminderShows(store: Store): Promise<boolean> {
  const preferences = store.get(preferencesProvider);
  const [safety, answeredAt] = await Promise.all([
    readDataSafety(store),
    readTime(preferences, backupReminderAnsweredKey),
  ]);
  return backupReminderDue({
    persisted: safety.persisted,
    lastBackupAt: safety.lastBackupAt,
    answeredAt,
    now: store.get(clockProvider)(),
  });
}

/** "Later": the card goes for a week. */
export async function answerBackupReminder(store: Store): Promise<void> {
  await store
    .get(preferencesProvider)
    .setString(backupReminderAnsweredKey, store.get(clockProvider)().toISOString());
}

/** A wipe forgets the backup facts with the data they were about. */
export async function forgetBackupFacts(preferences: Preferences): Promise<void> {
  await preferences.remove(lastBackupKey);
  await preferences.remove(backupReminderAnsweredKey);
}
