/*
 * Holds the per-second live values to the uncached calculation over the whole history. Each case
 * builds its own snapshot object, because the finished days' sums are cached by object identity
 * and day key. An earlier call on the same snapshot fills that cache, and the asserted call then
 * either reuses it or has to replace it.
 */
import { describe, expect, it } from 'vitest';
import { DateKey } from '../model/date-key';
import type { CigaretteLog, DailyStat } from '../model/records';
import { ConsumptionLedger } from '../model/rules/consumption-ledger';
import { QuitProgressService } from '../model/rules/quit-progress';
import { at, makeDailyStat, makeProfile } from '../test/fixtures';
import { quitProgressAt, walletAt, type ConsumptionSnapshot } from './live-values';

// Forty days of history: a few logs a day, a stored day with other prices,
// one log typed in for later today.
function history(): ConsumptionSnapshot {
  const profile = makeProfile({
    createdAt: at(2025, 2, 1, 10),
    baselinePerDay: 18,
    packPrice: 60_000,
  });
  const logs: CigaretteLog[] = [];
  // Day offset 39 lands on 12 March, the day under test, with six logs from 08:15 to 23:15. At
  // noon two of them are past and four still lie ahead, so a tick must weigh today's logs against
  // `now`.
  for (let d = 0; d < 40; d++) {
    for (let k = 0; k < (d % 5) + 2; k++) {
      const t = at(2025, 2, 1 + d, 8 + k * 3, 15);
      logs.push({ smokedAt: t, quantity: k === 0 ? 2 : 1, createdAt: t, updatedAt: t });
    }
  }
  logs.push({
    smokedAt: at(2025, 3, 12, 23, 30),
    quantity: 1,
    createdAt: at(2025, 3, 12, 9),
    updatedAt: at(2025, 3, 12, 9),
  });
  // `quitProgressAt` takes `logs[0]` as the latest log when the snapshot has no `past`, so the
  // order must be newest first.
  logs.sort((a, b) => b.smokedAt.getTime() - a.smokedAt.getTime());
  const stat = (date: string, baseline: number, unit: number): DailyStat =>
    makeDailyStat(date, {
      packPriceSnapshot: unit * 20,
      unitPriceSnapshot: unit,
      baselineSnapshot: baseline,
    });

  return {
    profile,
    logs,
    stats: [stat('2025-02-03', 30, 1000), stat('2025-02-20', 25, 2000)],
    cravings: [],
  };
}

/**
 * Sums every ledger row afresh, today's included. It needs a snapshot with a profile.
 */
const fullWallet = (s: ConsumptionSnapshot, now: Date) =>
  ConsumptionLedger.build(s.logs, now, s.profile!, s.stats).reduce(
    (sum, row) => sum + row.estimatedSaving,
    0,
  );

describe('live consumption values', () => {
  it.each([
    ['early morning', at(2025, 3, 12, 0, 0, 1)],
    ['noon', at(2025, 3, 12, 12)],
    ['just before the future-dated log', at(2025, 3, 12, 23, 29, 59)],
    ['after it', at(2025, 3, 12, 23, 30, 0)],
  ])('match the full ledger at %s, with the past cached from an earlier tick', (_label, now) => {
    const snapshot = history();
    // The first tick of the day builds the cache; the one under test reuses it.
    walletAt(snapshot, at(2025, 3, 12, 0, 0, 0));
    // Compared to six decimals, since adding today's row to a cached subtotal can round
    // differently from one running sum.
    expect(walletAt(snapshot, now).saved).toBeCloseTo(fullWallet(snapshot, now), 6);
    const expected = QuitProgressService.build(
      snapshot.logs[0],
      snapshot.logs,
      now,
      snapshot.profile,
      snapshot.stats,
    );
    expect(quitProgressAt(snapshot, now)).toEqual(expected);
  });

  it('rebuilds the past when a tick falls on the next day', () => {
    const snapshot = history();
    // Caches a base for 12 March. Six seconds later the day key differs, so that day's row has to
    // move into the past sums.
    walletAt(snapshot, at(2025, 3, 12, 23, 59, 59));
    const next = at(2025, 3, 13, 0, 0, 5);
    expect(walletAt(snapshot, next).saved).toBeCloseTo(fullWallet(snapshot, next), 6);
    expect(quitProgressAt(snapshot, next).avoided).toBe(
      QuitProgressService.build(
        snapshot.logs[0],
        snapshot.logs,
        next,
        snapshot.profile,
        snapshot.stats,
      ).avoided,
    );
  });

  it('covers a profile created today and one created after today', () => {
    const today = at(2025, 3, 12, 9);
    const logs: CigaretteLog[] = [
      { smokedAt: at(2025, 3, 12, 9, 30), quantity: 1, createdAt: today, updatedAt: today },
    ];
    const fresh: ConsumptionSnapshot = {
      profile: makeProfile({ createdAt: today }),
      logs,
      stats: [],
      cravings: [],
    };
    const noon = at(2025, 3, 12, 12);
    expect(walletAt(fresh, noon).saved).toBeCloseTo(fullWallet(fresh, noon), 6);
    // The spread makes a new object, so the base cached for `fresh` is not found. Creation on 14
    // March is after today, which leaves no row to count.
    const later: ConsumptionSnapshot = {
      ...fresh,
      profile: makeProfile({ createdAt: at(2025, 3, 14) }),
    };
    expect(walletAt(later, noon).saved).toBe(0);
    expect(DateKey.of(noon)).toBe('2025-03-12');
  });

  it('give zero without a profile', () => {
    const empty: ConsumptionSnapshot = { profile: undefined, logs: [], stats: [], cravings: [] };
    expect(walletAt(empty, at(2025, 3, 12, 12)).saved).toBe(0);
    expect(quitProgressAt(empty, at(2025, 3, 12, 12))).toMatchObject({
      clean: 0,
      avoided: 0,
      since: undefined,
    });
  });
});
