/**
 * Cigarettes avoided: the whole cigarettes of the baseline's share of the day
 * that were not smoked, never below zero. A day's stored count, the ledger's
 * rebuilt days, today's figure on home and the totals summed in SQL all count
 * by this rule; the SQL form (`avoidedSql`) sits here beside it so the two
 * cannot drift apart.
 */

/** Far above any real day; keeps a damaged baseline from swamping every total. */
export const maxAvoided = 100_000_000;

/** Whole cigarettes avoided by `fraction` (0 to 1) of a day with this baseline. */
export function avoidedCigarettes(baseline: number, smoked: number, fraction = 1): number {
  return Math.min(Math.max(Math.floor(baseline * fraction - smoked), 0), maxAvoided);
}

/**
 * The same rule for a finished day as an SQL expression over its columns,
 * with `maxAvoided` bound as the one parameter. Counts and baselines are whole
 * numbers, so no rounding is needed in SQL.
 */
export function avoidedSql(baseline: string, smoked: string): string {
  return `MIN(MAX(${baseline} - ${smoked}, 0), ?)`;
}
