/**
 * What must hold of a database file after any sequence of committed writes,
 * checked from the outside: the file is sound, and every derived statistics row
 * is exactly what its day's logs give. The expected rows are worked out here
 * from the raw logs and the profile, not by the store's own recomputation, so a
 * torn or skipped recomputation cannot vouch for itself.
 */
import { expect } from 'vitest';
import type { SqlExecutor } from '../../src/data/db/executor';
import { DateKey } from '../../src/model/date-key';
import { type SmokingProfile } from '../../src/model/records';
import { DailyStatModel, DailyTargetModel } from '../../src/data/rows/record-codecs';
import { readTimestamp } from '../../src/model/timestamp';
import { capStatus } from '../../src/model/rules/cap-status';

export async function expectSoundFile(db: SqlExecutor): Promise<void> {
  expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  expect(await db.query('PRAGMA foreign_key_check')).toEqual([]);
}

interface DayTally {
  cigarettes: number;
  cravings: number;
  resisted: number;
}

async function tallyDays(db: SqlExecutor): Promise<Map<string, DayTally>> {
  const days = new Map<string, DayTally>();
  const day = (t: unknown, column: string) => {
    const key = DateKey.of(readTimestamp(t, column));
    let tally = days.get(key);
    if (!tally) days.set(key, (tally = { cigarettes: 0, cravings: 0, resisted: 0 }));
    return tally;
  };
  for (const row of await db.query('SELECT smoked_at, quantity FROM cigarette_logs')) {
    day(row['smoked_at'], 'smoked_at').cigarettes += Number(row['quantity']);
  }
  for (const row of await db.query('SELECT started_at, result FROM craving_logs')) {
    const tally = day(row['started_at'], 'started_at');
    tally.cravings += 1;
    if (row['result'] === 'resisted') tally.resisted += 1;
  }
  return days;
}

/**
 * Every day with logs has a statistics row equal to a fresh recomputation of
 * that day, and no other day has one. The profile must not have changed since
 * the rows were made (so every snapshot is the profile's), and the logs must
 * only have grown (so a day's points are 2 plus what its cravings earned).
 */
export async function expectStatsMatchLogs(
  db: SqlExecutor,
  profile: SmokingProfile,
): Promise<void> {
  const tallies = await tallyDays(db);
  const stats = (await db.query('SELECT * FROM daily_stats')).map((r) => DailyStatModel.fromMap(r));
  expect(stats.map((s) => s.date).sort()).toEqual([...tallies.keys()].sort());

  const unitPrice =
    profile.cigarettesPerPack > 0 ? profile.packPrice / profile.cigarettesPerPack : 0;
  for (const stat of stats) {
    const tally = tallies.get(stat.date)!;
    const baseline = profile.baselinePerDay;
    const { id: _id, ...fields } = stat;
    expect(fields).toEqual({
      date: stat.date,
      cigarettesCount: tally.cigarettes,
      cravingsCount: tally.cravings,
      resistedCount: tally.resisted,
      avoidedCount: Math.max(0, Math.max(0, baseline) - tally.cigarettes),
      estimatedSaving: unitPrice > 0 ? (baseline - tally.cigarettes) * unitPrice : 0,
      packPriceSnapshot: profile.packPrice,
      packSizeSnapshot: profile.cigarettesPerPack,
      unitPriceSnapshot: unitPrice,
      baselineSnapshot: baseline,
      pointsEarned: 2 + 3 * tally.cravings + 10 * tally.resisted,
    });
  }

  // A cap row follows its day's count once the day has statistics.
  const byDate = new Map(stats.map((s) => [s.date, s]));
  for (const target of (await db.query('SELECT * FROM daily_targets')).map((r) =>
    DailyTargetModel.fromMap(r),
  )) {
    const stat = byDate.get(target.date);
    const expected = stat
      ? {
          actualCount: stat.cigarettesCount,
          status: capStatus(stat.cigarettesCount, target.targetCount),
        }
      : { actualCount: 0, status: 'not_recorded' };
    expect({ date: target.date, actualCount: target.actualCount, status: target.status }).toEqual({
      date: target.date,
      ...expected,
    });
  }
}

/** The keys of the unlocked badges. */
export async function unlockedBadges(db: SqlExecutor): Promise<Set<string>> {
  const rows = await db.query<{ key: string }>(
    'SELECT b.key AS key FROM user_badges u JOIN badges b ON b.id = u.badge_id',
  );
  return new Set(rows.map((r) => r.key));
}
