/**
 * Craving mode's session on the app's cells: the opening's reads in one
 * transaction, the draft and result writes, the refresh after a stored result
 * and the companion calls. The screen adds only the device and its timers, so
 * it reaches no store and no connection itself, and the session machine
 * (`craving-session`) stays free of both.
 */
import type { Store } from 'jotai/vanilla';
import type { Clock } from '../model/clock';
import type { SqlExecutor } from '../data/db/executor';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { SettingsRepository } from '../data/repositories/settings-repository';
import { cravingDraftKey } from '../model/entities/craving-session-draft';
import { readDiscreet } from '../companion/discreet-notifications';
import { requireCompanion } from './companion';
import { personalReasonKey } from '../data/repositories/settings-repository';
import type { CravingAppDeps, SessionSources } from './craving-session';
import { appDatabaseProvider, databaseProvider } from './database';
import { cravingServiceProvider, settingsRepositoryProvider } from './repositories';
import { clockProvider } from './revision';

/**
 * Reads the sources in one transaction: one turn of the connection instead
 * of five, which is most of the time between the tap and the running timer.
 */
export function readSessionSources(db: SqlExecutor, clock: Clock): Promise<SessionSources> {
  return db.transaction(async (tx) => {
    const profiles = new ProfileRepository(tx, clock);
    const settings = new SettingsRepository(tx, clock);
    return {
      triggers: await profiles.getTriggers(),
      selectedTriggerIds: await profiles.getSelectedTriggerIds(),
      profile: await profiles.getProfile(),
      draftText: await settings.get(cravingDraftKey),
      personalReason: await settings.get(personalReasonKey),
    };
  });
}

export function cravingAppDeps(store: Store): CravingAppDeps {
  return {
    clock: () => store.get(clockProvider)(),
    ready: async () => {
      await store.get(databaseProvider);
    },
    readSources: () => readSessionSources(store.get(appDatabaseProvider), store.get(clockProvider)),
    writeDraft: (text) => store.get(settingsRepositoryProvider).set(cravingDraftKey, text),
    logCraving: (input) => store.get(cravingServiceProvider).logCraving(input),
    // Async, so that a missing companion is a rejection, never a throw into the caller.
    cancelDelayReminder: async () => requireCompanion(store).notifications.cancelDelayReminder(),
    scheduleDelayReminder: async (body) => {
      // Unread, the switch counts as on: the lock screen then shows too little, never too much.
      const discreet = await readDiscreet(store.get(settingsRepositoryProvider)).catch(
        (error: unknown) => {
          console.warn('The discreet switch could not be read', error);
          return true;
        },
      );
      return requireCompanion(store).notifications.scheduleDelayReminder(body, discreet);
    },
    refreshLiveStatus: async (recorded) =>
      requireCompanion(store).bootstrap.refreshFromMain(recorded),
  };
}
