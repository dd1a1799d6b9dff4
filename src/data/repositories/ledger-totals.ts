/**
 * The consumption ledger's totals read from what is stored per day, so that
 * their cost does not grow with the length of the history.
 *
 * Every write of a cigarette recomputes its day's `daily_stats` row inside
 * the same transaction, so each finished day is there already: its count (the
 * log's, by the day's local window) and the baseline and unit price fixed for
 * it. A day without a row had no log and takes the profile's values, as in
 * the full recomputation (`ConsumptionLedger.build`), which a property test
 * holds equal to this. A writer that goes around the stores (a restore) must
 * recompute the days it wrote.
 */
import type { SqlExecutor } from '../db/executor';
import { DateKey, type DayKey } from '../../model/date-key';
import { type DailyStat, type SmokingProfile } from '../../model/records';
import { DailyStatModel } from '../rows/record-codecs';
import { avoidedCigarettes, avoidedSql, maxAvoided } from '../../model/rules/avoided';
import { ConsumptionLedger, type LedgerProfile } from '../../model/rules/consumption-ledger';
import { netSaving, netSavingSql, unitPrice } from '../../model/rules/money';
import {
  noRecords,
  storedRecords,
  storedResistedSql,
  type LedgerRecords,
} from '../../model/rules/ledger-records';
import { SmokingRepository, type SmokingTime } from './smoking-repository';

/** What the ledger's days before `dayKey` contribute. */
export interface PastLedgerTotals {
  /** The first day left out: the totals cover the profile's first day up to the day before it. */
  readonly dayKey: DayKey;
  readonly saving: number;
  readonly avoided: number;
}

const dayMs = 86_400_000;

/**
 * How many local calendar days the ledger walks from `first` up to (not
 * including) `end`, both local midnights: whole 24-hour steps give it, as a
 * change of the clock moves a midnight by hours, never by half a day, and a
 * date a zone skipped has no midnight of its own.
 */
function daysBetween(first: Date, end: Date): number {
  return Math.max(0, Math.round((end.getTime() - first.getTime()) / dayMs));
}

/**
 * The ledger's finished days before the day of `end`: the key of that day
 * (the first left out), the profile's first day's key and how many days lie
 * between; none when the profile's first day is not before it.
 */
function pastSpan(profile: LedgerProfile, end: Date) {
  const first = DateKey.startOfDay(profile.createdAt);
  const endDay = DateKey.startOfDay(end);
  const days = first.getTime() < endDay.getTime() ? daysBetween(first, endDay) : 0;
  return { dayKey: DateKey.of(end), firstKey: DateKey.of(first), days };
}

/** The ledger's totals over the days from the profile's first day to the day before `now`'s. */
export async function pastLedgerTotals(
  db: SqlExecutor,
  profile: LedgerProfile,
  now: Date,
): Promise<PastLedgerTotals> {
  const { dayKey, firstKey, days } = pastSpan(profile, now);
  if (days === 0) return { dayKey, saving: 0, avoided: 0 };
  const [row] = await db.query<{ days: number; saving: number; avoided: number }>(
    `SELECT COUNT(*) AS days,
       TOTAL(${netSavingSql('baseline_snapshot', 'cigarettes_count', 'unit_price_snapshot')}) AS saving,
       TOTAL(${avoidedSql('baseline_snapshot', 'cigarettes_count')}) AS avoided
     FROM daily_stats WHERE date >= ? AND date < ?`,
    [maxAvoided, firstKey, dayKey],
  );
  const missing = days - Number(row?.days ?? 0);
  // A day without a row had no log: it counts at the profile's values.
  const baseline = profile.baselinePerDay;
  const price = unitPrice(profile.packPrice, profile.cigarettesPerPack);
  return {
    dayKey,
    saving: Number(row?.saving ?? 0) + missing * netSaving(baseline, 0, price),
    avoided: Number(row?.avoided ?? 0) + missing * avoidedCigarettes(baseline, 0),
  };
}

/** The statistics' records over the ledger's days before `dayKey`, from SQL aggregates. */
export interface PastDayRecords extends LedgerRecords {
  /** The first day left out. */
  readonly dayKey: DayKey;
}

/**
 * The records (`LedgerRecords`) of the ledger's days from the profile's
 * first day up to the day before `from`'s, summed and maximised by SQLite
 * over the stored rows, so the rows themselves are never read.
 */
export async function pastDayRecords(
  db: SqlExecutor,
  profile: LedgerProfile,
  from: Date,
): Promise<PastDayRecords> {
  const { dayKey, firstKey, days } = pastSpan(profile, from);
  if (days === 0) return { dayKey, ...noRecords };
  const avoided = avoidedSql('baseline_snapshot', 'MAX(cigarettes_count, 0)');
  const [row] = await db.query<{
    rows: number;
    avoided: number;
    bestAvoided: number | null;
    bestResisted: number | null;
  }>(
    `SELECT COUNT(*) AS rows, TOTAL(${avoided}) AS avoided, MAX(${avoided}) AS bestAvoided,
       MAX(${storedResistedSql('resisted_count', 'cravings_count')}) AS bestResisted
     FROM daily_stats WHERE date >= ? AND date < ?`,
    [maxAvoided, maxAvoided, firstKey, dayKey],
  );
  const records = storedRecords(
    {
      rows: Number(row?.rows ?? 0),
      avoided: Number(row?.avoided ?? 0),
      bestAvoided: Number(row?.bestAvoided ?? 0),
      bestResisted: Number(row?.bestResisted ?? 0),
    },
    days,
    profile.baselinePerDay,
  );
  return { dayKey, ...records };
}

/** The stored statistics rows from `dayKey` on, by date ascending. */
export async function statsSince(db: SqlExecutor, dayKey: DayKey): Promise<DailyStat[]> {
  const rows = await db.query('SELECT * FROM daily_stats WHERE date >= ? ORDER BY date ASC', [
    dayKey,
  ]);
  return rows.map((r) => DailyStatModel.fromMap(r));
}

/**
 * The ledger's gross saving at `now`, today's partial day included: the
 * stored past plus today's row from today's logs.
 */
export async function ledgerSavingAt(
  db: SqlExecutor,
  profile: SmokingProfile,
  now: Date,
  logs: Pick<SmokingRepository, 'smokingSince'> = new SmokingRepository(db),
): Promise<number> {
  const past = await pastLedgerTotals(db, profile, now);
  const today: readonly SmokingTime[] = await logs.smokingSince(DateKey.startOfDay(now));
  const rows = ConsumptionLedger.buildFrom(DateKey.startOfDay(now), today, now, profile, []);
  return past.saving + ConsumptionLedger.totalSaving(rows);
}
