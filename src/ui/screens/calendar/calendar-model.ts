/**
 * The Jalali month grid and its marks, free of React: a month's offset,
 * length and rows, moving between months across the year's edges, the local
 * time window a month covers, and the per-day tables of cigarettes and
 * cravings built in one pass over the month's logs.
 */
import { DateKey } from '../../../model/date-key';
import type { CigaretteLog, CravingLog } from '../../../model/records';
import { JalaliLabels } from '../../../fa';

export interface JalaliMonth {
  readonly year: number;
  readonly month: number;
}

export interface MonthGrid {
  /** Weekday of the first day, Saturday 0 to Friday 6. */
  readonly offset: number;
  readonly length: number;
  readonly rows: number;
  /** `rows` × 7 cells in reading order; a day of the month, or undefined for an empty cell. */
  readonly cells: readonly (number | undefined)[];
}

export function monthOf(t: Date): JalaliMonth {
  const j = JalaliLabels.toJalali(t);
  return { year: j.year, month: j.month };
}

export function monthKey(m: JalaliMonth): string {
  return `${m.year}-${String(m.month).padStart(2, '0')}`;
}

export function parseMonthKey(key: string): JalaliMonth | undefined {
  const match = /^(-?\d+)-(\d\d)$/.exec(key);
  if (!match) return undefined;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? { year: Number(match[1]), month } : undefined;
}

export function monthGrid(m: JalaliMonth): MonthGrid {
  const offset = JalaliLabels.weekdayIndex(JalaliLabels.fromJalali(m.year, m.month, 1));
  const length = JalaliLabels.monthLength(m.year, m.month);
  const rows = Math.floor((offset + length + 6) / 7);
  const cells: (number | undefined)[] = [];
  for (let i = 0; i < rows * 7; i++) {
    const day = i - offset + 1;
    cells.push(day < 1 || day > length ? undefined : day);
  }
  return { offset, length, rows, cells };
}

/** One month on: month 13 is Farvardin of the next year, month 0 Esfand of the previous. */
export function moveMonth(m: JalaliMonth, delta: number): JalaliMonth {
  const index = m.year * 12 + (m.month - 1) + delta;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

export interface DayTables {
  /** Sum of the quantities per day key. */
  readonly cigarettes: ReadonlyMap<string, number>;
  /** Number of sessions per day key. */
  readonly cravings: ReadonlyMap<string, number>;
}

export function dayTables(
  logs: readonly Pick<CigaretteLog, 'smokedAt' | 'quantity'>[],
  cravings: readonly Pick<CravingLog, 'startedAt'>[],
): DayTables {
  const cigarettes = new Map<string, number>();
  for (const log of logs) {
    const key = DateKey.of(log.smokedAt);
    cigarettes.set(key, (cigarettes.get(key) ?? 0) + log.quantity);
  }
  const sessions = new Map<string, number>();
  for (const c of cravings) {
    const key = DateKey.of(c.startedAt);
    sessions.set(key, (sessions.get(key) ?? 0) + 1);
  }
  return { cigarettes, cravings: sessions };
}

export interface DaySummary {
  readonly hasEntries: boolean;
  readonly smoked: number;
  readonly resisted: number;
  /** The first three of each, in the given (newest first) order. */
  readonly logs: readonly CigaretteLog[];
  readonly cravings: readonly CravingLog[];
}

export function daySummary(
  day: Date,
  logs: readonly CigaretteLog[],
  cravings: readonly CravingLog[],
): DaySummary {
  const key = DateKey.of(day);
  const dayLogs = logs.filter((l) => DateKey.of(l.smokedAt) === key);
  const dayCravings = cravings.filter((c) => DateKey.of(c.startedAt) === key);
  return {
    hasEntries: dayLogs.length > 0 || dayCravings.length > 0,
    smoked: dayLogs.reduce((sum, l) => sum + l.quantity, 0),
    resisted: dayCravings.filter((c) => c.result === 'resisted').length,
    logs: dayLogs.slice(0, 3),
    cravings: dayCravings.slice(0, 3),
  };
}
