/**
 * The spreadsheet export on the Node driver: every log and craving read in
 * one transaction and turned into the file's bytes (writing them is the
 * platform's), on a private copy of a generated history.
 */
import type { SqlConnection } from '../../src/data/db/executor';
import { LogExportRepository } from '../../src/data/repositories/log-export';
import { logCsv } from '../../src/model/rules/log-csv';
import type { BenchCase } from '../harness';
import type { StorageOperation } from '../storage-operations';
import { historyCases } from './history-cases';

const names = ['exportCsv'] as const;

const operations: Record<(typeof names)[number], StorageOperation> = {
  exportCsv: {
    sampling: { warmup: 1, minSamples: 5, maxSamples: 10, minTimeMs: 0 },
    async prepare(db: SqlConnection) {
      const repository = new LogExportRepository(db);
      return async () => {
        const { logs, cravings } = await repository.readAll();
        return new TextEncoder().encode(logCsv(logs, cravings));
      };
    },
  },
};

export const cases: BenchCase[] = historyCases(names, operations);
