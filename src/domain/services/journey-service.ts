/**
 * Builds the journey snapshot: the last seven finished days with their
 * reviews, the week's logs, the latest lapse in quit mode with its note, the
 * approved plan in force, and the figures and next step derived from them.
 * Every read is bounded by the week window or is a single indexed lookup, so
 * the cost does not grow with the length of the history.
 */
import { systemClock, type Clock } from '../../model/clock';
import { DateKey } from '../../model/date-key';
import type { CigaretteLog, SmokingProfile } from '../../model/records';
import type { JourneyRepository } from '../../data/repositories/journey-repository';
import type { JourneySnapshot, LapseNote } from '../../model/entities/journey';
import { ApprovedPlan } from '../../model/entities/plan-approval';
import { AnalyticsService } from '../../model/rules/analytics';

export type { DayReview, JourneySnapshot, LapseNote } from '../../model/entities/journey';

/** What the snapshot needs of the profile store. */
export interface JourneyProfileSource {
  getProfile(): Promise<SmokingProfile | undefined>;
  getProgramStartedAt(): Promise<Date | undefined>;
}

export const JourneyNextSteps = {
  review: 'قدم بعدی: ثبت‌های روز گذشته را مرور و کامل‌بودنشان را تأیید کن.',
  lapse: 'قدم بعدی: برای آخرین لغزش یک موقعیت و یک پاسخ جایگزین بنویس.',
  plan: 'قدم بعدی: سقف برنامه را با توجه به این هفته بازبینی و تأیید کن.',
  trigger: 'قدم بعدی: هنگام ثبت بعدی، محرک را هم مشخص کن تا پیشنهادها دقیق‌تر شوند.',
  prepare: (trigger: string) =>
    `قدم بعدی: برای موقعیت «${trigger}» از قبل یک پاسخ مثل چند دقیقه راه‌رفتن آماده کن.`,
} as const;

/** How many finished days the journey looks back over. */
export const journeyWindowDays = 7;

type SnapshotParts = Omit<
  JourneySnapshot,
  'confirmedDays' | 'recordedCount' | 'smokeFreeDays' | 'reduction' | 'nextStep'
>;

export class JourneyService {
  constructor(
    private readonly journey: JourneyRepository,
    private readonly profiles: JourneyProfileSource,
    private readonly clock: Clock = systemClock,
  ) {}

  async loadJourney(now: Date = this.clock()): Promise<JourneySnapshot> {
    const profile = await this.profiles.getProfile();
    const programStartedAt = await this.profiles.getProgramStartedAt();
    const today = DateKey.startOfDay(now);
    const weekStart = daysBefore(today, journeyWindowDays);

    const days: Date[] = [];
    if (profile) {
      const first = DateKey.startOfDay(profile.createdAt).getTime();
      for (let i = 1; i <= journeyWindowDays; i++) {
        const day = daysBefore(today, i);
        if (day.getTime() < first) break;
        days.push(day);
      }
    }
    const reviews = days.length > 0 ? await this.journey.reviewDays(days) : [];
    const weekLogs = await this.journey.logsBetween(weekStart, today);

    let lastLapse: CigaretteLog | undefined;
    let lapseDays = 0;
    let lapseDaysWithCheckIn = 0;
    if (profile?.goalType === 'quit') {
      const start = programStartedAt ?? profile.quitDate ?? profile.createdAt;
      lastLapse = await this.journey.latestLogBetween(start, now);
      const lapseKeys = new Set(
        weekLogs.filter((l) => l.smokedAt >= start).map((l) => DateKey.of(l.smokedAt)),
      );
      lapseDays = lapseKeys.size;
      const confirmedKeys = reviews.filter((r) => r.confirmed).map((r) => DateKey.of(r.date));
      for (const key of lapseKeys) if (confirmedKeys.some((k) => k > key)) lapseDaysWithCheckIn++;
    }

    const approvedPlan = profile
      ? await this.journey.approvedPlan(profile, programStartedAt, now)
      : undefined;
    const planUnreadable = await this.journey.planUnreadable();
    const lapseNote: LapseNote | undefined = lastLapse
      ? await this.journey.lapse(lastLapse)
      : undefined;

    return JourneyService.summarise(
      {
        profile,
        programStartedAt,
        approvedPlan,
        planUnreadable,
        reviews,
        weekLogs,
        lastLapse,
        lapseNote,
        lapseDays,
        lapseDaysWithCheckIn,
      },
      now,
    );
  }

  /** Adds the derived figures and the next step to the gathered records. */
  static summarise(parts: SnapshotParts, now: Date): JourneySnapshot {
    const confirmed = parts.reviews.filter((r) => r.confirmed);
    return {
      ...parts,
      confirmedDays: confirmed.length,
      recordedCount: parts.weekLogs.reduce((sum, l) => sum + l.quantity, 0),
      smokeFreeDays: confirmed.filter((r) => r.count === 0).length,
      reduction: confirmed.reduce((sum, r) => sum + (r.baseline - r.count), 0),
      nextStep: JourneyService.nextStep(parts, now),
    };
  }

  /** The first rule that applies: review the days, answer the lapse, review the plan, then prepare for the trigger. */
  static nextStep(parts: SnapshotParts, now: Date): string {
    if (parts.reviews.length === 0 || parts.reviews.some((r) => !r.confirmed))
      return JourneyNextSteps.review;
    if (parts.lastLapse && !parts.lapseNote) return JourneyNextSteps.lapse;
    if (!parts.approvedPlan || ApprovedPlan.reviewDue(parts.approvedPlan, now))
      return JourneyNextSteps.plan;
    const trigger = AnalyticsService.mostCommonTrigger(parts.weekLogs);
    return trigger === undefined ? JourneyNextSteps.trigger : JourneyNextSteps.prepare(trigger);
  }
}

/** Local midnight `n` calendar days before `day`. */
function daysBefore(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - n);
}
