/**
 * How much a text or amount field takes. A title or a reason of thousands of
 * characters, or a price of thirty digits, only runs off its card and breaks
 * the arithmetic shown from it; below these bounds the fields read exactly as
 * before. Every screen with such a field uses these figures.
 */
import { PersianNumbers } from '../../fa';

export const FieldBounds = {
  /** A reward's title, a display name. */
  titleMaxLength: 80,
  /** A personal reason or a short note. */
  reasonMaxLength: 300,
  /** Whole digits of an amount in toman: up to 999 billion. */
  amountMaxDigits: 12,
} as const;

/**
 * True when the typed amount has at most the allowed whole digits (Persian,
 * Arabic-Indic and ASCII digits alike; separators and a fraction do not count)
 * and a value below the bound.
 */
export function amountWithinBounds(text: string): boolean {
  const latin = PersianNumbers.latinDigits(text);
  const whole = latin.split('.')[0] ?? '';
  if ((whole.match(/[0-9]/g) ?? []).length > FieldBounds.amountMaxDigits) return false;
  // "1e30" has few digits but a value far past the bound.
  const value = Number(latin.replace(/[,\u066c\s]/g, ''));
  return !(Math.abs(value) >= 10 ** FieldBounds.amountMaxDigits);
}
