/**
 * Which event earns which badge. The stores unlock what these rules name in
 * the transaction of the write that earned it; the keys are the seeded rows
 * of the `badges` table.
 */
import type { CravingResult, DailyTargetStatus } from '../records';
import { withinCap } from './cap-status';

export const BadgeKey = {
  firstLog: 'first_log',
  firstCraving: 'first_craving',
  firstResist: 'first_resist',
  firstTarget: 'first_target',
  firstReward: 'first_reward',
  challengeComplete: 'challenge_complete',
} as const;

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
