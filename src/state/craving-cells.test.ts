/**
 * The cravings tab's cells on a real SQLite file: the overview's answer on
 * whether any session is stored, whichever of its reads finds one first (the
 * week's, the count of urges let pass, or the look for any row at all), and
 * the history's first page, which start-up may read before the tab shows it
 * and which must never outlive a write to the sessions.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../test/db';
import { at, testClock } from '../test/fixtures';
import { formatTimestamp } from '../model/timestamp';
import {
  cravingFirstPageProvider,
  cravingHistoryPageSize,
  cravingsOverviewProvider,
} from './craving-cells';
import { createAppStore, overrideDatabase } from './database';
import { clockProvider } from './revision';
import { CravingRepository } from '../data/repositories/craving-repository';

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

describe('cravingFirstPageProvider', () => {
  it('holds the newest page of its filter and reads again after a session is stored', async () => {
    const db = await openTestDatabase();
    const clock = testClock(now);
    const insert = (start: Date, result: string) => {
      const text = formatTimestamp(start);
      return db.run(
        `INSERT INTO craving_logs (started_at, intensity, coping_action, result, created_at, updated_at)
         VALUES (?, 4, NULL, ?, ?, ?)`,
        [text, result, text, text],
      );
    };
    const count = cravingHistoryPageSize + 5;
    for (let i = 0; i < count; i++)
      await insert(at(2025, 1, 1 + (i % 28), i % 24), i % 3 ? 'smoked' : 'resisted');
    const store = createAppStore([overrideDatabase(db)]);
    store.set(clockProvider, clock);

    const all = await store.get(cravingFirstPageProvider(undefined));
    expect(all.logs).toHaveLength(cravingHistoryPageSize);
    expect(all.next).toBeDefined();
    const resisted = await store.get(cravingFirstPageProvider('resisted'));
    expect(resisted.logs.every((l) => l.result === 'resisted')).toBe(true);
    expect(resisted.next).toBeUndefined();
    // Asked again with nothing written, the read already made is the answer.
    expect(await store.get(cravingFirstPageProvider(undefined))).toBe(all);

    // A session stored through the repository announces its table; the page follows.
    const t = at(2025, 3, 14, 8);
    const saved = await new CravingRepository(db, clock).insertSession(
      {
        startedAt: t,
        intensity: 6,
        result: 'resisted',
        delayCompleted: false,
        createdAt: t,
        updatedAt: t,
      },
      undefined,
      'session-new',
    );
    const after = await store.get(cravingFirstPageProvider(undefined));
    expect(after.logs[0]?.id).toBe(saved.id);
    expect((await store.get(cravingFirstPageProvider('resisted'))).logs[0]?.id).toBe(saved.id);
  });
});
