import type { SqlExecutor } from '../executor';

/** One schema step; runs inside the exclusive transaction of the open. */
export interface MigrationStep {
  apply(tx: SqlExecutor): Promise<void>;
}
