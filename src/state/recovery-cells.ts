/**
 * Quit mode's record through a slip and the plan after it, which home shows,
 * and the flag "I use nicotine replacement", which the profile sets and
 * craving mode reads. Both follow the tables they read, wait for the
 * database, and are discarded when no screen uses them. The record follows
 * the cigarette logs only in quit mode: outside it a log (every tap on home)
 * leaves it be, and it learns the mode from the profile cell, which is kept
 * for the run, so that it makes no read of its own there.
 */
import { loadQuitRecovery, type QuitRecovery } from '../domain/services/recovery-service';
import { RecoveryRepository } from '../data/repositories/recovery-repository';
import { profileProvider } from './app-providers';
import { readTogether } from './read-together';
import { autoDispose, loadTimeLimitMs, named, withTimeout } from './cell';
import { appDatabaseProvider, databaseProvider } from './database';
import { clockProvider, dependsOn } from './revision';
import { midnightTimer } from './timers';

export type { QuitRecovery } from '../domain/services/recovery-service';

export const quitRecoveryProvider = named(
  'quitRecoveryProvider',
  autoDispose((get, { signal }): Promise<QuitRecovery | undefined> => {
    dependsOn(get, ['smoking_profile', 'settings', 'triggers']);
    get(midnightTimer);
    return withTimeout('quitRecoveryProvider', loadTimeLimitMs, signal, async () => {
      if ((await get(profileProvider))?.goalType !== 'quit') return undefined;
      // Named once the mode is known; the cell reads again for a change announced from here on.
      dependsOn(get, ['cigarette_logs']);
      await get(databaseProvider);
      const now = get(clockProvider)();
      return readTogether(get, (tx, clock) => loadQuitRecovery(tx, clock, now));
    });
  }),
);

export const usesNrtProvider = named(
  'usesNrtProvider',
  autoDispose(async (get): Promise<boolean> => {
    dependsOn(get, ['settings']);
    await get(databaseProvider);
    return new RecoveryRepository(get(appDatabaseProvider), get(clockProvider)).usesNrt();
  }),
);
