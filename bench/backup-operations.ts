/**
 * The backup operations the benchmarks time, on any runtime's connection:
 *
 * - `exportAll`: the whole database as the backup object (the rows read and
 *   converted; the file itself is written by the platform);
 * - `importAll`: a restore of the history's own backup, every user table
 *   replaced in one transaction with its rows read back before the commit.
 *   It restores the same rows each time, so every sample does the full work.
 */
import type { SqlConnection } from '../src/data/db/executor';
import { DatabaseRepository } from '../src/data/repositories/database-repository';
import type { StorageOperation } from './storage-operations';

export const backupOperationNames = ['exportAll', 'importAll'] as const;
export type BackupOperationName = (typeof backupOperationNames)[number];

const wholeDatabase = { warmup: 1, minSamples: 5, maxSamples: 10, minTimeMs: 0 };

export const backupOperations: Record<BackupOperationName, StorageOperation> = {
  exportAll: {
    sampling: wholeDatabase,
    async prepare(db: SqlConnection) {
      const repository = new DatabaseRepository(db);
      return () => repository.exportAll();
    },
  },
  importAll: {
    sampling: wholeDatabase,
    async prepare(db: SqlConnection) {
      const repository = new DatabaseRepository(db);
      // Through JSON, as a picked file arrives.
      const backup = JSON.parse(JSON.stringify(await repository.exportAll())) as object;
      return () => repository.importAll(backup);
    },
  },
};
