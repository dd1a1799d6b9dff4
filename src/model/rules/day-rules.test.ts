/**
 * The rules of a day's figures as tables of cases, and the SQL forms of the
 * avoided, saving and cap-status rules run on a real SQLite file against
 * their TypeScript forms: the stored totals sum by SQL what a single day
 * counts in code, and a day's target row is written both ways, so the two
 * must agree on every row, broken prices included.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../test/db';
import { makeDailyStat } from '../../test/fixtures';
import { StateError } from '../errors';
import { avoidedCigarettes, avoidedSql, maxAvoided } from './avoided';
import { avoidedBadges, capBadges, cravingBadges } from './badge-rules';
import { capStatus, capStatusSql, isOverCap } from './cap-status';
import { dayPoints } from './day-points';
import { dayPrices } from './day-prices';
import { netSaving, netSavingSql, unitPrice } from './money';
import { checkRedemption, coveredAmount, freeBudget, RewardBudgetMessages } from './reward-budget';

// Both tests here take their expected values from the TypeScript rules, so they prove that the two
// forms agree, not that either is right; the literal tables under "day rules" pin the values
// themselves.
describe('the SQL forms of a finished day', () => {
  // [baseline, smoked, unit price]
  const days: [number, number, number][] = [
    [20, 5, 2500],
    [20, 25, 2500],
    [0, 3, 1000],
    [10, 10, 0],
    [12, 0, -40],
    [300_000_000, 0, 1],
  ];

  it('sum to what the rules give day by day', async () => {
    const db = await openTestDatabase();
    await db.run('CREATE TABLE d (baseline INTEGER, smoked INTEGER, price REAL)');
    // Rows go in one at a time, so rowid follows the order of the array and the ordered query can
    // be compared with it by position.
    for (const day of days) await db.run('INSERT INTO d VALUES (?, ?, ?)', day);
    // The SQL builders take column names as text, while the ceiling on avoided cigarettes is bound
    // as the one query parameter.
    const rows = await db.query<{ avoided: number; saving: number }>(
      `SELECT ${avoidedSql('baseline', 'smoked')} AS avoided,
         ${netSavingSql('baseline', 'smoked', 'price')} AS saving FROM d ORDER BY rowid`,
      [maxAvoided],
    );
    expect(rows).toEqual(
      days.map(([baseline, smoked, price]) => ({
        avoided: avoidedCigarettes(baseline, smoked),
        saving: netSaving(baseline, smoked, price),
      })),
    );
    await db.close();
  });

  // [count, cap]: below, on and above the cap, a zero cap and a broken one.
  const caps: [number, number][] = [
    [2, 3],
    [3, 3],
    [4, 3],
    [0, 0],
    [1, 0],
    [0, -1],
  ];

  // The caps of 0 and -1 matter most here, since a rule written twice drifts apart most easily at
  // such edges.
  it('rate a count against its cap as the rule does', async () => {
    const db = await openTestDatabase();
    await db.run('CREATE TABLE c (count INTEGER, cap INTEGER)');
    for (const row of caps) await db.run('INSERT INTO c VALUES (?, ?)', row);
    const rows = await db.query<{ status: string }>(
      `SELECT ${capStatusSql('count', 'cap')} AS status FROM c ORDER BY rowid`,
    );
    expect(rows.map((r) => r.status)).toEqual(caps.map(([count, cap]) => capStatus(count, cap)));
    await db.close();
  });
});

describe('day rules', () => {
  // The fraction scales the baseline before the smoked count is taken off: 20 × 0.5 − 2 = 8, where
  // scaling the difference would give 9. With 0.26 the remainder is 3.2, counted as 3. A negative
  // result becomes 0 and a huge one stops at the ceiling.
  it.each([
    // baseline, smoked, fraction, avoided
    [20, 5, 1, 15],
    [20, 25, 1, 0],
    [20, 2, 0.5, 8],
    [20, 2, 0.26, 3],
    [-4, 0, 1, 0],
    [1e12, 0, 1, maxAvoided],
  ])(
    'avoided: baseline %d, smoked %d, %d of the day → %d',
    (baseline, smoked, fraction, avoided) => {
      expect(avoidedCigarettes(baseline, smoked, fraction)).toBe(avoided);
    },
  );

  // An empty pack must give 0 rather than a division by zero, and a negative or NaN price also
  // counts as 0 so that it can't spread into the savings.
  it.each([
    [40_000, 20, 2000],
    [40_000, 0, 0],
    [-40_000, 20, 0],
    [Number.NaN, 20, 0],
  ])('unit price of a pack of %d for %d cigarettes → %d', (pack, size, price) => {
    expect(unitPrice(pack, size)).toBe(price);
  });

  // The stored row and the profile differ in baseline and price, so each result shows which source
  // was used: 1000 a cigarette from the row, 60,000 / 20 = 3000 from the profile.
  it('counts a finished day at its stored prices and today at the profile’s', () => {
    const stored = makeDailyStat('2025-03-06', {
      cigarettesCount: 3,
      avoidedCount: 17,
      estimatedSaving: 17_000,
      packPriceSnapshot: 20_000,
      unitPriceSnapshot: 1000,
      baselineSnapshot: 20,
      pointsEarned: 2,
    });
    const profile = { baselinePerDay: 10, packPrice: 60_000, cigarettesPerPack: 20 };
    expect(dayPrices(stored, profile, true)).toEqual({
      baseline: 20,
      packPrice: 20_000,
      packSize: 20,
      unitPrice: 1000,
    });
    // The same stored row is passed again, but an unfinished day must ignore it.
    expect(dayPrices(stored, profile, false)).toEqual({
      baseline: 10,
      packPrice: 60_000,
      packSize: 20,
      unitPrice: 3000,
    });
    // With neither a row nor a profile, being finished changes nothing: the amounts fall to 0 and
    // the pack to its default size of 20.
    expect(dayPrices(undefined, undefined, true)).toEqual({
      baseline: 0,
      packPrice: 0,
      packSize: 20,
      unitPrice: 0,
    });
  });

  const counted = (pointsEarned: number, cravingsCount: number, resistedCount: number) => ({
    pointsEarned,
    cravingsCount,
    resistedCount,
  });
  // A new day with two cravings, one resisted, earns 2 + 2 × 3 + 10 = 18. A day already at 15 that
  // gains one resisted craving earns 3 + 10 more, giving 28. When the counts drop to 0 the
  // negative difference is held at 0, so the 15 points stay.
  it.each([
    ['a new day', undefined, 0, 0, 2],
    ['a new day with two cravings, one resisted', undefined, 2, 1, 18],
    ['one craving more', counted(5, 1, 0), 2, 0, 8],
    ['one more resisted', counted(15, 1, 1), 2, 2, 28],
    ['a craving removed keeps its points', counted(15, 1, 1), 0, 0, 15],
  ])('points: %s', (_name, before, cravings, resisted, points) => {
    expect(dayPoints(before, cravings, resisted)).toBe(points);
  });

  // Landing exactly on the cap still earns the badge; only going above it loses it.
  it.each([
    [2, 3, 'under_target', ['first_target']],
    [3, 3, 'on_target', ['first_target']],
    [4, 3, 'over_target', []],
  ] as const)('%d against a cap of %d is %s', (count, cap, status, badges) => {
    expect(capStatus(count, cap)).toBe(status);
    expect(capBadges(capStatus(count, cap))).toEqual(badges);
  });

  // The first argument is the day before the log and 1 is what the log adds: 4 + 1 just meets a
  // cap of 5, while 5 + 1 passes it. A cap of 0 is a real cap, so the first cigarette exceeds it,
  // but a missing cap or day is never exceeded.
  it.each([
    [{ count: 4, cap: 5 }, false],
    [{ count: 5, cap: 5 }, true],
    [{ count: 0, cap: 0 }, true],
    [{ count: 9 }, false],
    [undefined, false],
  ])('a log after %j is over the cap: %s', (before, over) => {
    expect(isOverCap(before, 1)).toBe(over);
  });

  // Avoided badges accumulate, and a total equal to a threshold earns its badge. The order of the
  // names is checked too, because arrays are compared by position.
  it('names the badges of the avoided totals and of a craving', () => {
    expect(avoidedBadges(9)).toEqual([]);
    expect(avoidedBadges(50)).toEqual(['avoided_10', 'avoided_50']);
    expect(avoidedBadges(1e6)).toEqual(['avoided_10', 'avoided_50', 'avoided_100']);
    expect(cravingBadges('resisted', false)).toEqual(['first_craving', 'first_resist']);
    expect(cravingBadges('smoked', true)).toEqual(['first_log', 'first_craving']);
  });
});

describe('reward budget', () => {
  // Spending beyond what was earned leaves 0, not a debt, and the covered amount is the smaller of
  // budget and price, never below 0.
  it('never spends a broken or negative budget', () => {
    expect(freeBudget(5000, 2000)).toBe(3000);
    expect(freeBudget(1000, 2000)).toBe(0);
    expect(freeBudget(Number.NaN, 0)).toBe(0);
    expect(coveredAmount(3000, 5000)).toBe(3000);
    expect(coveredAmount(8000, 5000)).toBe(5000);
    expect(coveredAmount(8000, -1)).toBe(0);
  });

  // An undefined refusal marks a price that must be accepted; one equal to the whole budget still
  // is. A price of 0 or NaN is refused as invalid even though the budget is ample.
  it.each([
    [5000, 5000, undefined],
    [5001, 5000, RewardBudgetMessages.notCovered],
    [0, 5000, RewardBudgetMessages.invalidPrice],
    [Number.NaN, 5000, RewardBudgetMessages.invalidPrice],
  ])('a price of %d against a budget of %d', (price, budget, refusal) => {
    // The call is wrapped in a function so that the matcher can run it and catch the error, whose
    // message must be the expected refusal.
    if (refusal === undefined) expect(() => checkRedemption(price, budget)).not.toThrow();
    else expect(() => checkRedemption(price, budget)).toThrow(new StateError(refusal));
  });
});
