/*
 * Checks the calendar's date arithmetic and its per-day figures without rendering anything. Grid
 * cases run from a Jalali year and month to the cells, and month moves are also sent through the
 * text key and back. The later cases build small logs and sessions from local times and pass them
 * to the tables and the summary.
 */
import { describe, expect, it } from 'vitest';
import type { CigaretteLog, CravingLog } from '../../../model/records';
import { JalaliLabels } from '../../../fa';
import { at, inZone } from '../../../test/fixtures';
import {
  dayTables,
  daySummary,
  monthGrid,
  moveMonth,
  parseMonthKey,
  monthKey,
} from './calendar-model';

describe('the Jalali month grid', () => {
  // Columns are year, month, offset, length and rows. Rows round up to whole weeks: Farvardin 1404
  // gives floor((6 + 31 + 6) / 7) = 6, Esfand 1403 gives floor((4 + 30 + 6) / 7) = 5.
  it.each([
    // 1 Farvardin 1404 is a Friday: offset 6, 31 days, six rows.
    [1404, 1, 6, 31, 6],
    // 1 Khordad 1404 (22 May 2025) is a Thursday.
    [1404, 3, 5, 31, 6],
    // 1 Esfand 1403 is a Wednesday (19 February 2025); a leap year, 30 days.
    [1403, 12, 4, 30, 5],
    // Esfand 1402 has 29 days; it began on Tuesday 20 February 2024.
    [1402, 12, 3, 29, 5],
    // 1 Dey 1403 (21 December 2024) is a Saturday: offset 0.
    [1403, 10, 0, 30, 5],
  ])('%i/%i: offset %i, %i days, %i rows', (year, month, offset, length, rows) => {
    const grid = monthGrid({ year, month });
    expect([grid.offset, grid.length, grid.rows]).toEqual([offset, length, rows]);
    expect(grid.cells).toHaveLength(rows * 7);
    expect(grid.cells.slice(0, offset).every((c) => c === undefined)).toBe(true);
    expect(grid.cells[offset]).toBe(1);
    expect(grid.cells.filter((c) => c !== undefined)).toHaveLength(length);
    expect(JalaliLabels.weekdayIndex(JalaliLabels.fromJalali(year, month, 1))).toBe(offset);
  });

  // Months are counted from zero across years: year 1, month 1 is index 12, one back is 11, which
  // is year 0, month 12.
  it.each([
    [{ year: 1403, month: 1 }, -1, { year: 1402, month: 12 }],
    [{ year: 1403, month: 12 }, 1, { year: 1404, month: 1 }],
    [{ year: 1403, month: 6 }, 1, { year: 1403, month: 7 }],
    [{ year: 1, month: 1 }, -1, { year: 0, month: 12 }],
  ])('moving %j by %i gives %j', (from, delta, to) => {
    expect(moveMonth(from, delta)).toEqual(to);
    expect(parseMonthKey(monthKey(to))).toEqual(to);
  });
});

describe('the marks and the summary of a day', () => {
  const log = (t: Date, quantity = 1): CigaretteLog => ({
    smokedAt: t,
    quantity,
    createdAt: t,
    updatedAt: t,
  });
  const craving = (t: Date, result: CravingLog['result']): CravingLog => ({
    startedAt: t,
    intensity: 3,
    result,
    delayCompleted: false,
    createdAt: t,
    updatedAt: t,
  });

  it('counts quantities and sessions per local day, on either side of a clock change', () =>
    inZone('Europe/Berlin', () => {
      // 30 March 2025 has 23 hours in Berlin.
      const logs = [
        log(at(2025, 3, 30, 23, 59), 3),
        log(at(2025, 3, 30, 1, 30)),
        log(at(2025, 3, 31, 0, 0)),
      ];
      const sessions = [
        craving(at(2025, 3, 30, 3, 30), 'smoked'),
        craving(at(2025, 3, 29, 23, 59), 'resisted'),
      ];
      const tables = dayTables(logs, sessions);
      // Spreading the map compares order too: keys stand in the order first met, and 3 + 1
      // cigarettes fall on the 30th.
      expect([...tables.cigarettes]).toEqual([
        ['2025-03-30', 4],
        ['2025-03-31', 1],
      ]);
      expect([...tables.cravings]).toEqual([
        ['2025-03-30', 1],
        ['2025-03-29', 1],
      ]);
    }));

  it('lists the three newest of five logs and says how many cravings were resisted', () => {
    // The 9 o'clock log carries 3 cigarettes, so the day's total is 1 + 1 + 1 + 1 + 3 = 7,
    // although that log is not among the three listed.
    const logs = [21, 18, 15, 12, 9].map((h) => log(at(2025, 4, 1, h), h === 9 ? 3 : 1));
    const sessions = [craving(at(2025, 4, 1, 10), 'smoked'), craving(at(2025, 4, 1, 8), 'smoked')];
    // A log of the next day comes first in the input; it must be dropped before the list is cut to
    // three, or it would take a place.
    const summary = daySummary(at(2025, 4, 1), [log(at(2025, 4, 2, 1)), ...logs], sessions);
    expect(summary.hasEntries).toBe(true);
    expect(summary.smoked).toBe(7);
    expect(summary.resisted).toBe(0);
    expect(summary.logs.map((l) => l.smokedAt.getHours())).toEqual([21, 18, 15]);
    expect(summary.cravings).toHaveLength(2);
    const empty = daySummary(at(2025, 4, 3), logs, sessions);
    expect([empty.hasEntries, empty.smoked, empty.resisted, empty.logs.length]).toEqual([
      false,
      0,
      0,
      0,
    ]);
  });
});
