/**
 * The baseline and prices a day is counted at. A finished day that has its
 * statistics keeps the values stored for it, so a later change of the
 * profile never rewrites what a past day saved; today, and a finished day
 * without statistics, take the profile's current values.
 */
import type { DailyStat, SmokingProfile } from '../records';
import { unitPrice } from './money';

export interface DayPrices {
  readonly baseline: number;
  readonly packPrice: number;
  readonly packSize: number;
  readonly unitPrice: number;
}

export type PricedProfile = Pick<
  SmokingProfile,
  'baselinePerDay' | 'packPrice' | 'cigarettesPerPack'
>;

/** A pack holds 20 where no profile says otherwise. */
export const defaultPackSize = 20;

export function dayPrices(
  stored: DailyStat | undefined,
  profile: PricedProfile | undefined,
  finished: boolean,
): DayPrices {
  if (finished && stored) {
    return {
      baseline: stored.baselineSnapshot,
      packPrice: stored.packPriceSnapshot,
      packSize: stored.packSizeSnapshot,
      unitPrice: stored.unitPriceSnapshot,
    };
  }
  const packPrice = profile?.packPrice ?? 0;
  const packSize = profile?.cigarettesPerPack ?? defaultPackSize;
  return {
    baseline: profile?.baselinePerDay ?? 0,
    packPrice,
    packSize,
    unitPrice: unitPrice(packPrice, packSize),
  };
}
