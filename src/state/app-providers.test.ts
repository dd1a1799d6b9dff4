/*
 * Exercises the shared cells and their notifiers against a test database and a clock the tests set
 * themselves. Most tests store a profile or logs, subscribe to a cell so that it stays mounted,
 * then change data and read the cell again. A cell's promise gives the freshly computed value,
 * while its settled form can be read without waiting and shows the loading mark, error or previous
 * value. Revision counters are checked beside the values, because they decide which cells
 * recompute.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { SmokingRepository } from '../data/repositories/smoking-repository';
import { cellHarness } from '../test/cells';
import { openOtherContext, openTestDatabase } from '../test/db';
import { recordStatements } from '../test/recorded-statements';
import { at, makeProfile, testClock } from '../test/fixtures';
import { invalidate, settled } from './cell';
import {
  consumptionSnapshotProvider,
  DashboardNotifier,
  dashboardProvider,
  ProfileNotifier,
  profileProvider,
  programDayProvider,
  shownDashboardProvider,
  walletProvider,
} from './app-providers';
import { underTargetStreakProvider } from './home-cells';
import { createAppStore, overrideDatabase } from './database';
import { appDataRevisionProvider, clockProvider, tableRevisionProvider } from './revision';

/**
 * Waits one macrotask, so promise callbacks already queued run and settled states catch up before
 * the next assertion. Under a faked setTimeout it would hang, which is why the fake-timer tests
 * advance time instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Runs after a failed test too; otherwise faked timers would leak into the next test and flush
// would never resolve there.
afterEach(() => {
  vi.useRealTimers();
});

describe('dashboard', () => {
  it('counts today against the cap and prorates what was avoided (baseline 20, noon, 3 cigarettes)', async () => {
    const { db, store, clock } = await cellHarness(at(2025, 3, 10, 12));
    await new ProfileRepository(db, clock).upsertProfile(
      makeProfile({ createdAt: at(2025, 3, 10, 7) }),
      undefined,
      [],
    );
    const smoking = new SmokingRepository(db, clock);
    for (const h of [8, 9, 11]) {
      const t = at(2025, 3, 10, h);
      await smoking.record({ smokedAt: t, quantity: 1, createdAt: t, updatedAt: t });
    }
    const dashboard = await store.get(dashboardProvider);
    expect(dashboard).toMatchObject({ todayCount: 3, todayCap: 17, avoidedToday: 7 });
    expect(dashboard.lastSmokedAt).toEqual(at(2025, 3, 10, 11));
    // 20 × 720 ÷ 1440 − 3 = 7 cigarettes at 2 500 toman each.
    expect(dashboard.liveBalance).toBeCloseTo(17_500, 6);
  });

  it('quickLog announces the cigarette tables once, not the broad revision, and the dashboard shows one more', async () => {
    const { db, store, clock } = await cellHarness(at(2025, 3, 10, 12));
    await new ProfileRepository(db, clock).upsertProfile(
      makeProfile({ createdAt: at(2025, 3, 10, 7) }),
      undefined,
      [],
    );
    const stop = store.sub(settled(dashboardProvider), () => undefined);
    const before = await store.get(dashboardProvider);
    // The counters are taken after set-up and the first load, so the later comparisons measure
    // only what quickLog raises.
    const revision = store.get(appDataRevisionProvider);
    const logs = store.get(tableRevisionProvider('cigarette_logs'));
    const rewards = store.get(tableRevisionProvider('reward_goals'));
    const log = await new DashboardNotifier(store).quickLog();
    expect(log.id).toBeDefined();
    expect(store.get(appDataRevisionProvider)).toBe(revision);
    expect(store.get(tableRevisionProvider('cigarette_logs'))).toBe(logs + 1);
    // The log does not touch reward goals, so an unchanged counter here shows that the
    // announcement is per table.
    expect(store.get(tableRevisionProvider('reward_goals'))).toBe(rewards);
    // Reads the cell itself, not the shown value with its overlay, so the extra cigarette has to
    // come from the database.
    expect((await store.get(dashboardProvider)).todayCount).toBe(before.todayCount + 1);
    stop();
  });

  it('undo on home takes the log back through the notifier: shown at once, then stored', async () => {
    const { db, store, clock } = await cellHarness(at(2025, 3, 10, 12));
    await new ProfileRepository(db, clock).upsertProfile(
      makeProfile({ createdAt: at(2025, 3, 10, 7) }),
    );
    const stop = store.sub(shownDashboardProvider, () => undefined);
    // The first load must finish before the log: a state without a value is passed on as it is,
    // with no write applied over it.
    await store.get(dashboardProvider);
    // Read without awaiting, so it can catch the moment when the overlay already has the write and
    // the cell has not yet reloaded.
    const shown = () => store.get(shownDashboardProvider).value?.todayCount;
    const notifier = new DashboardNotifier(store);
    const log = await notifier.quickLog();
    expect(shown()).toBe(1);
    expect((await store.get(dashboardProvider)).todayCount).toBe(1);

    await notifier.undo(log);
    // The committed undo shows before the cell has read it again, and the cell follows.
    expect(shown()).toBe(0);
    expect((await store.get(dashboardProvider)).todayCount).toBe(0);
    // Lets the settled state take in the reloaded count. The shown value must then stay 0, which
    // proves the removal is not subtracted a second time from a count that already lacks the log.
    await flush();
    expect(shown()).toBe(0);
    expect(store.get(appDataRevisionProvider)).toBe(0);
    expect(await new SmokingRepository(db, clock).getById(log.id!)).toBeUndefined();
    stop();
  });

  it('without a profile shows baseline 0: nothing avoided, no balance, no cap', async () => {
    const { store } = await cellHarness(at(2025, 3, 10, 12));
    // With no profile, baseline and unit price both fall back to 0, so the avoided count and the
    // balance come out as 0. The cap is undefined rather than 0 because there is no target row to
    // read.
    expect(await store.get(dashboardProvider)).toMatchObject({
      todayCount: 0,
      todayCap: undefined,
      avoidedToday: 0,
      liveBalance: 0,
    });
    expect(await store.get(underTargetStreakProvider)).toBe(0);
    expect(await store.get(programDayProvider)).toBeUndefined();
  });
});

describe('profile', () => {
  it('save stores the profile and triggers, shows it and raises the revision once', async () => {
    const { db, store, clock } = await cellHarness(at(2025, 3, 10, 12));
    const profile = makeProfile({ createdAt: at(2025, 3, 10, 12) });
    // The trigger ids are deliberately out of numeric order, so the last assertion also checks
    // that the chosen order survives storage.
    await new ProfileNotifier(store).save(profile, [3, 1]);
    // The stores announced the profile's table; nothing else is raised.
    expect(store.get(appDataRevisionProvider)).toBe(0);
    expect(store.get(tableRevisionProvider('smoking_profile'))).toBe(1);
    // Answered from the value save kept, as long as the revision key still matches. The key joins
    // the broad revision and the profile's tables, so here it begins with 0.1. The reads below go
    // to the database to prove the row was stored as well.
    expect(await store.get(profileProvider)).toEqual(profile);
    const stored = new ProfileRepository(db, clock);
    expect(await stored.getProfile()).toEqual(profile);
    expect(await stored.getSelectedTriggerIds()).toEqual([3, 1]);
  });

  it('a failed save leaves value and revision unchanged', async () => {
    const { db, store } = await cellHarness(at(2025, 3, 10, 12));
    store.sub(settled(profileProvider), () => undefined);
    expect(await store.get(profileProvider)).toBeUndefined();
    // Without its table the transaction throws, so save never reaches the step that keeps the new
    // profile for the cell.
    await db.run('DROP TABLE smoking_profile');
    await expect(new ProfileNotifier(store).save(makeProfile(), [])).rejects.toThrow();
    expect(store.get(appDataRevisionProvider)).toBe(0);
    await flush();
    // A value of undefined with hasValue true means the load finished and found no profile, which
    // differs from a cell that has not loaded.
    expect(store.get(settled(profileProvider))).toMatchObject({ hasValue: true, value: undefined });
  });
});

describe('live and time-driven cells', () => {
  it('without a profile the wallet is 0 and emits once, with no per-second updates', async () => {
    // Only the timer functions are faked; Date stays real, and the cells take their time from the
    // injected clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const { store } = await cellHarness(at(2025, 3, 10, 12));
    const values: unknown[] = [];
    store.sub(walletProvider, () => values.push(store.get(walletProvider).value));
    await vi.advanceTimersByTimeAsync(50);
    expect(store.get(walletProvider)).toMatchObject({ hasValue: true, value: { saved: 0 } });
    // Counted after the load has settled, so loading notifications do not matter. Five more
    // seconds would bring five ticks if the cell read the second timer, which it does only when
    // the snapshot has a profile.
    const emitted = values.length;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(values.length).toBe(emitted);
  });

  it('with a profile the wallet grows every second from the snapshot in memory', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const clock = testClock(at(2025, 3, 10, 12));
    // The database is wrapped before the store is built on it, so the cells' own reads are
    // recorded too.
    const { db, statements } = recordStatements(await openTestDatabase());
    const store = createAppStore([overrideDatabase(db)]);
    store.set(clockProvider, clock);
    await new ProfileRepository(db, clock).upsertProfile(
      makeProfile({ createdAt: at(2025, 3, 10, 0) }),
      undefined,
      [],
    );
    store.sub(walletProvider, () => undefined);
    await vi.advanceTimersByTimeAsync(50);
    const first = store.get(walletProvider).value!.saved;
    // Proves the recorder sees the load; without this, the empty list at the end would prove
    // nothing.
    expect(statements).not.toEqual([]);
    // Emptied in place, because the recorder goes on adding to this same array.
    statements.length = 0;
    // The clock jumps 60 seconds while the timers run for one, so a single tick must yield a whole
    // minute's growth, about 34.72 toman. The amount follows the clock, not the number of ticks.
    clock.advance(60_000);
    await vi.advanceTimersByTimeAsync(1_000);
    // One minute of a 20-a-day baseline at 2 500 toman a cigarette.
    expect(store.get(walletProvider).value!.saved - first).toBeCloseTo((20 / 1440) * 2_500, 6);
    // The ticks compute from the snapshot held: not one statement reaches the database.
    expect(statements).toEqual([]);
  });

  it('the wallet shows the snapshot’s reload and failure beside its last value', async () => {
    const { db, store } = await cellHarness(at(2025, 3, 10, 12));
    store.sub(walletProvider, () => undefined);
    await store.get(consumptionSnapshotProvider);
    await flush();
    expect(store.get(walletProvider)).toMatchObject({ hasValue: true, isLoading: false });

    // The snapshot reads cravings in its transaction, so the next reload fails as a whole. The
    // raise below is what starts that reload.
    await db.run('DROP TABLE craving_logs');
    store.set(appDataRevisionProvider, (n) => n + 1);
    expect(store.get(walletProvider)).toMatchObject({
      isLoading: true,
      hasValue: true,
      value: { saved: 0 },
    });
    // The rejection is expected; catching it lets the test wait for the failure and then look at
    // the wallet's state.
    await store.get(consumptionSnapshotProvider).catch(() => undefined);
    await flush();
    expect(store.get(walletProvider)).toMatchObject({
      hasError: true,
      hasValue: true,
      value: { saved: 0 },
    });
  });

  it('raises the revision at local midnight while the consumption snapshot is in use', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { store, clock } = await cellHarness(at(2025, 3, 10, 23, 59, 58));
    // The snapshot cell is what reads the midnight timer, so it needs a subscriber for the timer
    // to be in use.
    store.sub(settled(consumptionSnapshotProvider), () => undefined);
    await vi.advanceTimersByTimeAsync(10);
    expect(store.get(appDataRevisionProvider)).toBe(0);
    // Faked timers do not move the injected clock, so it is set to the new day before the
    // remaining two seconds run out.
    clock.set(at(2025, 3, 11, 0, 0, 0));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(store.get(appDataRevisionProvider)).toBe(1);
  });
});

describe('recomputation on a raise', () => {
  it('a watched dashboard shows the old value with a loading mark, then the newest', async () => {
    const { db, store, clock } = await cellHarness(at(2025, 3, 10, 12));
    await new ProfileRepository(db, clock).upsertProfile(
      makeProfile({ createdAt: at(2025, 3, 10, 7) }),
      undefined,
      [],
    );
    const view = settled(dashboardProvider);
    store.sub(view, () => undefined);
    await store.get(dashboardProvider);
    await flush();
    await new SmokingRepository(db, clock).record({
      smokedAt: at(2025, 3, 10, 11),
      quantity: 1,
      createdAt: at(2025, 3, 10, 11),
      updatedAt: at(2025, 3, 10, 11),
    });
    store.set(appDataRevisionProvider, (n) => n + 1);
    // Two raises in a row: the view must still end on the newest count, with the old one shown
    // under the loading mark meanwhile.
    store.set(appDataRevisionProvider, (n) => n + 1);
    expect(store.get(view)).toMatchObject({ isLoading: true, value: { todayCount: 0 } });
    await store.get(dashboardProvider);
    await flush();
    expect(store.get(view)).toMatchObject({ isLoading: false, value: { todayCount: 1 } });
  });
});

describe('invalidation', () => {
  it('recomputes the kept dashboard and profile without a raise of the revision', async () => {
    const { db, store, clock } = await cellHarness(at(2025, 3, 10, 12));
    store.sub(settled(dashboardProvider), () => undefined);
    store.sub(settled(profileProvider), () => undefined);
    await new ProfileNotifier(store).save(makeProfile({ baselinePerDay: 20 }), []);
    expect((await store.get(dashboardProvider)).todayCount).toBe(0);
    // Its first read wrote today's cap row and announced it: the read that follows is settled.
    expect((await store.get(dashboardProvider)).todayCount).toBe(0);

    // Written behind the cells' back, from another context.
    const elsewhere = openOtherContext(db);
    const t = at(2025, 3, 10, 11);
    await new SmokingRepository(elsewhere, clock).record({
      smokedAt: t,
      quantity: 1,
      createdAt: t,
      updatedAt: t,
    });
    await new ProfileRepository(elsewhere, clock).upsertProfile(
      makeProfile({ baselinePerDay: 30 }),
    );
    // Nothing announced the outside writes to this store, so both cells still give what they held:
    // no cigarettes and a baseline of 20.
    expect((await store.get(dashboardProvider)).todayCount).toBe(0);
    expect((await store.get(profileProvider))?.baselinePerDay).toBe(20);

    invalidate(store, dashboardProvider);
    // Besides forcing a new read, this forgets the profile kept by save. The revision key has not
    // moved, so otherwise the cell would go on answering 20 instead of the stored 30.
    invalidate(store, profileProvider);
    expect((await store.get(dashboardProvider)).todayCount).toBe(1);
    expect((await store.get(profileProvider))?.baselinePerDay).toBe(30);
    expect(store.get(appDataRevisionProvider)).toBe(0);
  });
});
