/**
 * The restore check's SQL form of the craving scale, run on a real SQLite
 * file, accepts exactly the ratings the stores would keep as they are.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../test/db';
import { clampIntensity, intensityScaleSql } from './craving-intensity';

describe('the craving scale', () => {
  // [rating, as stored]
  const ratings: [number, number][] = [
    [-3, 1],
    [0, 1],
    [1, 1],
    [5.4, 5],
    [10, 10],
    [11, 10],
  ];

  it.each(ratings)('a rating of %d is stored as %d', (rating, stored) => {
    expect(clampIntensity(rating)).toBe(stored);
  });

  // Whole ratings only: the restore check refuses any other number before the scale.
  const whole = ratings.filter(([rating]) => Number.isInteger(rating));

  it('passes in SQL exactly the whole ratings that are stored unchanged', async () => {
    const db = await openTestDatabase();
    await db.run('CREATE TABLE r (v INTEGER)');
    for (const [rating] of whole) await db.run('INSERT INTO r VALUES (?)', [rating]);
    const rows = await db.query<{ ok: number }>(
      `SELECT (${intensityScaleSql('v')}) AS ok FROM r ORDER BY rowid`,
    );
    expect(rows.map((r) => r.ok === 1)).toEqual(
      whole.map(([rating]) => clampIntensity(rating) === rating),
    );
    await db.close();
  });
});
