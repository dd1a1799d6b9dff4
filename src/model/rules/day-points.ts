/**
 * The points a day earns: 2 for the day itself, 3 for each craving logged and
 * 10 for each craving resisted. Points are only ever earned, never taken
 * back: a craving removed later leaves its points, and only cravings beyond
 * those already counted for the day add more.
 */

export const dayPointsBase = 2;
export const pointsPerCraving = 3;
export const pointsPerResisted = 10;

/** What the day's stored row already counted; absent for a day without a row. */
export interface CountedDay {
  readonly pointsEarned: number;
  readonly cravingsCount: number;
  readonly resistedCount: number;
}

/** The day's points after its cravings were counted again as `cravings` and `resisted`. */
export function dayPoints(
  counted: CountedDay | undefined,
  cravings: number,
  resisted: number,
): number {
  const points = counted?.pointsEarned ?? dayPointsBase;
  const newCravings = clamp(cravings - (counted?.cravingsCount ?? 0), cravings);
  const newResisted = clamp(resisted - (counted?.resistedCount ?? 0), resisted);
  return points + pointsPerCraving * newCravings + pointsPerResisted * newResisted;
}

function clamp(value: number, high: number): number {
  return Math.min(Math.max(value, 0), high);
}

/**
 * The points of a day read from a backup, whose row may not match the
 * sessions it carries (a lost row, counts edited by hand). Nothing tells
 * which sessions its points already counted, so none is counted twice: the
 * day keeps its stored points, or what its sessions earn on a new day where
 * that is more.
 */
export function restoredDayPoints(
  counted: CountedDay | undefined,
  cravings: number,
  resisted: number,
): number {
  return Math.max(counted?.pointsEarned ?? 0, dayPoints(undefined, cravings, resisted));
}
