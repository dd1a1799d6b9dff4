/*
 * Checks the cells that feed home against a database filled through the repositories, and three
 * loading cells against a connection that never answers. The first three groups take store,
 * database and clock from cellHarness, write a profile, logs and confirmed days, then read a cell
 * from the store. Where a test watches a cell change, a subscription keeps it mounted until the
 * end. The time-out group builds its own store, because it needs the silent connection put in
 * place by overrideDatabase.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Atom } from 'jotai/vanilla';
import type { SqlConnection } from '../data/db/executor';
import { JourneyRepository } from '../data/repositories/journey-repository';
import { SmokingRepository } from '../data/repositories/smoking-repository';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { cellHarness, type CellHarness } from '../test/cells';
import { at, inZone, makeProfile, testClock } from '../test/fixtures';
import { patternText, weekSummary } from '../ui/screens/home/home-model';
import { consumptionSnapshotProvider, dashboardProvider } from './app-providers';
import { CellTimeoutError, loadTimeLimitMs } from './cell';
import { createAppStore, overrideDatabase } from './database';
import {
  homeBadgesProvider,
  homeRecentLogsProvider,
  underTargetStreakProvider,
} from './home-cells';
import { journeyProvider } from './journey-cells';
import { appDataRevisionProvider, clockProvider } from './revision';

describe('the recent logs home reads', () => {
  // Tehran keeps one offset all year; Berlin moved its clocks on 30 March 2025, inside the week.
  it.each(['Asia/Tehran', 'Europe/Berlin'])(
    'give the week and the frequent hour exactly what the whole history gives (%s)',
    (zone) =>
      inZone(zone, async () => {
        const now = at(2025, 4, 1, 9, 30);
        const { db, store, clock } = await cellHarness(now);
        await new ProfileRepository(db, clock).upsertProfile(
          makeProfile({ createdAt: at(2025, 3, 1, 8) }),
        );
        const smoking = new SmokingRepository(db, clock);
        // Every 5 hours and 7 minutes for a month, a few of them in the future.
        for (
          let t = at(2025, 3, 2).getTime();
          t < now.getTime() + 6 * 3600_000;
          t += 307 * 60_000
        ) {
          const when = new Date(t);
          await smoking.record({
            smokedAt: when,
            quantity: 1 + (t % 2),
            createdAt: when,
            updatedAt: when,
          });
        }
        const all = await smoking.getAll();
        const recent = await store.get(homeRecentLogsProvider);
        // Rules out a cell that simply reads everything, which would pass all the comparisons
        // below. The loop writes 144 logs in either zone, so fewer than 48 may come back.
        expect(recent.length).toBeLessThan(all.length / 3);
        // Every log either card counts is there: the seven calendar days and the 7 × 24 hours up to now.
        const from = Math.min(at(2025, 3, 26).getTime(), now.getTime() - 7 * 24 * 3600_000);
        const needed = all
          .filter((l) => l.smokedAt.getTime() >= from && l.smokedAt <= now)
          .map((l) => l.id);
        // arrayContaining allows extra logs: the cell may read a wider stretch than the two cards
        // need, but it may not miss a log they count.
        expect(recent.map((l) => l.id)).toEqual(expect.arrayContaining(needed));
        const profile = await new ProfileRepository(db, clock).getProfile();
        expect(weekSummary(recent, profile, now)).toEqual(weekSummary(all, profile, now));
        expect(patternText(recent, now)).toBe(patternText(all, now));
        // The same an hour on, from what was read an hour before.
        const later = new Date(now.getTime() + 3600_000);
        expect(weekSummary(recent, profile, later)).toEqual(weekSummary(all, profile, later));
        expect(patternText(recent, later)).toBe(patternText(all, later));
      }),
  );
});

describe('badges', () => {
  it('shows a badge unlocked by a log after the revision rises', async () => {
    const now = at(2025, 3, 10, 12);
    const { db, store, clock } = await cellHarness(now);
    // Keeps the cell mounted across the writes, so the raised revision has to refresh a cell
    // already in use, not just serve a first read.
    const unsubscribe = store.sub(homeBadgesProvider, () => undefined);
    const before = await store.get(homeBadgesProvider);
    expect(before.badges.length).toBeGreaterThan(3);
    expect(before.unlocked.has('first_log')).toBe(false);
    await new ProfileRepository(db, clock).upsertProfile(makeProfile());
    await new SmokingRepository(db, clock).record({
      smokedAt: now,
      quantity: 1,
      createdAt: now,
      updatedAt: now,
    });
    // Raised only after the profile and the log are written, so that the new computation finds
    // both.
    store.set(appDataRevisionProvider, (n) => n + 1);
    expect((await store.get(homeBadgesProvider)).unlocked.has('first_log')).toBe(true);
    unsubscribe();
  });
});

describe('underTargetStreakProvider', () => {
  // Prepares a history in a fixed order: the profile on 1 March, then all the logs, then the
  // confirmations as seen from noon on 10 March. The logs must come before the reviews, because
  // confirmDay is given the review of its day.
  async function confirmedDays(
    harnessed: CellHarness,
    days: { day: number; smoked: number; cap: number; confirm: boolean }[],
  ) {
    const { db, clock } = harnessed;
    clock.set(at(2025, 3, 1, 8));
    await new ProfileRepository(db, clock).upsertProfile(
      makeProfile({ createdAt: at(2025, 3, 1, 8) }),
      undefined,
      [],
    );
    const smoking = new SmokingRepository(db, clock);
    for (const { day, smoked } of days) {
      // The logs of a day fall on the hour from 10:00, so six of them end at 15:00 and stay within
      // the same day.
      for (let i = 0; i < smoked; i++) {
        const t = at(2025, 3, day, 10 + i);
        await smoking.record({ smokedAt: t, quantity: 1, createdAt: t, updatedAt: t });
      }
    }
    clock.set(at(2025, 3, 10, 12));
    const journey = new JourneyRepository(db, clock);
    for (const { day, cap, confirm } of days) {
      // A day with confirm false keeps its logs but gets no confirmation, and its cap is then not
      // used at all.
      if (confirm) await journey.confirmDay(await journey.review(at(2025, 3, day)), true, cap);
    }
  }

  // The streak is counted back from yesterday, 9 March. With 2 smoked under a cap of 5 that day
  // counts, and the unconfirmed 8 March ends the streak at 1. With 6 smoked over 5 it is 0 at
  // once. With 5, 0 and 4 under caps of 5 it is 3, since a day exactly at its cap still counts.
  it.each([
    [
      'yesterday confirmed under the cap, the day before unconfirmed',
      [
        { day: 9, smoked: 2, cap: 5, confirm: true },
        { day: 8, smoked: 1, cap: 5, confirm: false },
      ],
      1,
    ],
    ['yesterday over the cap', [{ day: 9, smoked: 6, cap: 5, confirm: true }], 0],
    [
      'three confirmed days, one at the cap',
      [
        { day: 9, smoked: 5, cap: 5, confirm: true },
        { day: 8, smoked: 0, cap: 5, confirm: true },
        { day: 7, smoked: 4, cap: 5, confirm: true },
      ],
      3,
    ],
  ])('%s', async (_label, days, expected) => {
    const h = await cellHarness(at(2025, 3, 10, 12));
    await confirmedDays(h, days);
    expect(await h.store.get(underTargetStreakProvider)).toBe(expected);
  });

  it('reads again for a log of a day of the streak, not for a log of today', async () => {
    const h = await cellHarness(at(2025, 3, 10, 12));
    await confirmedDays(h, [{ day: 9, smoked: 2, cap: 5, confirm: true }]);
    const unsubscribe = h.store.sub(underTargetStreakProvider, () => undefined);
    // Holds the promise itself, not its value, so that a later read can be compared with it by
    // identity.
    const shown = h.store.get(underTargetStreakProvider);
    expect(await shown).toBe(1);
    const smoking = new SmokingRepository(h.db, h.clock);
    const log = async (t: Date) =>
      smoking.record({ smokedAt: t, quantity: 1, createdAt: t, updatedAt: t });

    await log(at(2025, 3, 10, 11));
    // The very same promise means the cell was not computed again; comparing the awaited numbers
    // would miss a needless second read that also gave 1.
    expect(h.store.get(underTargetStreakProvider)).toBe(shown);

    // Yesterday goes over its confirmed cap of 5.
    for (let i = 0; i < 4; i++) await log(at(2025, 3, 9, 18 + i));
    // The 2 logs from the preparation and these 4 make 6, so the confirmed day no longer counts
    // and the streak falls from 1 to 0.
    expect(await h.store.get(underTargetStreakProvider)).toBe(0);
    unsubscribe();
  });
});

describe('a connection that never answers', () => {
  // Restores the real timers even when a test fails, so that later tests do not wait on a faked
  // clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The calls that reach the database return promises that never settle. onChange still has to
  // work, because overrideDatabase registers a listener as soon as it is applied.
  const silent: SqlConnection = {
    path: 'silent.db',
    isClosed: false,
    run: () => new Promise<never>(() => undefined),
    query: () => new Promise<never>(() => undefined),
    batch: () => new Promise<never>(() => undefined),
    transaction: () => new Promise<never>(() => undefined),
    userVersion: () => new Promise<never>(() => undefined),
    setUserVersion: () => new Promise<never>(() => undefined),
    close: async () => undefined,
    recordChange: () => undefined,
    onChange: () => () => undefined,
  };

  // Each of these feeds a screen with a spinner; none may spin for ever.
  it.each<[string, Atom<Promise<unknown>>]>([
    ['dashboardProvider', dashboardProvider],
    ['consumptionSnapshotProvider', consumptionSnapshotProvider],
    ['journeyProvider', journeyProvider],
  ])('%s fails with a time-out after 12 seconds', async (_name, cell) => {
    // Comes before the store and the cell, so that the time limit's timer is a faked one. Only
    // timers are replaced; the date the cells see comes from clockProvider.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const store = createAppStore([overrideDatabase(silent)]);
    store.set(clockProvider, testClock(at(2025, 3, 10, 12)));
    const unsubscribe = store.sub(cell, () => undefined);
    // The expectation is attached before time moves, so the rejection has a handler when it comes.
    // Awaiting it on this line would hang, as nothing would advance the faked timers.
    const check = expect(store.get(cell)).rejects.toBeInstanceOf(CellTimeoutError);
    // The async form also lets promise callbacks run between timers, which the rejection needs to
    // travel through the cell.
    await vi.advanceTimersByTimeAsync(loadTimeLimitMs);
    await check;
    unsubscribe();
  });
});
