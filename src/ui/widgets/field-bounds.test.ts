/*
 * Checks the amount limit at its edge: twelve whole digits pass, thirteen fail, `1e30` fails by
 * value, and empty or non-numeric text passes.
 */
import { describe, expect, it } from 'vitest';
import { amountWithinBounds } from './field-bounds';

describe('amountWithinBounds', () => {
  it.each([
    ['', true],
    ['150000', true],
    ['۵۰٬۰۰۰', true],
    ['999999999999', true],
    ['۹۹۹٬۹۹۹٬۹۹۹٬۹۹۹.۵', true],
    ['not a number', true],
    ['1000000000000', false],
    ['۱۰۰۰۰۰۰۰۰۰۰۰۰', false],
    ['1'.padEnd(31, '0'), false],
    ['1e30', false],
  ])('%s → %s', (text, within) => {
    expect(amountWithinBounds(text)).toBe(within);
  });
});
