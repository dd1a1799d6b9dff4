/**
 * Reads never write today's target row; the writes that change its count or
 * its cap store it, in their own transactions. On real SQLite files: the
 * screens' reads leave every table as it was, and each write leaves the very
 * rows (targets and badges) that the old read-then-write order left.
 */
import { describe, expect, it } from 'vitest';
import type { SqlConnection } from '../data/db/executor';
import { CravingRepository } from '../data/repositories/craving-repository';
import { changingDayCap, readDayTarget } from '../data/repositories/day-target';
import { JourneyRepository } from '../data/repositories/journey-repository';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { SmokingRepository } from '../data/repositories/smoking-repository';
import { StatsRepository } from '../data/repositories/stats-repository';
import { CravingService } from '../domain/services/craving-service';
import { PlanService } from '../domain/services/plan-service';
import { SmokingService } from '../domain/services/smoking-service';
import { PlanAssessment } from '../model/entities/plan-approval';
import type { CravingResult, SmokingProfile } from '../model/records';
import { cellHarness, type CellHarness } from '../test/cells';
import { at, makeProfile } from '../test/fixtures';
import {
  DashboardNotifier,
  dashboardProvider,
  ProfileNotifier,
  programDayProvider,
} from './app-providers';
import { capOfDayProvider, journeyProvider } from './journey-cells';
import { planBundleProvider } from './plan-cells';
import { recentTargetsProvider } from './record-cells';

/** Cutting down from 20 since 1 March: 10 March is in the second week, cap 14. */
const created = at(2025, 3, 1, 8);
const now = at(2025, 3, 10, 12);
const profileOf = (over: Partial<SmokingProfile> = {}) =>
  makeProfile({ createdAt: created, updatedAt: created, ...over });

async function dump(db: SqlConnection): Promise<Record<string, unknown[]>> {
  const tables = await db.query<{ name: string }>(
    `SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`,
  );
  const out: Record<string, unknown[]> = {};
  for (const { name } of tables)
    out[name] = await db.query(`SELECT * FROM "${name}" ORDER BY rowid`);
  return out;
}

async function withProfile(): Promise<CellHarness> {
  const harness = await cellHarness(now);
  const { db, clock } = harness;
  await new ProfileRepository(db, clock).upsertProfile(profileOf(), created, []);
  // Yesterday has its statistics; today has no target row yet.
  await new SmokingService(new SmokingRepository(db, clock), clock).logCigarette(at(2025, 3, 9, 9));
  return harness;
}

describe("today's target row", () => {
  it('is not written by the screens’ reads, which show the cap it would hold', async () => {
    const { db, store } = await withProfile();
    const before = await dump(db);
    expect(before['daily_targets']).toEqual([]);

    expect((await store.get(dashboardProvider)).todayCap).toBe(14);
    const today = {
      date: '2025-03-10',
      targetCount: 14,
      actualCount: 0,
      status: 'not_recorded',
    };
    expect((await store.get(planBundleProvider)).todayTarget).toEqual(today);
    expect((await store.get(programDayProvider))?.dayIndex).toBe(9);
    await store.get(journeyProvider);
    expect(await store.get(recentTargetsProvider)).toEqual([today]);
    expect(await store.get(capOfDayProvider('2025-03-09'))).toBe(14);

    expect(await dump(db)).toEqual(before);
  });

  const craving = (result: CravingResult) => (h: CellHarness) =>
    new CravingService(new CravingRepository(h.db, h.clock), h.clock).logCraving({
      sessionId: `s-${result}`,
      startedAt: at(2025, 3, 10, 11),
      intensity: 6,
      result,
      delayCompleted: true,
    });

  const yesterday = (h: CellHarness) =>
    new SmokingService(new SmokingRepository(h.db, h.clock), h.clock).logCigarette(
      at(2025, 3, 9, 20),
    );
  const approval = (cap: number) => (h: CellHarness) =>
    h.db.transaction((tx) =>
      changingDayCap(tx, now, h.clock, () =>
        new JourneyRepository(tx, h.clock).approvePlan(
          PlanAssessment.defaults,
          profileOf(),
          undefined,
          cap,
        ),
      ),
    );

  // [the write, whether it stores today's row]
  it.each<[string, (h: CellHarness) => Promise<unknown>, boolean]>([
    ['a cigarette of today', (h) => new DashboardNotifier(h.store).quickLog(), true],
    ['a resisted craving', craving('resisted'), true],
    ['a craving that ended in a cigarette', craving('smoked'), true],
    ['a cigarette of yesterday', yesterday, false],
    [
      'a profile saved with a new baseline',
      (h) => new ProfileNotifier(h.store).save(profileOf({ baselinePerDay: 30 }), []),
      true,
    ],
    [
      'a switch to quitting, after the plan screen stores the day’s cap',
      async (h) => {
        const plans = new PlanService(h.db, h.clock);
        await plans.ensureTodayTarget();
        await plans.setQuitMode();
      },
      true,
    ],
    ['an approved cap', approval(11), true],
  ])('%s leaves the figures a read before and after it left', async (_name, write, stores) => {
    // What every figure reads: today's target as a read sees it, the stored
    // rows of the days before, and the badges.
    const figures = async ({ db, clock }: CellHarness) => ({
      today: await readDayTarget(db, now, clock),
      before: await db.query(
        `SELECT date, target_count, actual_count, status FROM daily_targets
          WHERE date < '2025-03-10' ORDER BY date`,
      ),
      badges: await db.query('SELECT badge_id FROM user_badges ORDER BY badge_id'),
    });

    // How it went while the screens' reads stored today's row.
    const old = await withProfile();
    await new PlanService(old.db, old.clock).ensureTodayTarget();
    await write(old);
    await new PlanService(old.db, old.clock).ensureTodayTarget();

    const fresh = await withProfile();
    await write(fresh);
    expect(await figures(fresh)).toEqual(await figures(old));
    const stored = await new StatsRepository(fresh.db, fresh.clock).getDailyTarget('2025-03-10');
    expect(stored !== undefined).toBe(stores);
  });

  it('is stored when home shows the day, so the day keeps that cap once it is over', async () => {
    const { db, store, clock } = await withProfile();
    const notifier = new DashboardNotifier(store);
    await notifier.openToday();
    const row = await new StatsRepository(db, clock).getDailyTarget('2025-03-10');
    expect(row).toEqual({
      date: '2025-03-10',
      targetCount: 14,
      actualCount: 0,
      status: 'not_recorded',
    });
    // Shown again the same day: the row stays as it is.
    const before = await dump(db);
    await notifier.openToday();
    expect(await dump(db)).toEqual(before);

    // The next day, after a change of baseline, the day just lived keeps its cap.
    clock.set(at(2025, 3, 11, 9));
    await new ProfileRepository(db, clock).upsertProfile(
      profileOf({ baselinePerDay: 30 }),
      created,
      [],
    );
    expect(await store.get(capOfDayProvider('2025-03-10'))).toBe(14);
  });
});
