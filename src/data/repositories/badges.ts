/**
 * Badge unlocking shared by every store that unlocks inside its own
 * transaction: one insert-if-absent, so repeating it is harmless and the badge
 * commits together with the data that earned it.
 */
import { recordChanged } from '../changes';
import type { SqlExecutor } from '../db/executor';
import { formatTimestamp } from '../../model/timestamp';

/** True when a row was inserted; an unknown key or an unlocked badge inserts nothing. */
export async function unlockBadge(db: SqlExecutor, key: string, now: Date): Promise<boolean> {
  const result = await db.run(
    `INSERT OR IGNORE INTO user_badges (badge_id, unlocked_at)
     SELECT id, ? FROM badges WHERE key = ?`,
    [formatTimestamp(now), key],
  );
  recordChanged(db, result, badgeChange);
  return result.changes > 0;
}

/** Several badges in one insert-if-absent: one statement however many keys. */
export async function unlockBadges(
  db: SqlExecutor,
  keys: readonly string[],
  now: Date,
): Promise<void> {
  if (keys.length === 0) return;
  const result = await db.run(
    `INSERT OR IGNORE INTO user_badges (badge_id, unlocked_at)
     SELECT id, ? FROM badges WHERE key IN (${keys.map(() => '?').join(', ')})`,
    [formatTimestamp(now), ...keys],
  );
  recordChanged(db, result, badgeChange);
}

const badgeChange = { tables: ['user_badges'] } as const;
