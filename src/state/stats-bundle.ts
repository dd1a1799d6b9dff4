/**
 * The statistics bundle at a moment, from a snapshot of what is stored per
 * day: the `daily_stats` rows (each finished day's cigarettes and cravings,
 * kept by the stores inside every write) and today's logs and sessions. None
 * of it grows with the number of logs. The busiest hour and the share of
 * cravings resisted come apart, from two aggregates (`HistoryTotals`).
 *
 * Nor does its read: the days before the recent ones (the chart's thirty,
 * the week and the Jalali month) come as SQL aggregates (`past`), joined to
 * the recent days' ledger rows by the one rule of the records
 * (`ledger-records`); a snapshot without `past` holds every stored day.
 *
 * A per-second tick must cost the same after years as on the first day: what
 * the finished days give (their ledger rows, their part of the week's and the
 * month's savings, the total avoided, the records and the busiest hour) is
 * computed once per snapshot and day, and a tick only rebuilds today's row
 * from today's logs and sessions.
 */
import { DateKey } from '../model/date-key';
import type { DailyStat, DailyTarget, SmokingProfile } from '../model/records';
import type { CravingOutcome } from '../data/repositories/craving-repository';
import type { HourTotal, SmokingTime } from '../data/repositories/smoking-repository';
import type { PastDayRecords } from '../data/repositories/ledger-totals';
import {
  addDays,
  noRecords,
  storedResisted,
  type LedgerRecords,
} from '../model/rules/ledger-records';
import { ConsumptionLedger, type LedgerCraving } from '../model/rules/consumption-ledger';
import { AnalyticsService } from '../model/rules/analytics';
import { JalaliLabels } from '../fa';

export interface StatsSnapshot {
  readonly profile: SmokingProfile | undefined;
  /** By date ascending: every stored day, or with `past` the days from its day on. */
  readonly stats: readonly DailyStat[];
  /** The records of the ledger's days before `past.dayKey`; absent when `stats` holds them all. */
  readonly past?: PastDayRecords;
  /** The day key the snapshot was read on. */
  readonly dayKey: string;
  /** That day's logs and sessions. */
  readonly todayLogs: readonly SmokingTime[];
  readonly todayCravings: readonly CravingOutcome[];
  /** The target rows of the chart's last days, by date (today's as a read sees it). */
  readonly targets: readonly DailyTarget[];
}

/**
 * The figures that need every log or session counted (by SQLite, in one
 * aggregate each). Read apart from the snapshot, as a scan of the whole
 * table is the slow part of opening the screen after years, and the main
 * figures need not wait for it.
 */
export interface HistoryTotals {
  /** The quantities per local hour, the hour of the newest log first. */
  readonly hours: readonly HourTotal[];
  readonly cravingCounts: { readonly all: number; readonly resisted: number };
}

export interface StatsTotals {
  readonly riskHint: string;
  /** Resisted sessions ÷ all sessions × 100; 0 without sessions. */
  readonly resistedPercent: number;
  /** Number of logs stored. */
  readonly logCount: number;
}

export function statsTotalsOf(totals: HistoryTotals): StatsTotals {
  const hourly = totals.hours.map((h) => ({
    smokedAt: new Date(2000, 0, 1, h.hour),
    quantity: h.total,
  }));
  return {
    riskHint: AnalyticsService.riskPeriodHint(AnalyticsService.mostCommonHour(hourly)),
    resistedPercent: AnalyticsService.resistedShare(
      totals.cravingCounts.resisted,
      totals.cravingCounts.all,
    ),
    logCount: totals.hours.reduce((n, h) => n + h.logs, 0),
  };
}

export interface StatsBundle {
  /**
   * One row per day, oldest first, to today (prorated): from the programme's
   * first day, or with a snapshot's `past` from its day (at least the last
   * `recentDays`, the week and the month).
   */
  readonly days: readonly DailyStat[];
  readonly weekSaving: number;
  readonly monthSaving: number;
  readonly totalAvoided: number;
  /** The largest `resisted_count` of any day; 0 without days. */
  readonly bestResisted: number;
  /** The largest `avoided_count` of any day; 0 without days. */
  readonly bestAvoided: number;
}

/** The bundle with the chart's caps, which come in the same snapshot as the days. */
export interface StatsView extends StatsBundle {
  readonly targets: readonly DailyTarget[];
}

interface StatsBase {
  readonly dayKey: string;
  readonly past: readonly DailyStat[];
  readonly todayProfile: SmokingProfile | undefined;
  readonly todayLogs: readonly SmokingTime[];
  readonly todayCravings: readonly CravingOutcome[];
  /** Today's stored row, for what the ledger keeps of it (the points earned). */
  readonly todayStored: readonly DailyStat[];
  readonly weekStart: number;
  readonly monthStart: number;
  readonly pastWeek: number;
  readonly pastMonth: number;
  readonly pastRecords: LedgerRecords;
}

const bases = new WeakMap<StatsSnapshot, StatsBase>();

/** How many days, today included, the snapshot reads whole at the least: the chart's. */
export const recentDays = 30;

/**
 * The first day a snapshot read at `now` reads whole: the earliest of the
 * last `recentDays`, the week and the Jalali month, so every figure summed
 * over days in money (the week's and the month's) adds the same rows in the
 * same order as over the whole history.
 */
export function recentStart(now: Date): Date {
  const today = DateKey.startOfDay(now);
  const recent = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - (recentDays - 1),
  );
  const week = DateKey.startOfWeek(now);
  const month = jalaliMonthStart(now);
  return new Date(Math.min(recent.getTime(), week.getTime(), month.getTime()));
}

/** Local midnight of the first day of the Jalali month of `t`. */
export function jalaliMonthStart(t: Date): Date {
  const j = JalaliLabels.toJalali(t);
  return JalaliLabels.fromJalali(j.year, j.month, 1);
}

/**
 * The finished days' cigarettes and sessions as the ledger takes them: one
 * entry per stored day at its noon, carrying the day's count.
 */
function storedDays(stats: readonly DailyStat[], todayKey: string, dayOf: DayParser) {
  const logs: SmokingTime[] = [];
  const cravings: LedgerCraving[] = [];
  for (const row of stats) {
    if (row.date >= todayKey) continue;
    const day = dayOf(row.date);
    if (!day) continue;
    const noon = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12);
    if (row.cigarettesCount > 0) logs.push({ smokedAt: noon, quantity: row.cigarettesCount });
    // Two entries a day, whatever its counts: never one per session.
    const resisted = storedResisted(row.resistedCount, row.cravingsCount);
    if (resisted > 0) cravings.push({ startedAt: noon, result: 'resisted', count: resisted });
    if (row.cravingsCount > resisted)
      cravings.push({ startedAt: noon, result: 'unclear', count: row.cravingsCount - resisted });
  }
  return { logs, cravings };
}

type DayParser = (key: string) => Date | undefined;

/**
 * `DateKey.parse` that reads each key once: the stored days and the
 * ledger's rows name the same days, and a parse costs a local-time
 * conversion, which for years of days is most of the base's work.
 */
function dayParser(): DayParser {
  const days = new Map<string, Date | undefined>();
  return (key) => {
    if (days.has(key)) return days.get(key);
    const day = DateKey.parse(key);
    days.set(key, day);
    return day;
  };
}

function buildBase(snapshot: StatsSnapshot, now: Date): StatsBase {
  const dayOf = dayParser();
  const dayKey = DateKey.of(now);
  const todayStart = DateKey.startOfDay(now);
  const weekStart = DateKey.startOfWeek(now).getTime();
  const monthStart = jalaliMonthStart(now).getTime();
  const profile = snapshot.profile;
  const started =
    profile !== undefined &&
    DateKey.startOfDay(profile.createdAt).getTime() <= todayStart.getTime();
  let past: DailyStat[] = [];
  const from = snapshot.past ? dayOf(snapshot.past.dayKey) : undefined;
  if (profile && started && profile.createdAt.getTime() < todayStart.getTime()) {
    const stored = storedDays(snapshot.stats, dayKey, dayOf);
    const first =
      from && profile.createdAt.getTime() < from.getTime()
        ? { ...profile, createdAt: from }
        : profile;
    past = ConsumptionLedger.build(stored.logs, now, first, snapshot.stats, {
      cravings: stored.cravings,
    }).filter((row) => row.date !== dayKey);
  }
  let pastWeek = 0;
  let pastMonth = 0;
  for (const row of past) {
    const start = dayOf(row.date)!.getTime();
    if (start >= weekStart) pastWeek += row.estimatedSaving;
    if (start >= monthStart) pastMonth += row.estimatedSaving;
  }
  const pastRecords = addDays(profile && started ? (snapshot.past ?? noRecords) : noRecords, past);
  const todayProfile =
    profile && started
      ? profile.createdAt.getTime() < todayStart.getTime()
        ? { ...profile, createdAt: todayStart }
        : profile
      : undefined;
  // Read on another day (the midnight reload has not come yet): none of its "today" is today.
  const sameDay = snapshot.dayKey === dayKey;
  return {
    dayKey,
    past,
    todayProfile,
    todayLogs: sameDay ? snapshot.todayLogs : [],
    todayCravings: sameDay ? snapshot.todayCravings : [],
    todayStored: snapshot.stats.filter((row) => row.date === dayKey),
    weekStart,
    monthStart,
    pastWeek,
    pastMonth,
    pastRecords,
  };
}

function statsBase(snapshot: StatsSnapshot, now: Date): StatsBase {
  const cached = bases.get(snapshot);
  if (cached && cached.dayKey === DateKey.of(now)) return cached;
  const base = buildBase(snapshot, now);
  bases.set(snapshot, base);
  return base;
}

/** The bundle at `now`. Without a profile the ledger is empty. */
export function statsBundleAt(snapshot: StatsSnapshot, now: Date): StatsBundle {
  const base = statsBase(snapshot, now);
  const today = base.todayProfile
    ? ConsumptionLedger.build(base.todayLogs, now, base.todayProfile, base.todayStored, {
        cravings: base.todayCravings,
      })[0]
    : undefined;
  const days = today ? [...base.past, today] : base.past;
  const todaySaving = today?.estimatedSaving ?? 0;
  const todayStart = DateKey.startOfDay(now).getTime();
  return {
    days,
    weekSaving: base.pastWeek + (todayStart >= base.weekStart ? todaySaving : 0),
    monthSaving: base.pastMonth + (todayStart >= base.monthStart ? todaySaving : 0),
    ...records(addDays(base.pastRecords, today ? [today] : [])),
  };
}

function records(r: LedgerRecords) {
  return { totalAvoided: r.avoided, bestResisted: r.bestResisted, bestAvoided: r.bestAvoided };
}

export function statsViewAt(snapshot: StatsSnapshot, now: Date): StatsView {
  return { ...statsBundleAt(snapshot, now), targets: snapshot.targets };
}
