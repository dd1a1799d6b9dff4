/**
 * The texts and sizes craving mode derives from its state: the receipt's
 * headline and money line, the timer page's reason line, the setup page's
 * delay advice, the outcome
 * buttons, the timer ring's side and the page margins. Pure, so each rule is
 * checked by a table of cases.
 */
import type { CravingLog, CravingResult } from '../../../model/records';
import { PersonalizationService } from '../../../model/rules/personalization';
import { PersianNumbers } from '../../../fa/persian-numbers';
import { userText } from '../../../fa/user-text';
import { maxIntensity } from '../../../model/rules/craving-intensity';

/** The headline of the receipt, from the stored log. */
export function receiptHeadline(
  log: Pick<CravingLog, 'result' | 'delayOutcome' | 'delayDurationSeconds'>,
  elapsedSeconds: number | undefined,
): string {
  switch (log.result) {
    case 'resisted': {
      const seconds = elapsedSeconds ?? log.delayDurationSeconds ?? 0;
      const minutes = Math.min(Math.max(Math.ceil(seconds / 60), 1), 60);
      return `این هوس ${PersianNumbers.format(minutes)} دقیقه بود و گذشت`;
    }
    case 'smoked':
      return 'تمام شد. نخ بعدی را ۱۵ دقیقه عقب بینداز.';
    default:
      if (log.delayOutcome === 'less') return 'هوس کمتر شد؛ سیگار نکشیدی';
      if (log.delayOutcome === 'still') return 'هوس ادامه داشت';
      return 'نتیجه نامشخص';
  }
}

/** The receipt's second line: what one cigarette not smoked is worth; none when it does not apply. */
export function receiptMoneyLine(
  result: CravingResult,
  pricePerCigarette: number | undefined,
): string | undefined {
  if (result !== 'resisted' || !(pricePerCigarette !== undefined && pricePerCigarette > 0))
    return undefined;
  return `حدود ${PersianNumbers.money(pricePerCigarette)} تومان برای یک نخ نکشیدن`;
}

/** A reason that already says "برای …" ("for my daughter"): not said twice. */
const startsWithFor = /^برای(?:[\s\u200c]|$)/;

/** The timer page's line with the person's reason: "برای دخترم", however the reason was written. */
export function reasonLine(reason: string): string {
  const trimmed = reason.trim();
  return startsWithFor.test(trimmed) ? userText(trimmed) : `برای ${userText(trimmed)}`;
}

/** The setup page's advice on how long to wait, by intensity. */
export function delayAdvice(intensity: number): string {
  const minutes = PersonalizationService.suggestedDelayMinutes(intensity);
  if (minutes === 1) return 'برای شروع، یک مکث کوتاه پیشنهاد می‌شود؛ بعد نتیجه را بررسی کن.';
  if (minutes === 5) return 'برای انجام یک تمرین و بررسی دوبارهٔ شدت، پنج دقیقه پیشنهاد می‌شود.';
  return 'با این شدت، ده دقیقه فرصت برای چند تمرین پیشنهاد می‌شود؛ هر زمان بخواهی می‌توانی نتیجه را ثبت کنی.';
}

export interface ResultChoice {
  readonly label: string;
  readonly result: CravingResult;
  readonly outcome: string;
}

/** The four result buttons of the outcome page, in their order. */
export const resultChoices: readonly ResultChoice[] = [
  { label: 'هوس را مهار کردم؛ نکشیدم', result: 'resisted', outcome: 'resisted' },
  { label: 'کمتر شد و سیگار نکشیدم', result: 'resisted', outcome: 'less' },
  { label: 'هنوز هوس دارم', result: 'unclear', outcome: 'still' },
  { label: 'یک نخ سیگار کشیدم؛ ثبت کن', result: 'smoked', outcome: 'smoked' },
];

/** The timer ring's side: at most 220, the available width less 16, and 30 % of the screen height. */
export function ringSide(availableWidth: number, screenHeight: number): number {
  return Math.max(0, Math.min(220, availableWidth - 16, screenHeight * 0.3));
}

/** The ring's progress, 1 − remaining ÷ duration, within 0..1. */
export function ringProgress(remainingMs: number, durationSeconds: number): number {
  if (!(durationSeconds > 0)) return 1;
  return Math.min(Math.max(1 - remainingMs / (durationSeconds * 1000), 0), 1);
}

/** The side margins of the page column. */
export function pageMargin(width: number): number {
  return width < 360 ? 16 : 24;
}

/** "۳ از ۱۰": a rating, or an average of ratings to `decimals` places, against the top of the scale. */
export function outOfScale(value: number, decimals?: number): string {
  return `${PersianNumbers.format(value, decimals)} از ${PersianNumbers.format(maxIntensity)}`;
}
