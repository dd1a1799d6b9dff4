/**
 * A day's statistics row from its counts: what every write of the log and a
 * restore store for a day. The counts always come from the day's logs and
 * sessions; a finished day keeps the baseline and prices stored for it
 * (`dayPrices`), and its points are only ever added to (`dayPoints`; a
 * restore passes its own reading of them).
 */
import type { DayKey } from '../date-key';
import type { DailyStat } from '../records';
import { avoidedCigarettes } from './avoided';
import { dayPoints } from './day-points';
import { dayPrices, type PricedProfile } from './day-prices';
import { netSaving } from './money';

export interface DayCounts {
  readonly cigarettes: number;
  readonly cravings: number;
  readonly resisted: number;
}

export function dayStat(
  date: DayKey,
  counts: DayCounts,
  stored: DailyStat | undefined,
  profile: PricedProfile | undefined,
  finished: boolean,
  points: (
    counted: DailyStat | undefined,
    cravings: number,
    resisted: number,
  ) => number = dayPoints,
): DailyStat {
  const prices = dayPrices(stored, profile, finished);
  const { baseline } = prices;
  return {
    date,
    cigarettesCount: counts.cigarettes,
    cravingsCount: counts.cravings,
    resistedCount: counts.resisted,
    avoidedCount: avoidedCigarettes(baseline, counts.cigarettes),
    estimatedSaving: netSaving(baseline, counts.cigarettes, prices.unitPrice),
    packPriceSnapshot: prices.packPrice,
    packSizeSnapshot: prices.packSize,
    unitPriceSnapshot: prices.unitPrice,
    baselineSnapshot: baseline,
    pointsEarned: points(stored, counts.cravings, counts.resisted),
  };
}
