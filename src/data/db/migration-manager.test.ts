import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../test/db';

describe('DatabaseMigrationManager', () => {
  it('builds a new database at version 2 with its seed rows', async () => {
    const db = await openTestDatabase();
    expect(await db.userVersion()).toBe(2);
    const tables = await db.query(`SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'`);
    expect(tables).toHaveLength(20);
    const triggers = await db.query<{ id: number }>('SELECT id FROM triggers ORDER BY sort_order');
    expect(triggers.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(await db.query('SELECT key FROM badges')).toHaveLength(10);
    expect(await db.query('SELECT key FROM challenges')).toHaveLength(3);
    expect(await db.query('SELECT quiet_hours_start, quiet_hours_end FROM notification_settings')).toEqual([
      { quiet_hours_start: '23:00', quiet_hours_end: '07:00' },
    ]);
    expect(await db.query(`SELECT value FROM database_meta WHERE key='schema_version'`)).toEqual([{ value: '2' }]);
  });
});
