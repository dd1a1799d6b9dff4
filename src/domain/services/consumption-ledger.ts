/**
 * The consumption ledger: money saved and cigarettes avoided are never stored
 * as running totals but rebuilt, whenever needed, as one computed statistics
 * row per day from the profile's creation to today (today prorated by the part
 * of the day that has passed). Past days keep the baseline and unit price that
 * were stored for them; the cigarette counts always come from the log.
 */
import { DateKey, type DayKey } from '../../data/models/date-key';
import type { CigaretteLog, CravingLog, DailyStat, SmokingProfile } from '../../data/models/records';

const maxAvoided = 100_000_000;

type LedgerProfile = Pick<SmokingProfile, 'baselinePerDay' | 'cigarettesPerPack' | 'packPrice' | 'createdAt'>;

/** Cigarettes per local day, leaving out logs timed after `now`. */
export function smokedByDay(
  logs: readonly Pick<CigaretteLog, 'smokedAt' | 'quantity'>[],
  now: Date,
): Map<DayKey, number> {
  const nowMs = now.getTime();
  const counts = new Map<DayKey, number>();
  for (const log of logs) {
    if (log.smokedAt.getTime() > nowMs) continue;
    const key = DateKey.of(log.smokedAt);
    counts.set(key, (counts.get(key) ?? 0) + log.quantity);
  }
  return counts;
}

export const ConsumptionLedger = {
  build(
    logs: readonly Pick<CigaretteLog, 'smokedAt' | 'quantity'>[],
    now: Date,
    profile: LedgerProfile,
    stored: readonly DailyStat[],
    options: { cravings?: readonly Pick<CravingLog, 'startedAt' | 'result'>[] } = {},
  ): DailyStat[] {
    const today = DateKey.startOfDay(now);
    const todayKey = DateKey.of(today);
    const storedByDay = new Map<string, DailyStat>();
    for (const row of stored) storedByDay.set(row.date, row);

    const nowMs = now.getTime();
    const smoked = smokedByDay(logs, now);
    const cravings = new Map<string, number>();
    const resisted = new Map<string, number>();
    for (const c of options.cravings ?? []) {
      if (c.startedAt.getTime() > nowMs) continue;
      const key = DateKey.of(c.startedAt);
      cravings.set(key, (cravings.get(key) ?? 0) + 1);
      if (c.result === 'resisted') resisted.set(key, (resisted.get(key) ?? 0) + 1);
    }

    const defaultUnitPrice = profile.cigarettesPerPack > 0 ? profile.packPrice / profile.cigarettesPerPack : 0;
    const rows: DailyStat[] = [];
    const first = DateKey.startOfDay(profile.createdAt);
    // Walk calendar days (not 24-hour steps) so daylight-saving days stay whole.
    for (let d = first; d.getTime() <= today.getTime(); d = DateKey.startOfNextDay(d)) {
      const key = DateKey.of(d);
      const isToday = key === todayKey;
      const storedRow = storedByDay.get(key);
      const baseline = isToday ? profile.baselinePerDay : (storedRow?.baselineSnapshot ?? profile.baselinePerDay);
      const unitPrice = isToday ? defaultUnitPrice : (storedRow?.unitPriceSnapshot ?? defaultUnitPrice);
      const fraction = isToday ? ConsumptionLedger.elapsedDay(now) : 1;
      const count = smoked.get(key) ?? 0;
      const net = baseline * fraction - count;
      const avoided = Math.min(Math.max(Math.floor(net), 0), maxAvoided);
      rows.push({
        date: key,
        cigarettesCount: count,
        cravingsCount: cravings.get(key) ?? 0,
        resistedCount: resisted.get(key) ?? 0,
        avoidedCount: avoided,
        estimatedSaving: net * unitPrice,
        packPriceSnapshot: isToday ? profile.packPrice : (storedRow?.packPriceSnapshot ?? profile.packPrice),
        packSizeSnapshot: isToday
          ? profile.cigarettesPerPack
          : (storedRow?.packSizeSnapshot ?? profile.cigarettesPerPack),
        unitPriceSnapshot: unitPrice,
        baselineSnapshot: baseline,
        pointsEarned: storedRow?.pointsEarned ?? 0,
      });
    }
    return rows;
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
