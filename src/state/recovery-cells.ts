/**
 * Quit mode's record through a slip and the plan after it, which home shows,
 * and the flag "I use nicotine replacement", which the profile sets and
 * craving mode reads. Both follow the tables they read, wait for the
 * database, and are discarded when no screen uses them.
 */
import { loadQuitRecovery, type QuitRecovery } from '../domain/services/recovery-service';
import { RecoveryRepository } from '../data/repositories/recovery-repository';
import { readTogether } from './read-together';
import { autoDispose, loadTimeLimitMs, named, withTimeout } from './cell';
import { appDatabaseProvider, databaseProvider } from './database';
import { clockProvider, dependsOn } from './revision';
import { midnightTimer } from './timers';

export type { QuitRecovery } from '../domain/services/recovery-service';

export const quitRecoveryProvider = named(
  'quitRecoveryProvider',
  autoDispose((get, { signal }): Promise<QuitRecovery | undefined> => {
    dependsOn(get, ['smoking_profile', 'settings', 'cigarette_logs', 'triggers']);
    get(midnightTimer);
    return withTimeout('quitRecoveryProvider', loadTimeLimitMs, signal, async () => {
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
