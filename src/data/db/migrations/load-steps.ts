/**
 * Where the migration manager gets the app's schema steps: a chunk of their
 * own, fetched the first time a new or older file needs them. The service
 * worker, one self-contained file, is built with a static form of this
 * module instead (see vite.config.ts), which spares it the lazy wrappers an
 * inlined dynamic import costs.
 */
import type { MigrationStep } from './migration-step';

export async function loadDefaultSteps(): Promise<ReadonlyMap<number, MigrationStep>> {
  const { defaultMigrationSteps } = await import('./default-steps');
  return defaultMigrationSteps();
}
