/**
 * How a day's count stands against its cap: under it, on it or over it. The
 * day's target row is written in SQL as well as in code, so the SQL form
 * (`capStatusSql`) sits here beside the rule and the two cannot drift apart.
 */
import type { DayKey } from '../date-key';
import type { DailyTarget, DailyTargetStatus } from '../records';

export function capStatus(count: number, cap: number): DailyTargetStatus {
  if (count < cap) return 'under_target';
  return count === cap ? 'on_target' : 'over_target';
}

/**
 * The same rule as an SQL expression over a count and a cap expression. Each
 * appears twice in the text, so pass columns or aliases, not parameters.
 */
export function capStatusSql(count: string, cap: string): string {
  return `CASE WHEN ${count} < ${cap} THEN 'under_target'
               WHEN ${count} = ${cap} THEN 'on_target'
               ELSE 'over_target' END`;
}

/**
 * The target row a day gets when its cap is first stored: the count the day's
 * statistics hold (none while it has no statistics row, which leaves it "not
 * recorded"). The store's insert writes the same row in SQL.
 */
export function newDayTarget(
  date: DayKey,
  cap: number,
  recordedCount: number | undefined,
): DailyTarget {
  return {
    date,
    targetCount: cap,
    actualCount: recordedCount ?? 0,
    status: recordedCount === undefined ? 'not_recorded' : capStatus(recordedCount, cap),
  };
}

/** A day kept within its cap: under or on it. */
export function withinCap(status: DailyTargetStatus): boolean {
  return status === 'under_target' || status === 'on_target';
}

/** The figures a log is judged against: the day's count and cap just before it. */
export interface CountBeforeLog {
  readonly count: number;
  readonly cap?: number;
}

/** A log is over the cap when the cap existed before it and the day now stands over it. */
export function isOverCap(before: CountBeforeLog | undefined, quantity: number): boolean {
  if (!before || before.cap === undefined) return false;
  return capStatus(before.count + quantity, before.cap) === 'over_target';
}
