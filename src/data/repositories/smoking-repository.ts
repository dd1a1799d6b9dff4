/**
 * The cigarette log, the source of truth for everything counted. Every change
 * of a day's log recomputes that day's statistics, its cap status and the
 * badges that depend on the totals inside the same transaction, so the log and
 * what is derived from it never disagree.
 */
import { systemClock, type Clock } from '../../model/clock';
import { SqliteConnection } from '../db/connection';
import type { DataTable } from '../changes';
import type { SqlExecutor, SqlValue } from '../db/executor';
import { DateKey } from '../../model/date-key';
import { type CigaretteLog } from '../../model/records';
import { CigaretteLogModel, insertParts } from '../rows/record-codecs';
import { formatTimestamp, readTimestamp } from '../../model/timestamp';
import { avoidedBadges, BadgeKey, capBadges } from '../../model/rules/badge-rules';
import { capStatus } from '../../model/rules/cap-status';
import { dayStat } from '../../model/rules/day-stat';
import { unlockBadge, unlockBadges } from './badges';
import { readProfile, requireCompleteProfile } from './profile-reader';
import { StatsRepository } from './stats-repository';
import { storeDayTarget } from './day-target';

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

/** What a cigarette's insert needs where it runs as a store task: structured-clonable values only. */
export interface RecordCigaretteArgs {
  /** The row as `CigaretteLogModel.toMap` gives it. */
  readonly row: Readonly<Record<string, SqlValue>>;
  /** The writer's current time, in milliseconds since the epoch. */
  readonly now: number;
}

/** Inserts one log row and recomputes what depends on its day; `tx` is the caller's transaction. */
export async function insertCigarette(
  tx: SqlExecutor,
  row: Readonly<Record<string, SqlValue>>,
  smokedAt: Date,
  clock: Clock,
): Promise<number> {
  await requireCompleteProfile(tx);
  const { columns, placeholders, values } = insertParts(row);
  const { lastInsertRowid } = await tx.run(
    `INSERT INTO cigarette_logs (${columns}) VALUES (${placeholders})`,
    values,
  );
  tx.recordChange({ tables: ['cigarette_logs'], days: [DateKey.of(smokedAt)] });
  await recomputeDay(tx, smokedAt, clock);
  await unlockBadge(tx, BadgeKey.firstLog, clock());
  return lastInsertRowid;
}

/**
 * Every table a write of the log may change, its day's figures and badges
 * with it: what a reader is told of a write made in another context (the
 * live status task), whose message names no tables.
 */
export const cigaretteWriteTables: readonly DataTable[] = [
  'cigarette_logs',
  'daily_stats',
  'daily_targets',
  'user_badges',
];

export class SmokingRepository {
  constructor(
    private readonly db: SqlExecutor,
    private readonly clock: Clock = systemClock,
  ) {}

  async record(log: CigaretteLog): Promise<number> {
    const row = CigaretteLogModel.toMap({ ...log, id: undefined });
    // Where the connection lives in a worker, the whole write goes there in
    // one message rather than a round trip per statement; the page's time is
    // sent along, so both paths write the same rows.
    if (this.db instanceof SqliteConnection && this.db.runsTasks) {
      const args: RecordCigaretteArgs = { row, now: this.clock().getTime() };
      return Number(await this.db.runTask('recordCigarette', args));
    }
    return this.db.transaction((tx) => insertCigarette(tx, row, log.smokedAt, this.clock));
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
      tx.recordChange({
        tables: ['cigarette_logs'],
        days: [DateKey.of(log.smokedAt), DateKey.of(old)],
      });
      await recomputeDay(tx, log.smokedAt, this.clock);
      if (DateKey.of(old) !== DateKey.of(log.smokedAt)) await recomputeDay(tx, old, this.clock);
    });
  }

  async remove(id: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      const old = await storedSmokedAt(tx, id);
      if (!old) return;
      await tx.run('DELETE FROM cigarette_logs WHERE id = ?', [id]);
      tx.recordChange({ tables: ['cigarette_logs'], days: [DateKey.of(old)] });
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
   * other columns a full record needs. Every text form the reader accepts
   * starts with its local (or UTC) date, so a margin of more than a day's
   * clock shift catches them all, except years written with a sign, which
   * sort before every digit and are read as a second range of the index.
   */
  async smokingSince(start: Date): Promise<SmokingTime[]> {
    const rows = await this.db.query<{ smoked_at: string; quantity: number | null }>(
      `${recentRows} ORDER BY smoked_at DESC`,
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

  /** One log with its trigger's label, or none when no log has the id. */
  async getById(id: number): Promise<CigaretteLog | undefined> {
    const rows = await this.db.query(`${selectWithLabel} WHERE l.id = ?`, [id]);
    return rows[0] ? CigaretteLogModel.fromMap(rows[0]) : undefined;
  }

  async latest(): Promise<CigaretteLog | undefined> {
    const rows = await this.db.query(`${selectWithLabel} ORDER BY l.smoked_at DESC LIMIT 1`);
    return rows[0] ? CigaretteLogModel.fromMap(rows[0]) : undefined;
  }

  /**
   * Today's count, the total and the last times, compared as instants.
   *
   * Today's logs are all the logs of today's date, also those timed later
   * than `now` (the clock went back, or the zone moved west since): the same
   * logs as the day's list and its stored statistics. The total counts every
   * log up to the end of today; the last times are the latest at or before
   * `now`, as a time since them is shown.
   *
   * Local texts sort like instants except across a change of the clock, which
   * moves them by at most a day; so the days more than 26 hours before
   * today's midnight are summed from their stored statistics (kept by every
   * write of the log), and only the recent rows are read and compared here.
   * The read stays small however long the history is.
   */
  async statusCounts(now: Date): Promise<StatusCounts> {
    const nowMs = now.getTime();
    const dayStart = DateKey.startOfDay(now).getTime();
    const dayEnd = DateKey.startOfNextDay(now).getTime();
    const cutoffDay = DateKey.startOfDay(new Date(dayStart - clockShiftBound));
    const cutoff = formatTimestamp(cutoffDay);
    const [settled] = await this.db.query<{ total: number }>(
      'SELECT TOTAL(cigarettes_count) AS total FROM daily_stats WHERE date < ?',
      [DateKey.of(cutoffDay)],
    );
    // Texts with a signed year sort before every digit and belong to no stored day.
    const rows = await this.db.query<{ smoked_at: string; quantity: number | null }>(recentRows, [
      cutoff,
    ]);
    let last: number | undefined;
    let lastToday: number | undefined;
    let today = 0;
    let total = Number(settled?.total ?? 0);
    for (const row of rows) {
      const t = readTimestamp(row.smoked_at, 'smoked_at').getTime();
      if (t >= dayEnd) continue;
      const quantity = row.quantity ?? 1;
      total += quantity;
      const past = t <= nowMs;
      if (past && (last === undefined || t > last)) last = t;
      if (t >= dayStart) {
        today += quantity;
        if (past && (lastToday === undefined || t > lastToday)) lastToday = t;
      }
    }
    if (last === undefined) {
      // Nothing recent: the latest older text is within a day's clock shift
      // of the latest instant, so only that stretch is compared.
      const [latest] = await this.db.query<{ smoked_at: string | null }>(
        `SELECT MAX(smoked_at) AS smoked_at FROM cigarette_logs WHERE smoked_at >= '0' AND smoked_at < ?`,
        [cutoff],
      );
      if (latest?.smoked_at) {
        const from = formatTimestamp(
          new Date(readTimestamp(latest.smoked_at, 'smoked_at').getTime() - clockShiftBound),
        );
        const candidates = await this.db.query<{ smoked_at: string }>(
          'SELECT smoked_at FROM cigarette_logs WHERE smoked_at >= ? AND smoked_at < ?',
          [from, cutoff],
        );
        for (const row of candidates) {
          const t = readTimestamp(row.smoked_at, 'smoked_at').getTime();
          if (t <= nowMs && (last === undefined || t > last)) last = t;
        }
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

/**
 * The rows from a text on, and those whose year is written with a sign (which
 * sort before every digit): two range searches of the index. Written as one
 * condition with OR, SQLite scans the whole table instead.
 */
const recentRows = `SELECT smoked_at, quantity FROM cigarette_logs WHERE smoked_at >= ?
  UNION ALL SELECT smoked_at, quantity FROM cigarette_logs WHERE smoked_at < '0'`;

/** More than any change of a zone's clock, the date line included. */
const clockShiftBound = 26 * 3600_000;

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

  // One statement for the day's three counts: each statement is a round trip to the worker.
  const [day] = await db.query<{ total: number; cravings: number; resisted: number }>(
    `SELECT
       (SELECT COALESCE(SUM(quantity), 0) FROM cigarette_logs
         WHERE smoked_at >= ? AND smoked_at < ?) AS total,
       (SELECT COUNT(*) FROM craving_logs WHERE started_at >= ? AND started_at < ?) AS cravings,
       (SELECT COALESCE(SUM(result = 'resisted'), 0) FROM craving_logs
         WHERE started_at >= ? AND started_at < ?) AS resisted`,
    [start, end, start, end, start, end],
  );
  const cigarettes = Number(day?.total ?? 0);
  const cravings = Number(day?.cravings ?? 0);
  const resisted = Number(day?.resisted ?? 0);

  const stats = new StatsRepository(db, clock);
  const existing = await stats.getByDate(key);
  const finished = startDate.getTime() < DateKey.startOfDay(clock()).getTime();
  await stats.saveStat(
    dayStat(key, { cigarettes, cravings, resisted }, existing, profile, finished),
    existing,
  );

  let target = await stats.getDailyTarget(key);
  if (!target && profile && key === DateKey.of(clock())) {
    // Today's first change stores today's cap, as every later figure of today reads it.
    await storeDayTarget(db, clock(), clock, profile);
    target = await stats.getDailyTarget(key);
  }
  if (target) {
    const status = capStatus(cigarettes, target.targetCount);
    await stats.upsertDailyTarget({ ...target, actualCount: cigarettes, status });
    await unlockBadges(db, capBadges(status), clock());
  }

  const [sum] = await db.query<{ total: number }>(
    'SELECT COALESCE(SUM(avoided_count), 0) AS total FROM daily_stats',
  );
  await unlockBadges(db, avoidedBadges(Number(sum?.total ?? 0)), clock());
}
