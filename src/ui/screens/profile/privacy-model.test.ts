/*
 * Pins the exact Persian wording the privacy model builds from a byte count, a persistence flag
 * and dates. The first three groups feed a table of inputs to one function each. The last compares
 * the whole row list for a file and a device, so the order of the rows and of the two value
 * columns is checked too.
 */
import { describe, expect, it } from 'vitest';
import { keptText, periodText, previewRows, PrivacyTexts, spaceText } from './privacy-model';

describe('spaceText', () => {
  it.each([
    [undefined, undefined],
    [-1, undefined],
    [0, '۱ کیلوبایت'],
    [350 * 1024, '۳۵۰ کیلوبایت'],
    [1.25 * 1024 * 1024, '۱٫۳ مگابایت'],
    [42 * 1024 * 1024, '۴۲ مگابایت'],
  ])('%s bytes', (bytes, text) => {
    expect(spaceText(bytes)).toBe(text);
  });
});

describe('keptText', () => {
  it.each([
    [true, PrivacyTexts.kept],
    [false, PrivacyTexts.notKept],
    [undefined, PrivacyTexts.unknownKept],
  ])('%s', (persisted, text) => {
    expect(keptText(persisted)).toBe(text);
  });
});

describe('periodText', () => {
  // Months count from 0 here, so this is 21 March 2025 at 09:00 local time. The one-day case ends
  // at 22:00 on the same date, which must still give a single day.
  const nowruz = new Date(2025, 2, 21, 9);
  it.each([
    ['no logs', undefined, undefined, 'بدون ثبت'],
    ['one day', nowruz, new Date(2025, 2, 21, 22), '۱ فروردین ۱۴۰۴'],
    ['a span', nowruz, new Date(2026, 11, 24, 8), '۱ فروردین ۱۴۰۴ تا ۳ دی ۱۴۰۵'],
  ])('%s', (_name, first, last, text) => {
    expect(periodText(first, last)).toBe(text);
  });
});

describe('previewRows', () => {
  it('puts the file beside the device, row by row', () => {
    const file = {
      firstDay: new Date(2025, 2, 21, 9),
      lastDay: new Date(2025, 2, 22, 9),
      cigarettes: 12,
      cravings: 3,
      journalDays: 2,
      rewardGoals: 1,
      exportedAt: new Date(2025, 2, 22, 20, 5),
    };
    // The cravings, journal days and goals are copied from the file, while cigarettes and dates
    // differ, so swapped columns would show: 12 must stand before 0.
    const device = {
      ...file,
      firstDay: undefined,
      lastDay: undefined,
      cigarettes: 0,
      exportedAt: undefined,
    };
    expect(previewRows(file, device)).toEqual([
      ['دوره', '۱ فروردین ۱۴۰۴ تا ۲ فروردین ۱۴۰۴', 'بدون ثبت'],
      ['سیگارهای ثبت‌شده', '۱۲', '۰'],
      ['هوس‌ها', '۳', '۳'],
      ['روزهای یادداشت', '۲', '۲'],
      ['هدف‌های جایزه', '۱', '۱'],
      ['زمان ساخت فایل', '۲ فروردین ۱۴۰۴، ساعت ۲۰:۰۵', '—'],
    ]);
  });
});
