/**
 * The pure rules of reward goals: what makes a goal acceptable, and how an
 * amount typed by the user becomes a number. The amount field takes Persian,
 * Arabic-Indic and ASCII digits alike, with "," or "٬" between thousands and
 * "." or "٫" before at most two decimals; anything else is refused rather than
 * guessed at, so a stray word or sign never turns into a price.
 */
import { PersianNumbers } from '../../fa';
import { ArgumentError } from '../errors';

const WHITESPACE = /\s/g;
const ARABIC_DECIMAL_SEPARATOR = /\u066b/g;
const PLAIN_AMOUNT = /^[0-9]+(?:\.[0-9]{1,2})?$/;

/**
 * The largest price a goal may have: a thousand billion toman, far above any
 * treat bought from savings, and well inside the range where sums of prices
 * stay exact. A larger figure is a slip of the keyboard, not a goal.
 */
export const maxRewardAmount = 1_000_000_000_000;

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
    const plain = PersianNumbers.normalizeInput(text.trim())
      .replace(WHITESPACE, '')
      .replace(ARABIC_DECIMAL_SEPARATOR, '.');
    if (!PLAIN_AMOUNT.test(plain)) return undefined;
    const value = Number(plain);
    return Number.isFinite(value) && value > 0 && value <= maxRewardAmount ? value : undefined;
  }
}
