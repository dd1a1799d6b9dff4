/**
 * The pure rules of reward goals: what makes a goal acceptable, and how an
 * amount typed by the user becomes a price (the amount reader every amount
 * field uses, for a positive amount).
 */
import { ArgumentError } from '../errors';
import { maxAmount, readAmount } from './amount-input';

/** The largest price a goal may have: the largest amount any field takes. */
export const maxRewardAmount = maxAmount;

export class RewardRules {
  /** Throws an `ArgumentError` with the user's message when the goal cannot be created. */
  static validate(title: string, amount: number): void {
    if (title.trim() === '') throw new ArgumentError('نام جایزه را بنویس.');
    if (!Number.isFinite(amount) || !(amount > 0)) {
      throw new ArgumentError('مبلغ جایزه باید بیشتر از صفر باشد.');
    }
    if (amount > maxRewardAmount) throw new ArgumentError('مبلغ جایزه بیش از اندازه بزرگ است.');
  }

  /** A positive amount up to the largest price, or undefined for a text that is not one. */
  static parseAmount(text: string): number | undefined {
    const value = readAmount(text);
    return value !== undefined && value > 0 ? value : undefined;
  }
}
