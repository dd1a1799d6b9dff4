/*
 * Checks that writing, editing and removing cigarette logs keeps the derived tables in step: the
 * day's statistics, its target status and the unlocked badges. The tests write through the
 * repository or the service and read the result through `StatsRepository` or raw SQL. Where a row
 * has to arrive in a form the stores do not write, it is inserted directly, and tests that need
 * its day's statistics then call `recomputeDay` themselves. The counting tests compare the
 * repository's answers with a plain calculation over the same rows, in time zones where days are
 * not 24 hours long. The rest cover rollback, future times and writes refused for want of a
 * finished profile.
 */
import { describe, expect, it } from 'vitest';
import type { SqlExecutor } from '../db/executor';
import { SmokingService, futureCigaretteMessage } from '../../domain/services/smoking-service';
import { openTestDatabase } from '../../test/db';
import { at, inZone, makeProfile, testClock } from '../../test/fixtures';
import { DateKey } from '../../model/date-key';
import { NoProfileError, noProfileMessage } from '../../model/errors';
import type { CigaretteLog, CravingLog, SmokingProfile } from '../../model/records';
import { formatTimestamp, readTimestamp } from '../../model/timestamp';
import { CigaretteLogModel, insertParts } from '../rows/record-codecs';
import { CravingRepository } from './craving-repository';
import { DatabaseRepository } from './database-repository';
import { ProfileRepository } from './profile-repository';
import { recomputeDay, SmokingRepository } from './smoking-repository';
import { StatsRepository } from './stats-repository';

/** A database with onboarding's profile stored (none with `profile` null). */
async function setup(now = at(2025, 3, 7, 12), profile: SmokingProfile | null = makeProfile()) {
  const db = await openTestDatabase();
  const clock = testClock(now);
  const repo = new SmokingRepository(db, clock);
  const stats = new StatsRepository(db, clock);
  const profiles = new ProfileRepository(db, clock);
  // To go without a profile, pass null: an omitted or undefined argument brings in the default
  // profile.
  if (profile) await profiles.upsertProfile(profile);
  const service = new SmokingService(repo, clock);
  return { db, clock, repo, stats, profiles, service };
}

/**
 * Reads the unlocked keys from the tables, in catalogue order, without going through a repository.
 */
const badges = async (db: SqlExecutor) =>
  (
    await db.query<{ key: string }>(
      'SELECT b.key FROM user_badges u JOIN badges b ON b.id = u.badge_id ORDER BY b.sort_order',
    )
  ).map((r) => r.key);

/**
 * Has no id, so the insert assigns one, and its three times are equal, so a later difference in
 * `updated_at` comes from an edit.
 */
const log = (smokedAt: Date, quantity = 1): CigaretteLog => ({
  smokedAt,
  quantity,
  createdAt: smokedAt,
  updatedAt: smokedAt,
});

describe('SmokingRepository', () => {
  it('creates the day with 2 points and the avoided count on the first log, and unlocks first_log', async () => {
    const { db, repo, stats, profiles } = await setup();
    // Stored again to state the baseline the expected numbers rest on: 20 less 1 smoked is 19
    // avoided, worth 19 × 2,500 = 47,500.
    await profiles.upsertProfile(makeProfile({ baselinePerDay: 20 }));
    const id = await repo.record(log(at(2025, 3, 7, 9)));
    expect(id).toBe(1);
    const day = await stats.getByDate('2025-03-07');
    expect(day).toMatchObject({
      cigarettesCount: 1,
      avoidedCount: 19,
      pointsEarned: 2,
      baselineSnapshot: 20,
      unitPriceSnapshot: 2500,
      estimatedSaving: 19 * 2500,
    });
    expect(await badges(db)).toContain('first_log');
  });

  it('gives a negative saving and no avoided cigarettes over the baseline', async () => {
    const { repo, stats, profiles } = await setup();
    await profiles.upsertProfile(makeProfile({ baselinePerDay: 2 }));
    await repo.record(log(at(2025, 3, 7, 9), 3));
    // Smoking 3 on a baseline of 2 gives a difference of −1. The avoided count stops at 0, while
    // the saving keeps the sign and becomes −2,500.
    expect(await stats.getByDate('2025-03-07')).toMatchObject({
      avoidedCount: 0,
      estimatedSaving: -2500,
    });
  });

  // A pack of 0 has no price per cigarette, and a negative pack price would turn avoided
  // cigarettes into a loss. In both cases the unit price becomes 0, and the saving with it.
  it.each([
    [0, 50_000],
    [20, -1],
  ])('saves nothing with pack size %i and price %i', async (cigarettesPerPack, packPrice) => {
    const { repo, stats, profiles } = await setup();
    await profiles.upsertProfile(makeProfile({ cigarettesPerPack, packPrice }));
    await repo.record(log(at(2025, 3, 7, 9)));
    expect(await stats.getByDate('2025-03-07')).toMatchObject({
      unitPriceSnapshot: 0,
      estimatedSaving: 0,
    });
  });

  it('falls back to baseline 0 and pack 20 without a profile', async () => {
    // Only a restored backup holds logs without a profile: the log arrives as a row.
    const { db, clock, stats } = await setup(undefined, null);
    const { columns, placeholders, values } = insertParts(
      CigaretteLogModel.toMap(log(at(2025, 3, 7, 9))),
    );
    await db.run(`INSERT INTO cigarette_logs (${columns}) VALUES (${placeholders})`, values);
    // The direct insert bypasses the store, so the day has no statistics until this runs. With a
    // baseline of 0 the one cigarette gives 0 avoided, not −1.
    await db.transaction((tx) => recomputeDay(tx, at(2025, 3, 7, 9), clock));
    expect(await stats.getByDate('2025-03-07')).toMatchObject({
      baselineSnapshot: 0,
      packSizeSnapshot: 20,
      avoidedCount: 0,
    });
  });

  // A day runs from its midnight up to, but not including, the next one. The clock stands at noon
  // on the 8th so that both logs lie in the past.
  it('counts a log at 23:59:59.999 for its day and one at midnight for the next', async () => {
    const { repo, stats } = await setup(at(2025, 3, 8, 12));
    await repo.record(log(at(2025, 3, 7, 23, 59, 59, 999)));
    await repo.record(log(at(2025, 3, 8)));
    expect((await stats.getByDate('2025-03-07'))?.cigarettesCount).toBe(1);
    expect((await stats.getByDate('2025-03-08'))?.cigarettesCount).toBe(1);
    // Any moment of the day selects the whole day: 15:00 finds the log of 23:59:59.999 and leaves
    // out the one at midnight.
    expect(await repo.getForDate(at(2025, 3, 7, 15))).toHaveLength(1);
  });

  // In New York 2025-03-09 has 23 hours and 2025-11-02 has 25; a log at 23:30
  // and one at 00:30 of the next day.
  it.each([
    [3, 9],
    [11, 2],
  ] as const)('lists the calendar day alone on a day of a clock change (%i-%i)', (month, day) =>
    inZone('America/New_York', async () => {
      const { repo, stats } = await setup(at(2025, 11, 4));
      await repo.record(log(at(2025, month, day, 23, 30)));
      await repo.record(log(at(2025, month, day + 1, 0, 30)));
      // A window of 24 hours from midnight would fail both ways. On 9 March it would run to 01:00
      // of the 10th and take in the 00:30 log; on 2 November it would end at 23:00 and lose the
      // 23:30 one.
      const listed = await repo.getForDate(at(2025, month, day, 12));
      expect(listed.map((l) => l.smokedAt)).toEqual([at(2025, month, day, 23, 30)]);
      expect((await stats.getByDate(DateKey.of(at(2025, month, day))))?.cigarettesCount).toBe(1);
    }),
  );

  it('keeps past days at their frozen prices and values today at the new ones', async () => {
    const { clock, repo, stats, profiles } = await setup(at(2025, 3, 6, 12));
    await profiles.upsertProfile(makeProfile({ packPrice: 40_000 }));
    // Two logs, so that removing one still leaves a cigarette to value on that day.
    const yesterdays = [
      await repo.record(log(at(2025, 3, 6, 9))),
      await repo.record(log(at(2025, 3, 6, 10))),
    ];
    clock.set(at(2025, 3, 7, 12));
    await profiles.upsertProfile(makeProfile({ packPrice: 60_000 }));
    // Forces yesterday to be recomputed after the price has changed. The day must keep its own
    // 40,000 / 20 = 2,000 and not take today's 60,000 / 20 = 3,000.
    await repo.remove(yesterdays[0]!);
    await repo.record(log(at(2025, 3, 7, 9)));
    expect(await stats.getByDate('2025-03-06')).toMatchObject({
      cigarettesCount: 1,
      unitPriceSnapshot: 2000,
    });
    expect(await stats.getByDate('2025-03-07')).toMatchObject({ unitPriceSnapshot: 3000 });
  });

  // Meeting the cap exactly counts as success, so 3 of 3 unlocks the badge just as 2 does, and 4
  // does not.
  it.each([
    [2, 'under_target', true],
    [3, 'on_target', true],
    [4, 'over_target', false],
  ])('with a cap of 3, %i cigarettes give %s', async (count, status, unlocks) => {
    const { db, repo, stats } = await setup();
    // The cap is in place before the log, so it is recording the log that has to bring the
    // target's count and status up to date.
    await stats.ensureTarget('2025-03-07', 3);
    await repo.record(log(at(2025, 3, 7, 8), count));
    expect(await stats.getDailyTarget('2025-03-07')).toEqual({
      date: '2025-03-07',
      targetCount: 3,
      actualCount: count,
      status,
    });
    expect((await badges(db)).includes('first_target')).toBe(unlocks);
  });

  it('unlocks every avoided threshold a single recomputation passes', async () => {
    const { db, repo } = await setup(undefined, makeProfile({ baselinePerDay: 60 }));
    // 60 less 5 is 55 avoided, which passes 10 and 50 in one step but not 100. Unlocking just the
    // highest threshold reached would miss avoided_10.
    await repo.record(log(at(2025, 3, 7, 9), 5));
    const keys = await badges(db);
    expect(keys).toEqual(expect.arrayContaining(['avoided_10', 'avoided_50']));
    expect(keys).not.toContain('avoided_100');
  });

  it('recomputes both days when a log moves between days, and succeeds on a missing id', async () => {
    const { repo, stats, service } = await setup();
    const id = await repo.record(log(at(2025, 3, 6, 9)));
    const stored = (await repo.latest())!;
    // Moves the log to the next day and sets an invalid quantity at once. The day it left must be
    // recomputed too, or it would still count the cigarette; the quantity 0 is stored as 1.
    await service.updateLog({ ...stored, smokedAt: at(2025, 3, 7, 9), quantity: 0 });
    expect((await stats.getByDate('2025-03-06'))?.cigarettesCount).toBe(0);
    expect((await stats.getByDate('2025-03-07'))?.cigarettesCount).toBe(1);
    expect((await repo.latest())?.quantity).toBe(1);
    // An edit or removal of an unknown id resolves without an error, and the id list below shows
    // that it neither added nor removed a log.
    await repo.revise({ ...stored, id: 999 });
    await repo.remove(999);
    expect((await repo.getAll()).map((l) => l.id)).toEqual([id]);
  });

  it('keeps the microsecond digits of stored times an edit leaves at the same millisecond', async () => {
    const { db, repo, service } = await setup();
    // Rows restored from a backup may carry microseconds; the lapse-note key uses them.
    await db.run(
      `INSERT INTO cigarette_logs (smoked_at, quantity, created_at, updated_at)
       VALUES ('2025-03-07T09:00:00.000250', 1, '2025-03-07T09:00:00.000250', '2025-03-07T09:00:00.000250')`,
    );
    // A `Date` holds milliseconds, so the record read here has already lost the final 250
    // microseconds. Writing its times back as they are would cut the stored text short.
    const stored = (await repo.latest())!;
    // The smoked time is unchanged to the millisecond, so the original text must stay.
    // `updated_at` does move, to the clock's noon.
    await service.updateLog({ ...stored, quantity: 2 });
    expect(
      await db.query('SELECT smoked_at, quantity, created_at, updated_at FROM cigarette_logs'),
    ).toEqual([
      {
        smoked_at: '2025-03-07T09:00:00.000250',
        quantity: 2,
        created_at: '2025-03-07T09:00:00.000250',
        updated_at: '2025-03-07T12:00:00.000',
      },
    ]);
    // A real change of time replaces the text of `smoked_at`, while `created_at` still keeps its
    // microseconds.
    await service.updateLog({ ...stored, smokedAt: at(2025, 3, 7, 8) });
    expect(await db.query('SELECT smoked_at, created_at FROM cigarette_logs')).toEqual([
      { smoked_at: '2025-03-07T08:00:00.000', created_at: '2025-03-07T09:00:00.000250' },
    ]);
  });

  it('counts today by date, later hours included, and stops the last times at now', async () => {
    const { repo } = await setup();
    expect(await repo.statusCounts(at(2025, 3, 7, 12))).toEqual({
      lastSmokedAt: undefined,
      lastToday: undefined,
      today: 0,
      total: 0,
    });
    // Recorded through the repository because the service refuses times ahead of now, and two of
    // these four lie after noon.
    await repo.record(log(at(2025, 3, 6, 22), 2));
    await repo.record(log(at(2025, 3, 7, 9)));
    await repo.record(log(at(2025, 3, 7, 13)));
    await repo.record(log(at(2025, 3, 8, 0, 10)));
    // Today is 1 at 09:00 plus 1 at 13:00, and the total adds the 2 of the evening before. The log
    // of 8 March at 00:10 is in neither sum. The last time is 09:00, because 13:00 has not come
    // yet.
    expect(await repo.statusCounts(at(2025, 3, 7, 12))).toEqual({
      lastSmokedAt: at(2025, 3, 7, 9),
      lastToday: at(2025, 3, 7, 9),
      today: 2,
      total: 4,
    });
  });

  // The moments are chosen for their clocks: New York inside the hour that repeats in November and
  // just after the one skipped in March, Apia on the day after the date it left out altogether,
  // and Tehran on an ordinary noon.
  it.each([
    ['America/New_York', [2025, 11, 2, 1, 30]],
    ['America/New_York', [2025, 3, 9, 3, 10]],
    ['Pacific/Apia', [2011, 12, 31, 0, 20]],
    ['Asia/Tehran', [2025, 3, 7, 12, 0]],
  ] as const)(
    'in %s at %j counts exactly as comparing every row as an instant, old days from their statistics',
    async (zone, [y, mo, d, h, mi]) =>
      inZone(zone, async () => {
        const { db, repo } = await setup();
        const now = at(y, mo, d, h, mi);
        // Old and recent rows in the written form, a few in other ISO forms, some after now.
        const texts: string[] = [];
        // One row every 45 minutes from 40 days before now to 6 hours after it. A step lands on
        // now itself, which tests that boundary, and 0.75 adds up exactly in binary, so the steps
        // do not drift.
        for (let h = -24 * 40; h <= 6; h += 0.75)
          texts.push(formatTimestamp(new Date(now.getTime() + h * 3600_000)));
        // These texts end in Z, so the date they begin with is the UTC one and can differ from the
        // local day the instant belongs to.
        texts.push(
          new Date(now.getTime() - 3600_000).toISOString(),
          new Date(now.getTime() - 90 * 86400_000).toISOString(),
        );
        texts.push('2020-01-01 08:00');
        // Quantities cycle through 1, 2 and 3, so a sum that merely counts rows would come out
        // wrong. The expected values below rebuild them from the same index.
        for (const [i, text] of texts.entries()) {
          await db.run(
            'INSERT INTO cigarette_logs (smoked_at, quantity, created_at, updated_at) VALUES (?, ?, ?, ?)',
            [text, 1 + (i % 3), text, text],
          );
        }
        // Rows written around the stores get their days' statistics recomputed,
        // as a restore must: each text's date window, and the one before it for
        // a text that sorts before its date's midnight.
        const clock = () => now;
        // The set leaves one pass per date, although many rows share a date.
        for (const text of new Set(texts.map((t) => t.slice(0, 10)))) {
          const day = DateKey.parse(text);
          if (!day) continue;
          await recomputeDay(db, day, clock);
          // Twelve hours before midnight falls near noon of the day before, far enough from either
          // end that an hour's clock change cannot push it onto another date.
          await recomputeDay(db, new Date(day.getTime() - 12 * 3600_000), clock);
        }
        const start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
        // Found from the calendar rather than by adding 24 hours, since today has 25 hours in one
        // New York case and 23 in the other.
        const end = DateKey.startOfNextDay(now).getTime();
        // Times are read back from the text, not taken from the instants that produced it: a local
        // time in the repeated hour fits two instants, and the stored text does not say which was
        // meant.
        const rows = texts.map((text, i) => ({
          t: readTimestamp(text, 'x').getTime(),
          q: 1 + (i % 3),
        }));
        const counted = rows.filter((r) => r.t < end);
        const todays = counted.filter((r) => r.t >= start);
        // Applied to the last times but not to the sums, because today's count includes hours
        // still to come. A row exactly at now is kept.
        const upToNow = (list: { t: number }[]) => list.filter((r) => r.t <= now.getTime());
        // An empty list has to give undefined; `Math.max` of nothing is −Infinity, which would
        // make an invalid date.
        const latest = (list: { t: number }[]) =>
          list.length ? new Date(Math.max(...list.map((r) => r.t))) : undefined;
        expect(await repo.statusCounts(now)).toEqual({
          lastSmokedAt: latest(upToNow(counted)),
          lastToday: latest(upToNow(todays)),
          today: todays.reduce((sum, r) => sum + r.q, 0),
          total: counted.reduce((sum, r) => sum + r.q, 0),
        });
        // With nothing recent, the last time still comes from the settled rows.
        await db.run('DELETE FROM cigarette_logs WHERE smoked_at >= ?', [
          formatTimestamp(new Date(now.getTime() - 5 * 86400_000)),
        ]);
        // The written form, such as 2025-03-07T09:00:00.000, is 23 characters long. This drops the
        // ISO texts with a Z (24) and the short one with a space (16).
        await db.run(`DELETE FROM cigarette_logs WHERE length(smoked_at) <> 23`);
        const left = (
          await db.query<{ smoked_at: string }>('SELECT smoked_at FROM cigarette_logs')
        ).map((r) => readTimestamp(r.smoked_at, 'x').getTime());
        // The statistics were not recomputed after the deletions and still count the removed rows,
        // so the sums are left out and the last time alone is compared.
        expect((await repo.statusCounts(now)).lastSmokedAt).toEqual(new Date(Math.max(...left)));
      }),
  );

  it('reads times since a moment by instant, rows in other text forms included', async () => {
    const { db, repo } = await setup();
    for (const text of [
      '2025-03-05T23:59:59.999',
      '2025-03-06T00:00:00.000',
      '2025-03-05T22:30:00Z',
      '2025-03-07T09:00:00.000',
    ]) {
      await db.run(
        'INSERT INTO cigarette_logs (smoked_at, quantity, created_at, updated_at) VALUES (?, 2, ?, ?)',
        [text, text, text],
      );
    }
    const since = await repo.smokingSince(at(2025, 3, 6));
    // Whether the Z row belongs depends on the zone the test runs in, so the filter decides by
    // instant. At UTC+3:30 it is 02:00 on 6 March and counts; at UTC it is still the 5th.
    // Comparing text would leave it out everywhere.
    const expected = ['2025-03-06T00:00:00.000', '2025-03-07T09:00:00.000', '2025-03-05T22:30:00Z']
      .map((t) => readTimestamp(t, 'x'))
      .filter((t) => t.getTime() >= at(2025, 3, 6).getTime());
    // Both sides are sorted, so the order of the rows is not part of what is promised here.
    expect(since.map((r) => r.smokedAt.getTime()).sort()).toEqual(
      expected.map((t) => t.getTime()).sort(),
    );
    expect(since.every((r) => r.quantity === 2)).toBe(true);
  });

  it('reads the times and quantities of every log as the full records have them', async () => {
    const { repo } = await setup();
    // Stored out of time order on purpose: the comparison below is between arrays, so
    // `smokingTimes` must also return its rows in the order `getAll` does.
    for (const [h, q] of [
      [9, 1],
      [22, 3],
      [7, 2],
    ] as const)
      await repo.record(log(at(2025, 3, 6, h), q));
    expect(await repo.smokingTimes()).toEqual(
      (await repo.getAll()).map((l) => ({ smokedAt: l.smokedAt, quantity: l.quantity })),
    );
  });

  it('fails the counts on a stored time that cannot be read', async () => {
    const { db, repo } = await setup();
    await db.run(
      `INSERT INTO cigarette_logs (smoked_at, created_at, updated_at) VALUES ('soon', 't', 't')`,
    );
    // An unreadable time must stop the count with an error that names the column; skipping the row
    // would quietly give too low a number.
    await expect(repo.statusCounts(at(2025, 3, 7, 12))).rejects.toThrow(/smoked_at/);
  });

  it('rolls back the log when the recomputation fails half way', async () => {
    const { db, repo } = await setup();
    // Lets the log's own insert succeed and aborts the write of the day's statistics that follows,
    // so an empty table afterwards proves the rollback.
    await db.run(
      `CREATE TRIGGER fail_stats BEFORE INSERT ON daily_stats BEGIN SELECT RAISE(ABORT, 'disk on fire'); END`,
    );
    await expect(repo.record(log(at(2025, 3, 7, 9)))).rejects.toThrow('disk on fire');
    expect(await db.query('SELECT * FROM cigarette_logs')).toEqual([]);
    expect(await db.query('SELECT * FROM user_badges')).toEqual([]);
  });
});

describe('SmokingService', () => {
  it('refuses a cigarette one minute in the future and writes nothing', async () => {
    const { db, service } = await setup();
    // The clock reads 12:00, so 12:01 is already too late; there is no minute of tolerance.
    await expect(service.logCigarette(at(2025, 3, 7, 12, 1))).rejects.toThrow(
      futureCigaretteMessage,
    );
    expect(await db.query('SELECT * FROM cigarette_logs')).toEqual([]);
  });

  it('saves the note of a log timed ahead of now, and refuses to move a log ahead of now', async () => {
    const { db, repo, service } = await setup();
    // Logged at 14:00 in a zone east of the one the clock now reads 12:00 in.
    const ahead = at(2025, 3, 7, 14);
    await repo.record(log(ahead));
    const stored = (await repo.latest())!;
    // The time is left as it was, so the future check does not apply, even though 14:00 is ahead
    // of the clock. Otherwise such a log could not be given a note until its time had passed.
    await service.updateLog({ ...stored, note: 'بعد از ناهار' });
    expect(await db.query('SELECT smoked_at, note FROM cigarette_logs')).toEqual([
      { smoked_at: '2025-03-07T14:00:00.000', note: 'بعد از ناهار' },
    ]);
    // 13:00 is earlier than the stored 14:00 but still ahead of 12:00, and a changed time is
    // measured against the clock.
    await expect(service.updateLog({ ...stored, smokedAt: at(2025, 3, 7, 13) })).rejects.toThrow(
      futureCigaretteMessage,
    );
    expect(await db.query('SELECT smoked_at FROM cigarette_logs')).toEqual([
      { smoked_at: '2025-03-07T14:00:00.000' },
    ]);
  });

  it('logs now with quantity 1 and returns the new id', async () => {
    const { service, repo } = await setup();
    const logged = await service.logCigarette();
    expect(logged).toMatchObject({ id: 1, quantity: 1, smokedAt: at(2025, 3, 7, 12) });
    await service.deleteLog(logged);
    // A log without an id must resolve rather than throw.
    await service.deleteLog({ ...logged, id: undefined });
    expect(await repo.getAll()).toEqual([]);
  });
});

describe('StatsRepository.ensureTarget', () => {
  it('creates a not-recorded cap, then derives the status from the stored count on a new cap', async () => {
    const { repo, stats } = await setup();
    await stats.ensureTarget('2025-03-07', 5);
    expect((await stats.getDailyTarget('2025-03-07'))?.status).toBe('not_recorded');
    await repo.record(log(at(2025, 3, 7, 9)));
    await repo.record(log(at(2025, 3, 7, 10)));
    // A second call for the same date replaces the cap of 5 with 2. The two logs already stored
    // then meet it exactly, so the status is on_target at once, without waiting for another log.
    await stats.ensureTarget('2025-03-07', 2);
    expect(await stats.getDailyTarget('2025-03-07')).toMatchObject({
      targetCount: 2,
      status: 'on_target',
    });
    // The next day has no logs, so its cap stays not recorded instead of counting as 0 under the
    // target.
    await stats.ensureTarget('2025-03-08', 1);
    expect((await stats.getDailyTarget('2025-03-08'))?.status).toBe('not_recorded');
  });

  it('derives the status of a new cap from existing statistics', async () => {
    const { repo, stats } = await setup();
    await repo.record(log(at(2025, 3, 7, 9), 4));
    // The reverse order of the cap tests above: the day's statistics exist first, and the new cap
    // has to take its count of 4 from them.
    await stats.ensureTarget('2025-03-07', 3);
    expect(await stats.getDailyTarget('2025-03-07')).toMatchObject({
      actualCount: 4,
      status: 'over_target',
    });
  });
});

describe('a cigarette without a finished profile', () => {
  const smoked = at(2025, 3, 7, 9);
  const session: CravingLog = {
    startedAt: smoked,
    intensity: 5,
    result: 'smoked',
    delayCompleted: false,
    createdAt: smoked,
    updatedAt: smoked,
  };

  // A stored profile is not enough: onboarding must be complete, and a reset takes away even a
  // finished one. The flag marks the case that starts with a valid profile and loses it.
  it.each<[string, SmokingProfile | null, boolean]>([
    ['no profile', null, false],
    ['an unfinished profile', makeProfile({ onboardingComplete: false }), false],
    ['a reset', makeProfile(), true],
  ])(
    'after %s is refused with the Persian message, by both stores, and writes nothing',
    async (_, profile, reset) => {
      const { db, clock, repo } = await setup(undefined, profile);
      if (reset) await new DatabaseRepository(db, clock).resetUserData();
      const cravings = new CravingRepository(db, clock);

      await expect(repo.record(log(smoked))).rejects.toThrow(noProfileMessage);
      // The session is smoked and brings a cigarette with it, so the craving store has to apply
      // the same rule before it writes either row.
      await expect(
        cravings.insertSession(session, log(smoked), 'session-1'),
      ).rejects.toBeInstanceOf(NoProfileError);
      // Covers the derived tables as well as the two logs, so a refusal that came after a partial
      // write would show.
      for (const table of ['cigarette_logs', 'craving_logs', 'daily_stats', 'user_badges']) {
        expect(await db.query(`SELECT * FROM ${table}`)).toEqual([]);
      }
    },
  );
});
