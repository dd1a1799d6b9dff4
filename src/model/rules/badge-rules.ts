/**
 * Which event earns which badge. The stores unlock what these rules name in
 * the transaction of the write that earned it; the keys are the seeded rows
 * of the `badges` table.
 */
import type { CravingResult, DailyTargetStatus } from '../records';
import type { DayReview } from '../entities/journey';
import { withinCap } from './cap-status';

export const BadgeKey = {
  firstLog: 'first_log',
  firstCraving: 'first_craving',
  firstResist: 'first_resist',
  firstTarget: 'first_target',
  firstReward: 'first_reward',
  challengeComplete: 'challenge_complete',
  streak7: 'streak_7',
} as const;

/** Consecutive confirmed days under the cap that earn the streak badge. */
export const streakBadgeDays = 7;

/** A finished day that counts towards the streak: its log confirmed complete and within its cap. */
export function confirmedUnderCap(
  review: Pick<DayReview, 'confirmed' | 'target' | 'count'>,
): boolean {
  return review.confirmed && review.target !== undefined && review.count <= review.target;
}

/** The badge a streak of confirmed days under the cap earns; a badge once earned is never taken back. */
export function streakBadges(streakDays: number): string[] {
  return streakDays >= streakBadgeDays ? [BadgeKey.streak7] : [];
}

/** Totals of cigarettes avoided that earn a badge each, named `avoided_<threshold>`. */
export const avoidedThresholds = [10, 50, 100] as const;

/** The avoided badges a total has reached. */
export function avoidedBadges(totalAvoided: number): string[] {
  return avoidedThresholds
    .filter((threshold) => totalAvoided >= threshold)
    .map((threshold) => `avoided_${threshold}`);
}

/** The badge a day's standing against its cap earns, if any. */
export function capBadges(status: DailyTargetStatus): string[] {
  return withinCap(status) ? [BadgeKey.firstTarget] : [];
}

/** The badges a logged craving earns; one that ended in a cigarette also logs one. */
export function cravingBadges(result: CravingResult, loggedCigarette: boolean): string[] {
  return [
    ...(loggedCigarette ? [BadgeKey.firstLog] : []),
    BadgeKey.firstCraving,
    ...(result === 'resisted' ? [BadgeKey.firstResist] : []),
  ];
}
