/**
 * The cigarette log, the source of truth for everything counted. Every change
 * of a day's log recomputes that day's statistics, its cap status and the
 * badges that depend on the totals inside the same transaction, so the log and
 * what is derived from it never disagree.
 */
import { systemClock, type Clock } from '../clock';
import type { SqlExecutor, SqlValue } from '../db/executor';
import { DateKey } from '../models/date-key';
import { CigaretteLogModel, insertParts, type CigaretteLog } from '../models/records';
import { formatTimestamp, readTimestamp } from '../models/timestamp';
import { unlockBadge } from './badges';
import { readProfile } from './profile-reader';
import { StatsRepository, statusFor } from './stats-repository';

export type SmokingTime = Pick<CigaretteLog, 'smokedAt' | 'quantity'>;

export interface HourTotal {
  /** Local hour, 0 to 23. */
  readonly hour: number;
  /** Sum of the quantities. */
  readonly total: number;
  /** Number of logs. */
  readonly logs: number;
}

export interface StatusCounts {
  readonly lastSmokedAt?: Date;
  readonly lastToday?: Date;
  readonly today: number;
  readonly total: number;
}

const timeColumns = ['smoked_at', 'created_at', 'updated_at'] as const;

const selectWithLabel = `SELECT l.*, t.label_fa AS trigger_label
  FROM cigarette_logs l LEFT JOIN triggers t ON t.id = l.trigger_id`;

/**
 * Local midnight of the calendar fields of `day` and of the next calendar day,
 * as texts. Not midnight plus 24 hours: on a day of 23 or 25 hours that would
 * list an hour of the next day twice, or an hour of this one under no day, and
 * the list would disagree with the day's count.
 */
export function dayWindow(day: Date): [string, string] {
  return [formatTimestamp(DateKey.startOfDay(day)), formatTimestamp(DateKey.startOfNextDay(day))];
}

export class SmokingRepository {
  constructor(
    private readonly db: SqlExecutor,
    private readonly clock: Clock = systemClock,
  ) {}

  async record(log: CigaretteLog): Promise<number> {
    return this.db.transaction(async (tx) => {
      const row = CigaretteLogModel.toMap({ ...log, id: undefined });
      const { columns, placeholders, values } = insertParts(row);
      const { lastInsertRowid } = await tx.run(
        `INSERT INTO cigarette_logs (${columns}) VALUES (${placeholders})`,
        values,
      );
      await recomputeDay(tx, log.smokedAt, this.clock);
      await unlockBadge(tx, 'first_log', this.clock());
      return lastInsertRowid;
    });
  }

  async revise(log: CigaretteLog): Promise<void> {
    if (log.id === undefined) return;
    const id = log.id;
    await this.db.transaction(async (tx) => {
      const [stored] = await tx.query<Record<(typeof timeColumns)[number], SqlValue>>(
        'SELECT smoked_at, created_at, updated_at FROM cigarette_logs WHERE id = ?',
        [id],
      );
      if (!stored) return;
      const old = readTimestamp(stored.smoked_at, 'smoked_at');
      const row = CigaretteLogModel.toMap(log);
      // A record holds milliseconds; a stored time of the same millisecond keeps
      // its microsecond digits, which the lapse-note key of the log is built on.
      for (const column of timeColumns) {
        if (withMicros(stored[column], row[column])) row[column] = stored[column];
      }
      const keys = Object.keys(row);
      await tx.run(
        `UPDATE cigarette_logs SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`,
        [...keys.map((k) => row[k] ?? null), id],
      );
      await recomputeDay(tx, log.smokedAt, this.clock);
      if (DateKey.of(old) !== DateKey.of(log.smokedAt)) await recomputeDay(tx, old, this.clock);
    });
  }

  async remove(id: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      const old = await storedSmokedAt(tx, id);
      if (!old) return;
      await tx.run('DELETE FROM cigarette_logs WHERE id = ?', [id]);
      await recomputeDay(tx, old, this.clock);
    });
  }

  async getForDate(day: Date): Promise<CigaretteLog[]> {
    const [start, end] = dayWindow(day);
    const rows = await this.db.query(
      `${selectWithLabel} WHERE l.smoked_at >= ? AND l.smoked_at < ? ORDER BY l.smoked_at DESC`,
      [start, end],
    );
    return rows.map((r) => CigaretteLogModel.fromMap(r));
  }

  async getAll(): Promise<CigaretteLog[]> {
    const rows = await this.db.query(`${selectWithLabel} ORDER BY l.smoked_at DESC`);
    return rows.map((r) => CigaretteLogModel.fromMap(r));
  }

  /**
   * Times and quantities of the logs from `start` on, for rules that count
   * cigarettes per day: a range read on the index, without the labels and the
   * other columns a full record needs.
   */
  async smokingSince(start: Date): Promise<SmokingTime[]> {
    // Rows stored in another text form cannot be placed by text comparison.
    const rows = await this.db.query<{ smoked_at: string; quantity: number | null }>(
      `SELECT smoked_at, quantity FROM cigarette_logs WHERE smoked_at >= ? OR NOT ${writtenForm}`,
      [formatTimestamp(new Date(start.getTime() - clockShiftBound))],
    );
    const from = start.getTime();
    const out: SmokingTime[] = [];
    for (const row of rows) {
      const smokedAt = readTimestamp(row.smoked_at, 'smoked_at');
      if (smokedAt.getTime() >= from) out.push({ smokedAt, quantity: row.quantity ?? 1 });
    }
    return out;
  }

  /**
   * Times and quantities of every log, newest first: what the ledger and the
   * smoke-free clock need, read without the trigger join and the full
   * records, since it is read on every refresh of the home screen.
   */
  async smokingTimes(): Promise<SmokingTime[]> {
    const rows = await this.db.query<{ smoked_at: string; quantity: number | null }>(
      'SELECT smoked_at, quantity FROM cigarette_logs ORDER BY smoked_at DESC',
    );
    return rows.map((row) => ({
      smokedAt: readTimestamp(row.smoked_at, 'smoked_at'),
      quantity: row.quantity ?? 1,
    }));
  }

  /**
   * The sum of the quantities and the number of logs per local hour of the
   * day, the hour whose newest log is newest first: what the busiest-hour
   * hint needs, counted by SQLite instead of read row by row.
   */
  async quantityByHour(): Promise<HourTotal[]> {
    const rows = await this.db.query<{ hour: string; total: number; logs: number }>(
      `SELECT substr(smoked_at, 12, 2) AS hour, SUM(COALESCE(quantity, 1)) AS total, COUNT(*) AS logs
       FROM cigarette_logs GROUP BY hour ORDER BY MAX(smoked_at) DESC`,
    );
    return rows
      .map((row) => ({ hour: Number(row.hour), total: Number(row.total), logs: Number(row.logs) }))
      .filter((row) => Number.isInteger(row.hour) && row.hour >= 0 && row.hour < 24);
  }

  async latest(): Promise<CigaretteLog | undefined> {
    const rows = await this.db.query(`${selectWithLabel} ORDER BY l.smoked_at DESC LIMIT 1`);
    return rows[0] ? CigaretteLogModel.fromMap(rows[0]) : undefined;
  }

  /**
   * Today's count, the total and the last times, compared as instants. Local
   * texts sort like instants except across a change of the clock, which moves
   * them by at most a day; so rows written in the usual form more than 26
   * hours before today's midnight are summed by SQLite without being read, and
   * only the recent rows (and any stored in another form) are read and
   * compared here. This keeps the read small however long the history is.
   */
  async statusCounts(now: Date): Promise<StatusCounts> {
    const nowMs = now.getTime();
    const dayStart = DateKey.startOfDay(now).getTime();
    const cutoff = formatTimestamp(new Date(dayStart - clockShiftBound));
    const rows = await this.db.query<{
      smoked_at: string | null;
      quantity: number | null;
      settled: number;
    }>(
      `SELECT smoked_at, quantity, 0 AS settled FROM cigarette_logs
         WHERE NOT ${writtenForm} OR smoked_at >= ?
       UNION ALL
       SELECT MAX(smoked_at), COALESCE(SUM(COALESCE(quantity, 1)), 0), 1 FROM cigarette_logs
         WHERE ${writtenForm} AND smoked_at < ?`,
      [cutoff, cutoff],
    );
    let last: number | undefined;
    let lastToday: number | undefined;
    let today = 0;
    let total = 0;
    let settledLatest: string | undefined;
    for (const row of rows) {
      if (row.settled === 1) {
        total += Number(row.quantity ?? 0);
        settledLatest = row.smoked_at ?? undefined;
        continue;
      }
      const t = readTimestamp(row.smoked_at, 'smoked_at').getTime();
      if (t > nowMs) continue;
      const quantity = row.quantity ?? 1;
      total += quantity;
      if (last === undefined || t > last) last = t;
      if (t >= dayStart) {
        today += quantity;
        if (lastToday === undefined || t > lastToday) lastToday = t;
      }
    }
    if (last === undefined && settledLatest !== undefined) {
      // Nothing recent: the latest settled text is within a day's clock shift
      // of the latest instant, so only that stretch is compared.
      const from = formatTimestamp(
        new Date(readTimestamp(settledLatest, 'smoked_at').getTime() - clockShiftBound),
      );
      const candidates = await this.db.query<{ smoked_at: string }>(
        `SELECT smoked_at FROM cigarette_logs WHERE ${writtenForm} AND smoked_at >= ? AND smoked_at < ?`,
        [from, cutoff],
      );
      for (const row of candidates) {
        const t = readTimestamp(row.smoked_at, 'smoked_at').getTime();
        if (last === undefined || t > last) last = t;
      }
    }
    return {
      lastSmokedAt: last === undefined ? undefined : new Date(last),
      lastToday: lastToday === undefined ? undefined : new Date(lastToday),
      today,
      total,
    };
  }
}

/** More than any change of a zone's clock, the date line included. */
const clockShiftBound = 26 * 3600_000;

/** A `smoked_at` in the local text form every writer uses. */
const writtenForm = `(length(smoked_at) = 23 AND smoked_at GLOB '${'[0-9]'.repeat(4)}-[0-9][0-9]-[0-9][0-9]T[0-9][0-9]:[0-9][0-9]:[0-9][0-9].[0-9][0-9][0-9]'
  OR length(smoked_at) = 26 AND smoked_at GLOB '${'[0-9]'.repeat(4)}-[0-9][0-9]-[0-9][0-9]T[0-9][0-9]:[0-9][0-9]:[0-9][0-9].${'[0-9]'.repeat(6)}')`;

/** True when `stored` is the local text `written` plus three microsecond digits. */
function withMicros(stored: SqlValue | undefined, written: SqlValue | undefined): boolean {
  if (typeof stored !== 'string' || typeof written !== 'string') return false;
  return stored.startsWith(written) && /^\d{3}$/.test(stored.slice(written.length));
}

async function storedSmokedAt(db: SqlExecutor, id: number): Promise<Date | undefined> {
  const rows = await db.query<{ smoked_at: string }>(
    'SELECT smoked_at FROM cigarette_logs WHERE id = ?',
    [id],
  );
  return rows[0] ? readTimestamp(rows[0].smoked_at, 'smoked_at') : undefined;
}

/**
 * Recomputes the statistics of the local day containing `t` and everything
 * derived from them. Runs on the caller's transaction.
 */
export async function recomputeDay(db: SqlExecutor, t: Date, clock: Clock): Promise<void> {
  const profile = await readProfile(db);
  const key = DateKey.of(t);
  const startDate = DateKey.startOfDay(t);
  const start = formatTimestamp(startDate);
  const end = formatTimestamp(DateKey.startOfNextDay(t));

  const [smoked] = await db.query<{ total: number }>(
    'SELECT COALESCE(SUM(quantity), 0) AS total FROM cigarette_logs WHERE smoked_at >= ? AND smoked_at < ?',
    [start, end],
  );
  const [craved] = await db.query<{ cravings: number; resisted: number }>(
    `SELECT COUNT(*) AS cravings, COALESCE(SUM(result = 'resisted'), 0) AS resisted
     FROM craving_logs WHERE started_at >= ? AND started_at < ?`,
    [start, end],
  );
  const cigarettes = Number(smoked?.total ?? 0);
  const cravings = Number(craved?.cravings ?? 0);
  const resisted = Number(craved?.resisted ?? 0);

  const stats = new StatsRepository(db, clock);
  const existing = await stats.getByDate(key);
  const frozen =
    existing && startDate.getTime() < DateKey.startOfDay(clock()).getTime() ? existing : undefined;

  const baseline = frozen?.baselineSnapshot ?? profile?.baselinePerDay ?? 0;
  const packPrice = frozen?.packPriceSnapshot ?? profile?.packPrice ?? 0;
  const packSize = frozen?.packSizeSnapshot ?? profile?.cigarettesPerPack ?? 20;
  const unitPrice = frozen
    ? frozen.unitPriceSnapshot
    : packSize > 0 && packPrice >= 0
      ? packPrice / packSize
      : 0;

  const saving = unitPrice > 0 ? (baseline - cigarettes) * unitPrice : 0;
  const avoided = Math.max(0, Math.max(0, baseline) - Math.max(0, cigarettes));
  const p = existing?.pointsEarned ?? 2;
  const c = existing?.cravingsCount ?? 0;
  const r = existing?.resistedCount ?? 0;
  const clamp = (v: number, hi: number) => Math.min(Math.max(v, 0), hi);
  const points = p + 3 * clamp(cravings - c, cravings) + 10 * clamp(resisted - r, resisted);

  await stats.saveStat(
    {
      date: key,
      cigarettesCount: cigarettes,
      cravingsCount: cravings,
      resistedCount: resisted,
      avoidedCount: avoided,
      estimatedSaving: saving,
      packPriceSnapshot: packPrice,
      packSizeSnapshot: packSize,
      unitPriceSnapshot: unitPrice,
      baselineSnapshot: baseline,
      pointsEarned: points,
    },
    existing,
  );

  const target = await stats.getDailyTarget(key);
  if (target) {
    const status = statusFor(cigarettes, target.targetCount);
    await stats.upsertDailyTarget({ ...target, actualCount: cigarettes, status });
    if (status === 'under_target' || status === 'on_target')
      await unlockBadge(db, 'first_target', clock());
  }

  const [sum] = await db.query<{ total: number }>(
    'SELECT COALESCE(SUM(avoided_count), 0) AS total FROM daily_stats',
  );
  const totalAvoided = Number(sum?.total ?? 0);
  for (const threshold of [10, 50, 100]) {
    if (totalAvoided >= threshold) await unlockBadge(db, `avoided_${threshold}`, clock());
  }
}
