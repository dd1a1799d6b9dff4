/*
 * Pins the recovery timeline as users see it, then the questions asked of it. A literal table
 * fixes the keys, times and texts, and separate checks guard the ordering and the Persian
 * spelling. The boundary cases then probe the milliseconds around a milestone, and a last test
 * ties the single-milestone check to the count and the next milestone.
 */
import { describe, expect, it } from 'vitest';
import { HealthRecoveryService } from './health-recovery';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Removes the zero-width non-joiner (U+200C), which can't be seen in an editor, so the table below
 * can be typed without it; the spelling test covers it separately.
 */
const withoutZwnj = (text: string) => text.replaceAll('\u200c', '');

// Times are written out in seconds rather than built from units, so a wrong unit length in the
// service shows up: a month must be 2,592,000 s (30 days) and a year 31,536,000 s (365 days).
describe('HealthRecoveryService.factors', () => {
  // key, seconds, label, description as the timeline is published to the user.
  const timeline: [string, number, string, string][] = [
    ['h20m', 1_200, '۲۰ دقیقه', 'ضربان قلب و فشار خون به سمت وضعیت معمول حرکت میکند.'],
    ['h8h', 28_800, '۸ ساعت', 'اکسیژن خون بهتر میشود و مونوکسیدکربن معمولاً حدود نصف کاهش مییابد.'],
    [
      'h12h',
      43_200,
      '۱۲ ساعت',
      'سطح مونوکسیدکربن خون در بسیاری افراد به محدودهٔ معمول نزدیک میشود.',
    ],
    [
      'h24h',
      86_400,
      '۲۴ ساعت',
      'نیکوتین خون معمولاً بسیار کم میشود و فشار روی قلب شروع به کمتر شدن میکند.',
    ],
    ['h48h', 172_800, '۴۸ ساعت', 'حس بویایی و چشایی ممکن است بهتر شود.'],
    ['h72h', 259_200, '۷۲ ساعت', 'نفسکشیدن ممکن است آسانتر و انرژی روزانه بالاتر احساس شود.'],
    ['h1w', 604_800, '۱ هفته', 'گردش خون در بسیاری افراد شروع به بهبود محسوس میکند.'],
    [
      'h2w',
      1_209_600,
      '۲ هفته',
      'عملکرد ریه و گردش خون معمولاً بهتر میشود و فعالیت بدنی آسانتر است.',
    ],
    ['h1m', 2_592_000, '۱ ماه', 'سرفه و تنگینفس ممکن است کمتر شود و نفسکشیدن پایدارتر شود.'],
    ['h3m', 7_776_000, '۳ ماه', 'عملکرد ریه برای بسیاری بهطور محسوس بهتر میشود.'],
    ['h9m', 23_328_000, '۹ ماه', 'مژکهای ریه معمولاً بهتر کار میکنند و پاکسازی ریه قویتر میشود.'],
    [
      'h1y',
      31_536_000,
      '۱ سال',
      'ریسک اضافهٔ بیماری عروق کرونر قلب در بسیاری منابع حدود نصف گزارش شده است.',
    ],
    [
      'h5y',
      157_680_000,
      '۵ سال',
      'ریسک سکته در بسیاری افراد به سطح نزدیک افراد غیرسیگاری نزدیک میشود.',
    ],
    [
      'h10y',
      315_360_000,
      '۱۰ سال',
      'ریسک مرگ ناشی از سرطان ریه حدود نصف فرد سیگاری ادامهدهنده گزارش شده است.',
    ],
    ['h15y', 473_040_000, '۱۵ سال', 'ریسک بیماری عروق کرونر قلب به نزدیک سطح فرد غیرسیگاری میرسد.'],
  ];

  it('holds the fifteen milestones in order, with their times and texts', () => {
    // Only the description is stripped; the label is compared exactly, Persian digits included.
    expect(
      HealthRecoveryService.factors.map((f) => [
        f.key,
        f.after / SECOND,
        f.label,
        withoutZwnj(f.description),
      ]),
    ).toEqual(timeline);
  });

  // The next milestone is the first unreached one in list order, so an entry out of place would
  // give a wrong answer.
  it('is strictly increasing in time', () => {
    const afters = HealthRecoveryService.factors.map((f) => f.after);
    // Dropping the first entry shifts the indexes by one, so index i in the full list is the
    // milestone just before the one being checked.
    afters.slice(1).forEach((after, i) => expect(after).toBeGreaterThan(afters[i]!));
  });

  it('writes the prefix "می" apart from the verb', () => {
    // The pattern matches a word starting with these two letters and followed by anything but the
    // non-joiner, so an ordinary word that begins with them would fail as well.
    for (const f of HealthRecoveryService.factors)
      expect(f.description).not.toMatch(/(^|\s)می[^\u200c]/);
  });
});

describe('HealthRecoveryService.reachedCount and nextFactor', () => {
  // A milestone counts from its exact millisecond: 72 h gives 6, one millisecond less gives 5. NaN
  // compares false with every time, so nothing is reached and the first milestone stays next.
  it.each<[string, number, number, string | undefined]>([
    ['zero', 0, 0, 'h20m'],
    ['a negative time', -5 * MINUTE, 0, 'h20m'],
    ['19 min 59 s', 20 * MINUTE - SECOND, 0, 'h20m'],
    ['exactly 20 min', 20 * MINUTE, 1, 'h8h'],
    ['1 ms before 72 h', 72 * HOUR - 1, 5, 'h72h'],
    ['exactly 72 h', 72 * HOUR, 6, 'h1w'],
    ['exactly 30 days (a month)', 30 * DAY, 9, 'h3m'],
    ['exactly 270 days (nine months)', 270 * DAY, 11, 'h1y'],
    ['1 ms before 365 days', 365 * DAY - 1, 11, 'h1y'],
    ['exactly 365 days', 365 * DAY, 12, 'h5y'],
    ['exactly 1825 days (five years)', 1825 * DAY, 13, 'h10y'],
    ['exactly 15 × 365 days', 15 * 365 * DAY, 15, undefined],
    ['beyond 15 × 365 days', 20 * 365 * DAY, 15, undefined],
    ['not a number', Number.NaN, 0, 'h20m'],
  ])('%s: %i reached, next %s', (_name, clean, reached, next) => {
    expect(HealthRecoveryService.reachedCount(clean)).toBe(reached);
    expect(HealthRecoveryService.nextFactor(clean)?.key).toBe(next);
  });

  // Three days is exactly 72 h, so six are ticked and index 6 holds the next one; this works only
  // because the reached milestones form an unbroken run at the start of the list.
  it('agrees with the per-factor tick used by the recovery card', () => {
    const clean = 3 * DAY;
    const ticked = HealthRecoveryService.factors.filter((f) =>
      HealthRecoveryService.isReached(f, clean),
    );
    expect(ticked.length).toBe(HealthRecoveryService.reachedCount(clean));
    expect(HealthRecoveryService.factors[ticked.length]).toBe(
      HealthRecoveryService.nextFactor(clean),
    );
  });
});
