/*
 * Exercises the journey's stored data end to end: day confirmations, lapse notes and approved
 * plans go through the real repositories into a test database and are read back, often down to the
 * exact JSON text. Each test builds its own database, and its repositories share one settable
 * clock that starts at noon on 10 March 2025. Documents and rows the repositories would not write
 * themselves are put in with raw SQL. A day is confirmed by first taking a review and then handing
 * that review to the confirmation, so the order of the two calls matters throughout.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../model/errors';
import { PlanAssessment } from '../../model/entities/plan-approval';
import { openTestDatabase, tempDir } from '../../test/db';
import { at, makeProfile, testClock } from '../../test/fixtures';
import type { SqlExecutor, SqlValue } from '../db/executor';
import type { CigaretteLog, SmokingProfile } from '../../model/records';
import { formatTimestamp } from '../../model/timestamp';
import { JourneyMessages } from '../../model/rules/journey-rules';
import { JourneyRepository, journeyUnreadablePrefix } from './journey-repository';
import { ProfileRepository } from './profile-repository';
import { SmokingRepository } from './smoking-repository';

/**
 * The instant each test clock starts from. Expected timestamps such as 2025-03-10T12:00:00.000 and
 * the set-aside keys are built from it, so changing it means changing those too.
 */
const today = at(2025, 3, 10, 12);
const yesterday = at(2025, 3, 9);

/**
 * Pass null to run without a profile: the default applies to an omitted argument, and null is not
 * one. The repositories share the database and clock, so clock.set moves time for all of them at
 * once.
 */
async function setup(profile: SmokingProfile | null = makeProfile()) {
  const db = await openTestDatabase();
  const clock = testClock(today);
  const profiles = new ProfileRepository(db, clock);
  if (profile) await profiles.upsertProfile(profile);
  return {
    db,
    clock,
    profiles,
    journey: new JourneyRepository(db, clock),
    smoking: new SmokingRepository(db, clock),
  };
}
type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * Builds a log without an id, since the database assigns one on storing. Tests that revise or
 * remove a log must therefore read it back first. Creation and update times equal the smoking time
 * unless a test overrides them.
 */
const log = (smokedAt: Date, quantity = 1): CigaretteLog => ({
  smokedAt,
  quantity,
  createdAt: smokedAt,
  updatedAt: smokedAt,
});

/**
 * Gives undefined when the key has no row, which is how tests tell "nothing written" from a blank
 * value.
 */
const setting = async (db: SqlExecutor, key: string) =>
  (await db.query<{ value: string }>('SELECT value FROM settings WHERE key = ?', [key]))[0]?.value;

/**
 * Writes past the repository's checks, so a test can plant text that the repository would never
 * produce. The update time is deliberately not a timestamp; the documents planted this way are
 * read without it.
 */
const putSetting = (db: SqlExecutor, key: string, value: string) =>
  db.run('INSERT OR REPLACE INTO settings (key, value, updated_at) VALUES (?, ?, ?)', [
    key,
    value,
    'x',
  ]);

/**
 * Returns key and raw text as pairs, ordered by key, so a test can check both where a damaged
 * value went and that it was kept character for character.
 */
const setAside = async (db: SqlExecutor) =>
  (
    await db.query<{ key: string; value: string }>(
      'SELECT key, value FROM settings WHERE key LIKE ? ORDER BY key',
      [`${journeyUnreadablePrefix}%`],
    )
  ).map((r) => [r.key, r.value]);

const allLogs = (s: Setup) => s.smoking.getAll();

/** A review without a readable confirmation. */
const unconfirmed = { confirmed: false, changed: false, baseline: 0, target: undefined };

describe('day fingerprint', () => {
  it('is the compact JSON of the stored rows in id order, "[]" for a day without logs', async () => {
    const { journey, smoking } = await setup();
    // The evening cigarette is stored first and gets id 1, so id order and time order disagree.
    // Its creation time of 21:05 also sets the fourth field of the row apart from the smoking time
    // and the update time, which are both 21:00.
    await smoking.record({ ...log(at(2025, 3, 9, 21)), createdAt: at(2025, 3, 9, 21, 5) });
    await smoking.record(log(at(2025, 3, 9, 8), 2));
    expect((await journey.review(yesterday)).fingerprint).toBe(
      '[[1,"2025-03-09T21:00:00.000",1,"2025-03-09T21:05:00.000","2025-03-09T21:00:00.000"],' +
        '[2,"2025-03-09T08:00:00.000",2,"2025-03-09T08:00:00.000","2025-03-09T08:00:00.000"]]',
    );
    expect((await journey.review(at(2025, 3, 8))).fingerprint).toBe('[]');
  });

  // Yesterday holds one log at 10:00 and the day before one at 10:00; yesterday is
  // confirmed as complete, then the log changes.
  it.each<[string, (s: Setup, logs: CigaretteLog[]) => Promise<unknown>, boolean, number]>([
    ['nothing changes', async () => undefined, false, 1],
    [
      'another cigarette is logged yesterday',
      (s) => s.smoking.record(log(at(2025, 3, 9, 20))),
      true,
      2,
    ],
    [
      'one at 23:59:59.999 yesterday',
      (s) => s.smoking.record(log(at(2025, 3, 9, 23, 59, 59, 999))),
      true,
      2,
    ],
    ['one at 00:00 today', (s) => s.smoking.record(log(at(2025, 3, 10))), false, 1],
    ['one the day before', (s) => s.smoking.record(log(at(2025, 3, 8, 15))), false, 1],
    ['the quantity is edited', (s, [y]) => s.smoking.revise({ ...y!, quantity: 2 }), true, 2],
    [
      'it is saved again unchanged but later',
      (s, [y]) => s.smoking.revise({ ...y!, updatedAt: today }),
      true,
      1,
    ],
    ['the log is deleted', (s, [y]) => s.smoking.remove(y!.id!), true, 0],
    [
      'the log moves to another day',
      (s, [y]) => s.smoking.revise({ ...y!, smokedAt: at(2025, 3, 8, 9) }),
      true,
      0,
    ],
    [
      'a log moves in',
      (s, [, b]) => s.smoking.revise({ ...b!, smokedAt: at(2025, 3, 9, 11) }),
      true,
      2,
    ],
    [
      'a log of the day before is edited',
      (s, [, b]) => s.smoking.revise({ ...b!, quantity: 3 }),
      false,
      1,
    ],
  ])('when %s: changed %s', async (_label, change, changed, count) => {
    // The changes above pick their log by position: yesterday's comes first in the list and the
    // day before's second.
    const s = await setup();
    await s.smoking.record(log(at(2025, 3, 9, 10)));
    await s.smoking.record(log(at(2025, 3, 8, 10)));
    await s.journey.confirmDay(await s.journey.review(yesterday), true, 17);
    // The logs are read back after storing because revise and remove need the assigned ids. The
    // change runs after the confirmation, so the stored fingerprint describes the day as it was
    // before.
    await change(s, await allLogs(s));
    // The confirmed answer was complete, so here confirmed is simply the opposite of changed. The
    // count adds up quantities: one log edited to quantity 2 gives 2. A log saved again with a
    // later update time still counts 1 but is changed, because the update time is part of the
    // fingerprint.
    expect(await s.journey.review(yesterday)).toMatchObject({
      changed,
      confirmed: !changed,
      count,
    });
  });
});

describe('confirmDay', () => {
  it('stores the answer with the fresh fingerprint, the day baseline and the cap', async () => {
    const { db, journey, smoking } = await setup();
    await smoking.record(log(at(2025, 3, 9, 10)));
    // Recording the log has to come first, since an UPDATE does nothing when the day has no
    // statistics row. The value 15 differs from the profile's 20, which shows where the confirmed
    // baseline comes from.
    await db.run(`UPDATE daily_stats SET baseline_snapshot = 15 WHERE date = '2025-03-09'`);
    const review = await journey.review(yesterday);
    expect(review).toMatchObject({ ...unconfirmed, count: 1 });

    const result = await journey.confirmDay(review, true, 17);
    expect(result).toMatchObject({ confirmed: true, baseline: 15, target: 17 });
    // The exact text pins the key order, with the confirmation time last. The fingerprint is
    // itself JSON, so it is stored as an escaped string inside the document.
    expect(await setting(db, 'journey_day_v1_2025-03-09')).toBe(
      `{"complete":true,"fingerprint":${JSON.stringify(review.fingerprint)},"baseline":15,"target":17,` +
        `"confirmedAt":"2025-03-10T12:00:00.000"}`,
    );
    // The date is overridden so that this compares everything else the confirmation returned with
    // what a fresh read gives.
    expect(await journey.review(yesterday)).toEqual({ ...result, date: yesterday });

    // A day without a statistics row takes the profile's baseline.
    await journey.confirmDay(await journey.review(at(2025, 3, 8)), true, 17);
    // The day has no logs and no snapshot of its own, so the baseline is the profile's 20 rather
    // than the 15 set for the day after it.
    expect(await journey.review(at(2025, 3, 8))).toMatchObject({
      confirmed: true,
      count: 0,
      baseline: 20,
    });
  });

  it('keeps an incomplete answer neither confirmed nor changed, and a later complete answer replaces it', async () => {
    const { journey } = await setup();
    // The cap is stored with an incomplete answer too; the next review still reports 17.
    await journey.confirmDay(await journey.review(yesterday), false, 17);
    expect(await journey.review(yesterday)).toMatchObject({
      confirmed: false,
      changed: false,
      target: 17,
    });
    await journey.confirmDay(await journey.review(yesterday), true, 16);
    expect(await journey.review(yesterday)).toMatchObject({ confirmed: true, target: 16 });
  });

  it.each<[string, Date, SmokingProfile | null, typeof ArgumentError, string]>([
    ['today', at(2025, 3, 10), makeProfile(), ArgumentError, JourneyMessages.dayNotOver],
    [
      'today, late evening',
      at(2025, 3, 10, 23, 59),
      makeProfile(),
      ArgumentError,
      JourneyMessages.dayNotOver,
    ],
    ['tomorrow', at(2025, 3, 11), makeProfile(), ArgumentError, JourneyMessages.dayNotOver],
    ['a day without a profile', yesterday, null, StateError, JourneyMessages.noProfile],
    [
      'the day before the profile',
      at(2025, 2, 28),
      makeProfile(),
      ArgumentError,
      JourneyMessages.beforeJourney,
    ],
  ])('refuses %s and stores nothing', async (_label, day, profile, kind, message) => {
    // The review itself works for a future day and without a profile. The refusal belongs to the
    // confirmation, so that is where these rules must stay enforced.
    const { db, journey } = await setup(profile);
    const review = await journey.review(day);
    // Turns the rejection into a value so that class and message can both be checked. Had the call
    // succeeded, its result would fail the instance check.
    const error = await journey.confirmDay(review, true, 5).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe(message);
    // A refusal has to come before the first write, or a half-made confirmation would be left
    // behind.
    expect(await db.query(`SELECT key FROM settings WHERE key LIKE 'journey_%'`)).toEqual([]);
  });

  it('accepts the profile creation day itself', async () => {
    // The profile is created at 22:00 while the reviewed day is given as midnight, 22 hours
    // earlier. It is accepted because the comparison is by calendar day, not by instant.
    const { journey } = await setup(makeProfile({ createdAt: at(2025, 3, 9, 22) }));
    await journey.confirmDay(await journey.review(yesterday), true, 5);
    expect((await journey.review(yesterday)).confirmed).toBe(true);
  });

  it('refuses when the log changed while the user was looking, keeping the earlier confirmation', async () => {
    const { db, journey, smoking } = await setup();
    await journey.confirmDay(await journey.review(yesterday), true, 17);
    const before = await setting(db, 'journey_day_v1_2025-03-09');
    // This review is taken before the 18:00 log, so it carries the fingerprint of a day that no
    // longer looks like that when it is confirmed.
    const shown = await journey.review(yesterday);
    await smoking.record(log(at(2025, 3, 9, 18)));
    await expect(journey.confirmDay(shown, true, 17)).rejects.toThrow(
      new StateError(JourneyMessages.logChanged),
    );
    expect(await setting(db, 'journey_day_v1_2025-03-09')).toBe(before);
    // The earlier confirmation is still stored, but its fingerprint no longer matches the day's
    // rows, so it reads as changed instead of confirmed.
    expect(await journey.review(yesterday)).toMatchObject({ changed: true, confirmed: false });
  });

  // The check has to happen on writing. Read back, 1.5 would silently count as no cap, NaN would
  // have become null in the JSON, and -1 would pass as an ordinary integer.
  it.each([-1, 1.5, Number.NaN])('refuses the cap %s', async (cap) => {
    const { journey } = await setup();
    await expect(
      journey.confirmDay(await journey.review(yesterday), true, cap),
    ).rejects.toBeInstanceOf(ArgumentError);
  });
});

describe('lapse notes', () => {
  it('keys the note by log id and the stored creation time in microseconds', async () => {
    const { db, journey } = await setup();
    // Inserted with raw SQL because a Date holds milliseconds and would lose the last three digits
    // of .123456. It is the first row of an empty table, so its id is 1.
    await db.run(
      `INSERT INTO cigarette_logs (smoked_at, quantity, created_at, updated_at)
       VALUES ('2025-03-10T09:15:00.000', 1, '2025-03-10T09:15:00.123456', '2025-03-10T09:15:00.123456')`,
    );
    const [stored] = await new SmokingRepository(db).getAll();
    // The parsed log knows the creation time to the millisecond, so its key ends in 123000
    // microseconds. Given the stored text as well, the key ends in 123456, which is 456 more.
    const micros = at(2025, 3, 10, 9, 15, 0, 123).getTime() * 1000;
    expect(journey.lapseKey(stored!)).toBe(`journey_lapse_v1_1_${micros}`);
    expect(journey.lapseKey(stored!, '2025-03-10T09:15:00.123456')).toBe(
      `journey_lapse_v1_1_${micros + 456}`,
    );

    // The next action is passed before the situation, the reverse of their order in the stored
    // JSON. Although the log holds just milliseconds, the note lands under the full microsecond
    // key, so saving has to use the creation time as stored in the row.
    await journey.saveLapse(stored!, 'راه می‌روم', 'استرس');
    expect(await setting(db, `journey_lapse_v1_1_${micros + 456}`)).toBe(
      '{"trigger":"استرس","nextAction":"راه می‌روم","savedAt":"2025-03-10T12:00:00.000"}',
    );
    expect(await journey.lapse(stored!)).toEqual({
      trigger: 'استرس',
      nextAction: 'راه می‌روم',
      savedAt: today,
    });
  });

  it('trims the texts and replaces an earlier note of the same log', async () => {
    const s = await setup();
    await s.smoking.record(log(at(2025, 3, 10, 9)));
    const [l] = await allLogs(s);
    expect(await s.journey.lapse(l!)).toBeUndefined();
    await s.journey.saveLapse(l!, '  آب می‌خورم ', ' بعد از تماس  ');
    // Moving the clock an hour on makes the save time show that the second note replaced the
    // first.
    s.clock.set(at(2025, 3, 10, 13));
    await s.journey.saveLapse(l!, 'قدم می‌زنم', 'استرس');
    expect(await s.journey.lapse(l!)).toEqual({
      trigger: 'استرس',
      nextAction: 'قدم می‌زنم',
      savedAt: s.clock(),
    });
  });

  // Each row gives the next action before the situation, as saveLapse takes them. The last row
  // shows that length is measured before trimming: 400 letters and a space are 401 characters and
  // refused, though trimming would bring them to 400.
  it.each([
    ['an empty situation', 'x', ''],
    ['a situation of spaces', 'x', '   '],
    ['an empty next action', ' \n', 'x'],
    ['a 401-character situation', 'x', 'a'.repeat(401)],
    ['a 401-character next action', 'a'.repeat(401), 'x'],
    ['400 characters plus a space', `${'a'.repeat(400)} `, 'x'],
  ])('refuses %s', async (_label, nextAction, trigger) => {
    const s = await setup();
    await s.smoking.record(log(at(2025, 3, 10, 9)));
    const [l] = await allLogs(s);
    await expect(s.journey.saveLapse(l!, nextAction, trigger)).rejects.toThrow(
      new ArgumentError(JourneyMessages.lapseTexts),
    );
    expect(await s.journey.lapse(l!)).toBeUndefined();
  });

  it('accepts 400 characters', async () => {
    const s = await setup();
    await s.smoking.record(log(at(2025, 3, 10, 9)));
    const [l] = await allLogs(s);
    await s.journey.saveLapse(l!, 'b'.repeat(400), 'a'.repeat(400));
    expect((await s.journey.lapse(l!))?.trigger).toHaveLength(400);
  });

  // The second case keeps id 1 but changes the creation time. An id alone does not identify a log,
  // so a note must not attach to a different cigarette that happens to carry the same one.
  it.each<[string, (db: SqlExecutor) => Promise<unknown>]>([
    ['deleted', (db) => db.run('DELETE FROM cigarette_logs WHERE id = 1')],
    [
      'replaced by a new log with the same id',
      (db) =>
        db.run(`UPDATE cigarette_logs SET created_at = ? WHERE id = 1`, [
          formatTimestamp(at(2025, 3, 10, 11)),
        ]),
    ],
  ])('refuses a note for a log that was %s', async (_label, change) => {
    const s = await setup();
    await s.smoking.record(log(at(2025, 3, 10, 9)));
    // Read before the change, so what is saved against is an outdated copy of the log, as a screen
    // left open would hold.
    const [l] = await allLogs(s);
    await change(s.db);
    await expect(s.journey.saveLapse(l!, 'x', 'y')).rejects.toThrow(
      new StateError(JourneyMessages.lapseGone),
    );
    expect(await s.db.query(`SELECT key FROM settings WHERE key LIKE 'journey_%'`)).toEqual([]);
  });
});

describe('approved plans', () => {
  const assessment = PlanAssessment.defaults;

  it('applies the latest approval of the programme dated on or before the day', async () => {
    const { clock, journey, profiles } = await setup();
    const profile = (await profiles.getProfile())!;
    // An approval takes its date from the clock, so the clock is set before each one: 12 applies
    // from 5 March and 10 from 8 March.
    clock.set(at(2025, 3, 5, 9));
    await journey.approvePlan(assessment, profile, undefined, 12);
    clock.set(at(2025, 3, 8, 21));
    await journey.approvePlan(assessment, profile, undefined, 10);
    const target = async (now: Date) =>
      (await journey.approvedPlan(profile, undefined, now))?.target;
    expect(await target(at(2025, 3, 4, 23, 59))).toBeUndefined();
    // Asked for midnight, although the approval was given at 09:00 that day. Approvals count for
    // their whole day, so dates are compared and not instants.
    expect(await target(at(2025, 3, 5))).toBe(12);
    expect(await target(at(2025, 3, 8))).toBe(10);
    expect(await target(at(2025, 4, 20))).toBe(10);
    // The profile repository reads the same plan document, and both must agree on the cap: on 7
    // March the approval of 10 is still a day away.
    expect(await profiles.getApprovedTarget(profile, at(2025, 3, 7))).toBe(12);
    expect(await journey.approvedPlan(profile, undefined, at(2025, 3, 9))).toEqual({
      target: 10,
      approvedAt: at(2025, 3, 8, 21),
      assessment,
    });
  });

  it('lets the second of two same-day approvals win and writes the documented document', async () => {
    const { db, journey, profiles } = await setup();
    const profile = (await profiles.getProfile())!;
    const cautious = { firstMinutes: 5, attempts: 2, readiness: 4 };
    // Both approvals are made at the same clock instant, so neither date nor time can decide
    // between them. The later position in the list does, which is why new revisions must be
    // appended at the end.
    await journey.approvePlan(assessment, profile, undefined, 12);
    await journey.approvePlan(cautious, profile, undefined, 10);
    expect(await journey.approvedPlan(profile, undefined)).toMatchObject({
      target: 10,
      assessment: cautious,
    });
    const revision = (target: number, a: PlanAssessment) =>
      `{"program":"reduce:2025-03-01T08:00:00.000","date":"2025-03-10","target":${target},` +
      `"approvedAt":"2025-03-10T12:00:00.000","assessment":${JSON.stringify(a)}}`;
    // The overruled approval stays in the document; approving adds a revision and replaces none.
    expect(await setting(db, 'journey_plan_v1')).toBe(
      `{"revisions":[${revision(12, assessment)},${revision(10, cautious)}]}`,
    );
  });

  it('stops applying once the mode changes, and a new approval binds the new programme', async () => {
    const { clock, journey, profiles } = await setup();
    const reduce = (await profiles.getProfile())!;
    await journey.approvePlan(assessment, reduce, await profiles.getProgramStartedAt(), 12);
    clock.set(at(2025, 3, 10, 15));
    const quit = { ...reduce, goalType: 'quit' as const, quitDate: clock() };
    // The profile is saved before the programme start is read again, because changing the mode
    // begins a new programme and the next approval has to be bound to that start.
    await profiles.upsertProfile(quit);
    expect(await profiles.getApprovedTarget(quit, clock())).toBeUndefined();
    await journey.approvePlan(assessment, quit, await profiles.getProgramStartedAt(), 0);
    // Zero is a real cap and must not be mistaken for undefined, which means that no approval
    // applies.
    expect(await profiles.getApprovedTarget(quit, clock())).toBe(0);

    // Going back to the first mode starts yet another programme. The goal matches the approval of
    // 12 again but the start does not, so that approval stays out of force.
    clock.set(at(2025, 3, 10, 16));
    await profiles.upsertProfile(reduce);
    expect(await profiles.getApprovedTarget(reduce, clock())).toBeUndefined();
  });

  it('clamps a cap above a lowered baseline, applies 0 in quit mode and ignores approvals dated later', async () => {
    const { db, journey, profiles } = await setup();
    const profile = (await profiles.getProfile())!;
    await journey.approvePlan(assessment, profile, undefined, 15);
    // The cap is limited on reading: 15 was approved under a baseline of 20, and a baseline of 10
    // brings it down to 10.
    expect(
      (await journey.approvedPlan({ ...profile, baselinePerDay: 10 }, undefined))?.target,
    ).toBe(10);

    const program = journey.programKey({ ...profile, goalType: 'quit' }, undefined);
    // Dated one day after the clock's 10 March and placed last in the list, so it would win if
    // later dates were not skipped.
    const tomorrow = {
      program,
      date: '2025-03-11',
      target: 3,
      approvedAt: '2025-03-11T08:00:00.000',
    };
    const earlier = { ...tomorrow, date: '2025-03-01', approvedAt: '2025-03-01T08:00:00.000' };
    await putSetting(db, 'journey_plan_v1', JSON.stringify({ revisions: [earlier, tomorrow] }));
    const inQuit = { ...profile, goalType: 'quit' as const };
    // Both revisions hold a cap of 3, which quit mode turns into 0, so the target cannot tell them
    // apart. The approval time shows that the earlier one was used.
    expect(await journey.approvedPlan(inQuit, undefined)).toMatchObject({
      target: 0,
      approvedAt: at(2025, 3, 1, 8),
    });
  });

  it('matches a programme start written with microsecond digits', async () => {
    const { db, journey, profiles } = await setup();
    const profile = (await profiles.getProfile())!;
    // The digits .000250 and .000 name the same instant once read into a Date, but the texts
    // differ. Comparing programme keys as plain strings would drop this approval.
    const revision = {
      program: 'reduce:2025-03-01T08:00:00.000250',
      date: '2025-03-02',
      target: 9,
      approvedAt: '2025-03-02T08:00:00.000250',
    };
    await putSetting(db, 'journey_plan_v1', JSON.stringify({ revisions: [revision] }));
    expect((await journey.approvedPlan(profile, undefined))?.target).toBe(9);
  });

  // The baseline is 20, so 21 is the first cap above it, and quit mode allows nothing over 0. The
  // other rows keep a valid cap of 10 and spoil a single answer, so it is that answer that causes
  // the refusal.
  it.each<[string, Partial<SmokingProfile>, number, Partial<PlanAssessment>]>([
    ['a negative cap', {}, -1, {}],
    ['a cap above the baseline', {}, 21, {}],
    ['a fractional cap', {}, 1.5, {}],
    ['a cap above zero in quit mode', { goalType: 'quit' }, 1, {}],
    ['an unoffered first-cigarette answer', {}, 10, { firstMinutes: 45 }],
    ['too many attempts', {}, 10, { attempts: 21 }],
    ['negative attempts', {}, 10, { attempts: -1 }],
    ['readiness 0', {}, 10, { readiness: 0 }],
    ['readiness 6', {}, 10, { readiness: 6 }],
  ])('refuses %s and writes nothing', async (_label, profileOver, cap, answersOver) => {
    const { db, journey } = await setup();
    const error = await journey
      .approvePlan({ ...assessment, ...answersOver }, makeProfile(profileOver), undefined, cap)
      .catch((e: unknown) => e);
    expect(error).toEqual(new ArgumentError(JourneyMessages.invalidPlan));
    expect(await setting(db, 'journey_plan_v1')).toBeUndefined();
  });

  it('keeps both of two approvals made at once through two connections', async () => {
    const dir = tempDir();
    const first = await openTestDatabase(dir);
    const second = await openTestDatabase(dir);
    const profile = makeProfile();
    // Each approval reads the document, adds to it and writes it back. If the two could
    // interleave, both might start from an empty list and the last write would leave a single
    // revision.
    await Promise.all([
      new JourneyRepository(first, () => today).approvePlan(assessment, profile, undefined, 12),
      new JourneyRepository(second, () => today).approvePlan(assessment, profile, undefined, 11),
    ]);
    const stored = JSON.parse((await setting(first, 'journey_plan_v1'))!) as {
      revisions: { target: number }[];
    };
    // Sorted because either approval may be stored first.
    expect(stored.revisions.map((r) => r.target).sort()).toEqual([11, 12]);
  });
});

describe('damaged documents', () => {
  it.each([
    'not json',
    '',
    '[]',
    '"text"',
    'null',
    '{"complete":"yes","fingerprint":"[]"}',
    '{"complete":true}',
    '{"complete":true,"fingerprint":7}',
  ])('a day confirmation %j reads as none and a new confirmation keeps it aside', async (raw) => {
    const { db, journey } = await setup();
    await putSetting(db, 'journey_day_v1_2025-03-09', raw);
    const review = await journey.review(yesterday);
    expect(review).toMatchObject(unconfirmed);
    await journey.confirmDay(review, true, 17);
    expect((await journey.review(yesterday)).confirmed).toBe(true);
    const micros = today.getTime() * 1000;
    // A blank value holds nothing worth keeping, so no copy is made. Anything else is kept under
    // the prefix, the original key and the clock's time in microseconds.
    expect(await setAside(db)).toEqual(
      raw.trim() === ''
        ? []
        : [[`${journeyUnreadablePrefix}journey_day_v1_2025-03-09_${micros}`, raw]],
    );
  });

  it('reads wrongly typed numbers of a confirmation as missing ones', async () => {
    const { db, journey } = await setup();
    // The fingerprint matches a day without logs, so the confirmation still counts. The text "20"
    // reads as a baseline of 0, not as the profile's 20, and the fractional cap reads as none.
    await putSetting(
      db,
      'journey_day_v1_2025-03-09',
      '{"complete":true,"fingerprint":"[]","baseline":"20","target":1.5}',
    );
    expect(await journey.review(yesterday)).toMatchObject({
      confirmed: true,
      baseline: 0,
      target: undefined,
    });
  });

  // A number for the situation voids the whole note even though its next action is fine, while a
  // missing text merely reads as empty. With both texts empty there is no note.
  it.each([
    ['garbage', 'trigg', undefined],
    ['a number for the situation', '{"trigger":5,"nextAction":"آب"}', undefined],
    ['an empty object', '{}', undefined],
    [
      'an older note without a next action',
      '{"trigger":"استرس"}',
      { trigger: 'استرس', nextAction: '' },
    ],
  ])('a lapse note of %s', async (_label, raw, expected) => {
    const s = await setup();
    await s.smoking.record(log(at(2025, 3, 10, 9)));
    const [l] = await allLogs(s);
    await putSetting(s.db, s.journey.lapseKey(l!), raw);
    expect(await s.journey.lapse(l!)).toEqual(expected);
    await s.journey.saveLapse(l!, 'قدم می‌زنم', 'استرس');
    expect((await s.journey.lapse(l!))?.nextAction).toBe('قدم می‌زنم');
    // The older note could be read, so it is replaced like any other. Unreadable text is copied
    // aside before the new note is written over it.
    expect((await setAside(s.db)).map(([, value]) => value)).toEqual(expected ? [] : [raw]);
  });

  // Each of these holds text but no list of revisions, so there is nothing a new approval could be
  // added to. The old text is set aside and a new document begun.
  it.each(['{"revisions":', '{"revisions":{}}', '{"target":12}', '[]', '{"revisions":null}'])(
    'a plan document %j means no approved plan, and approving keeps it aside',
    async (raw) => {
      const { db, journey, profiles } = await setup();
      const profile = (await profiles.getProfile())!;
      await putSetting(db, 'journey_plan_v1', raw);
      expect(await profiles.getApprovedTarget(profile, today)).toBeUndefined();
      await journey.approvePlan(PlanAssessment.defaults, profile, undefined, 14);
      expect(await profiles.getApprovedTarget(profile, today)).toBe(14);
      expect((await setAside(db)).map(([, value]) => value)).toEqual([raw]);
    },
  );

  it('skips revisions it cannot read, carries them along, and keeps other keys of the document', async () => {
    const { db, journey, profiles } = await setup();
    const profile = (await profiles.getProfile())!;
    const program = journey.programKey(profile, undefined);
    const good = { program, date: '2025-03-05', target: 12, approvedAt: '2025-03-05T09:00:00.000' };
    // Each entry spoils one field of a good revision, and the last is not an object at all, so
    // each is skipped for its own reason.
    const damaged = [
      { ...good, target: '9' },
      { ...good, date: 'soon' },
      { ...good, approvedAt: 'later' },
      { ...good, program: 7 },
      42,
    ];
    // It has the same date as the good revision and comes after it, so its cap of 11 applies.
    // Unreadable answers do not void the approval; they read as the defaults.
    const withOddAnswers = { ...good, target: 11, assessment: { readiness: 'high' } };
    const document = { note: 'kept', revisions: [good, withOddAnswers, ...damaged] };
    await putSetting(db, 'journey_plan_v1', JSON.stringify(document));

    expect(await journey.approvedPlan(profile, undefined)).toEqual({
      target: 11,
      approvedAt: at(2025, 3, 5, 9),
      assessment: PlanAssessment.defaults,
    });
    await journey.approvePlan(PlanAssessment.defaults, profile, undefined, 10);
    const stored = JSON.parse((await setting(db, 'journey_plan_v1'))!) as typeof document;
    expect(stored.note).toBe('kept');
    // Revisions that cannot be read are written back unchanged, so an approval must carry the raw
    // entries along and not just those it understood.
    expect(stored.revisions.slice(0, -1)).toEqual(document.revisions);
    expect(stored.revisions).toHaveLength(document.revisions.length + 1);
    // The document as a whole was readable, so it is updated in place and no copy is set aside.
    expect(await setAside(db)).toEqual([]);
    expect((await journey.approvedPlan(profile, undefined))?.target).toBe(10);
  });

  // The home screen's cap reads the plan document on every load: no damage to
  // it, or to the programme start, may turn into an error there.
  const inForce = JSON.stringify({
    program: 'reduce:2025-03-01T08:00:00.000',
    date: '2025-03-05',
    target: 12,
    approvedAt: '2025-03-05T09:00:00.000',
  });
  // Joins pieces of raw JSON text. Going through JSON.stringify would turn an infinite number into
  // null, and the case would be lost.
  const plan = (...revisions: string[]) => `{"revisions":[${revisions.join(',')}]}`;
  // 1e400 is valid JSON but parses to Infinity, which is not an integer. As a cap it voids the
  // revision; inside the answers it leaves the cap of 12 standing.
  it.each<[string, SqlValue, number | undefined]>([
    ['bytes instead of text', new Uint8Array([0x7b, 0x7d]), undefined],
    ['a revision nested 200,000 deep', plan('['.repeat(200_000) + ']'.repeat(200_000)), undefined],
    ['an infinite cap', plan(inForce.replace('"target":12', '"target":1e400')), undefined],
    ['infinite answers', plan(inForce.replace('}', ',"assessment":{"readiness":1e400}}')), 12],
    [
      'junk entries around the approval',
      plan('null', '"x"', '[]', '{"program":"reduce"}', inForce, '{"assessment":[1]}', '7'),
      12,
    ],
  ])('the approved cap reads %s without failing', async (_label, raw, expected) => {
    const { db, profiles } = await setup();
    const profile = (await profiles.getProfile())!;
    // Written out here because putSetting takes text, and one case stores bytes.
    await db.run('INSERT OR REPLACE INTO settings (key, value, updated_at) VALUES (?, ?, ?)', [
      'journey_plan_v1',
      raw,
      'x',
    ]);
    // Set after the profile is saved, so the damaged start is what the read finds. The approval
    // bound to 1 March 08:00 must still match, and the cases expecting 12 depend on that.
    await putSetting(db, 'program_started_at', 'not a time');
    expect(await profiles.getApprovedTarget(profile, today)).toBe(expected);
  });
});
