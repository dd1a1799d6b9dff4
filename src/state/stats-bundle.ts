/**
 * The statistics bundle at a moment, from a snapshot of what is stored per
 * day: the `daily_stats` rows (each finished day's cigarettes and cravings,
 * kept by the stores inside every write) and today's logs and sessions. None
 * of it grows with the number of logs. The busiest hour and the share of
 * cravings resisted come apart, from two aggregates (`HistoryTotals`).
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
import { ConsumptionLedger, type LedgerCraving } from '../model/rules/consumption-ledger';
import { AnalyticsService } from '../model/rules/analytics';
import { JalaliLabels } from '../fa';

export interface StatsSnapshot {
  readonly profile: SmokingProfile | undefined;
  /** Every stored day, by date ascending. */
  readonly stats: readonly DailyStat[];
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
  /** One row per day from the programme's first day to today (prorated), oldest first. */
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
  readonly pastAvoided: number;
  readonly pastBestResisted: number;
  readonly pastBestAvoided: number;
}

const bases = new WeakMap<StatsSnapshot, StatsBase>();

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
    const resisted = Math.min(Math.max(row.resistedCount, 0), row.cravingsCount);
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
  if (profile && started && profile.createdAt.getTime() < todayStart.getTime()) {
    const stored = storedDays(snapshot.stats, dayKey, dayOf);
    past = ConsumptionLedger.build(stored.logs, now, profile, snapshot.stats, {
      cravings: stored.cravings,
    }).filter((row) => row.date !== dayKey);
  }
  let pastWeek = 0;
  let pastMonth = 0;
  let pastAvoided = 0;
  let pastBestResisted = 0;
  let pastBestAvoided = 0;
  for (const row of past) {
    const start = dayOf(row.date)!.getTime();
    if (start >= weekStart) pastWeek += row.estimatedSaving;
    if (start >= monthStart) pastMonth += row.estimatedSaving;
    pastAvoided += row.avoidedCount;
    pastBestResisted = Math.max(pastBestResisted, row.resistedCount);
    pastBestAvoided = Math.max(pastBestAvoided, row.avoidedCount);
  }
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
    pastAvoided,
    pastBestResisted,
    pastBestAvoided,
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
    totalAvoided: base.pastAvoided + (today?.avoidedCount ?? 0),
    bestResisted: Math.max(base.pastBestResisted, today?.resistedCount ?? 0),
    bestAvoided: Math.max(base.pastBestAvoided, today?.avoidedCount ?? 0),
  };
}

export function statsViewAt(snapshot: StatsSnapshot, now: Date): StatsView {
  return { ...statsBundleAt(snapshot, now), targets: snapshot.targets };
}
