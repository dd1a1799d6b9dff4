/**
 * How a day's count stands against its cap: under it, on it or over it. The
 * day's target row is written in SQL as well as in code, so the SQL form
 * (`capStatusSql`) sits here beside the rule and the two cannot drift apart.
 */
import type { DailyTargetStatus } from '../records';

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
