/**
 * The cravings tab's overview on a real SQLite file: whether any session is
 * stored, whichever of its reads finds one first (the week's, the count of
 * urges let pass, or the look for any row at all).
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../test/db';
import { at, testClock } from '../test/fixtures';
import { formatTimestamp } from '../model/timestamp';
import { cravingsOverviewProvider } from './craving-cells';
import { createAppStore, overrideDatabase } from './database';
import { clockProvider } from './revision';

const now = at(2025, 3, 14, 9);

describe('cravingsOverviewProvider', () => {
  const cases: [string, [Date, string, string | null][], boolean, number, number][] = [
    ['no session', [], false, 0, 0],
    ['a session this week', [[at(2025, 3, 13, 8), 'smoked', null]], true, 0, 1],
    ['only a month-old session', [[at(2025, 2, 10, 8), 'unclear', 'breath']], true, 0, 0],
    ['only an old urge let pass', [[at(2024, 11, 2, 8), 'resisted', 'surf']], true, 1, 0],
  ];
  for (const [name, sessions, any, letPass, week] of cases) {
    it(`tells whether any session is stored: ${name}`, async () => {
      const db = await openTestDatabase();
      for (const [start, result, method] of sessions) {
        const text = formatTimestamp(start);
        await db.run(
          `INSERT INTO craving_logs (started_at, intensity, coping_action, result, created_at, updated_at)
           VALUES (?, 4, ?, ?, ?, ?)`,
          [text, method, result, text, text],
        );
      }
      const store = createAppStore([overrideDatabase(db)]);
      store.set(clockProvider, testClock(now));
      const overview = await store.get(cravingsOverviewProvider);
      expect(overview.any).toBe(any);
      expect(overview.urgesLetPass).toBe(letPass);
      expect(overview.week).toHaveLength(week);
    });
  }
});
