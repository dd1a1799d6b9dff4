/**
 * What the journey screens show, as pure functions of the journey snapshot:
 * the journey map's stage and saving, the check-in's state sentence, the
 * personal-plan card's line and the editor's starting answers and suggested
 * cap. The screens only lay these out and call the stores.
 */
import type { SmokingProfile } from '../../../model/records';
import { DateKey } from '../../../model/date-key';
import type { DayReview, JourneySnapshot } from '../../../model/entities/journey';
import { ApprovedPlan, PlanAssessment } from '../../../model/entities/plan-approval';
import { MINUS_SIGN, PersianNumbers, SEPARATOR } from '../../../fa';
import { journeyDate } from '../plan/plan-model';
import { BadgeKey } from '../../../model/rules/badge-rules';

const fa = (n: number) => PersianNumbers.format(n);

// ---------------------------------------------------------------- journey map

export const journeyMilestones: readonly number[] = [1, 3, 7, 14, 30, 60, 90, 365];

/** Whole calendar days from the profile's creation to now, plus one; 0 without a profile. */
export function journeyDays(profile: SmokingProfile | undefined, now: Date): number {
  if (!profile) return 0;
  const start = DateKey.startOfDay(profile.createdAt);
  const today = DateKey.startOfDay(now);
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.max(0, Math.round((utc(today) - utc(start)) / 86_400_000)) + 1;
}

export interface JourneyMapModel {
  readonly reached: number;
  readonly stage: string;
  /** Sign and amount, written left to right. */
  readonly saving: string;
  readonly negative: boolean;
  readonly badges: readonly {
    readonly label: string;
    readonly reached: boolean;
    readonly ordinal: string;
  }[];
}

export function journeyMap(
  profile: SmokingProfile | undefined,
  saving: number,
  now: Date,
): JourneyMapModel {
  const days = journeyDays(profile, now);
  const reached = journeyMilestones.filter((m) => m <= days).length;
  const negative = saving < 0;
  return {
    reached,
    stage: `مرحله ${fa(Math.min(reached + 1, 8))} از ۸`,
    saving: `${negative ? MINUS_SIGN : '+'}${PersianNumbers.money(Math.abs(saving))}`,
    negative,
    badges: journeyMilestones.map((m, i) => ({
      label: m === 365 ? '۱ سال' : `${fa(m)} روز`,
      reached: m <= days,
      ordinal: fa(i + 1),
    })),
  };
}

// ---------------------------------------------------------------- check-in

/** The check-in's message after an answer; the streak badge, when this answer earned it, has its own. */
export function confirmMessage(complete: boolean, unlockedBadge: string | undefined): string {
  if (unlockedBadge === BadgeKey.streak7)
    return 'نشان «۷ روز استمرار» مال تو شد: هفت روز پشت سر هم زیر سقفت ماندی و ثبتشان را تأیید کردی. این نشان همیشه برایت می‌ماند.';
  return complete
    ? 'کامل‌بودن ثبت‌ها تأیید شد.'
    : 'این روز ناقص است؛ بعد از تکمیل دوباره تأیید کن.';
}

export function reviewStateText(review: DayReview): string {
  if (review.confirmed)
    return review.count > 0 ? 'ثبت‌های کامل — تأییدشده توسط تو' : 'بدون سیگار — تأییدشده توسط تو';
  if (review.changed) return 'ثبت‌ها تغییر کرده‌اند؛ تأیید قبلی دیگر معتبر نیست.';
  return 'کامل‌بودن ثبت‌ها هنوز تأیید نشده است.';
}

/** The review of the selected day, else the first (yesterday). */
export function reviewedDay(
  reviews: readonly DayReview[],
  selected: string | undefined,
): DayReview | undefined {
  return reviews.find((r) => DateKey.of(r.date) === selected) ?? reviews[0];
}

// ---------------------------------------------------------------- personal plan

export function personalPlanLine(snapshot: JourneySnapshot, now: Date): string {
  const plan = snapshot.approvedPlan;
  if (!plan)
    return 'با شناخت زمان اولین سیگار، تجربهٔ قبلی و آمادگی‌ات، سقف مناسب خودت را انتخاب کن.';
  const review = ApprovedPlan.reviewDue(plan, now)
    ? 'وقت بازبینی هفتگی است'
    : `بازبینی بعدی: ${journeyDate(ApprovedPlan.nextReviewAt(plan))}`;
  return `سقف تأییدشده: ${fa(plan.target)} نخ${SEPARATOR}${review}`;
}

export interface EditorStart {
  readonly answers: PlanAssessment;
  readonly cap: number;
}

export function editorStart(snapshot: JourneySnapshot): EditorStart {
  const plan = snapshot.approvedPlan;
  if (plan) return { answers: plan.assessment, cap: plan.target };
  const answers = PlanAssessment.defaults;
  const profile = snapshot.profile;
  if (!profile || profile.goalType === 'quit') return { answers, cap: 0 };
  return { answers, cap: PlanAssessment.suggestedTarget(answers, profile.baselinePerDay) };
}

/** The confirmed counts of the reviews dated on or after the local day of the approval. */
export function countsSinceApproval(snapshot: JourneySnapshot): number[] {
  const plan = snapshot.approvedPlan;
  if (!plan) return [];
  const from = DateKey.startOfDay(plan.approvedAt).getTime();
  return snapshot.reviews
    .filter((r) => r.confirmed && DateKey.startOfDay(r.date).getTime() >= from)
    .map((r) => r.count);
}

export function suggestedCap(snapshot: JourneySnapshot, answers: PlanAssessment): number {
  const plan = snapshot.approvedPlan;
  if (plan) return PlanAssessment.reviewTarget(answers, plan.target, countsSinceApproval(snapshot));
  return PlanAssessment.suggestedTarget(answers, snapshot.profile?.baselinePerDay ?? 0);
}

export const firstMinutesChoices: readonly { readonly value: number; readonly label: string }[] = [
  { value: 5, label: 'تا ۵ دقیقه' },
  { value: 30, label: '۶ تا ۳۰ دقیقه' },
  { value: 60, label: '۳۱ تا ۶۰ دقیقه' },
  { value: 120, label: 'بیشتر از ۶۰ دقیقه' },
];

export const attemptChoices: readonly { readonly value: number; readonly label: string }[] =
  Array.from({ length: 21 }, (_, n) => ({
    value: n,
    label: n === 0 ? 'اولین تلاش' : n === 20 ? `${fa(n)} بار یا بیشتر` : `${fa(n)} بار`,
  }));
