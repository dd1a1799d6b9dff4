/*
 * Checks the Jalali labels and conversions in three ways: fixed examples for the wording, refusals
 * for input that names no real day, and a day-by-day comparison with the runtime's own Persian
 * calendar over two centuries. Dates are built from local parts throughout, because the labels
 * read the local calendar day, so the results do not depend on the zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { JalaliLabels, type JalaliDate } from './jalali-labels';

/**
 * The global flag makes replace remove every joiner, not just the first. Full dates are compared
 * without them, so those checks rest on the visible letters.
 */
const ZWNJ = /\u200c/g;
const sameDay = (a: JalaliDate, b: JalaliDate): boolean =>
  a.year === b.year && a.month === b.month && a.day === b.day;
const withoutZwnj = (text: string): string => text.replace(ZWNJ, '');

// Wednesday 20 March 2024, 14:05 local, which is 1 Farvardin 1403.
const NOWRUZ_1403 = new Date(2024, 2, 20, 14, 5);

describe('labels', () => {
  it('writes 1 Farvardin 1403 in every form', () => {
    expect(JalaliLabels.toJalali(NOWRUZ_1403)).toEqual({ year: 1403, month: 1, day: 1 });
    expect(withoutZwnj(JalaliLabels.fullDate(NOWRUZ_1403))).toBe('چهار شنبه، ۱ فروردین ۱۴۰۳');
    expect(JalaliLabels.numericDate(NOWRUZ_1403)).toBe('۱۴۰۳/۱/۱');
    expect(JalaliLabels.dayMonth(NOWRUZ_1403)).toBe('۱ فروردین');
    expect(JalaliLabels.clock(NOWRUZ_1403)).toBe('۱۴:۰۵');
  });

  it('uses only the local calendar date, at any time of that day', () => {
    // One millisecond before midnight is still 29 Esfand 1402, the last day of a common year; the
    // next midnight opens 1403.
    const lastMoment = new Date(2024, 2, 19, 23, 59, 59, 999);
    expect(JalaliLabels.numericDate(lastMoment)).toBe('۱۴۰۲/۱۲/۲۹');
    expect(JalaliLabels.numericDate(new Date(2024, 2, 20, 0, 0))).toBe('۱۴۰۳/۱/۱');
  });

  it('writes two-digit month and day numbers without padding and years without grouping', () => {
    const date = new Date(2025, 0, 9); // 20 Dey 1403
    expect(JalaliLabels.numericDate(date)).toBe('۱۴۰۳/۱۰/۲۰');
    expect(withoutZwnj(JalaliLabels.fullDate(date))).toBe('پنج شنبه، ۲۰ دی ۱۴۰۳');
  });

  it.each([
    [0, 0, '۰۰:۰۰'],
    [9, 5, '۰۹:۰۵'],
    [14, 5, '۱۴:۰۵'],
    [23, 59, '۲۳:۵۹'],
  ])('clock at %i:%i is %s', (hour, minute, expected) => {
    // The 59 seconds must not round the minute up: 9:05:59 still reads as 9:05.
    expect(JalaliLabels.clock(new Date(2024, 5, 1, hour, minute, 59))).toBe(expected);
  });

  it('names a whole week from Saturday, with ordinary spaces in the names', () => {
    // 16 to 22 March 2024 run from Saturday to Friday.
    const names = [16, 17, 18, 19, 20, 21, 22].map((day) =>
      JalaliLabels.weekdayName(new Date(2024, 2, day)),
    );
    expect(names).toEqual([
      'شنبه',
      'یک شنبه',
      'دو شنبه',
      'سه شنبه',
      'چهار شنبه',
      'پنج شنبه',
      'جمعه',
    ]);
    expect(names.join('')).not.toMatch(ZWNJ);
    // Date.getDay counts from Sunday, this index from Saturday: 16 March has getDay 6 but index 0.
    expect(JalaliLabels.weekdayIndex(new Date(2024, 2, 16))).toBe(0);
    expect(JalaliLabels.weekdayIndex(new Date(2024, 2, 22))).toBe(6);
    expect(JalaliLabels.weekdayInitials).toEqual(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);
  });

  it('names the months', () => {
    expect([1, 2, 7, 12].map((month) => JalaliLabels.monthName(month))).toEqual([
      'فروردین',
      'اردیبهشت',
      'مهر',
      'اسفند',
    ]);
    expect(JalaliLabels.monthNames).toHaveLength(12);
  });

  // The first six months have 31 days and the next five 30; the twelfth has 29, or 30 in a leap
  // year such as 1403.
  it.each([
    [1402, 12, 29],
    [1403, 12, 30],
    [1403, 6, 31],
    [1403, 7, 30],
    [1403, 11, 30],
  ])('monthLength(%i, %i) is %i', (year, month, expected) => {
    expect(JalaliLabels.monthLength(year, month)).toBe(expected);
  });
});

describe('refusals', () => {
  it('refuses dates that do not exist instead of rolling them over', () => {
    expect(() => JalaliLabels.fromJalali(1402, 12, 30)).toThrow(RangeError);
    expect(() => JalaliLabels.fromJalali(1403, 7, 31)).toThrow(RangeError);
    expect(() => JalaliLabels.fromJalali(1403, 13, 1)).toThrow(RangeError);
    expect(() => JalaliLabels.fromJalali(1403, 1, 0)).toThrow(RangeError);
    expect(() => JalaliLabels.fromJalali(1403, 1, 1.5)).toThrow(RangeError);
    // The same day and month refused for 1402 is accepted in leap year 1403, and comes back as
    // local midnight.
    expect(JalaliLabels.fromJalali(1403, 12, 30)).toEqual(new Date(2025, 2, 20));
  });

  it('refuses months and years outside the calendar', () => {
    expect(() => JalaliLabels.monthName(0)).toThrow(RangeError);
    expect(() => JalaliLabels.monthLength(1403, 13)).toThrow(RangeError);
    expect(() => JalaliLabels.isLeapYear(3178)).toThrow(RangeError);
    // NaN compares false with every bound, so a check written only as "below the minimum or above
    // the maximum" would let it pass.
    expect(() => JalaliLabels.isLeapYear(Number.NaN)).toThrow(RangeError);
  });

  it('refuses an invalid date', () => {
    const invalid = new Date(Number.NaN);
    // The methods are called detached from their class, so they cannot rely on `this`; one that
    // did would throw a TypeError and fail here.
    for (const label of [
      JalaliLabels.fullDate,
      JalaliLabels.numericDate,
      JalaliLabels.dayMonth,
      JalaliLabels.clock,
    ]) {
      expect(() => label(invalid)).toThrow(RangeError);
    }
  });
});

describe('agreement with the calendar of the runtime', () => {
  // The runtime's ICU Persian calendar is an independent implementation; it
  // serves here as the reference for every day from 1 Farvardin 1300 to the
  // end of 1500. Noon keeps each probe clear of daylight-saving changes.
  it('converts, round-trips and measures months and years like ICU from 1300 to 1500', () => {
    // The English locale gives ASCII digits that Number can read. No time zone is set, so ICU uses
    // the local one, as the Date getters do.
    const icu = new Intl.DateTimeFormat('en-u-ca-persian', {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      weekday: 'short',
    });
    // Ordered to match weekdayIndex, with Saturday at 0.
    const icuWeekdays = ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'];
    const mismatches: string[] = [];
    const monthDays = new Map<string, number>();
    const yearDays = new Map<number, number>();
    let days = 0;

    // 1 March 1921 is before 1 Farvardin 1300; 1 April 2122 is after the end of 1500.
    const end = new Date(2122, 3, 1).getTime();
    for (let i = 0; ; i += 1) {
      // Day numbers past the end of March roll over into later months, so one counter walks the
      // whole range without a gap.
      const noon = new Date(1921, 2, 1 + i, 12);
      if (noon.getTime() > end) break;
      const parts: Record<string, string> = {};
      for (const part of icu.formatToParts(noon)) parts[part.type] = part.value;
      const expected = {
        year: Number(parts.year),
        month: Number(parts.month),
        day: Number(parts.day),
      };
      if (expected.year < 1300 || expected.year > 1500) continue;
      days += 1;

      const actual = JalaliLabels.toJalali(noon);
      const midnight = new Date(noon.getFullYear(), noon.getMonth(), noon.getDate());
      const back = JalaliLabels.fromJalali(expected.year, expected.month, expected.day);
      const weekday = JalaliLabels.weekdayIndex(noon);
      // A day passes only if the conversion, the round trip, the exact local midnight and the
      // weekday all agree.
      if (
        !sameDay(actual, expected) ||
        !sameDay(JalaliLabels.toJalali(back), expected) ||
        back.getTime() !== midnight.getTime() ||
        icuWeekdays[weekday] !== parts.weekday
      ) {
        mismatches.push(
          `${noon.toDateString()}: ICU ${JSON.stringify(parts)}, ours ${JSON.stringify(actual)} ${back.toString()}`,
        );
      }
      // Counting the days ICU puts in each month and year gives the reference lengths for the
      // second loop, which works because no day in the range is skipped.
      const key = `${expected.year}/${expected.month}`;
      monthDays.set(key, (monthDays.get(key) ?? 0) + 1);
      yearDays.set(expected.year, (yearDays.get(expected.year) ?? 0) + 1);
    }

    for (let year = 1300; year <= 1500; year += 1) {
      const leap = yearDays.get(year) === 366;
      if (JalaliLabels.isLeapYear(year) !== leap)
        mismatches.push(`${year}: leap ${String(leap)} in ICU`);
      for (let month = 1; month <= 12; month += 1) {
        // A month that was never counted gives undefined and is reported as a mismatch.
        const length = monthDays.get(`${year}/${month}`);
        if (JalaliLabels.monthLength(year, month) !== length) {
          mismatches.push(`${year}/${month}: ${String(length)} days in ICU`);
        }
      }
    }

    // Differences are gathered first and only ten are compared, so a broken conversion gives a
    // short sample instead of thousands of lines.
    expect(mismatches.slice(0, 10)).toEqual([]);
    // 1300 to 1500 inclusive is 201 years. This and the day total, above 73,365 because of leap
    // days, prove that the loop really covered the range and did not pass by checking nothing.
    expect(yearDays.size).toBe(201);
    expect(days).toBeGreaterThan(201 * 365);
  });
});
