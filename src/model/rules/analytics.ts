/**
 * Patterns found in the user's own logs: the busiest hour and the sentence
 * about it, the most frequent trigger and the share of cravings resisted.
 * Pure functions of their arguments, each linear in the number of logs, so
 * that the statistics and the programme read them the same way.
 */
import type { CigaretteLog, CravingLog } from '../records';
import { PersianNumbers } from '../../fa';

const NOT_ENOUGH_DATA_HINT = 'برای تشخیص بازه سخت‌تر، چند روز داده لازم داریم.';

/** The key of the greatest count; on a tie the key met first wins (Map keeps insertion order). */
function firstMaximum<K>(counts: ReadonlyMap<K, number>): K | undefined {
  let best: K | undefined;
  let bestCount = -Infinity;
  for (const [key, count] of counts) {
    if (count > bestCount) {
      best = key;
      bestCount = count;
    }
  }
  return best;
}

export class AnalyticsService {
  private constructor() {}

  /**
   * The local hour (0 to 23) with the most cigarettes, counted by quantity; on
   * a tie the hour met first in the given order. None without logs. Linear in
   * the number of logs.
   */
  static mostCommonHour(
    logs: readonly Pick<CigaretteLog, 'smokedAt' | 'quantity'>[],
  ): number | undefined {
    const totals = new Map<number, number>();
    for (const log of logs) {
      const hour = log.smokedAt.getHours();
      totals.set(hour, (totals.get(hour) ?? 0) + log.quantity);
    }
    return firstMaximum(totals);
  }

  /** A sentence about the two hours after the busiest hour, or a request for more data. */
  static riskPeriodHint(hour: number | undefined): string {
    if (hour === undefined) return NOT_ENOUGH_DATA_HINT;
    const until = (((hour + 2) % 24) + 24) % 24;
    const f = PersianNumbers.format;
    return `در روزهای گذشته، بیشتر بین ساعت ${f(hour)} تا ${f(until)} سیگار ثبت کرده‌ای. ممکن است این بازه برایت سخت‌تر باشد.`;
  }

  /**
   * The trigger label on the most logs (each log once, whatever its quantity);
   * on a tie the label met first in the given order. Logs without a label do
   * not count. Linear in the number of logs.
   */
  static mostCommonTrigger(logs: readonly CigaretteLog[]): string | undefined {
    const counts = new Map<string, number>();
    for (const log of logs) {
      const label = log.triggerLabel;
      if (label === undefined || label === '') continue;
      counts.set(label, (counts.get(label) ?? 0) + 1);
    }
    return firstMaximum(counts);
  }

  /** The share of cravings resisted, 0 to 100 as a real; 0 without cravings. */
  static resistedPercent(cravings: readonly Pick<CravingLog, 'result'>[]): number {
    let resisted = 0;
    for (const c of cravings) if (c.result === 'resisted') resisted += 1;
    return AnalyticsService.resistedShare(resisted, cravings.length);
  }

  /** The same share from the two counts. */
  static resistedShare(resisted: number, all: number): number {
    return all === 0 ? 0 : (resisted / all) * 100;
  }
}
