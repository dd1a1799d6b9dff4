/**
 * The journey's records: the review of one finished day against its stored
 * confirmation, a lapse note, and the snapshot the journey screens read. A day
 * counts only once the user has confirmed its log, and a confirmation is bound
 * to the fingerprint of the log it was given for.
 */
import type { CigaretteLog, SmokingProfile } from '../records';
import type { ApprovedPlan } from './plan-approval';

export interface DayReview {
  /** Local midnight of the day. */
  readonly date: Date;
  /** Sum of the quantities of the day's logs. */
  readonly count: number;
  /** The day's current fingerprint. */
  readonly fingerprint: string;
  /** A confirmation says "complete" and was given for this very log. */
  readonly confirmed: boolean;
  /** A confirmation exists but the log has changed since. */
  readonly changed: boolean;
  /** The confirmation's baseline; 0 without a confirmation. */
  readonly baseline: number;
  /** The cap stored with the confirmation. */
  readonly target?: number;
}

/** A day just confirmed, with the badge that answer unlocked, if any. */
export interface ConfirmedDay extends DayReview {
  readonly unlockedBadge?: string;
}

export interface LapseNote {
  /** The situation that led to the cigarette. */
  readonly trigger: string;
  /** The response prepared for next time. */
  readonly nextAction: string;
  readonly savedAt?: Date;
}

export interface JourneySnapshot {
  readonly profile?: SmokingProfile;
  readonly programStartedAt?: Date;
  /** The approved plan in force today. */
  readonly approvedPlan?: ApprovedPlan;
  /** The stored plan, or its newest approval, could not be read: an approved cap may be lost. */
  readonly planUnreadable?: boolean;
  /** Up to seven finished days, yesterday first. */
  readonly reviews: readonly DayReview[];
  /** Logs of the seven finished days, newest first. */
  readonly weekLogs: readonly CigaretteLog[];
  /** Quit mode only: the newest log since the programme start. */
  readonly lastLapse?: CigaretteLog;
  readonly lapseNote?: LapseNote;
  /** Quit mode only: finished days of the week with a log since the programme start. */
  readonly lapseDays: number;
  /** Lapse days followed by a later confirmed day. */
  readonly lapseDaysWithCheckIn: number;

  readonly confirmedDays: number;
  readonly recordedCount: number;
  readonly smokeFreeDays: number;
  /** Baseline minus count over the confirmed days; negative when the user smoked more. */
  readonly reduction: number;
  /** One advice line beginning "قدم بعدی: ". */
  readonly nextStep: string;
}
