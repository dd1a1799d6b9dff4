/**
 * Daily statistics and daily caps. Statistics rows are derived data kept by the
 * recomputation of the cigarette store; cap rows are stored by the writes that
 * change a day's count or cap (`day-target`) and kept current (count and
 * status) by the same recomputation.
 */
import { systemClock, type Clock } from '../../model/clock';
import { recordChanged } from '../changes';
import type { SqlExecutor, SqlStatement } from '../db/executor';
import type { DayKey } from '../../model/date-key';
import { type DailyStat, type DailyTarget } from '../../model/records';
import { DailyStatModel, DailyTargetModel, insertParts } from '../rows/record-codecs';
import { formatTimestamp } from '../../model/timestamp';
import { capStatusSql } from '../../model/rules/cap-status';

export class StatsRepository {
  constructor(
    private readonly db: SqlExecutor,
    private readonly clock: Clock = systemClock,
  ) {}

  async getByDate(date: DayKey): Promise<DailyStat | undefined> {
    const rows = await this.db.query('SELECT * FROM daily_stats WHERE date = ? LIMIT 1', [date]);
    return rows[0] ? DailyStatModel.fromMap(rows[0]) : undefined;
  }

  async getAll(): Promise<DailyStat[]> {
    const rows = await this.db.query('SELECT * FROM daily_stats ORDER BY date ASC');
    return rows.map((r) => DailyStatModel.fromMap(r));
  }

  async getDailyTarget(date: DayKey): Promise<DailyTarget | undefined> {
    const rows = await this.db.query('SELECT * FROM daily_targets WHERE date = ? LIMIT 1', [date]);
    return rows[0] ? DailyTargetModel.fromMap(rows[0]) : undefined;
  }

  /** The target rows of the days `from` to `through` (day keys, both included), by date. */
  async getDailyTargetsBetween(from: DayKey, through: DayKey): Promise<DailyTarget[]> {
    const rows = await this.db.query(
      'SELECT * FROM daily_targets WHERE date >= ? AND date <= ? ORDER BY date ASC',
      [from, through],
    );
    return rows.map((r) => DailyTargetModel.fromMap(r));
  }

  async upsertDailyTarget(target: DailyTarget): Promise<void> {
    const now = formatTimestamp(this.clock());
    await this.db.run(
      `INSERT OR REPLACE INTO daily_targets (date, target_count, actual_count, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [target.date, target.targetCount, target.actualCount, target.status, now, now],
    );
    this.db.recordChange({ tables: ['daily_targets'], days: [target.date] });
  }

  async ensureTarget(date: DayKey, target: number): Promise<void> {
    const now = formatTimestamp(this.clock());
    // Plain positional parameters: numbered ones are not bound alike by every driver.
    const statements: SqlStatement[] = [
      {
        sql: `INSERT INTO daily_targets (date, target_count, actual_count, status, created_at, updated_at)
              SELECT d.date, d.target, COALESCE(s.cigarettes_count, 0),
                CASE WHEN s.id IS NULL THEN 'not_recorded'
                     ELSE ${capStatusSql('s.cigarettes_count', 'd.target')} END,
                d.now, d.now
              FROM (SELECT ? AS date, ? AS target, ? AS now) d
              LEFT JOIN daily_stats s ON s.date = d.date
              WHERE NOT EXISTS (SELECT 1 FROM daily_targets t WHERE t.date = d.date)`,
        params: [date, target, now],
      },
      {
        sql: `UPDATE daily_targets SET target_count = ?,
                status = (SELECT ${capStatusSql('actual_count', 'n.target')}
                          FROM (SELECT ? AS target) n),
                updated_at = ?
              WHERE date = ? AND target_count <> ?`,
        params: [target, target, now, date, target],
      },
    ];
    // Read before every figure of the day, so it records a change only when
    // it made one: a row already in place must not set its readers off again.
    await this.db.transaction(async (tx) => {
      let changes = 0;
      for (const s of statements) changes += (await tx.run(s.sql, s.params)).changes;
      recordChanged(tx, { changes }, { tables: ['daily_targets'], days: [date] });
    });
  }

  /** Used only by the recomputation: insert a new day or update it in place. */
  async saveStat(stat: DailyStat, existing: DailyStat | undefined): Promise<void> {
    const now = formatTimestamp(this.clock());
    const row = DailyStatModel.toMap({ ...stat, id: undefined });
    delete row['id'];
    if (!existing) {
      const { columns, placeholders, values } = insertParts({
        ...row,
        created_at: now,
        updated_at: now,
      });
      await this.db.run(`INSERT INTO daily_stats (${columns}) VALUES (${placeholders})`, values);
      this.db.recordChange(statChange(stat));
      return;
    }
    const keys = Object.keys(row);
    await this.db.run(
      `UPDATE daily_stats SET ${keys.map((k) => `${k} = ?`).join(', ')}, updated_at = ? WHERE date = ?`,
      [...keys.map((k) => row[k] ?? null), now, stat.date],
    );
    this.db.recordChange(statChange(stat));
  }
}

const statChange = (stat: DailyStat) => ({ tables: ['daily_stats'] as const, days: [stat.date] });
