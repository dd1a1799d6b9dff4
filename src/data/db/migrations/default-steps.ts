/**
 * The app's schema steps, by the version each one leaves the file at. Only a
 * new or outdated file needs them, so the migration manager loads this module
 * on demand and the first load of a current file goes without them.
 */
import type { MigrationStep } from './migration-step';
import { MigrationV1 } from './migration-v1';
import { MigrationV2 } from './migration-v2';
import { MigrationV3 } from './migration-v3';

export function defaultMigrationSteps(clock?: () => Date): ReadonlyMap<number, MigrationStep> {
  return new Map<number, MigrationStep>([
    [1, new MigrationV1(clock)],
    [2, new MigrationV2()],
    [3, new MigrationV3()],
  ]);
}
