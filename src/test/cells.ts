/**
 * A store of cells over a real migrated SQLite file and a settable clock, as
 * the cell tests start from: what the interface holds, with the database and
 * the time under the test's control.
 */
import type { Store } from 'jotai/vanilla';
import type { SqlConnection } from '../data/db/executor';
import { createAppStore, overrideDatabase } from '../state/database';
import { clockProvider } from '../state/revision';
import { openTestDatabase } from './db';
import { testClock, type TestClock } from './fixtures';

export interface CellHarness {
  readonly db: SqlConnection;
  readonly store: Store;
  readonly clock: TestClock;
}

export async function cellHarness(now: Date): Promise<CellHarness> {
  const db = await openTestDatabase();
  const clock = testClock(now);
  const store = createAppStore([overrideDatabase(db)]);
  store.set(clockProvider, clock);
  return { db, store, clock };
}
