/**
 * The personal plan: the answers behind an approved cap (`PlanAssessment`), the
 * approved cap itself (`ApprovedPlan`), and the pure rules that suggest a cap
 * and tell when the weekly review is due. Storage of approvals lives in the
 * journey store; nothing here touches the database.
 */
import { FormatError } from '../timestamp';

export interface PlanAssessment {
  /** Minutes from waking to the first cigarette: 5, 30, 60 or 120. */
  readonly firstMinutes: number;
  /** Earlier attempts to quit, 0 to 20 (20 stands for twenty or more). */
  readonly attempts: number;
  /** Readiness to change this week, 1 to 5. */
  readonly readiness: number;
}

export const firstMinutesOptions: readonly number[] = [5, 30, 60, 120];

const defaults: PlanAssessment = { firstMinutes: 30, attempts: 0, readiness: 3 };

function integerOr(json: Readonly<Record<string, unknown>>, key: keyof PlanAssessment): number {
  const value = json[key];
  if (value === undefined || value === null) return defaults[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new FormatError(`assessment.${key}: expected an integer`);
  }
  return value;
}

/** A cautious answer set lowers the cap by 5 %, a confident one by 10 %. */
function stepOf(a: PlanAssessment): number {
  return a.readiness <= 2 || a.firstMinutes <= 30 || a.attempts > 0 ? 0.05 : 0.1;
}

export const PlanAssessment = {
  defaults,

  /** Missing or null answers take their defaults; any other non-integer is a format error. */
  fromJson(json: unknown): PlanAssessment {
    if (json === undefined || json === null) return defaults;
    if (typeof json !== 'object' || Array.isArray(json))
      throw new FormatError('assessment: expected an object');
    const object = json as Readonly<Record<string, unknown>>;
    return {
      firstMinutes: integerOr(object, 'firstMinutes'),
      attempts: integerOr(object, 'attempts'),
      readiness: integerOr(object, 'readiness'),
    };
  },

  toJson(a: PlanAssessment): { firstMinutes: number; attempts: number; readiness: number } {
    return { firstMinutes: a.firstMinutes, attempts: a.attempts, readiness: a.readiness };
  },

  /** The answers the editor offers; anything else cannot be approved. */
  isValid(a: PlanAssessment): boolean {
    return (
      firstMinutesOptions.includes(a.firstMinutes) &&
      Number.isInteger(a.attempts) &&
      a.attempts >= 0 &&
      a.attempts <= 20 &&
      Number.isInteger(a.readiness) &&
      a.readiness >= 1 &&
      a.readiness <= 5
    );
  },

  /** Always at least one cigarette lower while the cap is above zero. */
  suggestedTarget(a: PlanAssessment, cap: number): number {
    const cut = Math.ceil(cap * stepOf(a));
    return Math.min(Math.max(cap - cut, 0), cap);
  },

  /**
   * The weekly review: lower the cap only when the user is ready and at least
   * three confirmed days averaged at or under it.
   */
  reviewTarget(a: PlanAssessment, cap: number, confirmedCounts: readonly number[]): number {
    if (a.readiness <= 2 || confirmedCounts.length < 3) return cap;
    const sum = confirmedCounts.reduce((total, n) => total + n, 0);
    return sum <= cap * confirmedCounts.length ? PlanAssessment.suggestedTarget(a, cap) : cap;
  },
};

export interface ApprovedPlan {
  /** The approved daily cap, already clamped to 0..baseline (0 in quit mode). */
  readonly target: number;
  readonly approvedAt: Date;
  readonly assessment: PlanAssessment;
}

const reviewIntervalMs = 7 * 24 * 3600 * 1000;

export const ApprovedPlan = {
  /** Seven days (604,800 seconds) after the approval moment. */
  nextReviewAt(plan: ApprovedPlan): Date {
    return new Date(plan.approvedAt.getTime() + reviewIntervalMs);
  },

  reviewDue(plan: ApprovedPlan, now: Date): boolean {
    return now.getTime() >= ApprovedPlan.nextReviewAt(plan).getTime();
  },
};
