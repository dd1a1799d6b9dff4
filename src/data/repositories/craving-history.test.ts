/*
 * Checks the bounded craving reads against the full list from CravingRepository.getAll, which
 * serves as the reference. Each case fills a database from a fixed seed, then either follows the
 * page keys to the end under every filter or compares a summary built from recent rows with one
 * built from all rows.
 */
import { describe, expect, it } from 'vitest';
import { CravingSummary } from '../../model/rules/craving-summary';
import { openTestDatabase } from '../../test/db';
import { at } from '../../test/fixtures';
import type { CravingResult } from '../../model/records';
import { formatTimestamp } from '../../model/timestamp';
import type { CravingPageKey } from '../../model/records';
import { CravingHistoryReader } from './craving-history';
import { CravingRepository } from './craving-repository';

/** A small deterministic generator, so a failing case names its seed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` keeps the low 32 bits. Seed 1
    // gives 1015568748, which is returned as about 0.236; the result is never 1, so scaled indexes
    // stay in range.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

async function seeded(seed: number) {
  const db = await openTestDatabase();
  const next = random(seed);
  const results = ['resisted', 'smoked', 'unclear', 'odd', ''] as const;
  // Twenty days with three possible hours give 60 distinct starts for 120 rows, so ties are
  // certain.
  for (let i = 0; i < 120; i++) {
    // Starts spread over 20 days, many sharing the same text, so the page key needs the id.
    const start = at(2025, 3, 1 + Math.floor(next() * 20), Math.floor(next() * 3) * 8);
    await db.run(
      `INSERT INTO craving_logs (started_at, intensity, trigger_id, result, delay_completed, created_at, updated_at)
       VALUES (?, ?, ?, ?, 0, ?, ?)`,
      [
        formatTimestamp(start),
        1 + Math.floor(next() * 10),
        next() < 0.5 ? 1 + Math.floor(next() * 3) : null,
        results[Math.floor(next() * results.length)]!,
        formatTimestamp(start),
        formatTimestamp(start),
      ],
    );
  }
  return {
    db,
    reader: new CravingHistoryReader(db),
    all: await new CravingRepository(db).getAll(),
  };
}

describe('CravingHistoryReader', () => {
  for (const seed of [1, 7, 2025]) {
    it(`pages through every filter as the whole list reads (seed ${seed})`, async () => {
      const { reader, all } = await seeded(seed);
      for (const filter of [undefined, 'resisted', 'smoked', 'unclear'] as (
        CravingResult | undefined
      )[]) {
        const paged = [];
        let after: CravingPageKey | undefined;
        do {
          const page = await reader.page(filter, after, 7);
          expect(page.logs.length).toBeLessThanOrEqual(7);
          paged.push(...page.logs);
          // The key comes from the last row kept, and is undefined on the last page, which ends
          // the loop.
          after = page.next;
        } while (after);
        const expected = all.filter((l) => filter === undefined || l.result === filter);
        expect(new Set(paged.map((l) => l.id))).toEqual(new Set(expected.map((l) => l.id)));
        // Equal sets alone would hide a row returned on two pages; the equal length rules that
        // out.
        expect(paged).toHaveLength(expected.length);
        // Newest first, as the whole list.
        expect(paged.map((l) => l.startedAt.getTime())).toEqual(
          expected.map((l) => l.startedAt.getTime()),
        );
      }
    });

    it(`gives the summary the same week as the whole list (seed ${seed})`, async () => {
      const { reader, all } = await seeded(seed);
      const now = at(2025, 3, 14, 9);
      const start = new Date(at(2025, 3, 14).getTime() - 6 * 24 * 3600_000);
      // since reaches 26 hours further back than start and has no upper bound, so it also returns
      // rows outside the week, some later than now. The summary must drop them for the two to be
      // equal.
      const week = new CravingSummary(await reader.since(start), now);
      const whole = new CravingSummary(all, now);
      expect(week).toEqual(whole);
      expect(await reader.any()).toBe(true);
    });
  }
});
