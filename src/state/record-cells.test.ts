/*
 * Checks the record cells end to end: logs and sessions are written to a test database, and the
 * cells are then read from a store that shares its connection and clock. Each scenario compares
 * what a cell gives with the rows written just before, so both the day and month limits and the
 * recomputing after a write are covered. The tests run inside `inZone('Asia/Tehran', ...)` because
 * days and Jalali months are cut at local midnight. The cells are read with `store.get` and are
 * never subscribed to.
 */
import { describe, expect, it } from 'vitest';
import { CravingRepository } from '../data/repositories/craving-repository';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { SmokingRepository } from '../data/repositories/smoking-repository';
import { StatsRepository } from '../data/repositories/stats-repository';
import { SmokingService } from '../domain/services/smoking-service';
import { ArgumentError } from '../model/errors';
import { PlanService } from '../domain/services/plan-service';
import { openTestDatabase } from '../test/db';
import { at, inZone, makeProfile, testClock } from '../test/fixtures';
import { dayTables } from '../ui/screens/calendar/calendar-model';
import { createAppStore, overrideDatabase } from './database';
import { calendarBundleProvider, dayHistoryProvider, recentTargetsProvider } from './record-cells';
import { appDataRevisionProvider, clockProvider } from './revision';

/**
 * The one clock goes to the repositories, the service and the store's `clockProvider`, so a write
 * and a cell's read agree on which day is today. The profile is stored before any log, with
 * `created` as its start, which the tests place before the logs they make.
 */
async function harness(now: Date, created: Date) {
  const db = await openTestDatabase();
  const clock = testClock(now);
  await new ProfileRepository(db, clock).upsertProfile(makeProfile({ createdAt: created }));
  const store = createAppStore([overrideDatabase(db)]);
  store.set(clockProvider, clock);
  const smoking = new SmokingRepository(db, clock);
  // Writes straight through the repository, not through the service, and gives back the whole log
  // with its new id. A test can then spread that object into `updateLog` and change only the
  // fields it is about.
  const log = async (t: Date, quantity = 1) => {
    const id = await smoking.record({ smokedAt: t, quantity, createdAt: t, updatedAt: t });
    return { id, smokedAt: t, quantity, createdAt: t, updatedAt: t };
  };
  return { db, clock, store, smoking, log, service: new SmokingService(smoking, clock) };
}

describe('the record cells on a stored history', () => {
  it('a log moved to the day before leaves one day and joins the other, with their statistics and targets', () =>
    inZone('Asia/Tehran', async () => {
      const now = at(2025, 4, 10, 12);
      const h = await harness(now, at(2025, 4, 1, 9));
      const plan = new PlanService(h.db, h.clock);
      const moved = await h.log(at(2025, 4, 10, 8));
      await h.log(at(2025, 4, 10, 9));
      await h.log(at(2025, 4, 9, 22));
      // Runs while 10 April still holds two logs, so the `actualCount` of 1 expected further down
      // can only come from a count that follows the move.
      await plan.ensureTodayTarget();
      const stats = new StatsRepository(h.db, h.clock);
      // The logs of 8:00 and 9:00 make the two; the one of 22:00 belongs to 9 April.
      expect((await stats.getByDate('2025-04-10'))?.cigarettesCount).toBe(2);

      const today = await h.store.get(dayHistoryProvider('2025-04-10'));
      // Newest first: 9 comes before 8 although the log of 8:00 was written first.
      expect(today.map((l) => l.smokedAt.getHours())).toEqual([9, 8]);

      // The edit announces both its days itself.
      await h.service.updateLog({ ...moved, smokedAt: at(2025, 4, 9, 23, 30), note: 'دیرتر' });
      // Both days are read again with no revision raised by hand, so a stale list here would mean
      // that the edit failed to announce one of them.
      const [after, before] = await Promise.all([
        h.store.get(dayHistoryProvider('2025-04-10')),
        h.store.get(dayHistoryProvider('2025-04-09')),
      ]);
      expect(after.map((l) => l.smokedAt.getHours())).toEqual([9]);
      expect(before.map((l) => [l.smokedAt.getHours(), l.note])).toEqual([
        [23, 'دیرتر'],
        [22, undefined],
      ]);
      // The statistics move with the log: 10 April goes from two to one, and 9 April from one to
      // two.
      expect((await stats.getByDate('2025-04-10'))?.cigarettesCount).toBe(1);
      expect((await stats.getByDate('2025-04-09'))?.cigarettesCount).toBe(2);
      const targets = await h.store.get(recentTargetsProvider);
      expect(targets.find((t) => t.date === '2025-04-10')?.actualCount).toBe(1);

      // A log announces its day as it commits: it reaches that day, and only that day recomputes.
      const yesterday = await h.store.get(dayHistoryProvider('2025-04-09'));
      await h.log(at(2025, 4, 10, 11));
      expect(await h.store.get(dayHistoryProvider('2025-04-10'))).toHaveLength(2);
      // `toBe` compares identity, not contents. A second query would build another array even with
      // equal rows, so getting the same object shows that the cell of 9 April kept its result.
      expect(await h.store.get(dayHistoryProvider('2025-04-09'))).toBe(yesterday);
    }));

  // Each case changes one field of a log that is otherwise valid. The clock stands at 12:00, so
  // 12:01 is in the future by a single minute.
  it.each([
    ['a future time', { smokedAt: at(2025, 4, 10, 12, 1) }],
    ['a note of 501 characters', { note: 'ن'.repeat(501) }],
  ])('an edit to %s is refused and stores nothing', (_, change) =>
    inZone('Asia/Tehran', async () => {
      const h = await harness(at(2025, 4, 10, 12), at(2025, 4, 1, 9));
      const log = await h.log(at(2025, 4, 10, 8));
      await expect(h.service.updateLog({ ...log, ...change })).rejects.toBeInstanceOf(
        ArgumentError,
      );
      // Reads the row back from the database, since a rejected promise alone would not show that
      // nothing was written. Both fields are compared in both cases: the time must still be 8:00
      // and the note still absent.
      const [stored] = await h.smoking.getAll();
      expect([stored!.smokedAt.getTime(), stored!.note]).toEqual([
        log.smokedAt.getTime(),
        undefined,
      ]);
    }),
  );

  // Four logs sit on the two edges of the month. The window for "1403-12" starts at 19 February
  // 00:00 and ends before 21 March 00:00, the first day of 1404, so the second and third logs fall
  // inside and the first and fourth outside.
  it('a Jalali month holds exactly its own days, up to the last moment of a leap Esfand', () =>
    inZone('Asia/Tehran', async () => {
      const h = await harness(at(2025, 3, 25, 9), at(2025, 2, 1, 9));
      // Esfand 1403 (a leap year) runs from 19 February to 20 March 2025.
      await h.log(at(2025, 2, 18, 23, 59, 59, 999));
      // A quantity of 3 in one row tells a sum of cigarettes from a count of rows in the day table
      // below.
      await h.log(at(2025, 2, 19, 0, 0), 3);
      await h.log(at(2025, 3, 20, 23, 59, 59, 999));
      await h.log(at(2025, 3, 21, 0, 0));
      const cravings = new CravingRepository(h.db, h.clock);
      const t = at(2025, 3, 20, 21);
      await cravings.insertSession(
        {
          startedAt: t,
          intensity: 2,
          result: 'resisted',
          delayCompleted: false,
          createdAt: t,
          updatedAt: t,
        },
        undefined,
        'esfand-last-evening',
      );
      const esfand = await h.store.get(calendarBundleProvider('1403-12'));
      const tables = dayTables(esfand.logs, esfand.cravings);
      // The days come newest first, as the logs do. 18 February and 21 March are absent, though
      // each has a log one step beyond the edge.
      expect([...tables.cigarettes]).toEqual([
        ['2025-03-20', 1],
        ['2025-02-19', 3],
      ]);
      expect([...tables.cravings]).toEqual([['2025-03-20', 1]]);
      const farvardin = await h.store.get(calendarBundleProvider('1404-01'));
      // The log of 21 March at 00:00 is the one Esfand left out: a moment on the boundary belongs
      // to the later month, and to that month alone.
      expect(farvardin.logs.map((l) => l.smokedAt.getDate())).toEqual([21]);
      expect(farvardin.cravings).toEqual([]);
      // A new write reaches the month once the revision rises.
      await h.log(at(2025, 3, 22, 8));
      h.store.set(appDataRevisionProvider, (n) => n + 1);
      // The log of 22 March joins the one of 21 March, which makes two.
      expect((await h.store.get(calendarBundleProvider('1404-01'))).logs).toHaveLength(2);
    }));
});
