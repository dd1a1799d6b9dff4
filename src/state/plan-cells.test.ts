/*
 * Checks the plan bundle, its midnight tick and the single-log cell on a store with a test
 * database and a clock the tests move by hand. Tests write through repositories and services, then
 * read the cell again to see whether it reloaded. In the bundle and tick tests that follow a
 * change, a subscription keeps the cell in use between the steps, and the midnight timer lives
 * only as long as it does. The clock and the fake timers are separate, so the midnight tests move
 * both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { RewardService } from '../domain/services/reward-service';
import { RewardRepository } from '../data/repositories/reward-repository';
import { SmokingService } from '../domain/services/smoking-service';
import { SmokingRepository } from '../data/repositories/smoking-repository';
import { ChallengeRepository } from '../data/repositories/challenge-repository';
import type { SqlConnection } from '../data/db/executor';
import type { Clock } from '../model/clock';
import { openOtherContext, openTestDatabase } from '../test/db';
import { at, makeProfile, testClock } from '../test/fixtures';
import { createAppStore, overrideDatabase } from './database';
import { cigaretteLogProvider, planBundleProvider, planMidnightTick } from './plan-cells';
import { appDataRevisionProvider, clockProvider } from './revision';

/**
 * The clock handed back is the one the store reads, so `clock.set` changes the cells' idea of now
 * without announcing anything.
 */
async function harness(now: Date) {
  const db = await openTestDatabase();
  const clock = testClock(now);
  const store = createAppStore([overrideDatabase(db)]);
  store.set(clockProvider, clock);
  return { db, store, clock };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the plan bundle', () => {
  it('without a profile: no target, the catalogues, nothing to spend', async () => {
    const { store } = await harness(at(2025, 3, 10, 12));
    const bundle = await store.get(planBundleProvider);
    expect(bundle.profile).toBeUndefined();
    expect(bundle.todayTarget).toBeUndefined();
    expect(bundle.challenges.map((c) => c.durationDays)).toEqual([7, 14, 30]);
    expect(bundle.badges.length).toBeGreaterThan(3);
    expect([bundle.availableBudget, bundle.redeemedTotal, bundle.goals]).toEqual([0, 0, []]);
  });

  it("shows today's cap first and follows a write once the revision rises", async () => {
    const now = at(2025, 3, 10, 12);
    const { db, store, clock } = await harness(now);
    // Cutting down from 20 since 1 March: day 9 is in the second week, cap 14.
    await new ProfileRepository(db, clock).upsertProfile(
      makeProfile({ createdAt: at(2025, 3, 1, 8) }),
    );
    const unsubscribe = store.sub(planBundleProvider, () => undefined);
    const first = await store.get(planBundleProvider);
    expect(first.todayTarget).toMatchObject({
      date: '2025-03-10',
      targetCount: 14,
      actualCount: 0,
    });
    expect(first.availableBudget).toBeGreaterThan(0);
    // Writing today's cap row announced it; the read that follows is settled.
    expect((await store.get(planBundleProvider)).todayTarget).toEqual(first.todayTarget);

    // Written from another context, whose writes the page hears of by message.
    const elsewhere = openOtherContext(db);
    const log = await new SmokingService(
      new SmokingRepository(elsewhere, clock),
      clock,
    ).logCigarette(at(2025, 3, 10, 9));
    await new RewardService(new RewardRepository(elsewhere, clock), clock).createGoal('کتاب', 1000);
    // The cell is cached until the revision rises.
    expect((await store.get(planBundleProvider)).todayLogs).toHaveLength(0);
    store.set(appDataRevisionProvider, (n) => n + 1);
    const second = await store.get(planBundleProvider);
    expect(second.todayLogs.map((l) => l.id)).toEqual([log.id]);
    expect(second.latestSmokedAt).toEqual(at(2025, 3, 10, 9));
    expect(second.todayTarget).toMatchObject({ targetCount: 14, actualCount: 1 });
    // The goals were read after their covered amounts were brought up to date.
    // The budget taken from the live wallet is the one a full read of the history gives.
    const full = await new RewardRepository(db, clock).refreshGoalProgress();
    expect(second.availableBudget).toBeCloseTo(full, 6);
    const goal = second.goals.find((g) => g.title === 'کتاب')!;
    // A goal is covered up to its own price: a budget of 400 would show 400, one of 5000 would
    // show 1000.
    expect(goal.currentAmount).toBe(Math.min(second.availableBudget, 1000));
    unsubscribe();
  });

  it.each([
    [
      'a reward goal',
      (db: SqlConnection, clock: Clock) =>
        new RewardService(new RewardRepository(db, clock), clock).createGoal('کتاب', 1000),
    ],
    [
      'a challenge joined',
      (db: SqlConnection, clock: Clock) => new ChallengeRepository(db, clock).join(1),
    ],
    [
      'a cigarette',
      (db: SqlConnection, clock: Clock) =>
        new SmokingService(new SmokingRepository(db, clock), clock).logCigarette(
          at(2025, 3, 10, 9),
        ),
    ],
  ])('follows %s written on the page with no broad raise', async (_name, write) => {
    const { db, store, clock } = await harness(at(2025, 3, 10, 12));
    await new ProfileRepository(db, clock).upsertProfile(
      makeProfile({ createdAt: at(2025, 3, 1, 8) }),
    );
    const unsubscribe = store.sub(planBundleProvider, () => undefined);
    await store.get(planBundleProvider);
    // Read a second time because the first read writes today's cap row, whose announcement reloads
    // the cell; a `before` taken from the first read could differ for that reason alone.
    const before = await store.get(planBundleProvider);
    await write(db, clock);
    const after = await store.get(planBundleProvider);
    expect(after).not.toBe(before);
    // Each case changes one of the three counts, so the arrays are compared whole and one
    // difference is enough.
    expect([
      after.goals.length,
      after.challengeProgress.length,
      after.todayLogs.length,
    ]).not.toEqual([before.goals.length, before.challengeProgress.length, before.todayLogs.length]);
    // Still 0, so the reload came from the written table's own revision, through
    // `planBundleTables`.
    expect(store.get(appDataRevisionProvider)).toBe(0);
    unsubscribe();
  });

  it("reloads itself after midnight, with the new day's cap", async () => {
    // Only the two timeout functions are faked. Other scheduling stays real, so the database's
    // asynchronous work can finish while the test holds the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { db, store, clock } = await harness(at(2025, 3, 7, 23, 59, 0));
    await new ProfileRepository(db, clock).upsertProfile(
      makeProfile({ createdAt: at(2025, 3, 1, 8) }),
    );
    const unsubscribe = store.sub(planBundleProvider, () => undefined);
    // Day 6 of the first week, cap 17; day 7 starts the second week, cap 14.
    expect((await store.get(planBundleProvider)).todayTarget?.targetCount).toBe(17);
    // The clock moves first because the reload and the next arming both read it when the timer
    // fires.
    clock.set(at(2025, 3, 8, 0, 0, 1, 100));
    // Armed at 23:59:00, the timer waits 60,000 ms to midnight plus the 1,000 ms margin, so 61,100
    // ms passes it once.
    await vi.advanceTimersByTimeAsync(61_100);
    const next = await store.get(planBundleProvider);
    expect(next.todayTarget).toMatchObject({ date: '2025-03-08', targetCount: 14 });
    unsubscribe();
  });

  it('has its own timer a second past each midnight, re-armed for the next', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { store, clock } = await harness(at(2025, 3, 7, 23, 59, 0));
    // Mounting is what arms the timer, through `onMount`; a plain `get` would only read the count.
    const unsubscribe = store.sub(planMidnightTick, () => undefined);
    expect(store.get(planMidnightTick)).toBe(0);
    // This is 900 ms past midnight but 100 ms short of the 61,000 ms delay, so the count must not
    // have moved.
    await vi.advanceTimersByTimeAsync(60_900);
    expect(store.get(planMidnightTick)).toBe(0);
    // Set before the timer fires, since it re-arms from this clock: left at 23:59:00, it would
    // fire again after 61 seconds.
    clock.set(at(2025, 3, 8, 0, 0, 1));
    await vi.advanceTimersByTimeAsync(200);
    expect(store.get(planMidnightTick)).toBe(1);
    clock.set(at(2025, 3, 9, 0, 0, 1));
    // Re-armed at 00:00:01, the next delay is 86,399,000 + 1,000 = 86,400,000 ms, counted from 100
    // ms ago, so this step passes it once.
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect(store.get(planMidnightTick)).toBe(2);
    unsubscribe();
    // Gone with its last user: no timer is left behind.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('one cigarette log by id', () => {
  it('reads the log, and none once it is gone', async () => {
    const now = at(2025, 3, 10, 12);
    const { db, store, clock } = await harness(now);
    await new ProfileRepository(db, clock).upsertProfile(makeProfile());
    const smoking = new SmokingService(new SmokingRepository(db, clock), clock);
    const log = await smoking.logCigarette(at(2025, 3, 10, 8));
    // `atomFamily` gives one cell per id, so the same cell is read before and after the deletion,
    // and a missing row must come back as undefined, not as an error.
    const cell = cigaretteLogProvider(log.id!);
    expect((await store.get(cell))?.smokedAt).toEqual(at(2025, 3, 10, 8));
    await smoking.deleteLog(log);
    store.set(appDataRevisionProvider, (n) => n + 1);
    expect(await store.get(cell)).toBeUndefined();
  });
});
