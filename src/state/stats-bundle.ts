/**
 * The statistics bundle at a moment, from the consumption snapshot in memory.
 *
 * A per-second tick must cost the same after years as on the first day: what
 * the finished days give (their ledger rows, their part of the week's and the
 * month's savings, the total avoided, the records and the busiest hour) is
 * computed once per snapshot and day, and a tick only rebuilds today's row
 * from today's logs and sessions. Within a day the finished days cannot
 * change; a write brings a new snapshot.
 */
import { DateKey } from '../data/models/date-key';
import type { DailyStat, SmokingProfile } from '../data/models/records';
import { ConsumptionLedger } from '../domain/services/consumption-ledger';
import { AnalyticsService } from '../domain/services/personalization-service';
import { JalaliLabels } from '../fa';
import type { ConsumptionSnapshot } from './live-values';

export interface StatsBundle {
  /** One row per day from the programme's first day to today (prorated), oldest first. */
  readonly days: readonly DailyStat[];
  readonly weekSaving: number;
  readonly monthSaving: number;
  readonly totalAvoided: number;
  readonly riskHint: string;
  /** The largest `resisted_count` of any day; 0 without days. */
  readonly bestResisted: number;
  /** The largest `avoided_count` of any day; 0 without days. */
  readonly bestAvoided: number;
  /** Resisted sessions ÷ all sessions × 100; 0 without sessions. */
  readonly resistedPercent: number;
  /** Number of logs in the snapshot. */
  readonly logCount: number;
}

interface StatsBase {
  readonly dayKey: string;
  readonly past: readonly DailyStat[];
  readonly todayProfile: SmokingProfile | undefined;
  readonly todayLogs: ConsumptionSnapshot['logs'];
  readonly todayCravings: ConsumptionSnapshot['cravings'];
  /** Today's stored row, for what the ledger keeps of it (the points earned). */
  readonly todayStored: readonly DailyStat[];
  readonly weekStart: number;
  readonly monthStart: number;
  readonly pastWeek: number;
  readonly pastMonth: number;
  readonly pastAvoided: number;
  readonly pastBestResisted: number;
  readonly pastBestAvoided: number;
  readonly riskHint: string;
  readonly resistedPercent: number;
}

const bases = new WeakMap<ConsumptionSnapshot, StatsBase>();

/** Local midnight of the first day of the Jalali month of `t`. */
export function jalaliMonthStart(t: Date): Date {
  const j = JalaliLabels.toJalali(t);
  return JalaliLabels.fromJalali(j.year, j.month, 1);
}

function buildBase(snapshot: ConsumptionSnapshot, now: Date): StatsBase {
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
    past = ConsumptionLedger.build(snapshot.logs, now, profile, snapshot.stats, {
      cravings: snapshot.cravings,
    }).filter((row) => row.date !== dayKey);
  }
  let pastWeek = 0;
  let pastMonth = 0;
  let pastAvoided = 0;
  let pastBestResisted = 0;
  let pastBestAvoided = 0;
  for (const row of past) {
    const start = DateKey.parse(row.date)!.getTime();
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
  return {
    dayKey,
    past,
    todayProfile,
    todayLogs: snapshot.logs.filter((log) => DateKey.of(log.smokedAt) === dayKey),
    todayCravings: snapshot.cravings.filter((c) => DateKey.of(c.startedAt) === dayKey),
    todayStored: snapshot.stats.filter((row) => row.date === dayKey),
    weekStart,
    monthStart,
    pastWeek,
    pastMonth,
    pastAvoided,
    pastBestResisted,
    pastBestAvoided,
    riskHint: AnalyticsService.riskPeriodHint(AnalyticsService.mostCommonHour(snapshot.logs)),
    resistedPercent: AnalyticsService.resistedPercent(snapshot.cravings),
  };
}

function statsBase(snapshot: ConsumptionSnapshot, now: Date): StatsBase {
  const cached = bases.get(snapshot);
  if (cached && cached.dayKey === DateKey.of(now)) return cached;
  const base = buildBase(snapshot, now);
  bases.set(snapshot, base);
  return base;
}

/** The bundle at `now`. Without a profile the ledger is empty. */
export function statsBundleAt(snapshot: ConsumptionSnapshot, now: Date): StatsBundle {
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
    riskHint: base.riskHint,
    bestResisted: Math.max(base.pastBestResisted, today?.resistedCount ?? 0),
    bestAvoided: Math.max(base.pastBestAvoided, today?.avoidedCount ?? 0),
    resistedPercent: base.resistedPercent,
    logCount: snapshot.logs.length,
  };
}
