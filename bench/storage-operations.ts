/**
 * The storage operations the benchmarks time, on any runtime's connection:
 * each takes an open connection to a history's database, does its one-off
 * preparation and returns the operation to time.
 *
 * - `rawInsert`: one transaction holding one plain insert, the floor that any
 *   write on the driver pays (commit and its flush included);
 * - `logCigarette`: the whole logging transaction (insert, day recomputation,
 *   cap status, badges);
 * - `statusCounts`: the live status counts over the whole log;
 * - `ledgerBuild`: the consumption ledger over the whole history, with its
 *   inputs already loaded.
 */
import type { SqlConnection } from '../src/data/db/executor';
import { formatTimestamp } from '../src/model/timestamp';
import { CravingRepository } from '../src/data/repositories/craving-repository';
import { ProfileRepository } from '../src/data/repositories/profile-repository';
import { SmokingRepository } from '../src/data/repositories/smoking-repository';
import { StatsRepository } from '../src/data/repositories/stats-repository';
import { ConsumptionLedger } from '../src/model/rules/consumption-ledger';
import { SmokingService } from '../src/domain/services/smoking-service';
import type { Sampling } from './harness';

export interface StorageOperation {
  readonly sampling?: Partial<Sampling>;
  prepare(db: SqlConnection): Promise<() => unknown>;
}

export const storageOperationNames = [
  'rawInsert',
  'logCigarette',
  'statusCounts',
  'ledgerBuild',
] as const;
export type StorageOperationName = (typeof storageOperationNames)[number];

export const storageOperations: Record<StorageOperationName, StorageOperation> = {
  rawInsert: {
    async prepare(db) {
      return () => {
        const now = formatTimestamp(new Date());
        return db.transaction((tx) =>
          tx.run(
            'INSERT INTO cigarette_logs (smoked_at, quantity, created_at, updated_at) VALUES (?, 1, ?, ?)',
            [now, now, now],
          ),
        );
      };
    },
  },
  logCigarette: {
    async prepare(db) {
      const service = new SmokingService(new SmokingRepository(db));
      return () => service.logCigarette();
    },
  },
  statusCounts: {
    async prepare(db) {
      const repository = new SmokingRepository(db);
      return () => repository.statusCounts(new Date());
    },
  },
  ledgerBuild: {
    sampling: { warmup: 50, minSamples: 100 },
    async prepare(db) {
      const profile = await new ProfileRepository(db).getProfile();
      if (!profile) throw new Error('the history has no profile');
      const logs = await new SmokingRepository(db).getAll();
      const stored = await new StatsRepository(db).getAll();
      const cravings = await new CravingRepository(db).getAll();
      return () => ConsumptionLedger.build(logs, new Date(), profile, stored, { cravings });
    },
  },
};
