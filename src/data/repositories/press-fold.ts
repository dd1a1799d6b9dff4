/**
 * Folding the status notification's held "smoked" presses into the log. The
 * native side keeps each press in its own file until the app acknowledges it;
 * between the app's commit and that acknowledgement the process may die, so
 * the same press can arrive here twice. A guard row per press id, written in
 * the same transaction as the press's cigarette, makes the second arrival a
 * no-op. Each new press goes through the tap's own insert (day statistics,
 * cap status, badges), at its own wall-clock time in the zone it was pressed
 * in, never later than now.
 *
 * The guard table is created here, idempotently, rather than by a migration:
 * the schema version is fixed, only the Android app ever folds presses, and
 * a table made inside the fold's transaction exists exactly when a guard does.
 * It is no user data: backups and resets leave it out, and guards age out.
 */
import type { Clock } from '../../model/clock';
import { DateKey } from '../../model/date-key';
import { SqliteConnection } from '../db/connection';
import type { SqlConnection } from '../db/executor';
import { CigaretteLogModel } from '../rows/record-codecs';
import { insertCigarette, SmokingRepository } from './smoking-repository';

export interface HeldPress {
  readonly id: string;
  readonly epochMs: number;
  /** East of UTC, in minutes, at the press. */
  readonly offsetMinutes: number;
}

/** The counts the native side shows while the app is closed. */
export interface FoldCounts {
  readonly dayKey: string;
  readonly today: number;
  readonly total: number;
  readonly lastSmokedAtMs: number | null;
}

export interface FoldResult {
  /** Every held id the fold has recorded, now or before: the ones to acknowledge. */
  readonly ids: string[];
  /** How many cigarettes this fold added. */
  readonly recorded: number;
  readonly counts: FoldCounts;
}

export interface FoldArgs {
  readonly presses: readonly HeldPress[];
  /** The writer's time, in milliseconds since the epoch. */
  readonly now: number;
}

export const pressGuardTable = 'companion_press_guards';
/** The native side forgets acknowledged ids after as long; the guards outlive nothing it keeps. */
export const guardLifetimeMs = 30 * 24 * 60 * 60_000;
/** The widest offsets any zone has had, with a margin. */
const maxOffsetMinutes = 18 * 60;

const createGuards = `CREATE TABLE IF NOT EXISTS ${pressGuardTable} (
  id TEXT PRIMARY KEY NOT NULL,
  folded_at_ms INTEGER NOT NULL
) WITHOUT ROWID`;

/** Whether `value` is a press as the native side describes one; anything else is not folded. */
export function isHeldPress(value: unknown): value is HeldPress {
  if (typeof value !== 'object' || value === null) return false;
  const { id, epochMs, offsetMinutes } = value as Record<string, unknown>;
  return (
    typeof id === 'string' &&
    id.length > 0 &&
    id.length <= 100 &&
    Number.isSafeInteger(epochMs) &&
    Number.isInteger(offsetMinutes) &&
    Math.abs(offsetMinutes as number) <= maxOffsetMinutes
  );
}

/**
 * The time a press is logged at: the wall clock of the zone it was pressed
 * in, as this runtime's local time (the log keeps local times without a zone),
 * so a press in Tehran at 09:00 reads 09:00 after the phone moved to another
 * zone. Never after `now`: a clock that was ahead, or a zone east of this one,
 * could otherwise put it in the future.
 */
export function pressTime(press: HeldPress, now: Date): Date {
  const wall = new Date(press.epochMs + press.offsetMinutes * 60_000);
  const local = new Date(
    wall.getUTCFullYear(),
    wall.getUTCMonth(),
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
    wall.getUTCMilliseconds(),
  );
  return local.getTime() > now.getTime() ? new Date(now.getTime()) : local;
}

function foldArgs(args: unknown): FoldArgs {
  const record = args as Partial<Record<keyof FoldArgs, unknown>> | null;
  if (
    typeof record !== 'object' ||
    record === null ||
    !Array.isArray(record.presses) ||
    !record.presses.every(isHeldPress) ||
    !Number.isFinite(record.now)
  ) {
    throw new TypeError('foldPresses needs the held presses and the writer’s time');
  }
  return { presses: record.presses, now: record.now as number };
}

/**
 * The whole fold on `db`, as the SQLite worker runs it (a store task): one
 * transaction for the guards and the cigarettes, then the counts read after
 * the commit.
 */
export async function foldPressesTask(db: SqlConnection, args: unknown): Promise<FoldResult> {
  const { presses, now } = foldArgs(args);
  const clock: Clock = () => new Date(now);
  const recorded = await db.transaction(async (tx) => {
    await tx.run(createGuards);
    let added = 0;
    for (const press of presses) {
      const guard = await tx.run(
        `INSERT OR IGNORE INTO ${pressGuardTable} (id, folded_at_ms) VALUES (?, ?)`,
        [press.id, now],
      );
      if (guard.changes === 0) continue;
      const smokedAt = pressTime(press, clock());
      const log = { smokedAt, quantity: 1, createdAt: clock(), updatedAt: clock() };
      await insertCigarette(tx, CigaretteLogModel.toMap(log), smokedAt, clock);
      added++;
    }
    // A guard stays while its press is held, and a month beyond, as long as
    // the native side remembers an acknowledged id: a press delivered again
    // within that time still finds its guard.
    await tx.run(
      `DELETE FROM ${pressGuardTable} WHERE folded_at_ms < ?
         AND id NOT IN (SELECT value FROM json_each(?))`,
      [now - guardLifetimeMs, JSON.stringify(presses.map((press) => press.id))],
    );
    return added;
  });
  const counts = await new SmokingRepository(db, clock).statusCounts(clock());
  return {
    ids: presses.map((press) => press.id),
    recorded,
    counts: {
      dayKey: DateKey.of(clock()),
      today: counts.today,
      total: counts.total,
      lastSmokedAtMs: counts.lastSmokedAt?.getTime() ?? null,
    },
  };
}

function foldResult(value: unknown): FoldResult {
  const result = value as FoldResult | null;
  if (typeof result !== 'object' || result === null || !Array.isArray(result.ids)) {
    throw new TypeError('the fold sent back no result');
  }
  return result;
}

/**
 * Folds `presses` where the connection lives: in the page's SQLite worker in
 * one message each way, or on this side where the connection is local.
 */
export async function foldPresses(
  db: SqlConnection,
  presses: readonly HeldPress[],
  now: Date,
): Promise<FoldResult> {
  const args: FoldArgs = { presses, now: now.getTime() };
  if (db instanceof SqliteConnection && db.runsTasks) {
    return foldResult(await db.runTask('foldPresses', args));
  }
  return foldPressesTask(db, args);
}
