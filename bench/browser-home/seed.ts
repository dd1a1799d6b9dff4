/**
 * A page served beside the app, on its origin, that puts a benchmark history
 * into the app's own browser database and marks onboarding as done, so that
 * the app then opens straight onto a home screen with years of data behind
 * it. The history is the one the Node generator wrote through the stores,
 * its rows copied verbatim (as the storage benchmark page does).
 *
 * Driven by the benchmark through `window.seedDump(dump)`.
 */
import { DatabaseMigrationManager } from '../../src/data/db/migration-manager';
import { pageDatabaseHost } from '../../src/platform/web/database-host';
import { onboardingCompleteKey } from '../../src/state/platform';
import { LocalPreferences } from '../../src/ui/platform/local-preferences';
import { tourSeenPrefix } from '../../src/ui/widgets/product-tour/product-tour-history';
import type { HistoryDump } from '../browser/page/api';
import { restore } from '../browser/page/main';

declare global {
  interface Window {
    seedDump(dump: HistoryDump): Promise<{ rows: number; ms: number }>;
  }
}

window.seedDump = async (dump) => {
  const started = performance.now();
  const db = await new DatabaseMigrationManager(pageDatabaseHost()).open();
  let rows: number;
  try {
    rows = await db.transaction((tx) => restore(tx, dump));
  } finally {
    await db.close();
  }
  await new LocalPreferences().setBool(onboardingCompleteKey, true);
  // The home tour would otherwise open over the screen the benchmark taps.
  await new LocalPreferences().setBool(`${tourSeenPrefix}home`, true);
  return { rows, ms: performance.now() - started };
};
