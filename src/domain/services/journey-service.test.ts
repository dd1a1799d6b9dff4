/*
 * Tests how the journey snapshot is put together and how the next step is chosen. The
 * `loadJourney` cases store profiles, logs and confirmations in a test database and check which
 * days and logs are counted at a given moment. The `summarise` and `nextStep` cases need no
 * database: they pass plain objects and a moment, which makes ties and the order of the steps easy
 * to set up. Dates are fixed around noon on 10 March 2025, so the finished week runs from 3 to 9
 * March.
 */
import { describe, expect, it } from 'vitest';
import type { CigaretteLog, SmokingProfile } from '../../model/records';
import { JourneyRepository } from '../../data/repositories/journey-repository';
import { ProfileRepository } from '../../data/repositories/profile-repository';
import { SmokingRepository } from '../../data/repositories/smoking-repository';
import { openTestDatabase } from '../../test/db';
import { at, makeProfile, testClock } from '../../test/fixtures';
import type { DayReview } from '../../model/entities/journey';
import { PlanAssessment, type ApprovedPlan } from '../../model/entities/plan-approval';
import { JourneyNextSteps, JourneyService } from './journey-service';

const now = at(2025, 3, 10, 12);

/**
 * Passing null leaves the database without a profile. The service and the repositories share one
 * clock, so a test that moves it moves all of them.
 */
async function setup(profile: SmokingProfile | null) {
  const db = await openTestDatabase();
  const clock = testClock(now);
  const profiles = new ProfileRepository(db, clock);
  if (profile) await profiles.upsertProfile(profile);
  const journey = new JourneyRepository(db, clock);
  const smoking = new SmokingRepository(db, clock);
  const service = new JourneyService(journey, profiles, clock);
  // Returns the log with the id the store gave it, which `saveLapse` and the id comparisons need.
  const record = async (smokedAt: Date, over: Partial<CigaretteLog> = {}) => {
    const log = { smokedAt, quantity: 1, createdAt: smokedAt, updatedAt: smokedAt, ...over };
    return { ...log, id: await smoking.record(log) };
  };
  // `confirmDay` works on a review, so the day is reviewed first, with whatever logs it has at
  // that moment. Passing false for `complete` stores an answer that does not count as confirmed.
  const confirm = async (day: Date, complete = true) =>
    journey.confirmDay(await journey.review(day), complete, 5);
  return { db, clock, profiles, journey, smoking, service, record, confirm };
}

describe('JourneyService.loadJourney', () => {
  // Today is not reviewed because it is not finished, and days before the profile was created are
  // left out. A profile made at 23:00 yesterday still gets yesterday; one made three weeks ago
  // stops at seven.
  it.each([
    ['no profile', null, 0],
    ['a profile created today', makeProfile({ createdAt: at(2025, 3, 10, 7) }), 0],
    ['a profile created yesterday evening', makeProfile({ createdAt: at(2025, 3, 9, 23) }), 1],
    ['a profile created three weeks ago', makeProfile({ createdAt: at(2025, 2, 17) }), 7],
  ])('with %s has %i reviews, yesterday first', async (_label, profile, count) => {
    const { service } = await setup(profile);
    const snapshot = await service.loadJourney();
    expect(snapshot.reviews.map((r) => r.date)).toEqual(
      Array.from({ length: count }, (_, i) => at(2025, 3, 9 - i)),
    );
    // An empty list must not pass for a fully confirmed week, so the step stays at review.
    if (count === 0) expect(snapshot.nextStep).toBe(JourneyNextSteps.review);
  });

  it('gathers the logs of the seven finished days, newest first, leaving today out', async () => {
    const { service, record } = await setup(makeProfile({ createdAt: at(2025, 2, 1) }));
    // Both ends of the week are tested to the millisecond: the last moment of 2 March and the
    // midnight that opens 10 March fall out, while midnight on 3 March and the last moment of 9
    // March stay in.
    await record(at(2025, 3, 2, 23, 59, 59, 999));
    const first = await record(at(2025, 3, 3), { quantity: 2 });
    const last = await record(at(2025, 3, 9, 23, 59, 59, 999));
    await record(at(2025, 3, 10));
    const snapshot = await service.loadJourney();
    expect(snapshot.weekLogs.map((l) => l.id)).toEqual([last.id, first.id]);
    // Quantities are summed, not logs: 2 + 1 = 3 from two logs.
    expect(snapshot.recordedCount).toBe(3);
    expect(snapshot.lastLapse).toBeUndefined();
    expect(snapshot.lapseDays).toBe(0);
  });

  it('counts lapse days of the week in quit mode and the later check-ins after them', async () => {
    const quitStart = at(2025, 2, 28, 9);
    const { service, record, confirm, journey } = await setup(
      makeProfile({ goalType: 'quit', quitDate: quitStart, createdAt: at(2025, 2, 20) }),
    );
    await record(at(2025, 2, 27, 20)); // before the programme start
    await record(at(2025, 3, 7, 18));
    const todays = await record(at(2025, 3, 10, 9));
    await confirm(at(2025, 3, 9));

    const snapshot = await service.loadJourney();
    // Only 7 March is a lapse day of the week: the log of 27 February precedes the quit date, and
    // 10 March is not finished. The confirmed 9 March comes after the lapse, so that lapse counts
    // as followed by a check-in.
    expect(snapshot).toMatchObject({ lapseDays: 1, lapseDaysWithCheckIn: 1, confirmedDays: 1 });
    // The latest lapse is looked for up to the present moment, so today's log is found here
    // although it adds nothing to `lapseDays`.
    expect(snapshot.lastLapse?.id).toBe(todays.id);
    expect(snapshot.lapseNote).toBeUndefined();

    // The next action is passed before the trigger. Both are plain strings, so swapping them would
    // compile and only show in the check below.
    await journey.saveLapse(todays, 'آب می‌خورم', 'استرس');
    expect((await service.loadJourney()).lapseNote).toMatchObject({
      trigger: 'استرس',
      nextAction: 'آب می‌خورم',
    });
  });

  it('does not count a lapse day whose only confirmed day is earlier', async () => {
    const { service, record, confirm } = await setup(
      makeProfile({ goalType: 'quit', quitDate: at(2025, 3, 1), createdAt: at(2025, 2, 20) }),
    );
    // The confirmation is three days before the lapse of 8 March; only a check-in after the lapse
    // would count.
    await confirm(at(2025, 3, 5));
    await record(at(2025, 3, 8, 10));
    expect(await service.loadJourney()).toMatchObject({ lapseDays: 1, lapseDaysWithCheckIn: 0 });
  });

  it('ignores logs after the moment and before the programme start of quit mode', async () => {
    const { service, record, clock } = await setup(
      makeProfile({ goalType: 'quit', quitDate: at(2025, 3, 9, 12), createdAt: at(2025, 2, 20) }),
    );
    // On the quit day itself but one hour before the quit time of 12:00, so the limit is the exact
    // moment and not the start of that day.
    await record(at(2025, 3, 9, 11));
    clock.set(at(2025, 3, 10, 20));
    await record(at(2025, 3, 10, 19));
    // The moment passed in decides, not the clock, which already stands at 20:00: at noon the
    // 19:00 log is still ahead and is ignored, and at 19:30 it is the last lapse.
    expect((await service.loadJourney(now)).lastLapse).toBeUndefined();
    expect((await service.loadJourney(at(2025, 3, 10, 19, 30))).lastLapse?.smokedAt).toEqual(
      at(2025, 3, 10, 19),
    );
  });

  it('runs through the next steps as the user completes each', async () => {
    // Created on 8 March, so just two finished days need confirming before the steps can move on.
    const s = await setup(makeProfile({ createdAt: at(2025, 3, 8, 9) }));
    const [trigger] = await s.profiles.getTriggers();
    await s.record(at(2025, 3, 9, 10), { triggerId: trigger!.id });
    const step = async () => (await s.service.loadJourney()).nextStep;

    expect(await step()).toBe(JourneyNextSteps.review);
    await s.confirm(at(2025, 3, 9));
    await s.confirm(at(2025, 3, 8), false);
    // The answer for 8 March was not complete, so the day still holds the step at review until it
    // is confirmed again.
    expect(await step()).toBe(JourneyNextSteps.review);
    await s.confirm(at(2025, 3, 8));
    expect(await step()).toBe(JourneyNextSteps.plan);
    await s.journey.approvePlan(
      PlanAssessment.defaults,
      (await s.profiles.getProfile())!,
      undefined,
      15,
    );
    expect(await step()).toBe(JourneyNextSteps.prepare(trigger!.labelFa));
    // A week later the finished days are 10 to 16 March and none is confirmed, so the cycle starts
    // again at review, ahead of the plan and trigger steps.
    s.clock.set(at(2025, 3, 17, 12));
    expect(await step()).toBe(JourneyNextSteps.review);
  });
});

describe('JourneyService.summarise', () => {
  const review = (over: Partial<DayReview>): DayReview => ({
    date: at(2025, 3, 9),
    count: 0,
    fingerprint: '[]',
    confirmed: true,
    changed: false,
    baseline: 20,
    ...over,
  });
  const plan = (approvedAt: Date): ApprovedPlan => ({
    target: 10,
    approvedAt,
    assessment: PlanAssessment.defaults,
  });
  const lapse: CigaretteLog = {
    id: 3,
    smokedAt: at(2025, 3, 10, 9),
    quantity: 1,
    createdAt: now,
    updatedAt: now,
  };
  const labelled = (label?: string): CigaretteLog => ({ ...lapse, triggerLabel: label });
  // One confirmed review and nothing else, which is enough to get past the review step; each case
  // below adds what it needs.
  const base = { reviews: [review({})], weekLogs: [], lapseDays: 0, lapseDaysWithCheckIn: 0 };

  it('sums reduction, smoke-free days and confirmed days over the confirmed reviews only', () => {
    const snapshot = JourneyService.summarise(
      {
        ...base,
        reviews: [
          review({ count: 15 }),
          review({ count: 23 }),
          review({ count: 0 }),
          review({ count: 0, baseline: 0, confirmed: false, changed: true }),
        ],
      },
      now,
    );
    // Against a baseline of 20 the confirmed days give 5, -3 and 20, so a day over the baseline
    // lowers the sum: 22 in total. The unconfirmed day with no cigarettes adds to none of the
    // three figures.
    expect(snapshot).toMatchObject({ reduction: 2 + 20, smokeFreeDays: 1, confirmedDays: 3 });
  });

  // The cases follow the order in which the steps are tried: review, lapse, plan, then trigger or
  // preparation. Each one settles the steps before it, so the lapse appears again with a note to
  // reach the plan step. In the last case both labels occur once, and the one listed first wins
  // because week logs run from newest to oldest.
  it.each<[string, Partial<Parameters<typeof JourneyService.nextStep>[0]>, string]>([
    ['no reviews', { reviews: [] }, JourneyNextSteps.review],
    [
      'an unconfirmed day',
      { reviews: [review({}), review({ confirmed: false })] },
      JourneyNextSteps.review,
    ],
    ['a lapse without a note', { lastLapse: lapse }, JourneyNextSteps.lapse],
    [
      'no approved plan',
      { lastLapse: lapse, lapseNote: { trigger: 'a', nextAction: 'b' } },
      JourneyNextSteps.plan,
    ],
    [
      'a plan approved 8 days ago',
      { approvedPlan: plan(at(2025, 3, 2, 12)) },
      JourneyNextSteps.plan,
    ],
    [
      'a fresh plan and no labelled logs',
      { approvedPlan: plan(at(2025, 3, 9)), weekLogs: [labelled('')] },
      JourneyNextSteps.trigger,
    ],
    [
      'a fresh plan and labelled logs, ties going to the newest',
      {
        approvedPlan: plan(at(2025, 3, 9)),
        weekLogs: [labelled('قهوه'), labelled('استرس'), labelled(undefined)],
      },
      JourneyNextSteps.prepare('قهوه'),
    ],
  ])('with %s', (_label, over, expected) => {
    expect(JourneyService.nextStep({ ...base, ...over }, now)).toBe(expected);
  });
});
