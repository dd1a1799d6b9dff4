/*
 * Pins down the history rules as plain function calls, with no component rendered. Logs built by a
 * small helper go through grouping and labelling, and fixed values for now and the profile's
 * creation go through the day window and the refusal check. Expected texts are either written out
 * in Persian or taken from HistoryTexts, so a changed refusal wording does not break the refusal
 * cases.
 */
import { describe, expect, it } from 'vitest';
import type { CigaretteLog } from '../../../model/records';
import { at, inZone } from '../../../test/fixtures';
import {
  dateLabel,
  editableDays,
  editRefusal,
  entryDetail,
  groupLogs,
  hm,
  HistoryTexts,
  quantityLabel,
} from './history-model';

/**
 * The extra fields are spread last, so they override the defaults; without an id, logs are told
 * apart by their time.
 */
const log = (t: Date, quantity = 1, extra: Partial<CigaretteLog> = {}): CigaretteLog => ({
  smokedAt: t,
  quantity,
  createdAt: t,
  updatedAt: t,
  ...extra,
});

/**
 * Prints local calendar fields without padding, plus the hour. A day that did not start at local
 * midnight would show 23 or 1 instead of 0.
 */
const keys = (days: Date[]) =>
  days.map((d) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}`);

describe('history grouping and labels', () => {
  it('splits 23:50 and 00:10 into their days, newest day and log first, legacy quantities counted', () => {
    // The input is deliberately out of order. Totals add quantities, not rows: 1 + 1 = 2 for the
    // 21st and 1 + 3 = 4 for the 20th.
    const groups = groupLogs([
      log(at(2025, 3, 20, 23, 50)),
      log(at(2025, 3, 21, 0, 10)),
      log(at(2025, 3, 20, 8, 5), 3),
      log(at(2025, 3, 21, 7)),
    ]);
    expect(groups.map((g) => [g.dayKey, g.total, g.logs.map((l) => hm(l.smokedAt))])).toEqual([
      ['2025-03-21', 2, ['۰۷:۰۰', '۰۰:۱۰']],
      ['2025-03-20', 4, ['۲۳:۵۰', '۰۸:۰۵']],
    ]);
    // 21 March 2025 is 1 Farvardin 1404, a Friday.
    expect(groups[0]!.label).toBe('جمعه، ۱ فروردین ۱۴۰۴');
    expect(dateLabel(at(2025, 3, 20))).toBe('پنج شنبه، ۳۰ اسفند ۱۴۰۳');
  });

  // Each part of the detail is wrapped in its own direction isolate (U+2068 to U+2069), and an
  // empty or missing part brings no separator with it.
  it.each([
    [1, undefined, undefined, 'یک نخ', ''],
    [
      3,
      'بعد از غذا',
      '  قهوه ',
      '۳ نخ (ثبت تجمیعی قدیمی)',
      '\u2068بعد از غذا\u2069 — \u2068قهوه\u2069',
    ],
    [1, '', 'فقط یادداشت', 'یک نخ', '\u2068فقط یادداشت\u2069'],
    // A direction mark in the note stays inside it.
    [1, undefined, 'کتاب\u202e', 'یک نخ', '\u2068کتاب\u202e\u2069'],
  ])('quantity %i, trigger %j and note %j', (quantity, triggerLabel, note, label, detail) => {
    expect(quantityLabel(quantity)).toBe(label);
    expect(entryDetail(log(at(2025, 3, 1, 9), quantity, { triggerLabel, note }))).toBe(detail);
  });
});

describe('where an edit may move a log', () => {
  it('offers a week either side, never before the profile nor after today, newest first', () => {
    // The plain window would be 3 to 17 March; the profile cuts it at the 6th and today at the
    // 12th, which leaves seven days.
    const days = editableDays(at(2025, 3, 10, 14), at(2025, 3, 12, 9), at(2025, 3, 6, 18));
    expect(keys(days)).toEqual(['12', '11', '10', '9', '8', '7', '6'].map((d) => `2025-3-${d} 0`));
  });

  // New York: 9 March 2025 has 23 hours, 2 November 25; every offered day still starts at midnight.
  it.each([
    [at(2025, 3, 9, 12), ['2025-3-10 0', '2025-3-9 0', '2025-3-8 0']],
    [at(2025, 11, 2, 12), ['2025-11-3 0', '2025-11-2 0', '2025-11-1 0']],
  ])('across a clock change in New York (%s)', (logDay, expected) =>
    inZone('America/New_York', () => {
      // The table's dates exist before the zone callback runs, so the log day is built again
      // inside it at local noon. Now and the profile lie one day either side and narrow the window
      // to three days.
      const local = at(logDay.getFullYear(), logDay.getMonth() + 1, logDay.getDate(), 12);
      const now = new Date(local.getFullYear(), local.getMonth(), local.getDate() + 1, 9);
      const created = new Date(local.getFullYear(), local.getMonth(), local.getDate() - 1, 7);
      expect(keys(editableDays(local, now, created))).toEqual(expected);
    }),
  );

  it.each([
    ['a minute after now', at(2025, 3, 12, 9, 1), '', HistoryTexts.future],
    ['before the profile’s first day', at(2025, 3, 5, 23, 59), '', HistoryTexts.beforeProfile],
    ['on the profile’s first day, before it was made', at(2025, 3, 6, 0, 0), '', undefined],
    ['a note of 501 characters', at(2025, 3, 11, 9), 'x'.repeat(501), HistoryTexts.noteTooLong],
    ['a note of 500 characters and spaces', at(2025, 3, 11, 9), ` ${'x'.repeat(500)} `, undefined],
    ['exactly now', at(2025, 3, 12, 9), '', undefined],
  ])('%s', (_, working, note, refusal) => {
    // No original time is passed, so every time counts as changed. The padded note is 502
    // characters long and passes because only the trimmed 500 count.
    expect(editRefusal(working, note, at(2025, 3, 12, 9), at(2025, 3, 6, 18))).toBe(refusal);
  });

  // After the zone moved west, a log's own time can lie ahead of now.
  it.each([
    ['a time ahead of now that the edit left alone', at(2025, 3, 12, 11), undefined],
    ['a time the edit moved ahead of now', at(2025, 3, 12, 10), HistoryTexts.future],
  ])('%s', (_, working, refusal) => {
    // Both working times lie ahead of 09:00. Only the one equal to this original skips the future
    // check; moving it back to 10:00 is still refused.
    const original = at(2025, 3, 12, 11);
    expect(editRefusal(working, 'یادداشت', at(2025, 3, 12, 9), at(2025, 3, 6, 18), original)).toBe(
      refusal,
    );
  });
});
