/**
 * Advice matched to the user's own data: a coping plan per selected trigger
 * and today's exercise around the usual hour of the first cigarette. Both are
 * made by `PersonalizationService` and shown by the day plan, the reminders
 * and craving mode.
 */
import type { TriggerDef } from '../records';
import type { CopingMethod } from './coping-method';

export interface TriggerCopingPlan {
  readonly trigger: TriggerDef;
  /** The recommended coping method, by its stored name. */
  readonly method: CopingMethod;
  /** The advice shown to the user. */
  readonly text: string;
}

export interface FirstCigarettePlan {
  /** Today at the profile's first-cigarette hour, minute 0, local time. */
  readonly habitTime: Date;
  /** The exercise's name. */
  readonly title: string;
  /** What to do today; the first step of the day plan. */
  readonly step: string;
  /** How today went so far. */
  readonly status: string;
}
