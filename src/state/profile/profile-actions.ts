/**
 * The profile screen's operations on the stores and the platform: saving the
 * edit sheet, the backup export and import, and the full reset with every
 * effect outside the database (the live status stopped, reminders cancelled,
 * the onboarding flag cleared, the tours, the theme and the app lock
 * forgotten). Each
 * throws on failure and the screen words the message. A restore and a reset
 * replace everything, so every cell reads afresh after them.
 *
 * Presses the status notification holds outside the database are folded in
 * before a backup (so the file has every cigarette) and before a restore (so
 * none is folded later into the restored history as if it were new); a
 * reset stops the service first, then drops them, then wipes. A fold that
 * fails before a backup or a restore leaves them held for the next fold.
 */
import type { Store } from 'jotai/vanilla';
import type { SmokingProfile } from '../../model/records';
import type { RestoreProgress } from '../../data/repositories/database-repository';
import { personalReasonKey, SettingsRepository } from '../../data/repositories/settings-repository';
import type { Preferences } from '../../platform/preferences';
import { dashboardProvider, ProfileNotifier, profileProvider } from '../app-providers';
import {
  csvExportServiceProvider,
  exportServiceProvider,
  importServiceProvider,
  resetServiceProvider,
  restorePreviewServiceProvider,
} from '../backup';
import type { RestorePreview } from '../../domain/services/restore-preview';
import { discreetNotificationsKey, readDiscreet } from '../../companion/discreet-notifications';
import { companionBootstrapProvider, requireCompanion } from '../companion';
import { databaseProvider } from '../database';
import {
  heldPressesProvider,
  onboardedProvider,
  onboardingCompleteKey,
  preferencesProvider,
} from '../platform';
import { profileRepositoryProvider, settingsRepositoryProvider } from '../repositories';
import { refreshAppData } from '../revision';
import { forgetLock } from '../app-lock';
import { forgetBackupFacts, recordBackup } from '../data-safety';

export { restoreFailureMessage } from '../../data/repositories/backup-format';

export const themeModeKey = 'theme_mode';

export interface ProfileEdit {
  readonly triggers: readonly { id: number; labelFa: string }[];
  readonly selected: readonly number[];
  readonly reason: string;
}

/** The profile and its chosen triggers, then the reason, trimmed (also when empty). */
export async function saveProfileEdit(
  store: Store,
  profile: SmokingProfile,
  triggerIds: readonly number[],
  reason: string,
): Promise<void> {
  await new ProfileNotifier(store).save(profile, triggerIds, async (tx, clock) => {
    await new SettingsRepository(tx, clock).set(personalReasonKey, reason.trim());
  });
}

/** What the edit sheet opens with: the triggers, the chosen ones and the reason (empty when none). */
export async function readProfileEdit(store: Store): Promise<ProfileEdit> {
  await store.get(databaseProvider);
  const profiles = store.get(profileRepositoryProvider);
  const [triggers, selected, reason] = await Promise.all([
    profiles.getTriggers(),
    profiles.getSelectedTriggerIds(),
    store.get(settingsRepositoryProvider).get(personalReasonKey),
  ]);
  return { triggers, selected, reason: reason ?? '' };
}

export function refreshCompanion(store: Store): Promise<void> {
  return store.get(companionBootstrapProvider).ensureAlwaysOn();
}

async function foldHeldPresses(store: Store): Promise<void> {
  await store
    .get(heldPressesProvider)
    .fold()
    .catch((error: unknown) => {
      console.error('Held presses were not folded', error);
    });
}

export async function exportBackup(store: Store): Promise<void> {
  await store.get(databaseProvider);
  await foldHeldPresses(store);
  await store.get(exportServiceProvider).shareBackup();
  await recordBackup(store);
}

export async function exportLogCsv(store: Store): Promise<void> {
  await store.get(databaseProvider);
  await store.get(csvExportServiceProvider).shareCsv();
}

/** Every cell that shows user data reads afresh. */
function refreshAll(store: Store): void {
  store.set(profileProvider);
  refreshAppData(store);
  store.set(dashboardProvider);
}

export async function importBackup(store: Store, onProgress: RestoreProgress): Promise<void> {
  await store.get(databaseProvider);
  await foldHeldPresses(store);
  await store.get(importServiceProvider).importFromPicker(onProgress);
  refreshAll(store);
}

/** What a picked backup holds beside the device's data; none when the picker was closed. Writes nothing. */
export async function previewBackup(store: Store): Promise<RestorePreview | undefined> {
  await store.get(databaseProvider);
  return store.get(restorePreviewServiceProvider).previewFromPicker();
}

export async function restoreFromPreview(
  store: Store,
  preview: RestorePreview,
  onProgress: RestoreProgress,
): Promise<void> {
  await preview.restore(onProgress);
  refreshAll(store);
}

export type { BackupSummary, RestorePreview } from '../../domain/services/restore-preview';

export async function readDiscreetNotifications(store: Store): Promise<boolean> {
  await store.get(databaseProvider);
  return readDiscreet(store.get(settingsRepositoryProvider));
}

/** The switch is stored; the caller then refreshes the companion, which reads it. */
export async function saveDiscreetNotifications(store: Store, on: boolean): Promise<void> {
  await store.get(databaseProvider);
  await store.get(settingsRepositoryProvider).set(discreetNotificationsKey, on ? '1' : '0');
}

/**
 * The full reset, in order; a failing step stops the rest (the steps already
 * done stay done) and the error goes to the screen.
 */
export async function resetEverything(
  store: Store,
  forgetTours: (preferences: Preferences) => Promise<void>,
): Promise<void> {
  await store.get(databaseProvider);
  const companion = requireCompanion(store);
  await companion.bootstrap.stop();
  await store.get(heldPressesProvider).discard();
  await companion.notifications.cancelReminders();
  await store.get(resetServiceProvider).resetAll();
  // The data is gone: from here on every address leads to onboarding.
  store.set(onboardedProvider, false);
  const preferences = store.get(preferencesProvider);
  await preferences.setBool(onboardingCompleteKey, false);
  await forgetTours(preferences);
  await preferences.remove(themeModeKey);
  // The lock guarded data that is gone; a new start begins without one.
  await forgetLock(store);
  await forgetBackupFacts(preferences);
  refreshAll(store);
}
