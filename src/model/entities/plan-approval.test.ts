/*
 * Checks the taper rules and the JSON form of the plan answers against fixed tables. Each case
 * builds its answers by laying a few fields over the defaults, then calls the pure functions
 * directly with a cap, the confirmed counts or a clock time, so no case depends on another. The
 * rows sit on the edges where a rule changes its result: a readiness of 2 against 3, an average
 * exactly at the cap, and the last millisecond before a review falls due.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../timestamp';
import { at } from '../../test/fixtures';
import { ApprovedPlan, PlanAssessment } from './plan-approval';

/**
 * The default 30 minutes already counts as cautious, so a row that expects the 10 % step has to
 * raise `firstMinutes` as well.
 */
const answers = (over: Partial<PlanAssessment> = {}): PlanAssessment => ({
  ...PlanAssessment.defaults,
  ...over,
});

describe('PlanAssessment.suggestedTarget', () => {
  // The cut is rounded up: a cap of 31 at 10 % gives 3.1, cut 4, target 27. A cap of 1 loses its
  // one cigarette at either step, and 0 stays 0.
  it.each([
    // cap, answers, expected
    [20, { readiness: 3, firstMinutes: 60, attempts: 0 }, 18],
    [20, { readiness: 3, firstMinutes: 60, attempts: 1 }, 19],
    [20, { readiness: 2, firstMinutes: 120, attempts: 0 }, 19],
    [20, { readiness: 5, firstMinutes: 30, attempts: 0 }, 19],
    [1, { readiness: 3, firstMinutes: 60, attempts: 0 }, 0],
    [1, { readiness: 3, firstMinutes: 60, attempts: 1 }, 0],
    [0, { readiness: 5, firstMinutes: 120, attempts: 0 }, 0],
    [31, { readiness: 4, firstMinutes: 120, attempts: 0 }, 27],
  ])('cap %i with %o suggests %i', (cap, over, expected) => {
    expect(PlanAssessment.suggestedTarget(answers(over), cap)).toBe(expected);
  });
});

describe('PlanAssessment.reviewTarget', () => {
  // Readiness 3 passes the review's gate while 30 minutes keeps the 5 % step, so a cap of 12 drops
  // by ceil(0.6) = 1 to 11.
  const ready = answers({ readiness: 3, firstMinutes: 30 });
  it.each([
    ['average under the cap', ready, 12, [10, 12, 11], 11],
    ['average exactly at the cap', ready, 12, [12, 12, 12], 11],
    ['average over the cap', ready, 12, [13, 13, 13], 12],
    ['only two confirmed days', ready, 12, [1, 1], 12],
    ['low readiness', answers({ readiness: 2 }), 15, [14, 13, 15], 15],
    ['editor example', ready, 15, [14, 13, 15], 14],
  ])('%s', (_label, a, cap, counts, expected) => {
    // The rule compares sums, not rounded averages: three days of 13 make 39, over 12 × 3 = 36, so
    // the cap stays at 12.
    expect(PlanAssessment.reviewTarget(a, cap, counts)).toBe(expected);
  });
});

describe('PlanAssessment JSON', () => {
  it.each([{}, null, undefined, { firstMinutes: null, attempts: null, readiness: null }])(
    'reads %o as the default answers',
    (json) => {
      expect(PlanAssessment.fromJson(json)).toEqual({
        firstMinutes: 30,
        attempts: 0,
        readiness: 3,
      });
    },
  );

  it.each([{ readiness: '3' }, { attempts: 1.5 }, { firstMinutes: true }, [], 'text'])(
    'refuses %o with a format error',
    (json) => {
      expect(() => PlanAssessment.fromJson(json)).toThrow(FormatError);
    },
  );

  it('writes exactly the three answers and reads them back', () => {
    const a = { firstMinutes: 5, attempts: 20, readiness: 1 };
    // The added `extra` field must not reach the stored text. Comparing strings also fixes the
    // order of the keys.
    expect(JSON.stringify(PlanAssessment.toJson({ ...a, extra: 1 } as PlanAssessment))).toBe(
      '{"firstMinutes":5,"attempts":20,"readiness":1}',
    );
    expect(PlanAssessment.fromJson(PlanAssessment.toJson(a))).toEqual(a);
  });
});

describe('ApprovedPlan.reviewDue', () => {
  const plan: ApprovedPlan = {
    target: 10,
    approvedAt: at(2025, 3, 1, 9, 30),
    assessment: PlanAssessment.defaults,
  };
  // The boundary is inclusive: exactly seven days after approval is due, one millisecond earlier
  // is not.
  it.each([
    [at(2025, 3, 8, 9, 30), true],
    [at(2025, 3, 8, 9, 29, 59, 999), false],
    [at(2025, 3, 20), true],
    [at(2025, 3, 1, 9, 30), false],
  ])('at %s is %s', (now, due) => {
    expect(ApprovedPlan.reviewDue(plan, now)).toBe(due);
  });
});
