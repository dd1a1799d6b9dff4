// Persian digits and money. Every number the user sees passes through here, so
// the text is built by hand from the digits of the value: nothing depends on the
// device's language, region or number settings, and the page, the service
// worker and Node all write the same characters.

/** Where Persian (Extended Arabic-Indic) digits start: "۰" is U+06F0. */
const PERSIAN_ZERO = 0x06f0;
/** Where Arabic-Indic digits start: "٠" is U+0660. Accepted on input only. */
const ARABIC_INDIC_ZERO = 0x0660;
const ASCII_ZERO = 0x30;
const PERSIAN_ZERO_DIGIT = String.fromCharCode(PERSIAN_ZERO);

/** Arabic thousands separator, between groups of three digits in money. */
export const THOUSANDS_SEPARATOR = '\u066c';
/** Minus sign (not the hyphen) in front of a negative amount of money. */
export const MINUS_SIGN = '\u2212';

/** The largest fraction that fixed-point conversion can write. */
const MAX_FRACTION_DIGITS = 100;
/** From here on toFixed switches to exponent notation; such doubles are integers. */
const FIXED_NOTATION_LIMIT = 1e21;

/** Shown for a value that is not a number. No caller passes one on purpose. */
const NOT_A_NUMBER_TEXT = '\u2014';
const INFINITY_TEXT = '\u221e';

const ASCII_DIGIT = /[0-9]/g;
const INPUT_DIGIT = /[\u06f0-\u06f9\u0660-\u0669]/g;
const TYPED_SEPARATOR = /[,\u066c]/g;

export interface FormatOptions {
  readonly fractionDigits?: number;
}

/** Rounds to the nearest integer with halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/**
 * The decimal digits of a finite, integral, non-negative double. String() would
 * switch to exponent notation from 1e21 on; BigInt writes every digit.
 */
function integerDigits(magnitude: number): string {
  return BigInt(magnitude).toString();
}

/** Clamps a requested fraction length to what fixed-point conversion accepts. */
function fractionLength(requested: number): number {
  if (Number.isNaN(requested)) return 0;
  return Math.min(MAX_FRACTION_DIGITS, Math.max(0, Math.trunc(requested)));
}

function nonFiniteText(value: number, minus: string): string {
  if (Number.isNaN(value)) return NOT_A_NUMBER_TEXT;
  return value < 0 ? minus + INFINITY_TEXT : INFINITY_TEXT;
}

/** ASCII text of a number in plain decimal, "-" for negatives, no grouping. */
function plainDecimal(value: number, fractionDigits: number): string {
  if (fractionDigits < 1) {
    const rounded = roundHalfAwayFromZero(value);
    const digits = integerDigits(Math.abs(rounded));
    return rounded < 0 ? `-${digits}` : digits;
  }
  if (Math.abs(value) < FIXED_NOTATION_LIMIT) return value.toFixed(fractionDigits);
  const digits = integerDigits(Math.abs(value));
  return `${value < 0 ? '-' : ''}${digits}.${'0'.repeat(fractionDigits)}`;
}

export class PersianNumbers {
  private constructor() {}

  /**
   * The number in Persian digits, without grouping. With fractionDigits below 1
   * the value is rounded half away from zero; otherwise it is written in fixed
   * point with "." as the decimal point. A negative number keeps the ASCII "-".
   * The fraction length may also be given as `{ fractionDigits }`.
   */
  static format(value: number, fractionDigits: number | FormatOptions = 0): string {
    const requested =
      typeof fractionDigits === 'number' ? fractionDigits : (fractionDigits.fractionDigits ?? 0);
    if (!Number.isFinite(value)) return nonFiniteText(value, '-');
    return PersianNumbers.persianDigits(plainDecimal(value, fractionLength(requested)));
  }

  /** `format` of the value padded on the left with "۰" to at least two digits (۰۹). */
  static twoDigits(value: number): string {
    return PersianNumbers.format(value).padStart(2, PERSIAN_ZERO_DIGIT);
  }

  /**
   * An amount of toman rounded half away from zero, in Persian digits grouped
   * by three with "٬", a leading "−" (U+2212) when negative. No currency word:
   * callers add " تومان" or show it as a caption.
   */
  static money(value: number): string {
    if (!Number.isFinite(value)) return nonFiniteText(value, MINUS_SIGN);
    const rounded = roundHalfAwayFromZero(value);
    const digits = integerDigits(Math.abs(rounded));
    let text = rounded < 0 ? MINUS_SIGN : '';
    for (let i = 0; i < digits.length; i += 1) {
      text += PersianNumbers.persianDigits(digits[i]!);
      const remaining = digits.length - i;
      if (remaining > 1 && remaining % 3 === 1) text += THOUSANDS_SEPARATOR;
    }
    return text;
  }

  /** Every ASCII digit replaced by its Persian digit; nothing else changes. */
  static persianDigits(text: string): string {
    return text.replace(ASCII_DIGIT, (digit) =>
      String.fromCharCode(PERSIAN_ZERO + digit.charCodeAt(0) - ASCII_ZERO),
    );
  }

  /** Every Persian and Arabic-Indic digit replaced by its ASCII digit; nothing else changes. */
  static latinDigits(text: string): string {
    return text.replace(INPUT_DIGIT, (digit) => {
      const code = digit.charCodeAt(0);
      const zero = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
      return String.fromCharCode(ASCII_ZERO + code - zero);
    });
  }

  /**
   * A typed number made ready for parsing: ASCII digits, and the grouping
   * separators "," and "٬" removed. Whitespace, signs, "٫" and every other
   * character are left for the caller, whose rules on them differ.
   */
  static normalizeInput(text: string): string {
    return PersianNumbers.latinDigits(text).replace(TYPED_SEPARATOR, '');
  }
}
