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

/** The ledger's totals over the days from the profile's first day to the day before `now`'s. */
export async function pastLedgerTotals(
  db: SqlExecutor,
  profile: LedgerProfile,
  now: Date,
): Promise<PastLedgerTotals> {
  const dayKey = DateKey.of(now);
  const first = DateKey.startOfDay(profile.createdAt);
  const today = DateKey.startOfDay(now);
  if (first.getTime() >= today.getTime()) return { dayKey, saving: 0, avoided: 0 };
  const [row] = await db.query<{ days: number; saving: number; avoided: number }>(
    `SELECT COUNT(*) AS days,
       TOTAL(${netSavingSql('baseline_snapshot', 'cigarettes_count', 'unit_price_snapshot')}) AS saving,
       TOTAL(${avoidedSql('baseline_snapshot', 'cigarettes_count')}) AS avoided
     FROM daily_stats WHERE date >= ? AND date < ?`,
    [maxAvoided, DateKey.of(first), dayKey],
  );
  const missing = daysBetween(first, today) - Number(row?.days ?? 0);
  // A day without a row had no log: it counts at the profile's values.
  const baseline = profile.baselinePerDay;
  const price = unitPrice(profile.packPrice, profile.cigarettesPerPack);
  return {
    dayKey,
    saving: Number(row?.saving ?? 0) + missing * netSaving(baseline, 0, price),
    avoided: Number(row?.avoided ?? 0) + missing * avoidedCigarettes(baseline, 0),
  };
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
