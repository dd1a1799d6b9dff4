/**
 * Schema step 2: challenges become joinable once, with confirmed days and pause
 * intervals in tables of their own. Old progress counters are dropped (progress
 * is recomputed from the log), completions are reopened, duplicate joins keep
 * only the newest, and an open pause is carried into the new pause table.
 */
import type { SqlExecutor } from '../executor';
import type { MigrationStep } from './migration-step';

export const challengeBadge = [
  'challenge_complete',
  'یک چالش کامل',
  'نخستین چالش را با روزهای تأییدشده کامل کردی',
  'badge_challenge',
  20,
] as const;

export class MigrationV2 implements MigrationStep {
  async apply(tx: SqlExecutor): Promise<void> {
    await tx.run(
      'ALTER TABLE user_challenges ADD COLUMN baseline_snapshot INTEGER NOT NULL DEFAULT 0',
    );
    await tx.run(
      `UPDATE user_challenges SET
         baseline_snapshot = COALESCE((SELECT baseline_per_day FROM smoking_profile WHERE id = 1), 0),
         progress_days = 0,
         completed_at = NULL,
         status = CASE WHEN status = 'completed' THEN 'joined' ELSE status END`,
    );
    await tx.run(
      `DELETE FROM user_challenges WHERE id NOT IN
         (SELECT MAX(id) FROM user_challenges GROUP BY challenge_id)`,
    );
    await tx.run('CREATE UNIQUE INDEX user_challenges_once ON user_challenges(challenge_id)');
    await tx.run(
      `CREATE TABLE challenge_check_ins (
         user_challenge_id INTEGER NOT NULL REFERENCES user_challenges(id) ON DELETE CASCADE,
         date TEXT NOT NULL,
         confirmed_at TEXT NOT NULL,
         PRIMARY KEY (user_challenge_id, date)
       )`,
    );
    await tx.run(
      `CREATE TABLE challenge_pauses (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_challenge_id INTEGER NOT NULL REFERENCES user_challenges(id) ON DELETE CASCADE,
         paused_at TEXT NOT NULL,
         resumed_at TEXT
       )`,
    );
    await tx.run(
      `INSERT INTO challenge_pauses (user_challenge_id, paused_at, resumed_at)
       SELECT id, paused_at, NULL FROM user_challenges
       WHERE status = 'paused' AND paused_at IS NOT NULL ORDER BY id`,
    );
    await tx.run(
      'INSERT INTO badges (key, title_fa, description_fa, icon_key, sort_order) VALUES (?, ?, ?, ?, ?)',
      [...challengeBadge],
    );
    await tx.run(`UPDATE database_meta SET value = '2' WHERE key = 'schema_version'`);
  }
}
