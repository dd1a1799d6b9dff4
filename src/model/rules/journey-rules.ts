/**
 * The rules of the journey's own records: which day can be confirmed and
 * against what cap, which personal cap may be approved and which one is in
 * force, and what a lapse note must hold. The journey store calls them
 * before and inside its transactions; the messages are the user's.
 */
import type { SmokingProfile } from '../records';
import { DateKey } from '../date-key';
import { PlanAssessment } from '../entities/plan-approval';
import { ArgumentError } from '../errors';

/** Longest situation or next-action text a lapse note accepts. */
export const lapseTextLimit = 400;

export const JourneyMessages = {
  dayNotOver: 'روز جاری هنوز تمام نشده است.',
  noProfile: 'ابتدا پروفایل را کامل کن.',
  beforeJourney: 'این روز قبل از شروع مسیر است.',
  logChanged: 'ثبت‌ها تغییر کرده‌اند؛ صفحه را تازه کن و دوباره تأیید کن.',
  invalidCap: 'سقف این روز معتبر نیست.',
  lapseTexts: 'موقعیت و قدم بعدی را کوتاه بنویس.',
  lapseGone: 'این ثبت حذف شده است؛ تاریخچه را بررسی کن.',
  invalidPlan: 'تنظیمات برنامه معتبر نیست.',
  planUnreadable: 'سقف تأییدشدهٔ برنامه‌ات خوانده نشد؛ برنامهٔ شخصی را دوباره بازبینی و تأیید کن.',
} as const;

type CapProfile = Pick<SmokingProfile, 'goalType' | 'baselinePerDay'>;

/** Refuses a day that has not ended by `now`, or a cap that is not a whole number of cigarettes. */
export function checkDayConfirmation(day: Date, now: Date, cap: number): void {
  if (DateKey.startOfDay(day).getTime() >= DateKey.startOfDay(now).getTime())
    throw new ArgumentError(JourneyMessages.dayNotOver);
  if (!Number.isInteger(cap) || cap < 0) throw new ArgumentError(JourneyMessages.invalidCap);
}

/** Refuses a day before the profile's first day, when the journey had not begun. */
export function checkWithinJourney(day: Date, profile: Pick<SmokingProfile, 'createdAt'>): void {
  if (DateKey.startOfDay(day).getTime() < DateKey.startOfDay(profile.createdAt).getTime())
    throw new ArgumentError(JourneyMessages.beforeJourney);
}

/**
 * A cap the user may approve: whole, not above the baseline, and none at all
 * in a quit programme; the assessment it rests on must be complete.
 */
export function checkPlanApproval(
  assessment: PlanAssessment,
  profile: CapProfile,
  cap: number,
): void {
  const valid =
    Number.isInteger(cap) &&
    cap >= 0 &&
    cap <= profile.baselinePerDay &&
    (profile.goalType !== 'quit' || cap === 0) &&
    PlanAssessment.isValid(assessment);
  if (!valid) throw new ArgumentError(JourneyMessages.invalidPlan);
}

/** The cap an approval sets today: a lowered baseline lowers it, and a quit programme allows none. */
export function approvedCapInForce(approved: number, profile: CapProfile): number {
  return profile.goalType === 'quit' ? 0 : Math.max(0, Math.min(approved, profile.baselinePerDay));
}

/** The two texts of a lapse note, trimmed; refused when either is empty or too long. */
export function lapseTexts(
  nextAction: string,
  trigger: string,
): { next: string; situation: string } {
  const next = nextAction.trim();
  const situation = trigger.trim();
  if (
    !next ||
    !situation ||
    nextAction.length > lapseTextLimit ||
    trigger.length > lapseTextLimit
  ) {
    throw new ArgumentError(JourneyMessages.lapseTexts);
  }
  return { next, situation };
}
