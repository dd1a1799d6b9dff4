/**
 * The consumption ledger: money saved and cigarettes avoided are never stored
 * as running totals but rebuilt, whenever needed, as one computed statistics
 * row per day from the profile's creation to today (today prorated by the part
 * of the day that has passed). Past days keep the baseline and unit price that
 * were stored for them; the cigarette counts always come from the log. Each
 * day holds every log of its date, today's later hours included (see
 * `smokedByDay`).
 *
 * This is the full recomputation. The screens take the same figures from the
 * stored days (`LedgerTotals` in the data layer) plus today's logs, and a
 * property test holds the two equal.
 */
import { DateKey, type DayKey } from '../date-key';
import type { CigaretteLog, CravingLog, DailyStat, SmokingProfile } from '../records';
import { avoidedCigarettes } from './avoided';
import { dayPrices } from './day-prices';
import { netSaving } from './money';

/**
 * Sessions as the ledger counts them: one session, or `count` sessions of
 * the same start and result (a stored day's figures, taken whole rather
 * than as one entry per session).
 */
export type LedgerCraving = Pick<CravingLog, 'startedAt' | 'result'> & { readonly count?: number };

export type LedgerProfile = Pick<
  SmokingProfile,
  'baselinePerDay' | 'cigarettesPerPack' | 'packPrice' | 'createdAt'
>;

/**
 * Cigarettes per local day up to the end of `now`'s day. A log belongs to the
 * day its local time falls on, also when that time is later than `now` (the
 * clock went back, or the zone moved west since it was logged): today's logs
 * are all the logs of today's date, the same ones the day's count and the
 * stored statistics hold. Logs of a later day are left out.
 */
export function smokedByDay(
  logs: readonly Pick<CigaretteLog, 'smokedAt' | 'quantity'>[],
  now: Date,
): Map<DayKey, number> {
  const endMs = DateKey.startOfNextDay(now).getTime();
  const counts = new Map<DayKey, number>();
  for (const log of logs) {
    if (log.smokedAt.getTime() >= endMs) continue;
    const key = DateKey.of(log.smokedAt);
    counts.set(key, (counts.get(key) ?? 0) + log.quantity);
  }
  return counts;
}

/**
 * The ledger's days from `first` to `final`, walked as calendar days (not
 * 24-hour steps) so daylight-saving days stay whole, with the first instant
 * of each. A moment is placed in its day by a search over those instants: the
 * same day `DateKey.of` names, found without converting every log of a long
 * history to local time, which would dominate the build.
 */
function ledgerDays(first: Date, final: Date) {
  const keys: DayKey[] = [];
  const starts: number[] = [];
  let end = first.getTime();
  for (let d = first; d.getTime() <= final.getTime();) {
    keys.push(DateKey.of(d));
    starts.push(d.getTime());
    d = DateKey.startOfNextDay(d);
    end = d.getTime();
  }
  starts.push(end);
  const holds = (i: number, ms: number) => starts[i]! <= ms && ms < starts[i + 1]!;
  // Logs come in time order (either way), so most fall in the day of the one
  // before or next to it.
  let last = 0;
  return {
    keys,
    /** Index of the day holding `ms`, or -1 when it lies outside the days. */
    indexOf(ms: number): number {
      if (!(ms >= starts[0]! && ms < end)) return -1;
      if (holds(last, ms)) return last;
      if (last > 0 && holds(last - 1, ms)) return --last;
      if (last + 1 < keys.length && holds(last + 1, ms)) return ++last;
      let lo = 0;
      let hi = keys.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (starts[mid]! <= ms) lo = mid;
        else hi = mid - 1;
      }
      return (last = lo);
    },
  };
}

export const ConsumptionLedger = {
  build(
    logs: readonly Pick<CigaretteLog, 'smokedAt' | 'quantity'>[],
    now: Date,
    profile: LedgerProfile,
    stored: readonly DailyStat[],
    options: { cravings?: readonly LedgerCraving[] } = {},
  ): DailyStat[] {
    const today = DateKey.startOfDay(now);
    const storedByDay = new Map<string, DailyStat>();
    for (const row of stored) storedByDay.set(row.date, row);

    const days = ledgerDays(DateKey.startOfDay(profile.createdAt), today);
    const smoked = new Array<number>(days.keys.length).fill(0);
    for (const log of logs) {
      const i = days.indexOf(log.smokedAt.getTime());
      if (i >= 0) smoked[i] = smoked[i]! + log.quantity;
    }
    const cravings = new Array<number>(days.keys.length).fill(0);
    const resisted = new Array<number>(days.keys.length).fill(0);
    for (const c of options.cravings ?? []) {
      const i = days.indexOf(c.startedAt.getTime());
      if (i < 0) continue;
      const n = c.count ?? 1;
      cravings[i] = cravings[i]! + n;
      if (c.result === 'resisted') resisted[i] = resisted[i]! + n;
    }

    const rows: DailyStat[] = [];
    for (let i = 0; i < days.keys.length; i++) {
      const key = days.keys[i]!;
      const isToday = i === days.keys.length - 1;
      const storedRow = storedByDay.get(key);
      const prices = dayPrices(storedRow, profile, !isToday);
      const fraction = isToday ? ConsumptionLedger.elapsedDay(now) : 1;
      const count = smoked[i]!;
      rows.push({
        date: key,
        cigarettesCount: count,
        cravingsCount: cravings[i]!,
        resistedCount: resisted[i]!,
        avoidedCount: avoidedCigarettes(prices.baseline, count, fraction),
        estimatedSaving: netSaving(prices.baseline, count, prices.unitPrice, fraction),
        packPriceSnapshot: prices.packPrice,
        packSizeSnapshot: prices.packSize,
        unitPriceSnapshot: prices.unitPrice,
        baselineSnapshot: prices.baseline,
        pointsEarned: storedRow?.pointsEarned ?? 0,
      });
    }
    return rows;
  },

  /**
   * The rows of `build` from the day of `from` on (and not before the
   * profile's first day): what is left to add to totals of the days before.
   */
  buildFrom(
    from: Date,
    logs: readonly Pick<CigaretteLog, 'smokedAt' | 'quantity'>[],
    now: Date,
    profile: LedgerProfile,
    stored: readonly DailyStat[],
  ): DailyStat[] {
    const start = DateKey.startOfDay(from);
    const first =
      profile.createdAt.getTime() < start.getTime() ? { ...profile, createdAt: start } : profile;
    return ConsumptionLedger.build(logs, now, first, stored);
  },

  /** Elapsed fraction of the local day of `t`, in [0, 1); honours 23- and 25-hour days. */
  elapsedDay(t: Date): number {
    const midnight = DateKey.startOfDay(t).getTime();
    const next = DateKey.startOfNextDay(t).getTime();
    return (t.getTime() - midnight) / (next - midnight);
  },

  /** Total saving to date: the sum over every row, today's partial row included. */
  totalSaving(rows: readonly DailyStat[]): number {
    let sum = 0;
    for (const r of rows) sum += r.estimatedSaving;
    return sum;
  },

  totalAvoided(rows: readonly DailyStat[]): number {
    let sum = 0;
    for (const r of rows) sum += r.avoidedCount;
    return sum;
  },
};
