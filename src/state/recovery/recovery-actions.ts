/**
 * The writes of quit mode's recovery: taking on the 24-hour plan after a
 * slip, and the flag "I use nicotine replacement". Each is one transaction
 * that announces its change as it commits; each throws on failure and the
 * screen words the message.
 */
import type { Store } from 'jotai/vanilla';
import { RecoveryRepository } from '../../data/repositories/recovery-repository';
import { appDatabaseProvider, databaseProvider } from '../database';
import { clockProvider } from '../revision';

async function recovery(store: Store): Promise<RecoveryRepository> {
  await store.get(databaseProvider);
  return new RecoveryRepository(store.get(appDatabaseProvider), store.get(clockProvider));
}

export async function confirmSlipPlan(store: Store, slipAt: Date): Promise<void> {
  await (await recovery(store)).confirmSlipPlan(slipAt);
}

export async function setUsesNrt(store: Store, on: boolean): Promise<void> {
  await (await recovery(store)).setUsesNrt(on);
}
