/*
 * Pins the three Persian forms of a duration with worked examples, then checks over generated
 * numbers that no ASCII digit or letter slips into any of them. The examples sit at unit borders,
 * where truncation, skipped zero units and negative input show.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DurationFa } from './duration-fa';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('elapsedSpan', () => {
  // Two parts at most, the rest cut off: 400 days is a 365-day year and 35 days, so one 30-day
  // month, and the last 5 days are dropped. Zero units are skipped, so a year can be followed by
  // hours.
  it.each([
    [59 * SECOND, 'کمتر از ۱ دقیقه'],
    [-5 * HOUR, 'کمتر از ۱ دقیقه'],
    [MINUTE, '۱ دقیقه'],
    [61 * MINUTE, '۱ ساعت و ۱ دقیقه'],
    [3 * HOUR, '۳ ساعت'],
    [3 * HOUR + 59 * SECOND, '۳ ساعت'],
    [8 * DAY + 3 * HOUR, '۱ هفته و ۱ روز'],
    [400 * DAY, '۱ سال و ۱ ماه'],
    [DAY + 5 * MINUTE, '۱ روز و ۵ دقیقه'],
    [365 * DAY + 2 * HOUR, '۱ سال و ۲ ساعت'],
    [45 * DAY, '۱ ماه و ۲ هفته'],
    [3650 * DAY, '۱۰ سال'],
  ])('%s ms gives %s', (duration, expected) => {
    expect(DurationFa.elapsedSpan(duration)).toBe(expected);
  });
});

describe('cleanSpan', () => {
  // Nothing rounds up: 12 days, 23:59 stays at 23 hours. Negative spans are held at zero.
  it.each([
    [0, '۰ ثانیه'],
    [45 * SECOND, '۴۵ ثانیه'],
    [45 * SECOND + 999, '۴۵ ثانیه'],
    [5 * MINUTE, '۵ دقیقه'],
    [5 * MINUTE + 30 * SECOND, '۵ دقیقه'],
    [2 * HOUR, '۲ ساعت و ۰ دقیقه'],
    [2 * HOUR + 7 * MINUTE, '۲ ساعت و ۷ دقیقه'],
    [3 * DAY, '۳ روز و ۰ ساعت'],
    [12 * DAY + 23 * HOUR + 59 * MINUTE, '۱۲ روز و ۲۳ ساعت'],
    [-1, '۰ ثانیه'],
    [-3 * DAY, '۰ ثانیه'],
  ])('%s ms gives %s', (duration, expected) => {
    expect(DurationFa.cleanSpan(duration)).toBe(expected);
  });
});

describe('timer', () => {
  it.each([
    [0, '۰۰:۰۰'],
    [65 * SECOND, '۰۱:۰۵'],
    [65 * SECOND + 999, '۰۱:۰۵'],
    [59 * MINUTE + 59 * SECOND, '۵۹:۵۹'],
    [3725 * SECOND, '۰۱:۰۲:۰۵'],
    [100 * HOUR, '۱۰۰:۰۰:۰۰'],
    [-5 * SECOND, '۰۰:۰۰'],
  ])('%s ms gives %s', (duration, expected) => {
    expect(DurationFa.timer(duration)).toBe(expected);
  });
});

describe('any duration', () => {
  it('gives Persian text without ASCII digits or letters, even when not finite', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.double(), fc.integer({ min: -10 * 365 * DAY, max: 100 * 365 * DAY })),
        (duration) => {
          for (const text of [
            DurationFa.elapsedSpan(duration),
            DurationFa.cleanSpan(duration),
            DurationFa.timer(duration),
          ]) {
            expect(text).not.toMatch(/[0-9A-Za-z]/);
          }
        },
      ),
    );
  });
});
