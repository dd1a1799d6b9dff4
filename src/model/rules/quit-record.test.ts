/*
 * Pins down how smoke-free days, runs and attempts are counted from day keys. A table covers
 * slips, ignored input and calendar edges, and a second group derives the keys from local times in
 * several zones to show that clock changes do not alter the count.
 */
import { describe, expect, it } from 'vitest';
import { inZone } from '../../test/fixtures';
import { DateKey } from '../date-key';
import { quitRecord, type QuitRecord } from './quit-record';

/**
 * Four plain numbers in a row: total, longest run, current run, attempts. Swapped arguments would
 * still compile.
 */
const record = (
  smokeFreeDays: number,
  longestRunDays: number,
  currentRunDays: number,
  attempts: number,
): QuitRecord => ({ smokeFreeDays, longestRunDays, currentRunDays, attempts });

describe('quitRecord: what a slip leaves standing', () => {
  // Today is never counted as finished. With a slip on 4 March and today the 11th, days 1 to 3 and
  // 5 to 10 are free: 3 + 6 = 9 in total, a longest and current run of 6, and two attempts.
  it.each<[string, string, string, string[], QuitRecord]>([
    ['the first day, nothing finished yet', '2025-03-10', '2025-03-10', [], record(0, 0, 0, 1)],
    ['ten clean days', '2025-03-01', '2025-03-11', [], record(10, 10, 10, 1)],
    ['a slip on the fourth day', '2025-03-01', '2025-03-11', ['2025-03-04'], record(9, 6, 6, 2)],
    [
      'the longest run stays after a slip',
      '2025-03-01',
      '2025-03-11',
      ['2025-03-08'],
      record(9, 7, 2, 2),
    ],
    [
      'two days running are one slip',
      '2025-03-01',
      '2025-03-11',
      ['2025-03-04', '2025-03-05'],
      record(8, 5, 5, 2),
    ],
    [
      'two slips apart are two',
      '2025-03-01',
      '2025-03-11',
      ['2025-03-03', '2025-03-07'],
      record(8, 3, 3, 3),
    ],
    [
      'a cigarette today ends the attempt',
      '2025-03-01',
      '2025-03-11',
      ['2025-03-11'],
      record(10, 10, 0, 2),
    ],
    ['a slip on the first day', '2025-03-01', '2025-03-04', ['2025-03-01'], record(2, 2, 2, 2)],
    [
      'repeated, unreadable and outside days are ignored',
      '2025-03-05',
      '2025-03-08',
      ['2025-03-06', '2025-03-06', '2025-02-30', 'x', '2025-03-01', '2025-03-09'],
      record(2, 1, 1, 2),
    ],
    [
      'across the end of February in a leap year',
      '2024-02-27',
      '2024-03-02',
      [],
      record(4, 4, 4, 1),
    ],
    ['across the new year', '2024-12-30', '2025-01-02', ['2024-12-31'], record(2, 1, 1, 2)],
    ['a first day after today', '2025-03-12', '2025-03-10', [], record(0, 0, 0, 1)],
  ])('%s', (_label, first, today, smoked, expected) => {
    expect(quitRecord(first, today, smoked)).toEqual(expected);
  });

  it.each([
    // A spring-forward night (a 23-hour day), a fall-back one (25 hours), and a zone without either.
    ['America/New_York', [2025, 2, 8], [2025, 2, 12]],
    ['America/New_York', [2025, 10, 1], [2025, 10, 5]],
    ['Asia/Tehran', [2025, 2, 19], [2025, 2, 23]],
  ] as const)('counts calendar days the same in %s around %j', (zone, from, to) => {
    inZone(zone, () => {
      // Months are zero-based here, so 2 is March. From 23:30 to 00:30 is only about three days of
      // elapsed time, so dividing hours by 24 would not give four.
      const first = DateKey.of(new Date(from[0], from[1], from[2], 23, 30));
      const today = DateKey.of(new Date(to[0], to[1], to[2], 0, 30));
      // Four calendar days, whatever the length of their hours.
      expect(quitRecord(first, today, [])).toEqual(record(4, 4, 4, 1));
    });
  });
});
