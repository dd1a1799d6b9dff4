/**
 * The cravings tab's reads of stored sessions, bounded so that the tab costs
 * the same with a week or five years behind it: the history one page at a
 * time (newest first, optionally one result only, continued from the last
 * row of the previous page), and the sessions recent enough to fall in the
 * seven-day summary. Rows are read as `CravingRepository.getAll` reads them,
 * with the trigger's label.
 */
import type { SqlExecutor, SqlRow } from '../db/executor';
import { type CravingLog, type CravingPageKey, type CravingResult } from '../../model/records';
import { CravingLogModel } from '../rows/record-codecs';
import { formatTimestamp } from '../../model/timestamp';
import { urgeSurfCandidates } from '../db/migrations/migration-v3';
import { urgeLetPass } from '../../model/rules/craving-summary';

export interface CravingPage {
  readonly logs: CravingLog[];
  /** Where the next page starts; none on the last page. */
  readonly next: CravingPageKey | undefined;
}

const select = `SELECT c.*, t.label_fa AS trigger_label
  FROM craving_logs c LEFT JOIN triggers t ON t.id = c.trigger_id`;

/** Reads the candidates' methods from their partial index alone (see `migration-v3.ts`). */
export const urgesLetPassSql = `SELECT coping_action FROM craving_logs WHERE ${urgeSurfCandidates}`;

// A stored value other than the two named results reads as "unclear".
const resultClause: Record<CravingResult, string> = {
  resisted: `c.result = 'resisted'`,
  smoked: `c.result = 'smoked'`,
  unclear: `(c.result IS NULL OR c.result NOT IN ('resisted', 'smoked'))`,
};

// Start texts compare as text; a day of slack keeps every row whose instant
// may lie in the window whatever the zone it was written in.
const slackMs = 26 * 3600_000;

export class CravingHistoryReader {
  constructor(private readonly db: SqlExecutor) {}

  /** Up to `limit` sessions after `after` (or the newest), newest first, of `result` when given. */
  async page(
    result: CravingResult | undefined,
    after: CravingPageKey | undefined,
    limit: number,
  ): Promise<CravingPage> {
    const where: string[] = [];
    const args: (string | number)[] = [];
    if (result) where.push(resultClause[result]);
    if (after) {
      where.push('(c.started_at < ? OR (c.started_at = ? AND c.id < ?))');
      args.push(after.startedAt, after.startedAt, after.id);
    }
    const rows = await this.db.query<SqlRow>(
      `${select} ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''}
       ORDER BY c.started_at DESC, c.id DESC LIMIT ?`,
      [...args, limit + 1],
    );
    const more = rows.length > limit;
    const kept = more ? rows.slice(0, limit) : rows;
    const last = kept[kept.length - 1];
    return {
      logs: kept.map((r) => CravingLogModel.fromMap(r)),
      next:
        more && last
          ? { startedAt: String(last['started_at']), id: Number(last['id']) }
          : undefined,
    };
  }

  /** Every session that may have started at `start` or later (a superset; the summary filters by instant). */
  async since(start: Date): Promise<CravingLog[]> {
    const rows = await this.db.query<SqlRow>(
      `${select} WHERE c.started_at >= ? ORDER BY c.started_at DESC, c.id DESC`,
      [formatTimestamp(new Date(start.getTime() - slackMs))],
    );
    return rows.map((r) => CravingLogModel.fromMap(r));
  }

  /**
   * Every urge let pass, however old: the store narrows to resisted sessions
   * whose methods may name urge surfing, by name or label, and the rule
   * decides on those few, so the count never reads the whole history's rows.
   */
  async urgesLetPass(): Promise<number> {
    const rows = await this.db.query<{ coping_action: string | null }>(urgesLetPassSql);
    let count = 0;
    for (const r of rows)
      if (urgeLetPass({ copingAction: r.coping_action ?? undefined, result: 'resisted' }))
        count += 1;
    return count;
  }

  async any(): Promise<boolean> {
    return (await this.db.query('SELECT 1 FROM craving_logs LIMIT 1')).length > 0;
  }
}
