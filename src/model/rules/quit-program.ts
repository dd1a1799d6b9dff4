/**
 * The programme's rules: how many whole days the programme has run, the cap of
 * a day, the phase in force, the seven-week taper and the plan of today. All of
 * it is a pure function of the profile, the programme start and a moment; the
 * stores that feed it and the writes that follow from it live in `PlanService`.
 */
import { systemClock } from '../clock';
import { DateKey } from '../date-key';
import type { CigaretteLog, GoalType, SmokingProfile, TriggerDef } from '../records';
import { PersianNumbers, roundHalfAwayFromZero } from '../../fa';
import type { ProgramDayPlan, ProgramPhase, TaperScheduleRow } from '../entities/program';
import { PersonalizationService } from './personalization';
import { personalPhase, phaseTable, taperFractions, taperLabels } from './program-phases';

const MS_PER_DAY = 86_400_000;
const LAST_TAPER_WEEK = taperFractions.length - 1;
/** Tips that the first-cigarette exercise replaces when it is offered. */
const FIRST_CIGARETTE_TIP_PREFIX = 'اولین سیگار';

/**
 * A serial day number of the local calendar date of `t`. Counting calendar
 * dates rather than elapsed hours keeps a day with a daylight-saving change
 * (23 or 25 hours long) from shifting every later day index by one.
 */
function calendarDayNumber(t: Date): number {
  const start = DateKey.startOfDay(t);
  const utc = new Date(0);
  utc.setUTCFullYear(start.getFullYear(), start.getMonth(), start.getDate());
  return Math.round(utc.getTime() / MS_PER_DAY);
}

const isValidTime = (t: Date | undefined): t is Date =>
  t !== undefined && !Number.isNaN(t.getTime());

/** The product rounded half away from zero and held within 0..baseline. */
function capOf(baseline: number, fraction: number): number {
  const rounded = roundHalfAwayFromZero(baseline * fraction);
  return Math.min(Math.max(rounded, 0), Math.max(baseline, 0));
}

export class QuitProgramService {
  private constructor() {}

  /**
   * Whole local days from the programme start to `now`. The start is the given
   * programme start, else the quit date, else the profile's creation; a start in
   * the future gives 0.
   */
  static daysSinceStart(profile: SmokingProfile, now: Date, programStart?: Date): number {
    const start = [programStart, profile.quitDate, profile.createdAt].find(isValidTime);
    if (!start || !isValidTime(now)) return 0;
    return Math.max(0, calendarDayNumber(now) - calendarDayNumber(start));
  }

  /**
   * The programme's own cap for the day of `now`, ignoring any approved cap.
   * Callers that need the cap in force use `capWithApproval` with the approved cap of the day.
   */
  static dailyTarget(profile: SmokingProfile, now: Date, programStart?: Date): number {
    switch (profile.goalType) {
      case 'unsure':
        return profile.baselinePerDay;
      case 'quit':
        return 0;
      default:
        return QuitProgramService._taperTarget(profile, now, programStart);
    }
  }

  /** The cap in force given the approved cap (if one applies), else the programme's. */
  static capWithApproval(
    approvedCap: number | undefined,
    profile: SmokingProfile,
    now: Date,
    programStart?: Date,
  ): number {
    return approvedCap ?? QuitProgramService.dailyTarget(profile, now, programStart);
  }

  /**
   * The cap a finished day is judged by: the cap stored for that day, else the
   * cap in force on it (its approved cap, else the programme's).
   */
  static capOfDay(
    storedCap: number | undefined,
    approvedCap: number | undefined,
    profile: SmokingProfile,
    day: Date,
    programStart?: Date,
  ): number {
    return storedCap ?? QuitProgramService.capWithApproval(approvedCap, profile, day, programStart);
  }

  private static _taperTarget(profile: SmokingProfile, now: Date, programStart?: Date): number {
    const week = Math.floor(QuitProgramService.daysSinceStart(profile, now, programStart) / 7);
    const index = Math.min(Math.max(week, 0), LAST_TAPER_WEEK);
    return capOf(profile.baselinePerDay, taperFractions[index]!);
  }

  static phaseForDay(goal: GoalType, day: number): ProgramPhase {
    const table = phaseTable(goal);
    return table.find((p) => p.startDay <= day && day <= p.endDay) ?? table[table.length - 1]!;
  }

  /** The computed seven weeks of the taper (any approved cap aside); empty outside `reduce`. */
  static taperSchedule(profile: SmokingProfile): TaperScheduleRow[] {
    if (profile.goalType !== 'reduce') return [];
    return taperFractions.map((fraction, i) => ({
      label: taperLabels[i]!,
      target: capOf(profile.baselinePerDay, fraction),
      week: i + 1,
    }));
  }

  /**
   * The plan of the local day of `now` (the current time unless given). An
   * approved cap replaces the cap everywhere, but replaces the phase only in
   * `reduce`: quit and observe keep their own stages.
   */
  static planFor(
    approvedCap: number | undefined,
    todayLogs: readonly CigaretteLog[],
    profile: SmokingProfile,
    selectedTriggers: readonly TriggerDef[],
    programStart: Date | undefined,
    now: Date = systemClock(),
  ): ProgramDayPlan {
    const day = QuitProgramService.daysSinceStart(profile, now, programStart);
    const goal = profile.goalType;
    const phase =
      approvedCap !== undefined && goal === 'reduce'
        ? personalPhase
        : QuitProgramService.phaseForDay(goal, day);
    const cap = QuitProgramService.capWithApproval(approvedCap, profile, now, programStart);
    const firstCigarette = PersonalizationService.firstCigarettePlan(cap, now, profile, {
      logs: todayLogs,
    });
    const triggerPlans = selectedTriggers.map((t) => PersonalizationService.triggerSupport(t));
    const steps = firstCigarette
      ? [
          firstCigarette.step,
          ...phase.tips.filter((tip) => !tip.startsWith(FIRST_CIGARETTE_TIP_PREFIX)),
        ]
      : [...phase.tips];
    return {
      dayIndex: day,
      phase,
      steps,
      title: titleOf(goal, day),
      summary: summaryOf(goal, cap, profile.baselinePerDay),
      triggerPlans,
      firstCigarette,
    };
  }
}

function titleOf(goal: GoalType, day: number): string {
  if (goal === 'unsure') return 'مسیر مشاهده — بدون فشار';
  if (goal === 'quit') return `ترک کامل — روز ${PersianNumbers.format(day + 1)}`;
  // The week number keeps counting after the taper's seventh week.
  return `کاهش تدریجی — هفته ${PersianNumbers.format(Math.floor(day / 7) + 1)}`;
}

function summaryOf(goal: GoalType, cap: number, baseline: number): string {
  if (goal === 'unsure') return 'فعلاً فقط ثبت کن تا الگویت روشن شود؛ بعد کاهش یا ترک را انتخاب کن.';
  if (goal === 'quit') return 'سقف امروز صفر نخ است. هر هوس یک فرصت برای تأخیر است.';
  return `سقف امروز ${PersianNumbers.format(cap)} نخ است (از الگوی ${PersianNumbers.format(baseline)}).`;
}
