/**
 * The profile screen's operations on the stores and the platform: saving the
 * edit sheet, the backup export and import, and the full reset with every
 * effect outside the database (the live status stopped, reminders cancelled,
 * the onboarding flag cleared, the tours and the theme forgotten). Each
 * throws on failure and the screen words the message.
 */
import type { Store } from 'jotai/vanilla';
import type { SmokingProfile } from '../../../model/records';
import type { RestoreProgress } from '../../../data/repositories/database-repository';
import { SettingsRepository } from '../../../data/repositories/settings-repository';
import {
  companionBootstrapProvider,
  dashboardProvider,
  databaseProvider,
  onboardingCompleteKey,
  preferencesProvider,
  ProfileNotifier,
  profileProvider,
  refreshAppData,
  requireCompanion,
} from '../../../state';
import {
  exportServiceProvider,
  importServiceProvider,
  resetServiceProvider,
} from '../../../state/backup';
import { ProductTourHistory } from '../../widgets/product-tour/product-tour-history';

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
    await new SettingsRepository(tx, clock).set('personal_reason', reason.trim());
  });
}

export function refreshCompanion(store: Store): Promise<void> {
  return store.get(companionBootstrapProvider).ensureAlwaysOn();
}

export async function exportBackup(store: Store): Promise<void> {
  await store.get(databaseProvider);
  await store.get(exportServiceProvider).shareBackup();
}

/** Every cell that shows user data reads afresh. */
function refreshAll(store: Store): void {
  store.set(profileProvider);
  refreshAppData(store);
  store.set(dashboardProvider);
}

export async function importBackup(store: Store, onProgress: RestoreProgress): Promise<void> {
  await store.get(databaseProvider);
  await store.get(importServiceProvider).importFromPicker(onProgress);
  refreshAll(store);
}

/**
 * The full reset, in order; a failing step stops the rest (the steps already
 * done stay done) and the error goes to the screen.
 */
export async function resetEverything(store: Store): Promise<void> {
  await store.get(databaseProvider);
  const companion = requireCompanion(store);
  await companion.bootstrap.stop();
  await companion.notifications.cancelReminders();
  await store.get(resetServiceProvider).resetAll();
  const preferences = store.get(preferencesProvider);
  await preferences.setBool(onboardingCompleteKey, false);
  await ProductTourHistory.reset(preferences);
  await preferences.remove(themeModeKey);
  refreshAll(store);
}
