/**
 * The bounds of every stored count and amount: what a field of the app can
 * ever hold. The forms keep their input inside them and a restored file is
 * refused when a row lies outside them, so no screen ever has to show, or
 * loop over, a figure no person could have entered.
 */
import { MAX_JALALI_YEAR, MIN_JALALI_YEAR } from '../../fa';
import { maxRewardAmount } from './reward-rules';

export const StoredBounds = {
  /** Cigarettes a day, as the profile and the caps take it. */
  maxBaseline: 200,
  /** Cigarettes in a pack. */
  maxPackSize: 1000,
  /** One log: a cigarette, or an aggregated day of an older version. */
  maxLogQuantity: 1000,
  /** What one day can count: cigarettes, sessions, resisted sessions, avoided cigarettes. */
  maxDayCount: 100_000,
  /** A day's points: far above what the day's sessions can earn. */
  maxDayPoints: 10_000_000,
  /** Days of a challenge or of any programme. */
  maxDays: 100_000,
  /** Any amount of money in toman: a price, a pack, a reward, a redemption. */
  maxAmount: maxRewardAmount,
  /**
   * The Gregorian years whose every day the Jalali labels can name (the
   * conversion's Jalali years, one year inside at each end).
   */
  minYear: MIN_JALALI_YEAR + 623,
  maxYear: MAX_JALALI_YEAR + 620,
} as const;

/** True for an integer in [min, max]. */
export function wholeWithin(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** True for a finite number in [min, max]. */
export function numberWithin(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;
}
