// Durations in Persian words and clock form: the time since the last cigarette,
// the smoke-free time and the running timer of craving mode. A duration is a
// signed number of milliseconds; every unit count is a whole count truncated
// toward zero, so a duration never reads as longer than it is.

import { PersianNumbers } from './persian-numbers';

const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60 * MS_PER_SECOND;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;

/** Units of the time-since text, largest first, with their spans in seconds. */
const ELAPSED_UNITS: readonly { readonly label: string; readonly seconds: number }[] = [
  { label: 'سال', seconds: 31_536_000 },
  { label: 'ماه', seconds: 2_592_000 },
  { label: 'هفته', seconds: 604_800 },
  { label: 'روز', seconds: 86_400 },
  { label: 'ساعت', seconds: 3_600 },
  { label: 'دقیقه', seconds: 60 },
];

const ELAPSED_MAX_PARTS = 2;
const UNDER_A_MINUTE = 'کمتر از ۱ دقیقه';
const PART_JOINER = ' و ';

/**
 * A duration that is not a finite number cannot come from two real moments;
 * it reads as zero rather than as a text full of "NaN".
 */
function finiteMs(duration: number): number {
  return Number.isFinite(duration) ? duration : 0;
}

/** Whole units of the duration, truncated toward zero. */
function whole(durationMs: number, unitMs: number): number {
  // `+ 0` turns a truncated −0 into 0 so it never prints a sign.
  return Math.trunc(durationMs / unitMs) + 0;
}

export class DurationFa {
  private constructor() {}

  /**
   * Time since a moment in at most two units ("۱ هفته و ۱ روز"). A unit whose
   * count is zero is skipped, so the second part need not be the adjacent unit.
   */
  static elapsedSpan(duration: number): string {
    let minutes = whole(finiteMs(duration), MS_PER_MINUTE);
    if (minutes < 1) return UNDER_A_MINUTE;
    const parts: string[] = [];
    for (const unit of ELAPSED_UNITS) {
      const unitMinutes = unit.seconds / 60;
      const count = Math.floor(minutes / unitMinutes);
      if (count === 0) continue;
      parts.push(`${PersianNumbers.format(count)} ${unit.label}`);
      if (parts.length === ELAPSED_MAX_PARTS) break;
      minutes %= unitMinutes;
    }
    return parts.join(PART_JOINER);
  }

  /**
   * Smoke-free time in at most two adjacent units: days and hours, hours and
   * minutes, minutes, or seconds. The smaller unit shows even when it is zero.
   */
  static cleanSpan(duration: number): string {
    const ms = Math.max(0, finiteMs(duration));
    const days = whole(ms, MS_PER_DAY);
    const hours = whole(ms, MS_PER_HOUR) % 24;
    const minutes = whole(ms, MS_PER_MINUTE) % 60;
    const seconds = whole(ms, MS_PER_SECOND) % 60;
    const f = PersianNumbers.format;
    if (days > 0) return `${f(days)} روز و ${f(hours)} ساعت`;
    if (hours >= 1) return `${f(hours)} ساعت و ${f(minutes)} دقیقه`;
    if (minutes > 0) return `${f(minutes)} دقیقه`;
    return `${f(seconds)} ثانیه`;
  }

  /**
   * Running-clock text "MM:SS", or "HH:MM:SS" from one hour on; the hours are
   * not reduced modulo 24, so a long stopwatch keeps counting (۱۰۰:۰۰:۰۰).
   */
  static timer(duration: number): string {
    const ms = Math.max(0, finiteMs(duration));
    const hours = whole(ms, MS_PER_HOUR);
    const minutes = whole(ms, MS_PER_MINUTE) % 60;
    const seconds = whole(ms, MS_PER_SECOND) % 60;
    const pad = PersianNumbers.twoDigits;
    const minutesAndSeconds = `${pad(minutes)}:${pad(seconds)}`;
    return hours < 1 ? minutesAndSeconds : `${pad(hours)}:${minutesAndSeconds}`;
  }
}
