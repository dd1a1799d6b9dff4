/**
 * The statistics' records over the ledger's days: the cigarettes avoided in
 * all, and the most cravings resisted and cigarettes avoided in one day. A
 * finished day counts as its stored row says (its sessions taken whole, the
 * resisted ones never below none nor above all of them), a day without a row
 * as a day of the profile's baseline without a log. The screen takes the
 * days before its recent ones as sums and maxima from SQL and the recent ones
 * from the ledger, and `addDays` joins the two, so the whole recomputation
 * and the split one give the same figures.
 */
import type { DailyStat } from '../records';
import { avoidedCigarettes } from './avoided';

export interface LedgerRecords {
  readonly avoided: number;
  readonly bestResisted: number;
  readonly bestAvoided: number;
}

export const noRecords: LedgerRecords = { avoided: 0, bestResisted: 0, bestAvoided: 0 };

/** A stored day's sessions resisted as the ledger counts them. */
export function storedResisted(resisted: number, sessions: number): number {
  return Math.max(Math.min(Math.max(resisted, 0), sessions), 0);
}

/** `storedResisted` as an SQL expression over a row's columns. */
export function storedResistedSql(resisted: string, sessions: string): string {
  return `MAX(MIN(MAX(${resisted}, 0), ${sessions}), 0)`;
}

/** The records with the ledger's `days` taken in. */
export function addDays(
  records: LedgerRecords,
  days: readonly Pick<DailyStat, 'avoidedCount' | 'resistedCount'>[],
): LedgerRecords {
  let { avoided, bestResisted, bestAvoided } = records;
  for (const day of days) {
    avoided += day.avoidedCount;
    bestResisted = Math.max(bestResisted, day.resistedCount);
    bestAvoided = Math.max(bestAvoided, day.avoidedCount);
  }
  return { avoided, bestResisted, bestAvoided };
}

/**
 * The records of stored days given as aggregates (`stored`: how many rows,
 * their avoided sum and the two maxima, each row by the rules above) over a
 * span of `span` ledger days; the days of the span without a row count at
 * the profile's `baseline` with nothing smoked.
 */
export function storedRecords(
  stored: LedgerRecords & { readonly rows: number },
  span: number,
  baseline: number,
): LedgerRecords {
  const missing = Math.max(span - stored.rows, 0);
  const empty = avoidedCigarettes(baseline, 0);
  return {
    avoided: stored.avoided + missing * empty,
    bestResisted: stored.bestResisted,
    bestAvoided: missing > 0 ? Math.max(stored.bestAvoided, empty) : stored.bestAvoided,
  };
}
