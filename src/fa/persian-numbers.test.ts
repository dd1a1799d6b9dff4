/*
 * Pins the exact characters that number formatting and input clean-up produce. Tables of fixed
 * cases cover rounding, signs and separators, while fast-check properties cover generated values.
 * Some properties use latinDigits to turn output back into ASCII for comparison, so a fault there
 * can also fail the money tests.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { PersianNumbers, roundHalfAwayFromZero } from './persian-numbers';

/**
 * Detaching these static methods works only because they call each other through the class name; a
 * `this` inside one would be undefined here.
 */
const { format, money, persianDigits, latinDigits, normalizeInput } = PersianNumbers;

// -0.4 rounds to negative zero, which is not below 0, so no sign is written. A fraction length of
// 0.5 truncates to 0, so 7.9 becomes ۸.
describe('format', () => {
  it.each([
    [1234, 0, '۱۲۳۴'],
    [-7, 0, '-۷'],
    [0, 0, '۰'],
    [2.5, 0, '۳'],
    [-2.5, 0, '-۳'],
    [-0.4, 0, '۰'],
    [0.49999999999999994, 0, '۰'],
    [6.54, 1, '۶.۵'],
    [3, 1, '۳.۰'],
    [-1.25, 2, '-۱.۲۵'],
    [1403, 0, '۱۴۰۳'],
    [1e21, 0, '۱' + '۰'.repeat(21)],
    [-1e21, 2, '-۱' + '۰'.repeat(21) + '.۰۰'],
    [7.9, 0.5, '۸'],
  ])('format(%s, %s) is %s', (value, digits, expected) => {
    expect(format(value, digits)).toBe(expected);
  });

  it('takes the fraction length by name too', () => {
    expect(format(6.54, { fractionDigits: 1 })).toBe('۶.۵');
    expect(format(6.54, {})).toBe('۷');
  });

  it('never groups digits and uses the ASCII hyphen and full stop', () => {
    const text = format(-1234567.891, 3);
    expect(text).toBe('-۱۲۳۴۵۶۷.۸۹۱');
    expect(text).not.toMatch(/[٬٫\u2212]/);
  });
});

// Rounding comes before grouping: 999.5 becomes 1000 and so gains a separator.
describe('money', () => {
  it.each([
    [0, '۰'],
    [999, '۹۹۹'],
    [1000, '۱٬۰۰۰'],
    [150000, '۱۵۰٬۰۰۰'],
    [1234567, '۱٬۲۳۴٬۵۶۷'],
    [-2500.6, '\u2212۲٬۵۰۱'],
    [999.5, '۱٬۰۰۰'],
    [-999.5, '\u2212۱٬۰۰۰'],
    [-0.3, '۰'],
    [12345, '۱۲٬۳۴۵'],
  ])('money(%s) is %s', (value, expected) => {
    expect(money(value)).toBe(expected);
  });

  it('groups every three digits from the right and keeps the rounded value', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e18, max: 1e18, noNaN: true }), (value) => {
        const text = money(value);
        const [sign, body] = text.startsWith('\u2212') ? ['-', text.slice(1)] : ['', text];
        expect(body).toMatch(/^[۰-۹]{1,3}(٬[۰-۹]{3})*$/);
        // BigInt prints all digits of a large double and turns negative zero into "0", matching
        // the unsigned text.
        const rounded = roundHalfAwayFromZero(value);
        expect(sign + latinDigits(body).replaceAll('٬', '')).toBe(BigInt(rounded).toString());
      }),
    );
  });
});

describe('non-finite values', () => {
  // fc.double() also yields NaN and the infinities, and lengths from -5 to 200 overrun the 0 to
  // 100 that toFixed accepts, so this relies on the clamp.
  it('never throw and always give some text', () => {
    fc.assert(
      fc.property(fc.double(), fc.integer({ min: -5, max: 200 }), (value, digits) => {
        expect(format(value, digits).length).toBeGreaterThan(0);
        expect(money(value).length).toBeGreaterThan(0);
      }),
    );
  });

  it.each([NaN, Infinity, -Infinity])('%s is written without ASCII letters', (value) => {
    expect(format(value)).not.toMatch(/[A-Za-z]/);
    expect(format(value, 2)).not.toMatch(/[A-Za-z]/);
    expect(money(value)).not.toMatch(/[A-Za-z]/);
  });
});

describe('digit conversion', () => {
  it.each([
    ['ab12', 'ab۱۲'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['1,250.5 -3', '۱,۲۵۰.۵ -۳'],
    ['', ''],
  ])('persianDigits(%j) is %j', (text, expected) => {
    expect(persianDigits(text)).toBe(expected);
  });

  it.each([
    ['۱۲٣', '123'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    [' ۱۲۰٬۰۰۰ تومان ', ' 120٬000 تومان '],
    ['٣٤٥٫٧٥', '345٫75'],
  ])('latinDigits(%j) is %j', (text, expected) => {
    expect(latinDigits(text)).toBe(expected);
  });

  // Exact only because the generated text is ASCII: a Persian digit already in the input would
  // come back as a Latin one.
  it('round-trips ASCII text through Persian digits', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary-ascii' }), (text) => {
        const persian = persianDigits(text);
        expect(persian).not.toMatch(/[0-9]/);
        expect(latinDigits(persian)).toBe(text);
      }),
    );
  });

  // Unlike latinDigits, this drops "٬" and ",", but "٫" and spaces stay.
  it.each([
    ['۱۲۰٬۰۰۰', '120000'],
    ['1,250.5', '1250.5'],
    ['٣٤٥٫٧٥', '345٫75'],
    [' ۵۰ ۰۰۰ ', ' 50 000 '],
    ['-۵', '-5'],
  ])('normalizeInput(%j) is %j', (text, expected) => {
    expect(normalizeInput(text)).toBe(expected);
  });
});
