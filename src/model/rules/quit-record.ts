/**
 * What a slip leaves standing in quit mode: the longest smoke-free run, the
 * total smoke-free days since the programme began and the number of
 * attempts. The health clock restarts with every cigarette; these figures
 * only ever grow, so one cigarette never wipes out the days already won.
 *
 * Days are counted by their day keys alone, with calendar arithmetic on the
 * key's own date, so a clock change or a move to another time zone neither
 * adds nor loses a day: the day a cigarette was logged on stays that day.
 */
import type { DayKey } from '../date-key';

export interface QuitRecord {
  /** Finished days since the programme's first day without a cigarette. */
  readonly smokeFreeDays: number;
  /** The longest stretch of consecutive finished smoke-free days. */
  readonly longestRunDays: number;
  /** Finished smoke-free days since the last day with a cigarette. */
  readonly currentRunDays: number;
  /** The first attempt, and one more after each stretch of days with cigarettes. */
  readonly attempts: number;
}

const dayMs = 86_400_000;

/** Days since 1970-01-01 of a key's own calendar date, or none for a text that names no day. */
function dayNumber(key: DayKey): number | undefined {
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(key);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d)
    return undefined;
  return ms / dayMs;
}

/**
 * The record from the programme's first day to today (both day keys) and the
 * days that had a cigarette since the programme's start. Today is not
 * finished, so it never counts as smoke-free; a cigarette today does end the
 * current attempt. Smoking days outside the span, or unreadable keys, are
 * ignored; a first day after today gives an empty record of one attempt.
 */
export function quitRecord(
  firstDay: DayKey,
  today: DayKey,
  smokingDays: Iterable<DayKey>,
): QuitRecord {
  const first = dayNumber(firstDay);
  const last = dayNumber(today);
  if (first === undefined || last === undefined || first > last)
    return { smokeFreeDays: 0, longestRunDays: 0, currentRunDays: 0, attempts: 1 };
  const smoked = new Set<number>();
  for (const key of smokingDays) {
    const n = dayNumber(key);
    if (n !== undefined && n >= first && n <= last) smoked.add(n);
  }
  let smokeFreeDays = 0;
  let longestRunDays = 0;
  let run = 0;
  let slips = 0;
  let smokingBefore = false;
  for (let day = first; day <= last; day++) {
    if (smoked.has(day)) {
      if (!smokingBefore) slips += 1;
      smokingBefore = true;
      run = 0;
      continue;
    }
    smokingBefore = false;
    if (day === last) break;
    smokeFreeDays += 1;
    run += 1;
    longestRunDays = Math.max(longestRunDays, run);
  }
  return { smokeFreeDays, longestRunDays, currentRunDays: run, attempts: 1 + slips };
}
