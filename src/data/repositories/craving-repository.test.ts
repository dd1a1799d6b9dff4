/*
 * Checks how craving sessions are saved and read back on a test database, then tests coping method
 * parsing and the weekly summary as plain values. The database tests call `setup`, save sessions
 * through the service, and look at the outcome through the repositories or with direct SQL. Saving
 * touches several tables in one transaction, so the tests follow a session into its log, its
 * cigarette, the day statistics, the badges and the marker in settings. The clock given to `setup`
 * stands for the moment of saving, while each session carries its own start time.
 */
import { describe, expect, it } from 'vitest';
import { CopingMethod } from '../../model/entities/coping-method';
import { CravingService, type CravingSessionInput } from '../../domain/services/craving-service';
import { CravingSummary } from '../../model/rules/craving-summary';
import { openTestDatabase } from '../../test/db';
import { at, inZone, makeProfile, testClock } from '../../test/fixtures';
import type { CravingLog } from '../../model/records';
import { CravingRepository } from './craving-repository';
import { ProfileRepository } from './profile-repository';
import { StatsRepository } from './stats-repository';

/** A database with onboarding's profile stored, which a smoked session's cigarette needs. */
async function setup(now = at(2025, 3, 7, 12)) {
  const db = await openTestDatabase();
  // One clock serves the service and the repositories, so `now` alone decides when a smoked
  // session's cigarette is dated.
  const clock = testClock(now);
  await new ProfileRepository(db, clock).upsertProfile(makeProfile());
  const repo = new CravingRepository(db, clock);
  return {
    db,
    clock,
    repo,
    service: new CravingService(repo, clock),
    stats: new StatsRepository(db, clock),
  };
}

/**
 * The start is ten minutes before the default `now` of `setup`. The session id is fixed, so two
 * saves with the defaults count as the same session; a test that wants several rows must pass
 * different ids.
 */
const session = (over: Partial<CravingSessionInput> = {}): CravingSessionInput => ({
  startedAt: at(2025, 3, 7, 11, 50),
  intensity: 5,
  result: 'resisted',
  delayCompleted: false,
  sessionId: 's-1',
  ...over,
});

/**
 * Joins through the badge catalogue because `user_badges` holds only ids, while the tests name
 * badges by key.
 */
const unlocked = async (db: Awaited<ReturnType<typeof openTestDatabase>>) =>
  (
    await db.query<{ key: string }>(
      'SELECT b.key FROM user_badges u JOIN badges b ON b.id = u.badge_id',
    )
  ).map((r) => r.key);

describe('CravingService and CravingRepository', () => {
  // Intensity is held to the range 1 to 10: 0 is raised to 1, 14 is lowered to 10, and 6 passes
  // unchanged.
  it.each([
    [0, 1],
    [14, 10],
    [6, 6],
  ])('stores intensity %i as %i', async (given, stored) => {
    const { service } = await setup();
    expect((await service.logCraving(session({ intensity: given }))).intensity).toBe(stored);
  });

  it('stores a smoked session across midnight on two days and recomputes both', async () => {
    // The session starts at 23:50 on the 7th and is saved at 00:05 on the 8th, so the craving and
    // its cigarette belong to different days. `insertSession` recomputes the second day only when
    // the two date keys differ, and this is the case that reaches that branch.
    const { db, service, stats } = await setup(at(2025, 3, 8, 0, 5));
    const saved = await service.logCraving(
      session({ startedAt: at(2025, 3, 7, 23, 50), result: 'smoked' }),
    );
    expect(saved.id).toBe(1);
    // The craving counts on the day it began and earns 5 points there even though it ended in
    // smoking; the cigarette must not be counted on this day.
    expect(await stats.getByDate('2025-03-07')).toMatchObject({
      cravingsCount: 1,
      cigarettesCount: 0,
      pointsEarned: 5,
    });
    expect(await stats.getByDate('2025-03-08')).toMatchObject({
      cravingsCount: 0,
      cigarettesCount: 1,
    });
    // The cigarette takes the clock's time, not the session's start, and a fixed note that marks
    // it as coming from the craving mode.
    const cigarette = await db.query('SELECT smoked_at, note FROM cigarette_logs');
    expect(cigarette).toEqual([
      { smoked_at: '2025-03-08T00:05:00.000', note: 'ثبت‌شده از حالت مدیریت هوس' },
    ]);
    // A smoked session counts as a first log and a first craving, but resisting has to be earned
    // by the result.
    expect(await unlocked(db)).toEqual(expect.arrayContaining(['first_log', 'first_craving']));
    expect(await unlocked(db)).not.toContain('first_resist');
  });

  it('stores one row for a session saved twice, and a new one when its row is gone', async () => {
    const { db, service } = await setup();
    const first = await service.logCraving(session());
    // The marker leads the second save to the stored row, which is returned as it is: the new
    // intensity of 9 is not written.
    const again = await service.logCraving(session({ intensity: 9 }));
    expect(again.id).toBe(first.id);
    expect(await db.query('SELECT id FROM craving_logs')).toHaveLength(1);
    // The marker now points at a row that is gone. The save must then insert again and rewrite the
    // marker, or the session could not be stored any more.
    await db.run('DELETE FROM craving_logs');
    const third = await service.logCraving(session());
    expect(third.id).not.toBe(first.id);
    expect(
      await db.query(`SELECT value FROM settings WHERE key = 'craving_saved_session_s-1'`),
    ).toEqual([{ value: String(third.id) }]);
  });

  // Id 999 names no trigger, so it becomes null in both the craving and the cigarette, and the
  // save still succeeds.
  it.each([
    ['a trigger that exists', 3, 3],
    ['a trigger removed since the session began', 999, null],
  ])('stores a smoked session with %s', async (_label, given, stored) => {
    const { db, service } = await setup();
    const saved = await service.logCraving(session({ result: 'smoked', triggerId: given }));
    expect(saved.triggerId ?? null).toBe(stored);
    expect(await db.query('SELECT trigger_id FROM craving_logs')).toEqual([{ trigger_id: stored }]);
    expect(await db.query('SELECT trigger_id FROM cigarette_logs')).toEqual([
      { trigger_id: stored },
    ]);
  });

  it('leaves nothing behind when a late step fails', async () => {
    const { db, service } = await setup();
    // Badges are unlocked as the last step of the transaction, so this abort comes after the
    // craving, the cigarette, the marker and the day row were written.
    await db.run(
      `CREATE TRIGGER fail_badge BEFORE INSERT ON user_badges BEGIN SELECT RAISE(ABORT, 'late failure'); END`,
    );
    await expect(service.logCraving(session({ result: 'smoked' }))).rejects.toThrow('late failure');
    // An empty `settings` matters as much as the empty logs: without the marker, a retry with the
    // same session id starts afresh.
    for (const table of ['craving_logs', 'cigarette_logs', 'daily_stats', 'settings']) {
      expect(await db.query(`SELECT * FROM ${table}`)).toEqual([]);
    }
  });

  it('reads the times and results of every session as the full records have them', async () => {
    const { repo, service } = await setup();
    // The sessions are saved in the order 6th, 7th, 5th, so insertion order differs from time
    // order and the comparison also proves that both reads sort alike.
    await service.logCraving(
      session({ sessionId: 'a', startedAt: at(2025, 3, 6, 9), result: 'smoked' }),
    );
    await service.logCraving(session({ sessionId: 'b', startedAt: at(2025, 3, 7, 10) }));
    await service.logCraving(
      session({ sessionId: 'c', startedAt: at(2025, 3, 5, 10), result: 'unclear' }),
    );
    expect(await repo.cravingOutcomes()).toEqual(
      (await repo.getAll()).map((c) => ({ startedAt: c.startedAt, result: c.result })),
    );
  });

  it('reads the day with trigger labels, newest first', async () => {
    const { repo, service } = await setup();
    await service.logCraving(
      session({ sessionId: 'a', startedAt: at(2025, 3, 7, 9), triggerId: 2 }),
    );
    await service.logCraving(session({ sessionId: 'b', startedAt: at(2025, 3, 7, 10) }));
    await service.logCraving(session({ sessionId: 'c', startedAt: at(2025, 3, 6, 10) }));
    // The session of the 6th falls outside the day. The one without a trigger must stay, with an
    // undefined label, which is why the query uses a left join.
    const day = await repo.getForDate(at(2025, 3, 7));
    expect(day.map((c) => [c.startedAt.getHours(), c.triggerLabel])).toEqual([
      [10, undefined],
      [9, 'قهوه'],
    ]);
  });
});

describe('CopingMethod', () => {
  it('parses names and labels with every separator, dropping unknowns and repeats', () => {
    // The Persian comma, the plain comma and the bar all separate. The second `walk` and the
    // unknown name are dropped, and the order of first appearance is kept.
    expect(CopingMethod.parseAll('walk، breath|walk,unknown')).toEqual(['walk', 'breath']);
    // Labels are accepted as well as names, and spaces around them are ignored.
    expect(CopingMethod.parseAll(' آب , تنفس ')).toEqual(['water', 'breath']);
    expect(CopingMethod.parseAll(undefined)).toEqual([]);
  });

  // Text without a method gives a fixed phrase saying that none was chosen; otherwise names turn
  // into labels joined by the Persian comma.
  it.each([
    ['', 'روش مشخصی انتخاب نشد'],
    ['water,breath', 'آب، تنفس'],
  ])('describes "%s" as "%s"', (text, described) => {
    expect(CopingMethod.describe(text)).toBe(described);
  });
});

describe('CravingSummary', () => {
  const craving = (startedAt: Date, over: Partial<CravingLog> = {}): CravingLog => ({
    startedAt,
    intensity: 4,
    result: 'resisted',
    delayCompleted: false,
    createdAt: startedAt,
    updatedAt: startedAt,
    ...over,
  });

  it('covers today and the six days before, and nothing after now', () => {
    // The window opens at midnight on 1 March, which is included, so 23:59 on 28 February is a
    // minute too early. The craving at 11:00 today is later than `now` and is left out too.
    const now = at(2025, 3, 7, 10);
    const summary = new CravingSummary(
      [
        craving(at(2025, 3, 1), {
          triggerLabel: ' قهوه',
          copingAction: 'breath,walk',
          intensity: 8,
        }),
        craving(at(2025, 2, 28, 23, 59), { triggerLabel: 'کار' }),
        craving(at(2025, 3, 7, 11)),
        craving(at(2025, 3, 5), { result: 'smoked', triggerLabel: '  ', copingAction: 'walk' }),
      ],
      now,
    );
    // Two cravings remain, with intensities 8 and 4, so the average is 6; one of them was
    // resisted.
    expect([summary.count, summary.resisted, summary.averageIntensity]).toEqual([2, 1, 6]);
    // A label of blanks only is not counted, while a real label keeps its leading space as the
    // key.
    expect([...summary.triggerCounts]).toEqual([[' قهوه', 1]]);
    // `walk` was used in both remaining sessions but helped in one, so `used` and `resisted`
    // differ.
    expect([...summary.methodResults]).toEqual([
      ['breath', { resisted: 1, used: 1 }],
      ['walk', { resisted: 1, used: 2 }],
    ]);
  });

  it('starts six 24-hour spans before the midnight of today, also after the clocks went forward', () => {
    // New York moved to summer time on 2025-03-09, so today's midnight less 144
    // hours is 23:00 on 2025-03-03, not a midnight.
    const included = inZone(
      'America/New_York',
      () =>
        new CravingSummary(
          [
            at(2025, 3, 3, 12),
            at(2025, 3, 3, 22, 59),
            at(2025, 3, 3, 23, 30),
            at(2025, 3, 10, 0, 10),
          ].map((t) => craving(t)),
          at(2025, 3, 10, 0, 30),
        ).count,
    );
    // The two kept are 23:30 on the 3rd and 00:10 on the 10th; 12:00 and 22:59 on the 3rd lie
    // before the 23:00 start.
    expect(included).toBe(2);
  });
});
