/**
 * Rules of the derived rows that the other store tests did not pin down: the
 * points a day earns, the resisted-craving badge, a price change on a day
 * that already has statistics, which profile changes freeze the past, and the
 * readings of stored statuses and results this version does not know.
 */
import { describe, expect, it } from 'vitest';
import { CravingService, type CravingSessionInput } from '../../domain/services/craving-service';
import { openTestDatabase } from '../../test/db';
import { at, makeProfile, testClock } from '../../test/fixtures';
import type { SmokingProfile } from '../../model/records';
import { CravingRepository } from './craving-repository';
import { ProfileRepository } from './profile-repository';
import { SmokingRepository } from './smoking-repository';
import { StatsRepository } from './stats-repository';

/**
 * Every store shares one database and one clock, so a write through one is seen by the others, and
 * `clock.set` moves the day for all of them.
 */
async function setup(now = at(2025, 3, 7, 12)) {
  const db = await openTestDatabase();
  const clock = testClock(now);
  return {
    db,
    clock,
    smoking: new SmokingRepository(db, clock),
    cravings: new CravingService(new CravingRepository(db, clock), clock),
    cravingStore: new CravingRepository(db, clock),
    stats: new StatsRepository(db, clock),
    profiles: new ProfileRepository(db, clock),
  };
}

const log = (t: Date, quantity = 1) => ({ smokedAt: t, quantity, createdAt: t, updatedAt: t });

/**
 * The counter runs on across the tests of the file, so each built session has its own id unless
 * `over` supplies one.
 */
let sessions = 0;
const session = (over: Partial<CravingSessionInput>): CravingSessionInput => ({
  startedAt: at(2025, 3, 7, 10),
  intensity: 5,
  result: 'unclear',
  delayCompleted: false,
  sessionId: `s-${++sessions}`,
  ...over,
});

const badges = async (db: Awaited<ReturnType<typeof openTestDatabase>>) =>
  new Set(
    (
      await db.query<{ key: string }>(
        'SELECT b.key FROM user_badges u JOIN badges b ON b.id = u.badge_id',
      )
    ).map((r) => r.key),
  );

describe('the points of a day', () => {
  it('are 2 when its row is made, 3 per craving and 10 more per resisted one, and never fall', async () => {
    const s = await setup();
    await s.profiles.upsertProfile(makeProfile());
    const points = async () => (await s.stats.getByDate('2025-03-07'))?.pointsEarned;
    // The steps run in order on one database, and each number is the running total: 2 for the row,
    // 2 + 3 = 5, then 5 + 13 = 18, then 18 + 3 = 21. Moving or removing a step changes the totals
    // after it.
    const steps: [string, () => Promise<unknown>, number][] = [
      ['the first log', () => s.smoking.record(log(at(2025, 3, 7, 8))), 2],
      ['a second log', () => s.smoking.record(log(at(2025, 3, 7, 9), 2)), 2],
      ['an unclear craving', () => s.cravings.logCraving(session({})), 5],
      ['a resisted craving', () => s.cravings.logCraving(session({ result: 'resisted' })), 18],
      ['a smoked craving', () => s.cravings.logCraving(session({ result: 'smoked' })), 21],
      [
        'a craving that disappears, then a log',
        async () => {
          // Deleted directly in the table, so the stored points are not touched. Counted afresh,
          // the two cravings left would give 2 + 3 + 3 = 8, but the next log must leave the 21
          // standing. The resisted craving after that adds its full 13 to make 34, where a fresh
          // count of the rows would again come to 21.
          await s.db.run(`DELETE FROM craving_logs WHERE result = 'resisted'`);
          await s.smoking.record(log(at(2025, 3, 7, 11)));
        },
        21,
      ],
      [
        'a resisted craving after that',
        () => s.cravings.logCraving(session({ result: 'resisted' })),
        21 + 13,
      ],
    ];
    for (const [step, write, expected] of steps) {
      await write();
      // The step's name is part of both objects, so a failed comparison shows which step went
      // wrong.
      expect({ step, points: await points() }).toEqual({ step, points: expected });
    }
  });

  it('start at 2 plus the craving on a day whose first row a craving makes', async () => {
    const s = await setup();
    // No profile is saved here, so the day's row has to come from the craving alone: 2 + 3 + 10 =
    // 15 points and no cigarettes.
    await s.cravings.logCraving(session({ result: 'resisted' }));
    expect(await s.stats.getByDate('2025-03-07')).toMatchObject({
      pointsEarned: 2 + 3 + 10,
      cravingsCount: 1,
      resistedCount: 1,
      cigarettesCount: 0,
    });
  });
});

describe('the resisted-craving badge', () => {
  it.each([
    ['resisted', true],
    ['unclear', false],
    ['smoked', false],
  ] as const)('a %s session unlocks first_resist: %s', async (result, unlocks) => {
    const { db, cravings, profiles } = await setup();
    await profiles.upsertProfile(makeProfile());
    await cravings.logCraving(session({ result }));
    const unlocked = await badges(db);
    // Any of the three results earns this badge, which also shows that the session was logged when
    // `first_resist` is expected to be missing.
    expect(unlocked.has('first_craving')).toBe(true);
    expect(unlocked.has('first_resist')).toBe(unlocks);
  });
});

describe('a change of the profile', () => {
  const created = at(2025, 3, 4, 8);
  const base = makeProfile({ baselinePerDay: 20, packPrice: 40_000, createdAt: created });

  it('values a today that already has statistics at the new price at once, and leaves earlier rows', async () => {
    const s = await setup();
    await s.profiles.upsertProfile(base, created);
    // The clock is moved to each day before its log, so both days have statistics of their own
    // before the price changes.
    s.clock.set(at(2025, 3, 6, 9));
    await s.smoking.record(log(at(2025, 3, 6, 9)));
    s.clock.set(at(2025, 3, 7, 9));
    await s.smoking.record(log(at(2025, 3, 7, 9), 3));
    // Read before the price change, to be compared whole with the same row afterwards.
    const yesterday = await s.stats.getByDate('2025-03-06');

    // The moment passed is noon while the clock still stands at 9:00. The saving below depends on
    // the difference: noon gives (10 - 3) * 3000 = 21,000, and 9:00 would give (7.5 - 3) * 3000 =
    // 13,500. The unit price is 60,000 / 20 = 3000.
    await s.profiles.upsertProfile({ ...base, packPrice: 60_000 }, at(2025, 3, 7, 12));
    expect(await s.stats.getByDate('2025-03-07')).toMatchObject({
      cigarettesCount: 3,
      packPriceSnapshot: 60_000,
      unitPriceSnapshot: 3000,
      // The ledger's today: the baseline counts up to the moment of the change (noon).
      estimatedSaving: (20 * (12 / 24) - 3) * 3000,
    });
    expect(await s.stats.getByDate('2025-03-06')).toEqual(yesterday);
  });

  it.each<[string, Partial<SmokingProfile>, boolean]>([
    ['the baseline', { baselinePerDay: 10 }, true],
    ['the pack size', { cigarettesPerPack: 10 }, true],
    ['the pack price', { packPrice: 80_000 }, true],
    ['the display name', { displayName: 'سارا' }, false],
    ['the first hour', { firstCigaretteHour: 6 }, false],
  ])('of %s freezes the past days with the old values: %s', async (_name, change, freezes) => {
    const s = await setup();
    await s.profiles.upsertProfile(base, created);
    // Nothing is logged in this test, so the statistics rows found below come from the profile
    // change itself.
    await s.profiles.upsertProfile({ ...base, ...change }, at(2025, 3, 7, 12));
    const rows = await s.stats.getAll();
    if (!freezes) {
      // A change that does not affect the figures makes no row at all, not even for today.
      expect(rows).toEqual([]);
      return;
    }
    // The three days from the creation to yesterday keep the old profile; today has the new one.
    const past = rows.filter((r) => r.date < '2025-03-07');
    // The day of creation counts as a past day although the profile began at 8:00, and days
    // without a log are filled in too. The date keys are year first and zero-padded, so comparing
    // them as text puts them in date order.
    expect(past.map((r) => r.date)).toEqual(['2025-03-04', '2025-03-05', '2025-03-06']);
    for (const row of past) {
      expect(row).toMatchObject({
        baselineSnapshot: 20,
        packSizeSnapshot: 20,
        packPriceSnapshot: 40_000,
      });
    }
    const next = { ...base, ...change };
    expect(rows.find((r) => r.date === '2025-03-07')).toMatchObject({
      baselineSnapshot: next.baselinePerDay,
      packSizeSnapshot: next.cigarettesPerPack,
      packPriceSnapshot: next.packPrice,
    });
  });
});

describe('stored values this version does not know', () => {
  it('read a cap status as not recorded and a craving result as unclear', async () => {
    const { db, stats, cravingStore } = await setup();
    // Plain SQL puts in a status the reader does not know; it has to come back as a known one
    // instead of failing the read.
    await db.run(
      `INSERT INTO daily_targets (date, target_count, actual_count, status, created_at, updated_at)
       VALUES ('2025-03-07', 5, 2, 'exceeded_soon', 'x', 'x')`,
    );
    await db.run(
      `INSERT INTO craving_logs (started_at, intensity, result, delay_completed, created_at, updated_at)
       VALUES ('2025-03-07T10:00:00.000', 4, 'gave_up', 0, '2025-03-07T10:00:00.000', '2025-03-07T10:00:00.000'),
              ('2025-03-07T11:00:00.000', 4, '', 0, '2025-03-07T11:00:00.000', '2025-03-07T11:00:00.000')`,
    );
    expect(await stats.getDailyTarget('2025-03-07')).toMatchObject({ status: 'not_recorded' });
    const read = await cravingStore.getForDate(at(2025, 3, 7, 12));
    // Both rows are still returned: an unknown result changes how a craving is read, not whether
    // it is listed.
    expect(read.map((c) => c.result)).toEqual(['unclear', 'unclear']);
  });
});
