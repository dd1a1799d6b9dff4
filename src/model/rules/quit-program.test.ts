/*
 * Exercises the programme rules end to end: the cap of a day, the day count behind it, the phase
 * chosen from that count, and the plan that joins them. Profile, start and moment are passed in as
 * arguments, so no store is needed and the current time is not read. Most cases share one start on
 * 1 March 2025 and name their moment by its day index, which counts from 0.
 */
import { describe, expect, it } from 'vitest';
import type { CigaretteLog, TriggerDef } from '../records';
import { at, makeProfile } from '../../test/fixtures';
import { QuitProgramService } from './quit-program';

const Q = QuitProgramService;
/**
 * Drops zero-width non-joiners (U+200C), which are invisible in an editor but make strings
 * unequal. It is applied to the actual text alone, so the expected text must contain none.
 */
const stripZwnj = (s: string) => s.replaceAll('\u200c', '');
/**
 * Day 0 for the taper and plan cases. The hour does not shift the index, because days are counted
 * by calendar date.
 */
const start = at(2025, 3, 1, 8);
/** Noon of the day `index` days after the start. */
const dayAt = (index: number, h = 12) => at(2025, 3, 1 + index, h);

describe('taper caps', () => {
  // Index of the first day of each taper week; 42 opens the last stage, whose cap is 0, so each
  // expected list has seven entries.
  const weekStarts = [0, 7, 14, 21, 28, 35, 42];
  it.each([
    [20, [17, 14, 11, 8, 5, 2, 0]],
    [10, [9, 7, 6, 4, 3, 1, 0]],
    [5, [4, 4, 3, 2, 1, 1, 0]],
    [0, [0, 0, 0, 0, 0, 0, 0]],
  ])('baseline %i gives the weekly caps %j, then 0', (baseline, caps) => {
    // The first schedule row is labelled 85%: a baseline of 20 gives 17, 10 gives 8.5 and is
    // expected as 9, and 5 gives 4.25 and is expected as 4.
    const profile = makeProfile({ goalType: 'reduce', baselinePerDay: baseline });
    expect(weekStarts.map((d) => Q.dailyTarget(profile, dayAt(d), start))).toEqual(caps);
    // Last day of each week keeps that week's cap.
    expect(weekStarts.map((d) => Q.dailyTarget(profile, dayAt(d + 6), start))).toEqual(caps);
    expect(Q.dailyTarget(profile, dayAt(400), start)).toBe(0);
    // The schedule is built from the fractions, apart from the daily lookup. Holding both to the
    // same list keeps the table a user sees in step with the cap applied each day.
    expect(Q.taperSchedule(profile).map((r) => r.target)).toEqual(caps);
  });

  it('schedule rows carry the labels and week numbers', () => {
    // No goal is given, so this relies on the fixture defaulting to reduce; with another goal
    // there would be no rows.
    const rows = Q.taperSchedule(makeProfile({ baselinePerDay: 20 }));
    expect(rows.map((r) => r.week)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(rows[0]).toEqual({ label: 'هفته ۱ — ۸۵٪', target: 17, week: 1 });
    // Labels are matched to fractions by position, so a label list that is too short would show up
    // here in the last row.
    expect(rows[6]!.label).toBe('هفته ۷+ — صفر');
  });

  it.each(['quit', 'unsure'] as const)('schedule is empty for %s', (goal) => {
    expect(Q.taperSchedule(makeProfile({ goalType: goal }))).toEqual([]);
  });

  // Neither goal tapers: on day 50 a reduce profile would already be at 0, while observe still
  // allows the full 20.
  it.each([0, 3, 50, 500])('quit caps 0 and observe caps the baseline on day %i', (d) => {
    expect(
      Q.dailyTarget(makeProfile({ goalType: 'quit', baselinePerDay: 20 }), dayAt(d), start),
    ).toBe(0);
    expect(
      Q.dailyTarget(makeProfile({ goalType: 'unsure', baselinePerDay: 20 }), dayAt(d), start),
    ).toBe(20);
    expect(
      Q.dailyTarget(makeProfile({ goalType: 'unsure', baselinePerDay: 0 }), dayAt(d), start),
    ).toBe(0);
  });
});

describe('daysSinceStart', () => {
  it('counts local calendar days, whatever the hours', () => {
    const profile = makeProfile();
    // Just over a minute apart but across midnight, so one day; the next case spans almost 24
    // hours within one date and gives 0.
    expect(Q.daysSinceStart(profile, at(2025, 3, 2, 0, 0, 0, 1), at(2025, 3, 1, 23, 59))).toBe(1);
    expect(Q.daysSinceStart(profile, at(2025, 3, 1, 23, 59, 59, 999), at(2025, 3, 1, 0, 0))).toBe(
      0,
    );
    expect(Q.daysSinceStart(profile, at(2026, 3, 1), at(2025, 3, 1))).toBe(365);
  });

  it('takes the programme start, else the quit date, else the creation', () => {
    // Creation and quit date differ so that each fallback yields its own number: 2 days from 27
    // February, 28 from 1 February, 59 from 1 January.
    const profile = makeProfile({ createdAt: at(2025, 1, 1), quitDate: at(2025, 2, 1) });
    const now = at(2025, 3, 1, 9);
    expect(Q.daysSinceStart(profile, now, at(2025, 2, 27))).toBe(2);
    expect(Q.daysSinceStart(profile, now, undefined)).toBe(28);
    expect(Q.daysSinceStart(makeProfile({ createdAt: at(2025, 1, 1) }), now, undefined)).toBe(59);
    // An unreadable start counts as absent.
    expect(Q.daysSinceStart(profile, now, new Date(Number.NaN))).toBe(28);
  });

  it('gives 0 for a start in the future', () => {
    // The count stops at 0 instead of going negative, so the cap below is that of the first week,
    // 17 of 20.
    expect(Q.daysSinceStart(makeProfile(), at(2025, 3, 1), at(2025, 3, 20))).toBe(0);
    expect(
      Q.dailyTarget(makeProfile({ baselinePerDay: 20 }), at(2025, 3, 1), at(2025, 3, 20)),
    ).toBe(17);
  });
});

// Both ends of a phase's range are inclusive. The pairs sit on either side of the boundaries, such
// as days 6 and 7, where an off-by-one would show.
describe('phaseForDay', () => {
  it.each([
    ['reduce', 0, 'r_w1'],
    ['reduce', 6, 'r_w1'],
    ['reduce', 7, 'r_w2'],
    ['reduce', 13, 'r_w2'],
    ['reduce', 14, 'r_w3'],
    ['reduce', 35, 'r_w6'],
    ['reduce', 41, 'r_w6'],
    ['reduce', 42, 'r_zero'],
    ['reduce', 5000, 'r_zero'],
    ['quit', 0, 'q_crisis'],
    ['quit', 2, 'q_crisis'],
    ['quit', 3, 'q_week'],
    ['quit', 6, 'q_week'],
    ['quit', 7, 'q_month'],
    ['quit', 29, 'q_month'],
    ['quit', 30, 'q_quarter'],
    ['quit', 89, 'q_quarter'],
    ['quit', 90, 'q_year'],
    ['quit', 365, 'q_year'],
    ['unsure', 0, 'u_observe'],
    ['unsure', 1000, 'u_observe'],
  ] as const)('%s day %i is %s', (goal, day, id) => {
    expect(Q.phaseForDay(goal, day).id).toBe(id);
  });

  // When no range holds the day, the lookup takes the table's last row, so the latest phase has to
  // stay last.
  it('falls back to the last phase past the open end', () => {
    expect(Q.phaseForDay('quit', 100_000).id).toBe('q_year');
    expect(Q.phaseForDay('reduce', 100_000).id).toBe('r_zero');
  });
});

describe('planFor', () => {
  const trigger = (id: number, key: string): TriggerDef => ({ id, key, labelFa: key });
  const log = (smokedAt: Date): CigaretteLog => ({
    smokedAt,
    quantity: 1,
    createdAt: smokedAt,
    updatedAt: smokedAt,
  });

  it('quit mode, day 0: title with day one, zero-cap summary, crisis tips', () => {
    // The index counts from 0 and the title from 1, hence day one in the text for index 0.
    const plan = Q.planFor(undefined, [], makeProfile({ goalType: 'quit' }), [], start, dayAt(0));
    expect(plan.dayIndex).toBe(0);
    expect(plan.title).toBe('ترک کامل — روز ۱');
    expect(plan.summary).toBe('سقف امروز صفر نخ است. هر هوس یک فرصت برای تأخیر است.');
    expect(plan.phase.id).toBe('q_crisis');
    // Without a first-cigarette exercise the steps are the phase's tips, unfiltered and in order.
    expect(plan.steps).toEqual(plan.phase.tips);
    expect(plan.firstCigarette).toBeUndefined();
  });

  it('reduce mode: week number keeps counting, summary states cap and baseline', () => {
    const profile = makeProfile({ baselinePerDay: 20 });
    expect(Q.planFor(undefined, [], profile, [], start, dayAt(8)).summary).toBe(
      'سقف امروز ۱۴ نخ است (از الگوی ۲۰).',
    );
    // Day 70 gives floor(70 / 7) + 1 = 11, although the zero phase has held since day 42.
    const late = Q.planFor(undefined, [], profile, [], start, dayAt(70));
    expect(late.title).toBe('کاهش تدریجی — هفته ۱۱');
    expect(late.phase.id).toBe('r_zero');
    expect(late.summary).toBe('سقف امروز ۰ نخ است (از الگوی ۲۰).');
  });

  it('an approved cap in reduce mode gives the personal phase and its cap', () => {
    const profile = makeProfile({ baselinePerDay: 20 });
    // Day 30 falls in the fifth week, where the computed cap would be 5; the approved 12 takes its
    // place, while the week in the title still comes from the day.
    const plan = Q.planFor(12, [], profile, [], start, dayAt(30));
    expect(plan.phase.id).toBe('personal');
    expect(plan.summary).toBe('سقف امروز ۱۲ نخ است (از الگوی ۲۰).');
    expect(plan.title).toBe('کاهش تدریجی — هفته ۵');
    expect(Q.taperSchedule(profile)).toHaveLength(7);
  });

  it.each([
    ['quit', 'q_crisis'],
    ['unsure', 'u_observe'],
  ] as const)('an approved cap in %s mode keeps the phase %s', (goal, id) => {
    // An approved 0 is a real value, since approval is tested against undefined. The phase stays
    // because the goal is not reduce.
    expect(Q.planFor(0, [], makeProfile({ goalType: goal }), [], start, dayAt(1)).phase.id).toBe(
      id,
    );
  });

  it('observe mode texts', () => {
    const plan = Q.planFor(undefined, [], makeProfile({ goalType: 'unsure' }), [], start, dayAt(3));
    expect(plan.title).toBe('مسیر مشاهده — بدون فشار');
    expect(stripZwnj(plan.summary)).toBe(
      'فعلاً فقط ثبت کن تا الگویت روشن شود؛ بعد کاهش یا ترک را انتخاب کن.',
    );
  });

  it('a first-cigarette exercise leads the steps and replaces the first-cigarette tip', () => {
    const profile = makeProfile({ baselinePerDay: 20, firstCigaretteHour: 8 });
    // The log at 09:00 comes an hour before the plan's moment, and the profile's usual first hour
    // is 8.
    const plan = Q.planFor(undefined, [log(dayAt(0, 9))], profile, [], start, dayAt(0, 10));
    expect(plan.firstCigarette).toBeDefined();
    expect(plan.steps).toEqual([
      plan.firstCigarette!.step,
      'سقف امروز را جدی بگیر',
      'هر هوس را ثبت کن حتی اگر بکشی',
    ]);
    // The exercise sees today's cap and logs: a delay practice, with the 09:00 log after 08:30.
    expect(plan.firstCigarette!.status).toContain('۰۹:۰۰');
  });

  it('gives one coping plan per selected trigger, in the selection order', () => {
    // The ids are deliberately out of numeric order, so sorting would fail the check. The
    // unrecognised key still gets a plan, with distract as its method.
    const triggers = [trigger(5, 'coffee'), trigger(1, 'stress'), trigger(9, 'unknown')];
    const plan = Q.planFor(undefined, [], makeProfile(), triggers, start, dayAt(0));
    expect(plan.triggerPlans.map((p) => [p.trigger.id, p.method])).toEqual([
      [5, 'water'],
      [1, 'breath'],
      [9, 'distract'],
    ]);
  });
});
