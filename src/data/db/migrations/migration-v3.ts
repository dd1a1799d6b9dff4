/**
 * Schema step 3: a partial index of the resisted sessions' methods. The
 * whole-history count of urges let pass (resisted sessions that name urge
 * surfing) otherwise reads every session's row; from this index it reads
 * only the methods of the resisted ones, a twelfth of the pages, which on a
 * browser's cold store was most of the cravings tab's first paint. Being
 * partial, it costs a write only for a resisted session, and a restore
 * next to nothing. Made if missing, since a file an older build set back
 * to version 2 still holds it.
 */
import type { SqlExecutor } from '../executor';
import type { MigrationStep } from './migration-step';

export const resistedMethodsIndex = 'idx_craving_logs_resisted_methods';

/** Made if missing; a restore also builds it again once its rows are in. */
export const createResistedMethodsIndex = `CREATE INDEX IF NOT EXISTS ${resistedMethodsIndex}
  ON craving_logs(coping_action) WHERE result = 'resisted'`;

export class MigrationV3 implements MigrationStep {
  async apply(tx: SqlExecutor): Promise<void> {
    await tx.run(createResistedMethodsIndex);
    await tx.run(`UPDATE database_meta SET value = '3' WHERE key = 'schema_version'`);
  }
}
