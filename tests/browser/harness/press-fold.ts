/**
 * The fold of held presses on the page's real connection, whose store tasks
 * run in the SQLite worker, with the native companion in memory in the page:
 * three presses, a death after the commit, a lost acknowledgement, a press
 * handed over again and one later than now.
 */
import { SqliteConnection } from '../../../src/data/db/connection';
import type { SqlConnection } from '../../../src/data/db/executor';
import type { DataChange } from '../../../src/data/changes';
import { ProfileRepository } from '../../../src/data/repositories/profile-repository';
import { CompanionPressFold } from '../../../src/platform/capacitor/press-fold';
import { serialCompanion } from '../../../src/platform/capacitor/serial-chain';
import { formatTimestamp } from '../../../src/model/timestamp';
import { FakeCompanionPlugin } from '../../../src/test/fake-companion-plugin';
import type { FoldOutcome } from './harness-api';

export async function foldThroughWorker(db: SqlConnection): Promise<FoldOutcome> {
  const now = Date.now();
  await new ProfileRepository(db).upsertProfile({
    goalType: 'reduce',
    baselinePerDay: 20,
    cigarettesPerPack: 20,
    packPrice: 50_000,
    onboardingComplete: true,
    createdAt: new Date(now - 86_400_000),
    updatedAt: new Date(now - 86_400_000),
  });
  const native = new FakeCompanionPlugin();
  const offsetMinutes = -new Date(now).getTimezoneOffset();
  const press = (id: string, epochMs: number) => ({ id, epochMs, offsetMinutes });
  const told = new Set<string>();
  const stop = db.onChange((changes: readonly DataChange[]) => {
    for (const change of changes) for (const table of change.tables) told.add(table);
  });
  const errors: string[] = [];
  // Each fold as a fresh process would run it: nothing carried over in memory.
  const fold = () =>
    new CompanionPressFold({
      plugin: serialCompanion(native),
      database: async () => db,
      clock: () => new Date(),
    })
      .fold()
      .catch((error: unknown) => void errors.push(String(error)));

  native.press(press('a', now - 120_000));
  native.press(press('b', now - 60_000));
  native.failNext('acknowledge', 'before');
  await fold();
  await fold();
  native.press(press('later', now + 3_600_000));
  native.failNext('acknowledge', 'after');
  await fold();
  await fold();
  native.redeliver(press('a', now - 120_000));
  await fold();
  stop();

  const logs = await db.query<{ smoked_at: string }>(
    'SELECT smoked_at FROM cigarette_logs ORDER BY smoked_at',
  );
  const stats = await db.query<{ n: number }>(
    'SELECT TOTAL(cigarettes_count) AS n FROM daily_stats',
  );
  const later = logs.at(-1)?.smoked_at ?? '';
  return {
    inWorker: db instanceof SqliteConnection && db.runsTasks,
    errors,
    logs: logs.length,
    counted: Number(stats[0]?.n ?? 0),
    laterNotAfterNow: later <= formatTimestamp(new Date()),
    held: native.held.length,
    total: native.counts?.total ?? -1,
    told: [...told].sort(),
  };
}
