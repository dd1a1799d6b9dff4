/**
 * Schema step 3: a partial index of the sessions the count of urges let pass
 * narrows to (resisted, with methods that may name urge surfing). That
 * whole-history count otherwise reads every session's row, which on a
 * browser's cold store was most of the cravings tab's first paint; from the
 * index it reads the few candidates alone. The condition is written with
 * its texts in place, not bound, since only a query with the very same
 * condition may use the index: the count reads through `urgeSurfCandidates`.
 * Were the method's label ever to change, the count would still be right
 * (it asks the current label and the rule decides), only read without the
 * index until a later step makes one with the new text. Made if missing,
 * since a file an older build set back to version 2 still holds it.
 */
import { CopingMethod } from '../../../model/entities/coping-method';
import type { SqlExecutor } from '../executor';
import type { MigrationStep } from './migration-step';

export const urgeSurfIndex = 'idx_craving_logs_urge_surf';

const quoted = (text: string) => `'${text.replaceAll("'", "''")}'`;

/** Resisted sessions whose methods name urge surfing by name or label, or might: a superset of what the rule counts. */
export const urgeSurfCandidates = `result = 'resisted' AND (instr(coping_action, ${quoted('surf')}) > 0
  OR instr(coping_action, ${quoted(CopingMethod.label('surf'))}) > 0)`;

/** Made if missing; a restore also builds it again once its rows are in. */
export const createUrgeSurfIndex = `CREATE INDEX IF NOT EXISTS ${urgeSurfIndex}
  ON craving_logs(coping_action) WHERE ${urgeSurfCandidates}`;

export class MigrationV3 implements MigrationStep {
  async apply(tx: SqlExecutor): Promise<void> {
    await tx.run(createUrgeSurfIndex);
    await tx.run(`UPDATE database_meta SET value = '3' WHERE key = 'schema_version'`);
  }
}
