/**
 * The stored records as the rest of the system sees them: their fields, their
 * enums and the safe member an unknown enum text falls back to. How a record
 * meets its table's columns is the data layer's business (`data/rows`).
 */
import { DateKey, type DayKey } from './date-key';

// ---------------------------------------------------------------- enums

export const DailyTargetStatus = {
  underTarget: 'under_target',
  onTarget: 'on_target',
  overTarget: 'over_target',
  notRecorded: 'not_recorded',
  // The match is strict, so null, a number or a text in another case all give `not_recorded`
  // instead of an error.
  fromValue(text: unknown): DailyTargetStatus {
    for (const v of dailyTargetStatusValues) if (v === text) return v;
    return 'not_recorded';
  },
} as const;
export type DailyTargetStatus = 'under_target' | 'on_target' | 'over_target' | 'not_recorded';
/**
 * Has to list every member of the type: a status missing here would still compile, but its stored
 * text would be read as `not_recorded`.
 */
const dailyTargetStatusValues: readonly DailyTargetStatus[] = [
  'under_target',
  'on_target',
  'over_target',
  'not_recorded',
];

export const GoalType = {
  reduce: 'reduce',
  quit: 'quit',
  unsure: 'unsure',
  // Unknown or missing text becomes `unsure`, so a damaged value never turns into a choice to
  // reduce or to quit.
  fromValue(text: unknown): GoalType {
    return text === 'reduce' || text === 'quit' || text === 'unsure' ? text : 'unsure';
  },
} as const;
export type GoalType = 'reduce' | 'quit' | 'unsure';

export const CravingResult = {
  resisted: 'resisted',
  smoked: 'smoked',
  unclear: 'unclear',
  // The fallback claims neither success nor failure, but the row still counts as a craving: one
  // resisted out of three, with one unclear, is 33.3 % and not 50 %.
  fromName(text: unknown): CravingResult {
    return text === 'resisted' || text === 'smoked' || text === 'unclear' ? text : 'unclear';
  },
} as const;
export type CravingResult = 'resisted' | 'smoked' | 'unclear';

// ---------------------------------------------------------------- CigaretteLog

/** The longest note a log keeps: a line or two of context, not a diary (the journal is for that). */
export const cigaretteNoteMaxLength = 500;
/**
 * The limit is spelled out in the text in Persian digits, so a change of `cigaretteNoteMaxLength`
 * needs a change here too.
 */
export const longCigaretteNoteMessage = 'یادداشت ثبت حداکثر ۵۰۰ نویسه است.';

export interface CigaretteLog {
  readonly id?: number;
  readonly smokedAt: Date;
  /**
   * One log can stand for several cigarettes: the commonest hour is weighed by this number, while
   * the commonest trigger counts each log once.
   */
  readonly quantity: number;
  readonly triggerId?: number;
  readonly triggerLabel?: string;
  readonly mood?: number;
  readonly note?: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

// ---------------------------------------------------------------- DailyStat

export interface DailyStat {
  readonly id?: number;
  readonly date: DayKey;
  readonly cigarettesCount: number;
  readonly cravingsCount: number;
  readonly resistedCount: number;
  readonly avoidedCount: number;
  readonly estimatedSaving: number;
  readonly packPriceSnapshot: number;
  readonly packSizeSnapshot: number;
  readonly unitPriceSnapshot: number;
  readonly baselineSnapshot: number;
  readonly pointsEarned: number;
}

// ---------------------------------------------------------------- DailyTarget

export interface DailyTarget {
  readonly date: DayKey;
  readonly targetCount: number;
  readonly actualCount: number;
  readonly status: DailyTargetStatus;
}

// ---------------------------------------------------------------- SmokingProfile

export interface SmokingProfile {
  readonly goalType: GoalType;
  readonly baselinePerDay: number;
  readonly cigarettesPerPack: number;
  readonly packPrice: number;
  /**
   * Hour of the day in local time. Without it the day plan has no first-cigarette exercise.
   */
  readonly firstCigaretteHour?: number;
  readonly quitDate?: Date;
  /**
   * While this is false no interstitial may be shown, however old the profile is.
   */
  readonly onboardingComplete: boolean;
  readonly displayName?: string;
  /**
   * The 48-hour wait for ads is measured from here, so an edit has to keep it; a fresh value would
   * start the wait again.
   */
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** What `copyWith` may change; `null` clears the hour or name, absence keeps it. */
export interface SmokingProfileChanges {
  readonly goalType: GoalType;
  /** Given always: `undefined` clears the quit date. */
  readonly quitDate: Date | undefined;
  readonly updatedAt: Date;
  /**
   * For the baseline and the two pack fields, absence keeps the old value. A 0 is taken as a real
   * new value, because the merge uses `??` and not `||`.
   */
  readonly baselinePerDay?: number;
  readonly cigarettesPerPack?: number;
  readonly packPrice?: number;
  readonly firstCigaretteHour?: number | null;
  readonly displayName?: string | null;
}

export const SmokingProfile = {
  // Builds a new record and leaves `p` untouched. The fields are named one by one, so a new
  // optional profile field that is not added here would be lost on every edit without a compile
  // error.
  copyWith(p: SmokingProfile, c: SmokingProfileChanges): SmokingProfile {
    // Tells absence from null before merging. With a stored hour of 8, an absent field keeps 8,
    // null gives undefined, and 0 gives midnight; a plain `??` against the old value would make
    // clearing impossible.
    const hour =
      c.firstCigaretteHour === undefined
        ? p.firstCigaretteHour
        : (c.firstCigaretteHour ?? undefined);
    // The same three-way choice as for the hour. An empty string is neither null nor absent, so it
    // is stored as given.
    const name = c.displayName === undefined ? p.displayName : (c.displayName ?? undefined);
    return {
      goalType: c.goalType,
      baselinePerDay: c.baselinePerDay ?? p.baselinePerDay,
      cigarettesPerPack: c.cigarettesPerPack ?? p.cigarettesPerPack,
      packPrice: c.packPrice ?? p.packPrice,
      firstCigaretteHour: hour,
      quitDate: c.quitDate,
      onboardingComplete: p.onboardingComplete,
      displayName: name,
      createdAt: p.createdAt,
      updatedAt: c.updatedAt,
    };
  },
};

// ---------------------------------------------------------------- CravingLog

export interface CravingLog {
  readonly id?: number;
  readonly startedAt: Date;
  readonly intensity: number;
  readonly triggerId?: number;
  readonly triggerLabel?: string;
  readonly copingAction?: string;
  /**
   * Required, so a craving whose end is not known has to say `unclear` instead of leaving the
   * field out.
   */
  readonly result: CravingResult;
  readonly delayStartedAt?: Date;
  readonly delayDurationSeconds?: number;
  readonly delayCompleted: boolean;
  readonly delayOutcome?: string;
  readonly note?: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

// ---------------------------------------------------------------- RewardGoal

export interface RewardGoal {
  readonly id?: number;
  readonly title: string;
  readonly targetAmount: number;
  readonly currentAmount: number;
  readonly isCompleted: boolean;
  readonly completedAt?: Date;
  readonly createdAt: Date;
}

// ---------------------------------------------------------------- TriggerDef

export interface TriggerDef {
  readonly id: number;
  readonly key: string;
  readonly labelFa: string;
}

/**
 * Passes the day-key helper on, so that users of the records can import it from here as well.
 */
export { DateKey };

// ---------------------------------------------------------------- BadgeDef

/** A badge of the catalogue, as the screens show it. */
export interface BadgeDef {
  readonly key: string;
  readonly titleFa: string;
  readonly descriptionFa: string;
}
