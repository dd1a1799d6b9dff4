/*
 * Checks the plan screen's figures and sentences by calling the plan model's functions directly,
 * without rendering a component. Table-driven cases cover the week segments, captions, target,
 * quit span, taper week and budget; small builders then make challenge days and reward goals for
 * the two card models. A fixed local time stands in for the present in the card tests, so the
 * expected Jalali dates and the choice of today's line do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { DailyTarget, RewardGoal } from '../../../model/records';
import {
  ChallengeProgress,
  type ChallengeDay,
  type ChallengeDef,
  type UserChallenge,
} from '../../../model/rules/challenge-progress';
import { makeProfile } from '../../../test/fixtures';
import {
  challengeCard,
  freeBudget,
  modeCaption,
  quitSpan,
  rewardCard,
  targetCard,
  taperWeek,
  weekSegments,
} from './plan-model';

/**
 * Drops zero-width non-joiners, which are invisible in an editor, so the expected Persian texts
 * can be typed without them. An undefined text stays undefined and still fails against a string.
 */
const noZwnj = (s: string | undefined) => s?.replace(/\u200c/g, '');

// Each pattern spells the seven states by their first letters, d for done, c for current and e for
// empty; the space only aids reading and is taken out before comparing.
describe('programme-day week', () => {
  it.each([
    [0, 1, 'cee eeee'],
    [6, 7, 'dddddd c'],
    [13, 7, 'dddddd c'],
    [15, 2, 'dc eeeee'],
  ])('day index %i is day %i of the week', (dayIndex, day, pattern) => {
    // Index 15 leaves 1 after whole weeks, which makes day 2; index 13 leaves 6, the last day, so
    // no segment is empty.
    const result = weekSegments(dayIndex);
    expect(result.day).toBe(day);
    expect(result.segments.map((s) => s[0]).join('')).toBe(pattern.replace(' ', ''));
  });
});

describe('plan screen texts', () => {
  it.each([
    ['quit', 'ترک کامل — برنامهٔ روزبهروز'],
    ['reduce', 'کاهش تدریجی — با ریتم خودت'],
    ['unsure', 'مشاهده و شناخت — بدون فشار'],
    [undefined, 'مشاهده و شناخت — بدون فشار'],
  ] as const)('mode %s reads %s', (goal, text) => {
    // The undefined row passes no profile at all and must read the same as an unsure one.
    const profile = goal ? makeProfile({ goalType: goal }) : undefined;
    expect(noZwnj(modeCaption(profile))).toBe(text);
  });

  // The status is given and not worked out from the counts, because the card picks its sentence by
  // status alone.
  const row = (status: DailyTarget['status'], actual = 3): DailyTarget => ({
    date: '2025-03-10',
    targetCount: 8,
    actualCount: actual,
    status,
  });
  // The last case has no row for the day, so its cap of 20 is the fixture profile's baseline and
  // its actual count is 0.
  it.each([
    [row('over_target', 9), 8, 9, 'امروز بیشتر از هدفت مصرف کردی. فردا دوباره ادامه میدیم.'],
    [row('on_target', 8), 8, 8, 'امروز روی مسیر هدفی. آفرین.'],
    [row('under_target'), 8, 3, 'امروز روی مسیر هدفی. آفرین.'],
    [row('not_recorded', 0), 8, 0, 'هدف امروزت ۸ نخ است.'],
    [undefined, 20, 0, 'هدف امروزت ۲۰ نخ است.'],
  ])('target card %#', (target, cap, actual, sentence) => {
    const card = targetCard(target, makeProfile());
    expect([card.cap, card.actual, noZwnj(card.sentence)]).toEqual([cap, actual, sentence]);
  });

  it('a target card without a profile or a row has a cap of 0', () => {
    expect(targetCard(undefined, undefined).cap).toBe(0);
  });

  // Months count from 0 in these dates, so month 2 is March.
  it('the quit card counts from the quit date in whole minutes', () => {
    const quit = new Date(2025, 2, 1, 8, 0);
    // From 1 March 08:00 to 3 March 11:07:59 is 2 days, 3 hours and 7 minutes; the 59 seconds are
    // dropped, not rounded up.
    expect(quitSpan(quit, new Date(2025, 2, 3, 11, 7, 59))).toBe('۲ روز — ۳ ساعت — ۷ دقیقه');
    // Here now is the day before the quit date, and the negative span is held at zero.
    expect(quitSpan(quit, new Date(2025, 1, 28))).toBe('۰ روز — ۰ ساعت — ۰ دقیقه');
  });

  // Day 13 is in week 2, since 13 / 7 rounds down to 1 and one is added. Day 56 would be week 9
  // and is held at 7, the last row; a missing index counts as week 1.
  it.each([
    [undefined, 1],
    [0, 1],
    [13, 2],
    [56, 7],
    [400, 7],
  ])('taper week for day index %s is %i', (dayIndex, week) => {
    expect(taperWeek(dayIndex)).toBe(week);
  });

  // With no live wallet the stored figure comes back untouched, and the redeemed sum is not taken
  // from it. Having redeemed more than was saved gives 0, not a debt.
  it.each([
    [120_000, 20_000, 5, 100_000],
    [10_000, 20_000, 5, 0],
    [undefined, 20_000, 5, 5],
  ])('free budget of wallet %s less %i redeemed', (wallet, redeemed, available, budget) => {
    expect(freeBudget(wallet, redeemed, available)).toBe(budget);
  });
});

// ---------------------------------------------------------------- challenge card

const now = new Date(2025, 2, 10, 15, 0);
/**
 * Builds a day of March 2025 at local midnight; day 10 is the one that matches the fixed now.
 */
const day = (d: number, count: number, status: ChallengeDay['status']): ChallengeDay => ({
  date: new Date(2025, 2, d),
  count,
  status,
});
const reduction: ChallengeDef = {
  id: 1,
  titleFa: 'کاهش ۷ روزه',
  durationDays: 7,
  type: 'reduction',
};
const quit: ChallengeDef = { id: 3, titleFa: 'ترک ۳۰ روزه', durationDays: 30, type: 'quit' };

/**
 * Builds a joined challenge unless told otherwise. The start date is the first listed day's, so
 * the days must be passed oldest first.
 */
function progress(
  def: ChallengeDef,
  days: ChallengeDay[],
  options: { status?: UserChallenge['status']; done?: number; completedAt?: Date } = {},
): ChallengeProgress {
  const challenge: UserChallenge = {
    id: 9,
    status: options.status ?? 'joined',
    startedAt: days[0]?.date,
    progressDays: options.done ?? 0,
    challenge: def,
  };
  // The baseline is fixed at 12 here, while the tests pass a profile baseline of 20 to the card. A
  // limit of 11 therefore proves that the card reads the challenge's own snapshot and not today's
  // profile.
  return new ChallengeProgress(challenge, 12, days, options.done ?? 0, options.completedAt);
}

describe('challenge card', () => {
  it('not joined, baseline 12, a reduction: limit 11 and only the start', () => {
    // Without progress the card falls back to the profile's baseline, here 12, to work out the
    // limit.
    const card = challengeCard(reduction, undefined, 12, now);
    expect(card.pill).toBe('آمادهٔ شروع');
    expect(card.rule).toBe('۷ روز موفق با حداکثر ۱۱ نخ؛ کمتر از الگوی ۱۲ نخی زمان شروع.');
    expect([card.joined, card.canConfirm, card.progress, card.today]).toEqual([
      false,
      false,
      undefined,
      undefined,
    ]);
  });

  it('a quit challenge has a limit of 0 and its own rule', () => {
    const card = challengeCard(quit, undefined, 12, now);
    expect(card.limit).toBe(0);
    expect(noZwnj(card.rule)).toBe(
      '۳۰ روز متوالیِ تأییدشده بدون سیگار؛ روز مصرف یا روز تأییدنشده زنجیره را از نو شروع میکند.',
    );
  });

  it('a running challenge: progress, the oldest pending day and today within the limit', () => {
    // Of four days, the 8th and 9th wait for confirmation. The 10th is today and still running, so
    // it appears in the line about today but not among the pending days.
    const p = progress(
      reduction,
      [
        day(7, 4, 'successful'),
        day(8, 5, 'needsConfirmation'),
        day(9, 3, 'needsConfirmation'),
        day(10, 2, 'inProgress'),
      ],
      { done: 1 },
    );
    const card = challengeCard(reduction, p, 20, now);
    expect(card.pill).toBe('در حال انجام');
    expect(card.rule).toContain('حداکثر ۱۱ نخ');
    expect(card.pendingDays.map((d) => d.getDate())).toEqual([8, 9]);
    expect(card.canConfirm).toBe(true);
    expect(card.progress).toEqual({
      fraction: 1 / 7,
      label: '۱ روز از ۷',
      line: '۱ از ۷ روز — ۶ روز باقی مانده',
      dates: 'شروع: ۱۴۰۳/۱۲/۱۷',
    });
    expect(noZwnj(card.today?.text)).toBe(
      'امروز: ۲ از سقف ۱۱ نخ. تأیید این روز از فردا باز میشود.',
    );
  });

  it('today over the limit is a warning', () => {
    // 12 recorded against a limit of 11 breaks the rule for today; a count of exactly 11 would
    // not.
    const p = progress(reduction, [day(10, 12, 'inProgress')]);
    expect(challengeCard(reduction, p, 20, now).today).toEqual({
      text: 'امروز ۱۲ نخ ثبت شده و شرط چالش برقرار نیست. فردا دوباره ادامه بده.',
      warning: true,
    });
  });

  // The challenge itself is running again, and only today's own status is paused. That differs
  // from the next test, where the whole challenge is paused and the line about today is left out.
  it('resumed today: today is a pause day and counting starts tomorrow', () => {
    const p = progress(reduction, [day(9, 0, 'needsConfirmation'), day(10, 0, 'paused')]);
    expect(challengeCard(reduction, p, 20, now).today?.text).toBe(
      'چالش ادامه پیدا کرد؛ شمارش روز کامل از فردا است.',
    );
  });

  it('paused: no today line, the paused note, no confirm even with pending days', () => {
    const p = progress(reduction, [day(9, 0, 'needsConfirmation'), day(10, 0, 'paused')], {
      status: 'paused',
    });
    const card = challengeCard(reduction, p, 20, now);
    expect([card.pill, card.today, card.canConfirm]).toEqual(['متوقف', undefined, false]);
    expect(card.note).toBe('پیشرفت ذخیره شده است. پس از ادامه، روز کامل بعدی قابل شمارش است.');
  });

  it('complete: the end date and the badge note, nothing to confirm', () => {
    const days = [day(8, 1, 'successful'), day(9, 2, 'needsConfirmation')];
    // The end date shown is that of the last listed day, the 9th, even though the completion time
    // passed in is the 10th. The 9th also still needs confirmation, which shows that completion
    // alone turns confirming off.
    const p = progress(reduction, days, { done: 7, completedAt: new Date(2025, 2, 10) });
    const card = challengeCard(reduction, p, 20, now);
    expect(card.pill).toBe('کامل شد');
    expect(card.progress?.dates).toBe('شروع: ۱۴۰۳/۱۲/۱۸ — پایان: ۱۴۰۳/۱۲/۱۹');
    expect(card.canConfirm).toBe(false);
    expect(card.note).toBe('چالش کامل شد و نشان «یک چالش کامل» را گرفتی.');
  });
});

// ---------------------------------------------------------------- reward goal card

const goal = (targetAmount: number, isCompleted = false): RewardGoal => ({
  id: 1,
  title: 'کفش',
  targetAmount,
  currentAmount: 0,
  isCompleted,
  createdAt: now,
});

// A budget above the price is capped at it, so 800,000 against 500,000 reads as full; a negative
// budget counts as 0.
describe('reward goal card', () => {
  it.each([
    [
      500_000,
      800_000,
      1,
      '۵۰۰٬۰۰۰ از ۵۰۰٬۰۰۰ تومان',
      'بودجهٔ این هدف آماده است؛ بعد از دریافت جایزه ثبتش کن.',
      true,
    ],
    [
      500_000,
      200_000,
      0.4,
      '۲۰۰٬۰۰۰ از ۵۰۰٬۰۰۰ تومان',
      '۳۰۰٬۰۰۰ تومان تا این هدف باقی مانده.',
      false,
    ],
    [500_000, -5, 0, '۰ از ۵۰۰٬۰۰۰ تومان', '۵۰۰٬۰۰۰ تومان تا این هدف باقی مانده.', false],
  ])('price %i, budget %i', (price, budget, fraction, line, hint, ready) => {
    const card = rewardCard(goal(price), budget);
    expect([card.fraction, card.line, noZwnj(card.hint), card.ready, card.showRedeem]).toEqual([
      fraction,
      line,
      noZwnj(hint),
      ready,
      true,
    ]);
  });

  // A price of zero or less, or one that is not a number, cannot be divided by or redeemed, so
  // even a large budget leaves the bar empty.
  it.each([0, -10, Number.NaN])('a stored price of %s is not valid: no button', (price) => {
    const card = rewardCard(goal(price), 1_000_000);
    expect(card.line).toBe('مبلغ این هدف قدیمی معتبر نیست؛ یک جایزه با مبلغ مثبت بساز.');
    expect([card.fraction, card.showRedeem, card.hint]).toEqual([0, false, undefined]);
  });

  it('a redeemed goal is full and offers nothing more', () => {
    // The budget is 0 on purpose: a redeemed goal stays full whatever is left to spend.
    const card = rewardCard(goal(500_000, true), 0);
    expect([card.line, card.fraction, card.showRedeem]).toEqual([
      'دریافت جایزه ثبت شده است.',
      1,
      false,
    ]);
  });

  it('a blank title reads as the nameless reward', () => {
    expect(rewardCard({ ...goal(10), title: '  ' }, 0).title).toBe('جایزهٔ بدون نام');
  });
});
