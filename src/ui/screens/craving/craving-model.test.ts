/*
 * Checks the pure functions of craving-model with tables of cases, comparing the returned Persian
 * strings and numbers exactly. The rows sit on the edges of the rules: rounding and clamping of
 * minutes, a missing price, the intensities where the advice changes, and whichever limit decides
 * the ring's side. No rendering, timer or shared state is involved, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { CravingResult } from '../../../model/records';
import {
  delayAdvice,
  reasonLine,
  receiptHeadline,
  receiptMoneyLine,
  ringProgress,
  ringSide,
} from './craving-model';

/**
 * The expected advice is typed without U+200C, so it is removed from the result first; these cases
 * therefore don't check where it stands.
 */
const noZwnj = (text: string) => text.replace(/\u200c/g, '');
/** The person's text as the line sets it apart. */
const own = (text: string) => `\u2068${text}\u2069`;

describe('the reason line', () => {
  // A leading "برای" counts only as a whole word: "برایان" still gets the prefix, while a space or
  // U+200C after the word stops it.
  it.each([
    ['دخترم', `برای ${own('دخترم')}`],
    ['برای دخترم', own('برای دخترم')],
    ['  برای دخترم ', own('برای دخترم')],
    ['برای\u200cسلامتی', own('برای\u200cسلامتی')],
    ['برایان', `برای ${own('برایان')}`],
    ['سلامتی برای خانواده', `برای ${own('سلامتی برای خانواده')}`],
  ])('%j reads %j', (reason, line) => {
    expect(reasonLine(reason)).toBe(line);
  });
});

describe('the receipt', () => {
  // Minutes round up and stay within 1 to 60: 61 s reads 2, 0 s reads 1, 7200 s reads 60. Without
  // an elapsed time, the planned 600 s reads 10.
  it.each([
    ['resisted', 'resisted', 300, 300, 'این هوس ۵ دقیقه بود و گذشت'],
    ['resisted', 'less', 30, 300, 'این هوس ۱ دقیقه بود و گذشت'],
    ['resisted', 'resisted', 0, 300, 'این هوس ۱ دقیقه بود و گذشت'],
    ['resisted', 'resisted', 61, 300, 'این هوس ۲ دقیقه بود و گذشت'],
    ['resisted', 'resisted', undefined, 600, 'این هوس ۱۰ دقیقه بود و گذشت'],
    ['resisted', 'resisted', 7200, 1200, 'این هوس ۶۰ دقیقه بود و گذشت'],
    ['smoked', 'smoked', 100, 300, 'تمام شد. نخ بعدی را ۱۵ دقیقه عقب بینداز.'],
    ['unclear', 'less', 100, 300, 'هوس کمتر شد؛ سیگار نکشیدی'],
    ['unclear', 'still', 100, 300, 'هوس ادامه داشت'],
    ['unclear', 'unclear', 100, 300, 'نتیجه نامشخص'],
    ['unclear', undefined, 100, 300, 'نتیجه نامشخص'],
  ] as const)('%s / %s after %s of %i s: %s', (result, outcome, elapsed, duration, text) => {
    expect(
      receiptHeadline({ result, delayOutcome: outcome, delayDurationSeconds: duration }, elapsed),
    ).toBe(text);
  });

  it.each([
    ['resisted', 3000, 'حدود ۳٬۰۰۰ تومان برای یک نخ نکشیدن'],
    ['resisted', 2500.5, 'حدود ۲٬۵۰۱ تومان برای یک نخ نکشیدن'],
    ['resisted', 0, undefined],
    ['resisted', undefined, undefined],
    ['smoked', 3000, undefined],
    ['unclear', 3000, undefined],
  ] as [CravingResult, number | undefined, string | undefined][])(
    'money line for %s at %s a cigarette',
    (result, price, line) => {
      expect(receiptMoneyLine(result, price)).toBe(line);
    },
  );
});

describe('the setup and timer pages', () => {
  it.each([
    [3, 'برای شروع، یک مکث کوتاه پیشنهاد میشود؛ بعد نتیجه را بررسی کن.'],
    [4, 'برای انجام یک تمرین و بررسی دوبارهٔ شدت، پنج دقیقه پیشنهاد میشود.'],
    [6, 'برای انجام یک تمرین و بررسی دوبارهٔ شدت، پنج دقیقه پیشنهاد میشود.'],
    [
      7,
      'با این شدت، ده دقیقه فرصت برای چند تمرین پیشنهاد میشود؛ هر زمان بخواهی میتوانی نتیجه را ثبت کنی.',
    ],
  ])('intensity %i advises: %s', (intensity, text) => {
    expect(noZwnj(delayAdvice(intensity))).toBe(text);
  });

  // Each limit decides in turn: 220 is the cap, 184 is 200 − 16, and 150 is 30 % of 500.
  it.each([
    [400, 900, 220],
    [300, 800, 220],
    [200, 800, 184],
    [400, 500, 150],
  ])('the ring at width %i and height %i is %i', (width, height, side) => {
    expect(ringSide(width, height)).toBe(side);
  });

  // Remaining time is in milliseconds, duration in seconds; more time left than the duration
  // clamps to 0.
  it.each([
    [300_000, 300, 0],
    [150_000, 300, 0.5],
    [0, 300, 1],
    [400_000, 300, 0],
  ])('progress with %i ms of %i s left is %d', (remaining, duration, progress) => {
    expect(ringProgress(remaining, duration)).toBe(progress);
  });
});
