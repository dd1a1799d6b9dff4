/**
 * Turns runtime-neutral operations into Node benchmark cases, each on a
 * private copy of a generated history opened the way the application opens it.
 */
import { rmSync } from 'node:fs';
import {
  DatabaseMigrationManager,
  forgetSharedConnections,
} from '../../src/data/db/migration-manager';
import { nodeDatabaseHost } from '../../src/platform/node/database-host';
import { historyCopy } from '../generate';
import type { BenchCase } from '../harness';
import type { StorageOperation } from '../storage-operations';

export function historyCases<Name extends string>(
  names: readonly Name[],
  operations: Record<Name, StorageOperation>,
): BenchCase[] {
  return names.map((operation) => {
    const op = operations[operation];
    return {
      operation,
      sampling: op.sampling,
      async prepare(history, log) {
        const dir = await historyCopy(history, log);
        const db = await new DatabaseMigrationManager(nodeDatabaseHost(dir)).open();
        return {
          run: await op.prepare(db),
          async dispose() {
            await db.close();
            forgetSharedConnections();
            rmSync(dir, { recursive: true, force: true });
          },
        };
      },
    };
  });
}
