/*
 * Exercises the plan service against a real test database, so the assertions look at what a call
 * leaves stored rather than at mocked calls. Tests build their stores through `setup`, move the
 * one shared clock to a chosen day, act, and read `daily_targets` and the programme start back
 * with plain SQL. Without an approval the expected caps follow a weekly taper from the programme
 * start: 17 in the first week, 14 in the second, 11 in the third. The clock has to be set before a
 * call, because the call takes its day from it unless `now` is passed.
 */
import { describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../data/db/executor';
import { formatTimestamp } from '../../model/timestamp';
import { JourneyRepository } from '../../data/repositories/journey-repository';
import { ProfileRepository } from '../../data/repositories/profile-repository';
import { SmokingRepository } from '../../data/repositories/smoking-repository';
import { StatsRepository } from '../../data/repositories/stats-repository';
import { openTestDatabase } from '../../test/db';
import { at, makeProfile, testClock } from '../../test/fixtures';
import { PlanAssessment } from '../../model/entities/plan-approval';
import type { SmokingProfile } from '../../model/records';
import { JourneyService } from './journey-service';
import { PlanService } from './plan-service';

/** The profile is made at 08:00 on 1 March 2025; "day n" is noon n days later. */
const created = at(2025, 3, 1, 8);
/**
 * `n` is added to the day of the month, so day(0) is 1 March, four hours after the profile is
 * made, and day(30) is 31 March.
 */
const day = (n: number, h = 12) => at(2025, 3, 1 + n, h);

/**
 * Passing null leaves the database without a profile; omitting the argument stores the default
 * one. The stores and the service share a single clock, so one `clock.set` moves them together.
 */
async function setup(
  profile: SmokingProfile | null = makeProfile({ createdAt: created, updatedAt: created }),
) {
  const db = await openTestDatabase();
  const clock = testClock(day(0));
  const profiles = new ProfileRepository(db, clock);
  if (profile) await profiles.upsertProfile(profile, created);
  return {
    db,
    clock,
    profiles,
    plans: new PlanService(db, clock),
    stats: new StatsRepository(db, clock),
  };
}

/**
 * Returns the whole table in date order, so comparing it with a full list also proves that no
 * extra row was written.
 */
const targets = async (db: SqlConnection) =>
  db.query<{ date: string; target_count: number; actual_count: number; status: string }>(
    'SELECT date, target_count, actual_count, status FROM daily_targets ORDER BY date',
  );

/**
 * Reads the raw text, undefined when the row is absent, so a test can tell a start that was never
 * written from one that was.
 */
const startSetting = async (db: SqlConnection) =>
  (
    await db.query<{ value: string }>(`SELECT value FROM settings WHERE key = 'program_started_at'`)
  )[0]?.value;

/**
 * Uses a store with its own clock fixed at `when`, so logging does not move the clock of the test.
 * `count` becomes that many separate logs of quantity 1.
 */
async function smoke(db: SqlConnection, when: Date, count: number) {
  const logs = new SmokingRepository(db, () => when);
  for (let i = 0; i < count; i++)
    await logs.record({ smokedAt: when, quantity: 1, createdAt: when, updatedAt: when });
}

describe('without a profile', () => {
  it('ensureTodayTarget and the mode switches do nothing', async () => {
    const { db, plans, profiles } = await setup(null);
    await plans.ensureTodayTarget();
    await plans.setQuitMode();
    await plans.setReduceMode();
    // `setQuitMode` and `setReduceMode` return before their first write when no profile is found,
    // so neither a profile nor a programme start may appear.
    expect(await targets(db)).toEqual([]);
    expect(await profiles.getProfile()).toBeUndefined();
    expect(await startSetting(db)).toBeUndefined();
  });
});

describe('ensureTodayTarget', () => {
  it('writes the taper cap of the day of now, one row per day, leaving past rows alone', async () => {
    const { db, plans, clock } = await setup();
    // Late on day 6 is still the first week (17). The next call, at midnight of day 7, already
    // expects 14 although fewer than 7 × 24 hours have passed since 08:00 on 1 March: the taper
    // counts calendar days.
    clock.set(day(6, 23));
    await plans.ensureTodayTarget();
    clock.set(day(7, 0));
    await plans.ensureTodayTarget();
    // An explicit `now` overrides the clock, which still stands at day 7. The row lands on 21
    // March with the third week's cap.
    await plans.ensureTodayTarget({ now: day(20) });
    expect(await targets(db)).toEqual([
      { date: '2025-03-07', target_count: 17, actual_count: 0, status: 'not_recorded' },
      { date: '2025-03-08', target_count: 14, actual_count: 0, status: 'not_recorded' },
      { date: '2025-03-21', target_count: 11, actual_count: 0, status: 'not_recorded' },
    ]);
  });

  it('follows an approved cap over the taper, and rewrites the stored cap and status when it differs', async () => {
    const { db, plans, profiles, clock } = await setup();
    clock.set(day(8));
    // Thirteen lies between the computed cap of 14 and the cap of 12 approved below, so the same
    // count turns from under to over target when the cap changes.
    await smoke(db, day(8, 9), 13);
    await plans.ensureTodayTarget();
    expect((await targets(db))[0]).toMatchObject({
      target_count: 14,
      actual_count: 13,
      status: 'under_target',
    });

    const profile = (await profiles.getProfile())!;
    await new JourneyRepository(db, clock).approvePlan(
      PlanAssessment.defaults,
      profile,
      undefined,
      12,
    );
    // The rule gives 12 as soon as the approval is saved; the row of the day is then brought into
    // line by the `ensureTodayTarget` call that follows.
    expect(await PlanService.effectiveCap(profiles, profile, day(8))).toBe(12);
    await plans.ensureTodayTarget();
    expect(await targets(db)).toEqual([
      { date: '2025-03-09', target_count: 12, actual_count: 13, status: 'over_target' },
    ]);

    // The approval outlasts the taper's next week.
    expect(await PlanService.effectiveCap(profiles, profile, day(30))).toBe(12);
    // ...but not a day before it was given.
    expect(await PlanService.effectiveCap(profiles, profile, day(7))).toBe(14);
  });

  it('counts from the quit date, then the creation, when the programme start is unreadable', async () => {
    const { db, plans, profiles } = await setup(
      makeProfile({ createdAt: created, updatedAt: created, quitDate: at(2025, 3, 10, 18) }),
    );
    // The text cannot be parsed as a timestamp, so the start counts as missing and the next
    // fallback is used.
    await db.run(
      `INSERT OR REPLACE INTO settings (key, value, updated_at) VALUES ('program_started_at', 'soon', '')`,
    );
    // 17 March is 7 calendar days after the quit date of 10 March, hence the second week's 14.
    // Counting the 16 days from the creation would give 11, so the result shows which date was
    // used.
    await plans.ensureTodayTarget({ now: day(16) });
    expect((await targets(db))[0]).toMatchObject({ date: '2025-03-17', target_count: 14 });
    const noQuitDate = makeProfile({ createdAt: created, updatedAt: created });
    // This profile is handed over without being stored. With no quit date either, the count runs
    // from the creation: 16 days, third week, 11.
    expect(await PlanService.effectiveCap(profiles, noQuitDate, day(16))).toBe(11);
  });
});

describe('mode switches', () => {
  it('quit mode: goal, quit date and programme start move to now; today is capped at 0', async () => {
    const { db, plans, profiles, clock } = await setup();
    clock.set(day(10));
    await smoke(db, day(10, 9), 2);
    // Creates the row under reduce mode first, so the switch has to rewrite an existing row to 0
    // and judge the 2 logged cigarettes again.
    await plans.ensureTodayTarget();
    await plans.setQuitMode();

    const profile = (await profiles.getProfile())!;
    expect(profile.goalType).toBe('quit');
    expect(profile.quitDate).toEqual(day(10));
    expect(profile.updatedAt).toEqual(day(10));
    expect(profile.createdAt).toEqual(created);
    expect(await startSetting(db)).toBe(formatTimestamp(day(10)));
    expect(await targets(db)).toEqual([
      { date: '2025-03-11', target_count: 0, actual_count: 2, status: 'over_target' },
    ]);
  });

  it('choosing quit mode again keeps the programme start but moves the quit date', async () => {
    const { db, plans, profiles, clock } = await setup();
    clock.set(day(2));
    await plans.setQuitMode();
    clock.set(day(5));
    await plans.setQuitMode();
    // The goal was already quit on day 5, and the profile store writes a new start when the goal
    // changes, so day 2 stands. The quit date is set on every call to `setQuitMode`.
    expect(await startSetting(db)).toBe(formatTimestamp(day(2)));
    expect((await profiles.getProfile())!.quitDate).toEqual(day(5));
  });

  it('reduce mode after quitting clears the quit date and restarts the taper and approvals', async () => {
    const { db, plans, profiles, clock } = await setup();
    const journey = new JourneyRepository(db, clock);
    clock.set(day(1));
    await journey.approvePlan(
      PlanAssessment.defaults,
      (await profiles.getProfile())!,
      undefined,
      10,
    );
    await plans.ensureTodayTarget();
    clock.set(day(20));
    await plans.setQuitMode();
    clock.set(day(30));
    // Writes the row of 31 March while quit mode is still in force. The switch on the next line
    // must replace that cap with 17.
    await plans.ensureTodayTarget();
    await plans.setReduceMode();

    const profile = (await profiles.getProfile())!;
    expect(profile.goalType).toBe('reduce');
    expect(profile.quitDate).toBeUndefined();
    expect(await startSetting(db)).toBe(formatTimestamp(day(30)));
    // Day 0 of a new programme: the first taper week, and the old approval no longer applies.
    expect(await targets(db)).toEqual([
      { date: '2025-03-02', target_count: 10, actual_count: 0, status: 'not_recorded' },
      { date: '2025-03-21', target_count: 0, actual_count: 0, status: 'not_recorded' },
      { date: '2025-03-31', target_count: 17, actual_count: 0, status: 'under_target' },
    ]);
  });

  it('choosing reduce mode while in it leaves the programme start alone', async () => {
    const { db, plans, clock } = await setup();
    clock.set(day(9));
    await plans.setReduceMode();
    expect(await startSetting(db)).toBeUndefined();
    // Day 9 counted from the creation is in the second week. A restarted programme would have
    // given 17 here.
    expect((await targets(db))[0]).toMatchObject({ date: '2025-03-10', target_count: 14 });
  });

  it('a failure while writing the target leaves the profile and programme start unchanged', async () => {
    const { db, plans, profiles, clock } = await setup();
    clock.set(day(3));
    // Storing the target is the last step of a mode switch, so without its table the call fails
    // after the profile write, and the transaction has to undo that write.
    await db.run('DROP TABLE daily_targets');
    await expect(plans.setQuitMode()).rejects.toThrow();
    expect((await profiles.getProfile())!.goalType).toBe('reduce');
    expect((await profiles.getProfile())!.quitDate).toBeUndefined();
    expect(await startSetting(db)).toBeUndefined();
  });
});

describe('a plan document that cannot be read', () => {
  // Each damages the approval of 12 in another way; none may quietly bring back the computed 14.
  it.each([
    ['not JSON', '{"revisions": [{"program"'],
    ['no list of approvals', '{"revisions": "12"}'],
    ['an approval with a cap in text', null],
  ])('keeps today’s approved cap and says so (%s)', async (_name, damaged) => {
    const { db, clock, plans, profiles } = await setup();
    clock.set(day(8));
    const profile = (await profiles.getProfile())!;
    const journey = new JourneyRepository(db, clock);
    await journey.approvePlan(PlanAssessment.defaults, profile, undefined, 12);
    // Puts the row at 12 while the document is still readable. The refresh after the damage must
    // leave it there instead of falling back to 14.
    await plans.ensureTodayTarget();
    // Establishes that the flag is off beforehand, so the later true comes from the damage.
    expect(await journey.planUnreadable()).toBe(false);
    const [stored] = await db.query<{ value: string }>(
      `SELECT value FROM settings WHERE key = 'journey_plan_v1'`,
    );
    // The first two cases supply their own broken text. The null case takes the document just
    // stored and turns each cap into a string, so it stays valid JSON but has the wrong type.
    const text =
      damaged ??
      JSON.stringify({
        revisions: (JSON.parse(stored!.value) as { revisions: object[] }).revisions.map((r) => ({
          ...r,
          target: '12',
        })),
      });
    await db.run(`UPDATE settings SET value = ? WHERE key = 'journey_plan_v1'`, [text]);

    await plans.ensureTodayTarget();
    expect((await targets(db))[0]).toMatchObject({ date: '2025-03-09', target_count: 12 });
    expect(await journey.planUnreadable()).toBe(true);
    // The flag must also travel through the journey snapshot, which asks the repository for it
    // separately from the approved plan.
    const snapshot = await new JourneyService(journey, profiles, clock).loadJourney(day(8));
    expect(snapshot.planUnreadable).toBe(true);

    // A new approval keeps the unreadable text aside and clears the warning.
    await journey.approvePlan(PlanAssessment.defaults, profile, undefined, 11);
    // The key of the kept copy has a further ending after this prefix, hence the pattern match.
    const kept = await db.query<{ value: string }>(
      `SELECT value FROM settings WHERE key LIKE 'journey_unreadable_v1_journey_plan_v1_%'`,
    );
    if (damaged !== null) expect(kept.map((r) => r.value)).toEqual([text]);
    expect(await journey.planUnreadable()).toBe(false);
    await plans.ensureTodayTarget();
    // 11 differs from both the earlier approval of 12 and the computed 14, so it can come from the
    // new approval alone.
    expect((await targets(db))[0]).toMatchObject({ target_count: 11 });
  });
});
