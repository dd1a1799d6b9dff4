/**
 * The cells of the cravings tab: every stored craving session (newest first,
 * with its trigger's label) and the unfinished session of craving mode, read
 * from its stored draft. Both follow the revision, wait for the database and
 * are forgotten once no screen shows them.
 */
import type { CravingLog } from '../data/models/records';
import { CravingSessionDraft, cravingDraftKey } from '../domain/entities/craving-session-draft';
import { autoDispose, loadTimeLimitMs, named, withTimeout } from './cell';
import { databaseProvider } from './database';
import { cravingRepositoryProvider, settingsRepositoryProvider } from './repositories';
import { appDataRevisionProvider } from './revision';

export const cravingsListProvider = named(
  'cravingsListProvider',
  autoDispose((get, { signal }): Promise<CravingLog[]> => {
    get(appDataRevisionProvider);
    return withTimeout('cravingsListProvider', loadTimeLimitMs, signal, async () => {
      await get(databaseProvider);
      return get(cravingRepositoryProvider).getAll();
    });
  }),
);

export const activeCravingDraftProvider = named(
  'activeCravingDraftProvider',
  autoDispose((get, { signal }): Promise<CravingSessionDraft | undefined> => {
    get(appDataRevisionProvider);
    return withTimeout('activeCravingDraftProvider', loadTimeLimitMs, signal, async () => {
      await get(databaseProvider);
      return CravingSessionDraft.decode(await get(settingsRepositoryProvider).get(cravingDraftKey));
    });
  }),
);
