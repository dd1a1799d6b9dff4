/*
 * Pins the text forms of moments and days: what is written, which spellings are read back, and
 * which are refused. Most expected values are built from local calendar fields, so those cases
 * hold in whatever zone the tests run; the rows with an offset and the clock-change case compare
 * against fixed UTC moments. Valid and refused texts stand side by side, because a reader that
 * leaned on `Date` would roll an impossible day into the next month instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { inZone } from '../test/fixtures';
import { DateKey } from './date-key';
import {
  FormatError,
  formatTimestamp,
  readTimestamp,
  readTimestampLenient,
  timestampMicros,
} from './timestamp';

/**
 * Months count from 1 here, as in the texts, while the `Date` constructor counts them from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

/** Local midnight of a day in a year the constructor would read otherwise (0 to 99, or before 0). */
function farDay(y: number, mo: number, d: number): Date {
  // The constructor would turn year 42 into 1942, so the year is set afterwards. Year, month and
  // day go in one call, which keeps the day from rolling over in between.
  const day = new Date(2000, 0, 1);
  day.setFullYear(y, mo - 1, d);
  return day;
}

describe('timestamp text', () => {
  it('writes local time with milliseconds, and microseconds only when not zero', () => {
    expect(formatTimestamp(local(2025, 3, 7, 10))).toBe('2025-03-07T10:00:00.000');
    expect(formatTimestamp(local(2025, 3, 7, 10), 5)).toBe('2025-03-07T10:00:00.000005');
    // The year is padded to four digits; without the zero, "987" would sort after "2025" as text.
    expect(formatTimestamp(local(987, 12, 31, 23, 59, 59, 999))).toBe('0987-12-31T23:59:59.999');
  });

  it.each([
    ['2025-03-07', local(2025, 3, 7)],
    ['2025-03-07 09:30', local(2025, 3, 7, 9, 30)],
    ['2025-03-07T09:30:15.5', local(2025, 3, 7, 9, 30, 15, 500)],
    ['2025-03-07T09:30:15.123456789', local(2025, 3, 7, 9, 30, 15, 123)],
    ['2025-03-07T09:30:15Z', new Date(Date.UTC(2025, 2, 7, 9, 30, 15))],
    ['2025-03-07T09:30:15+03:30', new Date(Date.UTC(2025, 2, 7, 6, 0, 15))],
    ['2025-03-07T09:30:15-0100', new Date(Date.UTC(2025, 2, 7, 10, 30, 15))],
  ])('reads %s', (text, expected) => {
    // Fractions are cut to milliseconds: ".5" is 500 and ".123456789" is 123. An offset is
    // subtracted to reach UTC, so 09:30:15+03:30 is 06:00:15 and 09:30:15-0100 is 10:30:15.
    expect(readTimestamp(text, 'smoked_at').getTime()).toBe(expected.getTime());
  });

  it('round-trips its own form and sorts as text in time order', () => {
    const a = local(2025, 1, 31, 23, 59, 59, 999);
    const b = local(2025, 2, 1);
    expect(readTimestamp(formatTimestamp(a), 'x').getTime()).toBe(a.getTime());
    expect(formatTimestamp(a) < formatTimestamp(b)).toBe(true);
    // The text without microseconds is a prefix of the one with them, and a prefix sorts first, so
    // leaving out zero microseconds keeps the order right.
    expect(formatTimestamp(b) < formatTimestamp(b, 1)).toBe(true);
    expect(timestampMicros('1970-01-01T00:00:00.000005Z')).toBe(5);
  });

  it('fails strict reads naming the column, and reads lenient ones as none', () => {
    expect(() => readTimestamp('yesterday', 'created_at')).toThrow(FormatError);
    expect(() => readTimestamp('yesterday', 'created_at')).toThrow(/created_at/);
    expect(() => readTimestamp(null, 'created_at')).toThrow(/created_at/);
    expect(readTimestampLenient('not a date')).toBeUndefined();
    expect(readTimestampLenient(null)).toBeUndefined();
  });
});

describe('DateKey', () => {
  it('names the local day and pads every field', () => {
    expect(DateKey.of(local(2025, 3, 7, 9))).toBe('2025-03-07');
    expect(DateKey.of(local(2025, 3, 7, 23, 59, 59, 999))).toBe('2025-03-07');
    expect(DateKey.of(local(2025, 3, 8))).toBe('2025-03-08');
  });

  it.each([
    // 2025-06-07 is a Saturday; no zone changes its clocks in that week.
    [local(2025, 6, 7, 15), local(2025, 6, 7)],
    [local(2025, 6, 8, 1), local(2025, 6, 7)],
    [local(2025, 6, 13, 23), local(2025, 6, 7)],
    [local(2025, 6, 14), local(2025, 6, 14)],
  ])('starts the week of %s on Saturday', (time, saturday) => {
    // Sunday 8 June at 01:00 goes back one day and Friday 13 June six, both to the 7th; Saturday
    // the 14th is its own start.
    expect(DateKey.startOfWeek(time).getTime()).toBe(saturday.getTime());
  });

  it('steps back whole 24-hour spans, so a week with a clock change starts off midnight', () => {
    // New York moved to summer time on Sunday 2025-03-09.
    const start = inZone('America/New_York', () => DateKey.startOfWeek(local(2025, 3, 14, 23)));
    // Midnight on 14 March is 04:00 UTC in summer time. Six spans of 24 hours back is 04:00 UTC on
    // the 8th, which is still 23:00 on the 7th in New York's winter time.
    expect(start.toISOString()).toBe('2025-03-08T04:00:00.000Z');
  });

  it.each([
    ['2025-03-07', local(2025, 3, 7)],
    ['0987-12-31', local(987, 12, 31)],
    ['2025-02-30', undefined],
    ['2025-13-01', undefined],
    ['2025-3-7', undefined],
    ['2025-00-10', undefined],
    ['2025-01-00', undefined],
    ['0042-06-15', farDay(42, 6, 15)],
    ['-0044-03-15', farDay(-44, 3, 15)],
    ['02025-03-07', undefined],
    ['-0000-01-01', undefined],
  ])('parses the day key %s', (key, day) => {
    // Both sides use `?.`, so a refused key passes only when the row expects undefined.
    expect(DateKey.parse(key)?.getTime()).toBe(day?.getTime());
  });
});

describe('timestamp text read on the quick path', () => {
  it.each([
    ['2024-02-29T23:59:59.999', local(2024, 2, 29, 23, 59, 59, 999)],
    ['2025-03-07T10:00:00.000250', local(2025, 3, 7, 10)],
    [
      '0099-01-01T00:00:00.000',
      (() => {
        // Year 99 passed to the constructor would mean 1999, so the year is replaced after the
        // date is built.
        const d = local(2000, 1, 1);
        d.setFullYear(99);
        return d;
      })(),
    ],
  ])('reads %s like the general reader', (text, expected) => {
    // The row with ".000250" expects plain 10:00, because a `Date` holds no microseconds.
    expect(readTimestamp(text, 'x').getTime()).toBe(expected.getTime());
  });

  // A field past its range names no moment, whichever reader sees it first.
  it.each([
    '2025-03-07T10:00:00.0x0',
    '2025-03-07T10:00:00.000abc',
    '2025-03-07X10:00:00.000',
    '2025-02-30T10:00:00.000',
    '2023-02-29T10:00:00.000',
    '2025-04-31',
    '2025-13-01T10:00',
    '2025-00-10',
    '2025-03-00',
    '2025-03-07 24:00',
    '2025-03-07T10:60',
    '2025-03-07T10:00:60Z',
    '2025-03-07T10:00:00+03:75',
  ])('refuses %s', (text) => {
    // 29 February is refused for 2023 yet accepted above for 2024, so the day check has to know
    // leap years.
    expect(() => readTimestamp(text, 'x')).toThrow(FormatError);
  });
});
