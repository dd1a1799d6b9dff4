/**
 * A restore's days made true to its logs, inside the restore's transaction:
 * a file may miss its statistics table, or carry rows that disagree with the
 * logs it carries. Every day with a statistics row, a cigarette or a session
 * gets the row the stores would write for it (`dayStat`): counts, avoided
 * cigarettes, saving and points from the restored logs and sessions, the
 * backup's own baseline and prices on the days that had them, and points that
 * count no session twice (`restoredDayPoints`). Each day's cap
 * row then holds that count and its status (`newDayTarget`). Rows that
 * already agree are left as they are, so a file the app exported writes
 * nothing here.
 */
import type { Clock } from '../../model/clock';
import type { SqlExecutor, SqlStatement, SqlValue } from '../db/executor';
import { DateKey, type DayKey } from '../../model/date-key';
import type { DailyStat } from '../../model/records';
import { newDayTarget } from '../../model/rules/cap-status';
import { restoredDayPoints } from '../../model/rules/day-points';
import { dayStat, type DayCounts } from '../../model/rules/day-stat';
import { formatTimestamp } from '../../model/timestamp';
import { DailyStatModel, DailyTargetModel, insertParts } from '../rows/record-codecs';
import { readProfile } from './profile-reader';

/*
 * A restored time is in the written form (the restore check refuses any
 * other), whose first ten characters are its local day key: the days are
 * counted by SQLite, not by reading every log.
 */
const countsSql = `SELECT date, SUM(cigarettes) AS cigarettes, SUM(cravings) AS cravings,
    SUM(resisted) AS resisted FROM (
      SELECT substr(smoked_at, 1, 10) AS date, SUM(quantity) AS cigarettes, 0 AS cravings,
        0 AS resisted FROM cigarette_logs GROUP BY 1
      UNION ALL
      SELECT substr(started_at, 1, 10), 0, COUNT(*), COALESCE(SUM(result = 'resisted'), 0)
        FROM craving_logs GROUP BY 1)
  GROUP BY date`;

const statFields: readonly (keyof DailyStat)[] = [
  'cigarettesCount',
  'cravingsCount',
  'resistedCount',
  'avoidedCount',
  'estimatedSaving',
  'packPriceSnapshot',
  'packSizeSnapshot',
  'unitPriceSnapshot',
  'baselineSnapshot',
  'pointsEarned',
];

const same = (a: DailyStat, b: DailyStat) => statFields.every((f) => a[f] === b[f]);

const noCounts: DayCounts = { cigarettes: 0, cravings: 0, resisted: 0 };

/** Rewrites the restored days that disagree with the restored logs; returns the days it changed. */
export async function recomputeRestoredDays(tx: SqlExecutor, clock: Clock): Promise<DayKey[]> {
  const now = clock();
  const stamp = formatTimestamp(now);
  const today = DateKey.of(now);
  const profile = await readProfile(tx);
  const stored = new Map<string, DailyStat>();
  for (const row of await tx.query('SELECT * FROM daily_stats')) {
    const stat = DailyStatModel.fromMap(row);
    stored.set(stat.date, stat);
  }
  const counts = new Map<string, DayCounts>();
  for (const row of await tx.query<Record<string, SqlValue>>(countsSql)) {
    counts.set(String(row['date']), {
      cigarettes: Number(row['cigarettes'] ?? 0),
      cravings: Number(row['cravings'] ?? 0),
      resisted: Number(row['resisted'] ?? 0),
    });
  }

  const statements: SqlStatement[] = [];
  const changed: DayKey[] = [];
  const recorded = new Map<string, number>();
  for (const date of new Set([...stored.keys(), ...counts.keys()])) {
    const old = stored.get(date);
    const stat = dayStat(
      date,
      counts.get(date) ?? noCounts,
      old,
      profile,
      date < today,
      restoredDayPoints,
    );
    recorded.set(date, stat.cigarettesCount);
    if (old && same(old, stat)) continue;
    changed.push(date);
    const row = DailyStatModel.toMap({ ...stat, id: undefined });
    delete row['id'];
    if (old) {
      const keys = Object.keys(row);
      statements.push({
        sql: `UPDATE daily_stats SET ${keys.map((k) => `${k} = ?`).join(', ')}, updated_at = ? WHERE date = ?`,
        params: [...keys.map((k) => row[k] ?? null), stamp, date],
      });
    } else {
      const { columns, placeholders, values } = insertParts({
        ...row,
        created_at: stamp,
        updated_at: stamp,
      });
      statements.push({
        sql: `INSERT INTO daily_stats (${columns}) VALUES (${placeholders})`,
        params: values,
      });
    }
  }

  for (const row of await tx.query('SELECT * FROM daily_targets')) {
    const target = DailyTargetModel.fromMap(row);
    const expected = newDayTarget(target.date, target.targetCount, recorded.get(target.date));
    if (expected.actualCount === target.actualCount && expected.status === target.status) continue;
    changed.push(target.date);
    statements.push({
      sql: 'UPDATE daily_targets SET actual_count = ?, status = ?, updated_at = ? WHERE date = ?',
      params: [expected.actualCount, expected.status, stamp, target.date],
    });
  }
  await tx.batch(statements);
  return changed;
}
