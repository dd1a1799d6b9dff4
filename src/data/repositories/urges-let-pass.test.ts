/*
 * Checks which craving sessions count as an urge let pass, and how coping texts are parsed. One
 * table of stored texts and results is inserted as raw rows at two dates. The same rows are then
 * judged one by one by `urgeLetPass`, counted for the week by `CravingSummary`, and counted in
 * full by `CravingHistoryReader`, so the three must agree.
 */
import { describe, expect, it } from 'vitest';
import { CopingMethod } from '../../model/entities/coping-method';
import { CravingSummary, urgeLetPass } from '../../model/rules/craving-summary';
import { formatTimestamp } from '../../model/timestamp';
import { openTestDatabase } from '../../test/db';
import { at } from '../../test/fixtures';
import { CravingHistoryReader } from './craving-history';
import { CravingRepository } from './craving-repository';

/** Coping text as stored, the stored result, and whether the session let the urge pass. */
const cases: readonly [string | null, string, boolean][] = [
  ['surf', 'resisted', true],
  ['breath,surf', 'resisted', true],
  ['موج‌سواری هوس', 'resisted', true],
  ['walk، موج‌سواری هوس', 'resisted', true],
  [' surf |water', 'resisted', true],
  ['surf', 'smoked', false],
  ['surf', 'unclear', false],
  ['surf', 'odd', false],
  ['surfing', 'resisted', false],
  ['breath', 'resisted', false],
  ['wave', 'resisted', false],
  [null, 'resisted', false],
];

describe('urges let pass', () => {
  it('counts the sessions with urge surfing that ended without a cigarette, this week and in all', async () => {
    const db = await openTestDatabase();
    const now = at(2025, 3, 20, 12);
    // Each case twice: once in the summary's week, once long before it.
    for (const start of [at(2025, 3, 18, 9), at(2024, 1, 5, 9)]) {
      for (const [coping, result] of cases) {
        // Written as plain SQL so that odd separators, spaces and the unknown result reach the
        // table exactly as listed. Intensity and delay are constant, leaving coping text and
        // result as the only differences within a round.
        await db.run(
          `INSERT INTO craving_logs (started_at, intensity, coping_action, result, delay_completed, created_at, updated_at)
           VALUES (?, 5, ?, ?, 0, ?, ?)`,
          [formatTimestamp(start), coping, result, formatTimestamp(start), formatTimestamp(start)],
        );
      }
    }
    const expected = cases.filter(([, , passed]) => passed).length;
    // Rows of one round share a start time, so the id is what restores insertion order for the
    // comparison by position.
    const logs = (await new CravingRepository(db).getAll()).sort((a, b) => a.id! - b.id!);
    expect(logs.map(urgeLetPass)).toEqual([...cases, ...cases].map(([, , passed]) => passed));
    // Five of the twelve cases pass. The summary, given `now`, counts the March round alone: 5.
    expect(new CravingSummary(logs, now).urgesLetPass).toBe(expected);
    // The reader is given no moment and counts both rounds: 2 * 5 = 10.
    expect(await new CravingHistoryReader(db).urgesLetPass()).toBe(2 * expected);
  });

  it('reads urge surfing by its stored name or label, and an unknown name as no method', () => {
    expect(CopingMethod.values.at(-1)).toBe('surf');
    expect(CopingMethod.parse('surf')).toBe('surf');
    expect(CopingMethod.parse(CopingMethod.label('surf'))).toBe('surf');
    // An unknown name in a list is dropped without losing its neighbours, and the order is kept.
    expect(CopingMethod.parseAll('surf,float,breath')).toEqual(['surf', 'breath']);
    expect(CopingMethod.describe('float')).toBe('روش مشخصی انتخاب نشد');
    expect(CopingMethod.steps('surf').length).toBeGreaterThan(0);
    expect(CopingMethod.steps('breath')).toEqual([]);
  });
});
