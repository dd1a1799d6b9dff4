/*
 * Pins the ledger to worked figures: each case passes logs, a moment and a profile to
 * `ConsumptionLedger.build` and compares the resulting day rows with numbers that can be checked
 * by hand. The moment decides which row is today's, and so which one is prorated. Stored rows,
 * where given, override the profile's prices for their own day. The last block checks
 * `liveDailyBalance`, which values a day in progress from plain numbers instead of logs.
 */
import { describe, expect, it } from 'vitest';
import { DateKey } from '../date-key';
import type { CigaretteLog } from '../records';
import { at, makeDailyStat, makeProfile } from '../../test/fixtures';
import { ConsumptionLedger } from './consumption-ledger';
import { liveDailyBalance } from './money';

/**
 * Each entry has quantity 1, so `n` is both the number of logs and the number of cigarettes.
 */
const logs = (time: Date, n: number): CigaretteLog[] =>
  Array.from({ length: n }, () => ({
    smokedAt: time,
    quantity: 1,
    createdAt: time,
    updatedAt: time,
  }));

const stored = makeDailyStat;

describe('ConsumptionLedger.build', () => {
  const profile = makeProfile({ createdAt: at(2025, 3, 7), baselinePerDay: 20, packPrice: 50_000 });

  // Noon is half the day, so 10 of the baseline 20 are expected by then. With 4 smoked, 6 are
  // avoided, worth 6 × 2500 = 15,000. With 12 smoked, the avoided count stops at 0 but the saving
  // goes negative: -2 × 2500 = -5,000.
  it.each([
    [4, 6, 15_000],
    [12, 0, -5_000],
  ])(
    'prorates today: %i smoked by noon gives %i avoided and %i saved',
    (smoked, avoided, saving) => {
      const rows = ConsumptionLedger.build(
        logs(at(2025, 3, 7, 9), smoked),
        at(2025, 3, 7, 12),
        profile,
        [],
      );
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({
        date: '2025-03-07',
        avoidedCount: avoided,
        estimatedSaving: saving,
      });
    },
  );

  it('values past days at their stored snapshots and the rest at the profile', () => {
    const p = makeProfile({ createdAt: at(2025, 3, 5), baselinePerDay: 20, packPrice: 50_000 });
    const rows = ConsumptionLedger.build([], at(2025, 3, 7), p, [
      stored('2025-03-05', { baselineSnapshot: 30, unitPriceSnapshot: 1000, pointsEarned: 7 }),
    ]);
    // The stored day gives 30 × 1000 = 30,000, the next one 20 × 2500 = 50,000 from the profile.
    // The last row is today at midnight, when no part of the day has passed, so it saves 0.
    expect(
      rows.map((r) => [
        r.date,
        r.baselineSnapshot,
        r.unitPriceSnapshot,
        r.estimatedSaving,
        r.pointsEarned,
      ]),
    ).toEqual([
      ['2025-03-05', 30, 1000, 30_000, 7],
      ['2025-03-06', 20, 2500, 50_000, 0],
      ['2025-03-07', 20, 2500, 0, 0],
    ]);
  });

  it('floors a fractional expectation and counts every log of today, not one of tomorrow', () => {
    const p = makeProfile({ createdAt: at(2025, 3, 7), baselinePerDay: 10 });
    const now = at(2025, 3, 7, 18, 57, 36); // 0.79 of the day: expected 7.9
    expect(ConsumptionLedger.build([], now, p, [])[0]?.avoidedCount).toBe(7);
    const rows = ConsumptionLedger.build(
      [
        ...logs(now, 1),
        ...logs(new Date(now.getTime() + 1000), 1),
        ...logs(DateKey.startOfNextDay(now), 1),
      ],
      now,
      p,
      [],
    );
    // The log one second after `now` still counts, while the one at the next midnight does not, as
    // the end of today is exclusive.
    expect(rows[0]?.cigarettesCount).toBe(2);
  });

  it('rolls over month ends and is empty when the profile is from the future', () => {
    const p = makeProfile({ createdAt: at(2024, 12, 30) });
    expect(ConsumptionLedger.build([], at(2025, 1, 2, 1), p, []).map((r) => r.date)).toEqual([
      '2024-12-30',
      '2024-12-31',
      '2025-01-01',
      '2025-01-02',
    ]);
    // The first day lies after today, so the walk over days yields none and there are no rows.
    expect(ConsumptionLedger.build([], at(2024, 12, 29), p, [])).toEqual([]);
  });

  it.each([
    [at(2025, 3, 7), 0],
    [at(2025, 3, 7, 18), 0.75],
  ])('elapsedDay(%s) = %d', (t, fraction) => {
    expect(ConsumptionLedger.elapsedDay(t)).toBe(fraction);
  });
});

describe('liveDailyBalance', () => {
  // At 06:00 a quarter of the day has passed and 5 of 20 are expected: (5 - 2) × 1000 = 3000. A
  // negative count must give 0, not the 6000 that plain arithmetic would.
  it.each([
    [2, 20, 1000, 3000],
    [2, 20, 0, 0],
    [-1, 20, 1000, 0],
  ])(
    'smoked %i of baseline %i at 06:00 with unit price %i gives %i',
    (smoked, baseline, price, balance) => {
      expect(liveDailyBalance(smoked, baseline, at(2025, 3, 7, 6), price)).toBe(balance);
    },
  );
});
