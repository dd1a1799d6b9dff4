/*
 * Checks both halves of a goal's entry: typed text becomes a price or undefined, while a goal with
 * a blank name or an unusable figure is refused with the message the user reads.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../errors';
import { RewardRules } from './reward-rules';

describe('RewardRules.parseAmount', () => {
  // Persian, Arabic and Latin digits read alike. A third fraction digit is refused, not rounded,
  // and the limit is inclusive: 1000000000000 passes, one hundredth more does not.
  it.each([
    ['۱۲۰٬۰۰۰', 120_000],
    ['1,250.5', 1250.5],
    ['٣٤٥٫٧٥', 345.75],
    ['50 000', 50_000],
    ['  ۷۵۰۰۰  ', 75_000],
    ['۱,۲۰۰٫۵', 1200.5],
    ['0.01', 0.01],
    ['1000000000000', 1_000_000_000_000],
    ['1000000000000.01', undefined],
    ['۱۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰', undefined],
    ['12.345', undefined],
    ['12.', undefined],
    ['.5', undefined],
    ['-5', undefined],
    ['+5', undefined],
    ['0', undefined],
    ['0.00', undefined],
    ['۵۰۰ تومان', undefined],
    ['1e5', undefined],
    ['', undefined],
    ['   ', undefined],
  ])('%j → %s', (text, expected) => {
    expect(RewardRules.parseAmount(text)).toBe(expected);
  });
});

describe('RewardRules.validate', () => {
  // Infinity gets the not-above-zero message because the finite check runs before the upper limit;
  // 1e15 is finite and reaches that limit.
  it.each([
    ['  ', 1000, 'نام جایزه را بنویس.'],
    ['کفش', 0, 'مبلغ جایزه باید بیشتر از صفر باشد.'],
    ['کفش', -10, 'مبلغ جایزه باید بیشتر از صفر باشد.'],
    ['کفش', Number.NaN, 'مبلغ جایزه باید بیشتر از صفر باشد.'],
    ['کفش', Number.POSITIVE_INFINITY, 'مبلغ جایزه باید بیشتر از صفر باشد.'],
    ['کفش', 1e15, 'مبلغ جایزه بیش از اندازه بزرگ است.'],
  ])('refuses %j with %s', (title, amount, message) => {
    expect(() => RewardRules.validate(title, amount)).toThrow(new ArgumentError(message));
  });

  it('accepts a named goal with a positive price', () => {
    expect(() => RewardRules.validate(' کفش ', 0.5)).not.toThrow();
  });
});
