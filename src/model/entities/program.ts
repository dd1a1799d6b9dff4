/**
 * The programme's records: the stages a user walks through (phases), the plan
 * of one day and a row of the seven-week taper. Phases are constants of the
 * phase tables; day plans are built fresh for each call and belong to the
 * caller.
 */
import type { FirstCigarettePlan, TriggerCopingPlan } from './personal-support';

/** What kind of stage a phase is. Carried for display only; no rule branches on it. */
export const ProgramPhaseKind = {
  taper: 'taper',
  crisis: 'crisis',
  stabilize: 'stabilize',
  habit: 'habit',
  strength: 'strength',
  lifetime: 'lifetime',
} as const;
export type ProgramPhaseKind = (typeof ProgramPhaseKind)[keyof typeof ProgramPhaseKind];

/** Marks a phase without an end. */
export const OPEN_END_DAY = 99999;

export interface ProgramPhase {
  /** Stable identifier ("r_w1", "q_crisis", ...). */
  readonly id: string;
  readonly title: string;
  /** One line shown under the day plan's title. */
  readonly subtitle: string;
  readonly kind: ProgramPhaseKind;
  /** First day index of the phase, inclusive, counted from 0. */
  readonly startDay: number;
  /** Last day index, inclusive; `OPEN_END_DAY` for an open end. */
  readonly endDay: number;
  /** Suggested steps in display order. */
  readonly tips: readonly string[];
}

export interface ProgramDayPlan {
  /** Whole days since the programme started, never negative. */
  readonly dayIndex: number;
  readonly phase: ProgramPhase;
  /** Today's steps in display order; the home screen shows the first. */
  readonly steps: readonly string[];
  readonly title: string;
  /** One sentence with today's cap or today's focus. */
  readonly summary: string;
  /** One coping plan per selected trigger, in the order of the selection. */
  readonly triggerPlans: readonly TriggerCopingPlan[];
  /** Today's first-cigarette exercise; none without a usable first-cigarette hour. */
  readonly firstCigarette: FirstCigarettePlan | undefined;
}

export interface TaperScheduleRow {
  readonly label: string;
  readonly target: number;
  /** 1 to 7. */
  readonly week: number;
}
