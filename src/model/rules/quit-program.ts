/**
 * The programme's rules: how many whole days the programme has run, the cap of
 * a day, the phase in force, the seven-week taper and the plan of today. All of
 * it is a pure function of the profile, the programme start and a moment; the
 * stores that feed it and the writes that follow from it live in `PlanService`.
 */
import { systemClock } from '../clock';
import type { CigaretteLog, GoalType, SmokingProfile, TriggerDef } from '../records';
import { PersianNumbers } from '../../fa';
import type { ProgramDayPlan, ProgramPhase, TaperScheduleRow } from '../entities/program';
import { PersonalizationService } from './personalization';
import { personalPhase, phaseTable, taperLabels } from './program-phases';
import {
  capOf,
  capOfDay,
  capWithApproval,
  dailyTarget,
  daysSinceStart,
  taperFractions,
} from './daily-cap';

/** Tips that the first-cigarette exercise replaces when it is offered. */
const FIRST_CIGARETTE_TIP_PREFIX = 'اولین سیگار';

export class QuitProgramService {
  private constructor() {}

  // The cap rules live in daily-cap, which the stores reach without the
  // programme's phases and texts; the class keeps the names callers know.
  static readonly daysSinceStart = daysSinceStart;
  static readonly dailyTarget = dailyTarget;
  static readonly capWithApproval = capWithApproval;
  static readonly capOfDay = capOfDay;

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
