/*
 * Checks the home screen's pure text and arithmetic helpers by passing in hand-built logs, goals,
 * badges and messages and comparing the exact Persian strings or numbers returned. Time is passed
 * in as a fixed `now` where a helper depends on it, so results don't move with the real clock.
 * Helpers that walk the history stop at the first log that is too old, so their input goes through
 * `newestFirst` or is already in that order. The live status cases chain calls, feeding the `seen`
 * state from one reaction into the next.
 */
import { describe, expect, it } from 'vitest';
import type { BadgeDef, CigaretteLog } from '../../../model/records';
import { DailyJournalEntry } from '../../../model/entities/daily-journal';
import {
  badgeChips,
  badgeSubtitle,
  capLine,
  dialProgress,
  homeTimeLabel,
  hourlyBarHeight,
  hourlyCounts,
  hourlyReadAloud,
  journalSummary,
  patternText,
  reactToLiveStatus,
  rewardLine,
  walletTitle,
  weekPlotPoints,
  weekSummary,
} from './home-model';

/**
 * Strips the zero-width non-joiner, an invisible character inside many Persian words, so expected
 * strings can be typed without it.
 */
const noZwnj = (s: string) => s.replace(/\u200c/g, '');

function log(at: Date, quantity = 1): CigaretteLog {
  return { smokedAt: at, quantity, createdAt: at, updatedAt: at };
}

/** Newest first, as the history cell gives them. */
const newestFirst = (logs: CigaretteLog[]) =>
  [...logs].sort((a, b) => b.smokedAt.getTime() - a.smokedAt.getTime());

describe('today', () => {
  it.each([
    [undefined, 'تعیین سقف روزانه'],
    [0, 'هدف امروز، بدون سیگار'],
    [12, 'سقف روزانه ۱۲ نخ'],
  ])('cap %s reads %s', (cap, text) => {
    expect(capLine(cap)).toBe(text);
  });

  // A missing or zero cap gives no progress, which also avoids dividing by zero. 6 of 4 would be
  // 1.5 and is clamped to 1.
  it.each([
    [3, undefined, undefined],
    [3, 0, undefined],
    [2, 4, 0.5],
    [6, 4, 1],
  ])('dial for %d of cap %s is %s', (count, cap, progress) => {
    expect(dialProgress(count, cap)).toBe(progress);
  });

  it('writes the log time in Persian digits, padded', () => {
    expect(homeTimeLabel(new Date(2025, 0, 5, 8, 5))).toBe('۰۸:۰۵');
  });
});

describe('hourly strip', () => {
  // Built from local time parts, and `hourlyCounts` reads local hours, so the buckets don't depend
  // on the machine's time zone.
  const day = (h: number, m = 0) => new Date(2025, 2, 3, h, m);
  const logs = [log(day(8, 1)), log(day(8, 20), 2), log(day(21, 5))];

  // Hour 8 sums 1 + 2 = 3 and is the maximum: 3 × 20 / 3 + 3 = 23. Hour 21 gives 1 × 20 / 3 + 3 ≈
  // 9.67, and an empty hour keeps the base of 3.
  it('sizes bars against the busiest hour', () => {
    const counts = hourlyCounts(logs);
    const max = Math.max(...counts);
    expect(hourlyBarHeight(counts[8]!, max)).toBe(23);
    expect(hourlyBarHeight(counts[21]!, max)).toBeCloseTo(9.67, 2);
    expect(hourlyBarHeight(counts[12]!, max)).toBe(3);
  });

  it('reads each hour with a count, or says nothing was recorded', () => {
    expect(hourlyReadAloud(hourlyCounts(logs))).toBe('ساعت ۸، ۳ نخ؛ ساعت ۲۱، ۱ نخ');
    expect(hourlyReadAloud(hourlyCounts([]))).toBe('امروز هنوز مصرفی ثبت نشده');
  });
});

describe('the week', () => {
  // Wednesday 12 March 2025, 15:00.
  const now = new Date(2025, 2, 12, 15, 0);
  const at = (d: number, h = 10) => new Date(2025, 2, d, h);

  // The window runs from 6 to 12 March, so the log of the 1st ends the walk. The profile dates
  // from 18:00 on the 9th but is floored to midnight, so the 9th already shows 0 rather than no
  // value.
  it('shows no value before the profile was created and sums the days from then on', () => {
    const logs = newestFirst([
      log(at(12)),
      log(at(12, 11), 2),
      log(at(10)),
      log(at(6)),
      log(at(1)),
    ]);
    const summary = weekSummary(logs, { createdAt: at(9, 18) }, now);
    expect(summary.days.map((d) => d.value)).toEqual([undefined, undefined, undefined, 0, 1, 0, 3]);
    // The total counts the whole window, also days before the profile.
    expect(summary.total).toBe(5);
    expect(summary.max).toBe(3);
    expect(summary.days.map((d) => d.label)).toEqual(['پ', 'ج', 'ش', 'ی', 'د', 'س', 'امروز']);
    expect(noZwnj(summary.days[0]!.description)).toBe('پنجشنبه، پیش از شروع برنامه');
    expect(noZwnj(summary.days[5]!.description)).toBe('سهشنبه، ۰ نخ ثبتشده');
    // The read-aloud name begins with what the column shows.
    expect(noZwnj(summary.days[6]!.accessibleName)).toBe('۳ امروز، چهارشنبه، ۳ نخ ثبتشده');
    expect(noZwnj(summary.days[0]!.accessibleName)).toBe('— پ، پنجشنبه، پیش از شروع برنامه');
  });

  // Midnight of the 13th is exactly the exclusive upper bound and is skipped without ending the
  // walk. The 20:00 log lies after `now` but still belongs to today.
  it('counts a log later today but not one of tomorrow, and without a profile shows no values', () => {
    const logs = newestFirst([log(at(13, 0)), log(at(12, 20)), log(at(12, 9))]);
    const summary = weekSummary(logs, undefined, now);
    expect(summary.total).toBe(2);
    expect(summary.days.every((d) => d.value === undefined)).toBe(true);
  });

  // Days without a value are skipped but keep their slot: index 4 sits at 700 × 4.5 / 7 = 450,
  // mirrored to 250. Its height is 50 + 23 − 46 × 1 / 2 = 50.
  it('plots the oldest day at the right in a right-to-left layout', () => {
    const points = weekPlotPoints(
      [undefined, undefined, undefined, undefined, 1, 0, 2],
      2,
      700,
      100,
      true,
    );
    expect(points).toEqual([
      { x: 250, y: 50 },
      { x: 150, y: 73 },
      { x: 50, y: 27 },
    ]);
  });
});

describe('pattern', () => {
  const now = new Date(2025, 2, 12, 15, 0);
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000);

  it('needs five logs within seven days, then names the most common hour', () => {
    const four = newestFirst([1, 2, 25, 26].map((h) => log(hoursAgo(h))));
    expect(noZwnj(patternText(four, now))).toBe(
      'با پنج ثبت در هفت روز اخیر، ساعت پرتکرار محاسبه میشود.',
    );
    // 169 hours back is just outside the 168-hour window, so this fifth log doesn't count and the
    // hint stays.
    const old = log(hoursAgo(7 * 24 + 1));
    expect(noZwnj(patternText([...four, old], now))).toContain('پنج ثبت');
    // 49 hours before 15:00 is 14:00, so hour 14 now has three logs against two for hour 13.
    const five = newestFirst([...four, log(hoursAgo(49))]);
    expect(noZwnj(patternText(five, now))).toBe(
      'در ثبتهای ۷ روز اخیر، ساعت ۱۴ پرتکرارتر بوده. برای این ساعت یک کار جایگزین انتخاب کن.',
    );
  });
});

describe('savings', () => {
  it.each([
    [-12000, 'پسانداز تخمینی: −۱۲٬۰۰۰ تومان'],
    [0, 'پسانداز تخمینی: +۰ تومان'],
    [1500.4, 'پسانداز تخمینی: +۱٬۵۰۰ تومان'],
  ])('wallet %d', (wallet, text) => {
    expect(noZwnj(walletTitle(wallet))).toBe(text);
  });

  // The remainder never drops below 0 and progress never exceeds 1. A zero target gives progress 0
  // instead of a division by zero.
  it('shows nothing left and a full bar once the budget covers the goal', () => {
    expect(rewardLine({ title: 'کتاب', targetAmount: 100_000 }, 250_000)).toEqual({
      text: 'تا \u2068کتاب\u2069 ۰ تومان مانده',
      progress: 1,
    });
    expect(rewardLine({ title: 'کتاب', targetAmount: 0 }, 10).progress).toBe(0);
    expect(rewardLine({ title: 'کتاب', targetAmount: 200 }, 50)).toEqual({
      text: 'تا \u2068کتاب\u2069 ۱۵۰ تومان مانده',
      progress: 0.25,
    });
  });
});

describe('journal and badges', () => {
  // Mood is an index into the labels, so 1 picks the second. Without a mood only the habit count
  // remains, and a note adds nothing.
  it('joins mood and habits with a spaced dot', () => {
    expect(
      noZwnj(journalSummary(new DailyJournalEntry({ mood: 1, habits: ['walk', 'pause'] }))),
    ).toBe('بیقرارم — ۲ از ۴ قدم');
    expect(journalSummary(new DailyJournalEntry({ note: 'x' }))).toBe('۰ از ۴ قدم');
  });

  // The set lists b7 before b3, yet the chips follow the catalogue. They are cut to three, while
  // the subtitle counts all ten badges.
  it('puts unlocked badges first in catalogue order and counts them', () => {
    const badges: BadgeDef[] = Array.from({ length: 10 }, (_, i) => ({
      key: `b${i}`,
      titleFa: `t${i}`,
      descriptionFa: '',
    }));
    const unlocked = new Set(['b7', 'b3']);
    expect(badgeChips(badges, unlocked).map((c) => [c.badge.key, c.unlocked])).toEqual([
      ['b3', true],
      ['b7', true],
      ['b0', false],
    ]);
    expect(badgeSubtitle(badges, unlocked)).toBe('۲ نشان از ۱۰ نشان');
  });
});

describe('live status messages', () => {
  const noon = new Date(2025, 2, 12, 12);
  const nextDay = new Date(2025, 2, 13, 0, 1);
  const status = { type: 'status', totalSmoked: 10, todayCount: 2 };

  // The counts are unchanged on `nextDay`; the stored day key alone triggers that refresh.
  it('refreshes on a changed status only, and again on a new day', () => {
    const first = reactToLiveStatus(status, {}, noon);
    expect(first.kind).toBe('refresh');
    const seen = first.kind === 'refresh' ? first.seen : {};
    expect(reactToLiveStatus(status, seen, noon).kind).toBe('none');
    expect(reactToLiveStatus({ ...status, todayCount: 3 }, seen, noon).kind).toBe('refresh');
    expect(reactToLiveStatus(status, seen, nextDay).kind).toBe('refresh');
  });

  // An array is also an object to `typeof`, so it needs its own rejection even when it holds a
  // valid status.
  it.each([
    [{ type: 'smoked' }, 'refresh'],
    [{ type: 'craving' }, 'craving'],
    [{ type: 'other' }, 'none'],
    ['status', 'none'],
    [null, 'none'],
    [[status], 'none'],
  ])('%j gives %s', (message, kind) => {
    expect(reactToLiveStatus(message, {}, noon).kind).toBe(kind);
  });
});
