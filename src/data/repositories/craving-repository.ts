/**
 * Craving sessions. A session is stored once per session id: a marker in the
 * settings table remembers which row a session became, so the craving mode can
 * retry a save after an interruption without storing it twice.
 */
import { systemClock, type Clock } from '../../model/clock';
import type { SqlExecutor } from '../db/executor';
import { DateKey } from '../../model/date-key';
import { CravingResult, type CigaretteLog, type CravingLog } from '../../model/records';
import { CigaretteLogModel, CravingLogModel, insertParts } from '../rows/record-codecs';
import { formatTimestamp, readTimestamp } from '../../model/timestamp';
import { cravingBadges } from '../../model/rules/badge-rules';
import { unlockBadges } from './badges';
import { requireCompleteProfile } from './profile-reader';
import { dayWindow, recomputeDay } from './smoking-repository';

const selectWithLabel = `SELECT c.*, t.label_fa AS trigger_label
  FROM craving_logs c LEFT JOIN triggers t ON t.id = c.trigger_id`;

export type CravingOutcome = Pick<CravingLog, 'startedAt' | 'result'>;

export const cravingSessionMarkerPrefix = 'craving_saved_session_';

export class CravingRepository {
  constructor(
    private readonly db: SqlExecutor,
    private readonly clock: Clock = systemClock,
  ) {}

  async insertSession(
    craving: CravingLog,
    cigarette: CigaretteLog | undefined,
    sessionId: string,
  ): Promise<CravingLog> {
    return this.db.transaction(async (tx) => {
      const markerKey = cravingSessionMarkerPrefix + sessionId;
      const marker = await tx.query<{ value: string | null }>(
        'SELECT value FROM settings WHERE key = ?',
        [markerKey],
      );
      if (marker[0]) {
        const text = (marker[0].value ?? '').trim();
        const storedId = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
        if (storedId !== undefined) {
          const rows = await tx.query('SELECT * FROM craving_logs WHERE id = ?', [storedId]);
          if (rows[0]) return CravingLogModel.fromMap(rows[0]);
        }
      }

      if (cigarette) await requireCompleteProfile(tx);
      // A trigger removed since the session began is stored as none: the
      // session still counts, where the foreign key would refuse it for good.
      const triggerId = await existingTrigger(tx, craving.triggerId);
      const row = CravingLogModel.toMap({ ...craving, id: undefined, triggerId });
      const parts = insertParts(row);
      const { lastInsertRowid: id } = await tx.run(
        `INSERT INTO craving_logs (${parts.columns}) VALUES (${parts.placeholders})`,
        parts.values,
      );
      tx.recordChange({
        tables: ['craving_logs', 'settings'],
        days: [DateKey.of(craving.startedAt)],
      });
      if (cigarette) {
        const log = insertParts(
          CigaretteLogModel.toMap({
            ...cigarette,
            id: undefined,
            triggerId: await existingTrigger(tx, cigarette.triggerId),
          }),
        );
        await tx.run(
          `INSERT INTO cigarette_logs (${log.columns}) VALUES (${log.placeholders})`,
          log.values,
        );
        tx.recordChange({ tables: ['cigarette_logs'], days: [DateKey.of(cigarette.smokedAt)] });
      }
      await tx.run('INSERT OR REPLACE INTO settings (key, value, updated_at) VALUES (?, ?, ?)', [
        markerKey,
        String(id),
        formatTimestamp(craving.updatedAt),
      ]);
      await recomputeDay(tx, craving.startedAt, this.clock);
      if (cigarette) {
        if (DateKey.of(cigarette.smokedAt) !== DateKey.of(craving.startedAt)) {
          await recomputeDay(tx, cigarette.smokedAt, this.clock);
        }
      }
      await unlockBadges(tx, cravingBadges(craving.result, cigarette !== undefined), this.clock());
      return { ...craving, id, triggerId, triggerLabel: undefined };
    });
  }

  async getForDate(day: Date): Promise<CravingLog[]> {
    const [start, end] = dayWindow(day);
    const rows = await this.db.query(
      `${selectWithLabel} WHERE c.started_at >= ? AND c.started_at < ? ORDER BY c.started_at DESC`,
      [start, end],
    );
    return rows.map((r) => CravingLogModel.fromMap(r));
  }

  /** Sessions with `from` ≤ start time < `to`, newest first, with their trigger labels. */
  async getBetween(from: Date, to: Date): Promise<CravingLog[]> {
    const rows = await this.db.query(
      `${selectWithLabel} WHERE c.started_at >= ? AND c.started_at < ? ORDER BY c.started_at DESC`,
      [formatTimestamp(from), formatTimestamp(to)],
    );
    return rows.map((r) => CravingLogModel.fromMap(r));
  }

  /** How many sessions there are, and how many of them were resisted. */
  async outcomeCounts(): Promise<{ all: number; resisted: number }> {
    const [row] = await this.db.query<{ all_count: number; resisted: number }>(
      `SELECT COUNT(*) AS all_count, COALESCE(SUM(result = 'resisted'), 0) AS resisted FROM craving_logs`,
    );
    return { all: Number(row?.all_count ?? 0), resisted: Number(row?.resisted ?? 0) };
  }

  /** Start times and results of every session, newest first, for the ledger. */
  async cravingOutcomes(): Promise<CravingOutcome[]> {
    const rows = await this.db.query<{ started_at: string; result: string | null }>(
      'SELECT started_at, result FROM craving_logs ORDER BY started_at DESC',
    );
    return rows.map((row) => ({
      startedAt: readTimestamp(row.started_at, 'started_at'),
      result: CravingResult.fromName(row.result),
    }));
  }

  /**
   * Start times and results of the sessions from `start` on, newest first: a
   * range read on the index with a margin past any shift of the clock, then
   * compared as instants.
   */
  async cravingOutcomesSince(start: Date): Promise<CravingOutcome[]> {
    const rows = await this.db.query<{ started_at: string; result: string | null }>(
      // Two range searches of the index; one condition with OR would scan the table.
      `SELECT started_at, result FROM craving_logs WHERE started_at >= ?
       UNION ALL SELECT started_at, result FROM craving_logs WHERE started_at < '0'
       ORDER BY started_at DESC`,
      [formatTimestamp(new Date(start.getTime() - 26 * 3600_000))],
    );
    const out: CravingOutcome[] = [];
    for (const row of rows) {
      const startedAt = readTimestamp(row.started_at, 'started_at');
      if (startedAt.getTime() >= start.getTime())
        out.push({ startedAt, result: CravingResult.fromName(row.result) });
    }
    return out;
  }

  async getAll(): Promise<CravingLog[]> {
    const rows = await this.db.query(`${selectWithLabel} ORDER BY c.started_at DESC`);
    return rows.map((r) => CravingLogModel.fromMap(r));
  }
}

/** The trigger id when that trigger exists, else none. */
async function existingTrigger(
  tx: SqlExecutor,
  id: number | undefined,
): Promise<number | undefined> {
  if (id === undefined) return undefined;
  const rows = await tx.query('SELECT 1 AS found FROM triggers WHERE id = ?', [id]);
  return rows.length > 0 ? id : undefined;
}
