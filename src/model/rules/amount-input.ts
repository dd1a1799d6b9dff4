/**
 * The one reader of an amount of money typed by the user, for every amount
 * field (a pack's price, a reward's price, the first reward at onboarding).
 * It takes Persian, Arabic-Indic and ASCII digits alike, with "," or "٬"
 * between thousands and "." or "٫" before at most two decimals; anything
 * else is refused rather than guessed at, so a stray word, sign or exponent
 * never turns into a price.
 */
import { PersianNumbers } from '../../fa';

/**
 * The largest amount any field takes: a thousand billion toman, far above
 * any price a person types, and well inside the range where sums of prices
 * stay exact. A larger figure is a slip of the keyboard.
 */
export const maxAmount = 1_000_000_000_000;

const WHITESPACE = /\s/g;
const ARABIC_DECIMAL_SEPARATOR = /\u066b/g;
const PLAIN_AMOUNT = /^[0-9]+(?:\.[0-9]{1,2})?$/;

/** The amount in `text`, from 0 up to `maxAmount`, or undefined for a text that is not one. */
export function readAmount(text: string): number | undefined {
  const plain = PersianNumbers.normalizeInput(text.trim())
    .replace(WHITESPACE, '')
    .replace(ARABIC_DECIMAL_SEPARATOR, '.');
  if (!PLAIN_AMOUNT.test(plain)) return undefined;
  const value = Number(plain);
  return Number.isFinite(value) && value <= maxAmount ? value : undefined;
}
