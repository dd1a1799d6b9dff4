/**
 * The general key/value store on the `settings` table. Every write replaces
 * the whole row; features own the formats of the documents they keep here.
 */
import { systemClock, type Clock } from '../../model/clock';
import type { SqlExecutor, SqlRow } from '../db/executor';
import { formatTimestamp } from '../../model/timestamp';
import { withoutBidiControls } from '../../model/rules/user-text';

/** The key of the personal reason: written by onboarding and the profile, shown in craving mode. */
export const personalReasonKey = 'personal_reason';

export class SettingsRepository {
  constructor(
    private readonly db: SqlExecutor,
    private readonly clock: Clock = systemClock,
  ) {}

  async get(key: string): Promise<string | undefined> {
    const rows = await this.db.query<{ value: string }>(
      'SELECT value FROM settings WHERE key = ?',
      [key],
    );
    return rows[0]?.value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.db.run('INSERT OR REPLACE INTO settings (key, value, updated_at) VALUES (?, ?, ?)', [
      key,
      // The values kept here hold the person's words (a reason, a journal note).
      withoutBidiControls(value),
      formatTimestamp(this.clock()),
    ]);
    this.db.recordChange({ tables: ['settings'] });
  }

  async getNotificationSettings(): Promise<SqlRow | undefined> {
    const rows = await this.db.query('SELECT * FROM notification_settings WHERE id = 1');
    return rows[0];
  }
}
