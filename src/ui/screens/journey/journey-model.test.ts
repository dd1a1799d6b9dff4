/*
 * Checks the pure functions behind the journey cards, the check-in and the plan editor, with no
 * rendering and no store. Small builders make a profile, reviews, answers and a snapshot with
 * neutral defaults, and each case overrides just the parts it is about. Dates are built from local
 * calendar fields and passed in as `now`, so results don't depend on the day the tests run.
 * Expected texts are the Persian strings the user reads, digits included.
 */
import { describe, expect, it } from 'vitest';
import type { DayReview, JourneySnapshot } from '../../../model/entities/journey';
import type { ApprovedPlan, PlanAssessment } from '../../../model/entities/plan-approval';
import { makeProfile } from '../../../test/fixtures';
import {
  attemptChoices,
  editorStart,
  journeyMap,
  personalPlanLine,
  reviewStateText,
  suggestedCap,
} from './journey-model';

/**
 * Removes the zero-width non-joiner, which can't be seen in an editor, so the expected sentences
 * can be written without it.
 */
const noZwnj = (s: string) => s.replace(/\u200c/g, '');
const created = new Date(2025, 2, 1, 8, 0);
const profile = makeProfile({ createdAt: created, baselinePerDay: 20 });

describe('journey map', () => {
  // The day of creation counts as the first day, so one milestone is reached after 0 days. After 7
  // days the marks for 1, 3 and 7 are reached, and the stage names the next one, 4. With all eight
  // reached the stage stays at 8 and doesn't go on to 9.
  it.each([
    [0, 1, 'مرحله ۲ از ۸'],
    [7, 3, 'مرحله ۴ از ۸'],
    [399, 8, 'مرحله ۸ از ۸'],
  ])('%i days after creation: %i reached, %s', (after, reached, stage) => {
    // `Date` carries day numbers past the month's end, so 1 + 399 is a valid day.
    const now = new Date(2025, 2, 1 + after, 23, 30);
    const map = journeyMap(profile, 0, now);
    expect([map.reached, map.stage]).toEqual([reached, stage]);
    expect(map.badges.filter((b) => b.reached)).toHaveLength(reached);
  });

  it('without a profile nothing is reached', () => {
    expect(journeyMap(undefined, 0, created).reached).toBe(0);
  });

  it('labels the milestones and signs the saving', () => {
    const map = journeyMap(profile, -12_500, created);
    expect(map.badges.map((b) => b.label)).toEqual([
      '۱ روز',
      '۳ روز',
      '۷ روز',
      '۱۴ روز',
      '۳۰ روز',
      '۶۰ روز',
      '۹۰ روز',
      '۱ سال',
    ]);
    // The minus is U+2212, not the ASCII hyphen, and a gain carries an explicit plus.
    expect([map.saving, map.negative]).toEqual(['\u2212۱۲٬۵۰۰', true]);
    expect(journeyMap(profile, 3000, created).saving).toBe('+۳٬۰۰۰');
  });
});

/**
 * `d` is a day of March 2025, since months count from 0.
 */
const review = (d: number, count: number, confirmed: boolean, changed = false): DayReview => ({
  date: new Date(2025, 2, d),
  count,
  fingerprint: `f${d}`,
  confirmed,
  changed,
  baseline: 20,
});

describe('check-in state', () => {
  it.each([
    [review(9, 3, true), 'ثبتهای کامل — تأییدشده توسط تو'],
    [review(9, 0, true), 'بدون سیگار — تأییدشده توسط تو'],
    [review(9, 1, false, true), 'ثبتها تغییر کردهاند؛ تأیید قبلی دیگر معتبر نیست.'],
    [review(9, 1, false), 'کاملبودن ثبتها هنوز تأیید نشده است.'],
  ])('%# reads %s', (r, text) => {
    expect(noZwnj(reviewStateText(r))).toBe(text);
  });
});

/**
 * Has no approved plan unless one is given; `parts` is spread last so that it wins over the
 * defaults.
 */
function snapshot(parts: Partial<JourneySnapshot> = {}): JourneySnapshot {
  return {
    profile,
    reviews: [],
    weekLogs: [],
    lapseDays: 0,
    lapseDaysWithCheckIn: 0,
    confirmedDays: 0,
    recordedCount: 0,
    smokeFreeDays: 0,
    reduction: 0,
    nextStep: '',
    ...parts,
  };
}

const answers = (a: Partial<PlanAssessment> = {}): PlanAssessment => ({
  firstMinutes: 30,
  attempts: 0,
  readiness: 3,
  ...a,
});

describe('personal-plan editor', () => {
  // From a baseline of 20 the usual answers take off one cigarette, and a first cigarette after 60
  // minutes takes off two.
  it('without a plan, baseline 20: the start cap and the suggestion are 19', () => {
    const s = snapshot();
    expect(editorStart(s)).toEqual({ answers: answers(), cap: 19 });
    expect(suggestedCap(s, answers())).toBe(19);
    expect(suggestedCap(s, answers({ firstMinutes: 60 }))).toBe(18);
  });

  it('quit mode starts at 0', () => {
    expect(editorStart(snapshot({ profile: { ...profile, goalType: 'quit' } })).cap).toBe(0);
  });

  // Approved late in the evening of 3 March, which the review time below depends on.
  const plan: ApprovedPlan = {
    target: 15,
    approvedAt: new Date(2025, 2, 3, 21, 0),
    assessment: answers({ attempts: 2 }),
  };
  // All three days follow the approval and are confirmed. The count of 15 equals the cap, so this
  // also checks that a day exactly at the cap qualifies.
  const reviews = [review(6, 15, true), review(5, 13, true), review(4, 14, true)];

  // The first row meets every condition and lowers the cap from 15 to 14. Each later row breaks
  // one condition and must leave it at 15.
  it.each([
    ['three confirmed days at or under the cap', reviews, answers(), 14],
    ['readiness 2', reviews, answers({ readiness: 2 }), 15],
    ['two confirmed days', reviews.slice(0, 2), answers(), 15],
    // A day before the approval's date does not count, nor does an unconfirmed one.
    ['a day before the approval', [...reviews.slice(0, 2), review(2, 0, true)], answers(), 15],
    ['an unconfirmed day', [...reviews.slice(0, 2), review(4, 10, false)], answers(), 15],
  ])('weekly review with %s', (_label, days, a, cap) => {
    expect(suggestedCap(snapshot({ approvedPlan: plan, reviews: days }), a)).toBe(cap);
  });

  it('an approved plan starts from its answers and cap', () => {
    expect(editorStart(snapshot({ approvedPlan: plan }))).toEqual({
      answers: plan.assessment,
      cap: 15,
    });
  });

  // Seven days after 3 March, 21:00 is 10 March, 21:00, written 1403/12/20 in the Jalali calendar.
  // The second check uses exactly that moment, so the review is due at the limit itself and not
  // only after it.
  it('the card says when the review is next, then that it is due', () => {
    const s = snapshot({ approvedPlan: plan });
    expect(noZwnj(personalPlanLine(s, new Date(2025, 2, 5)))).toBe(
      'سقف تأییدشده: ۱۵ نخ — بازبینی بعدی: ۱۴۰۳/۱۲/۲۰',
    );
    expect(noZwnj(personalPlanLine(s, new Date(2025, 2, 10, 21, 0)))).toBe(
      'سقف تأییدشده: ۱۵ نخ — وقت بازبینی هفتگی است',
    );
  });

  it('offers 21 answers for earlier attempts', () => {
    expect(attemptChoices.map((c) => c.label)).toEqual([
      'اولین تلاش',
      ...Array.from({ length: 19 }, (_, i) => `${toFa(i + 1)} بار`),
      '۲۰ بار یا بیشتر',
    ]);
  });
});

/**
 * Maps digits by itself, so the expected labels don't rest on the formatter used by the app: 19
 * becomes '۱۹'.
 */
function toFa(n: number): string {
  return String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
}
