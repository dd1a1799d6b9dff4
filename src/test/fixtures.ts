/** Small record builders and a settable clock for store and service tests. */
import type { Clock } from '../model/clock';
import type { CigaretteLog, DailyStat, SmokingProfile } from '../model/records';

export const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

/** A cigarette log as the store returns one, written at the moment it was smoked. */
export const cigaretteLogAt = (
  smokedAt: Date,
  quantity = 1,
  triggerLabel?: string,
): CigaretteLog => ({
  smokedAt,
  quantity,
  triggerLabel,
  createdAt: smokedAt,
  updatedAt: smokedAt,
});

export interface TestClock extends Clock {
  set(time: Date): void;
  advance(ms: number): void;
}

export function testClock(start: Date): TestClock {
  let now = start.getTime();
  const clock = (() => new Date(now)) as TestClock;
  clock.set = (time) => {
    now = time.getTime();
  };
  clock.advance = (ms) => {
    now += ms;
  };
  return clock;
}

export function makeProfile(overrides: Partial<SmokingProfile> = {}): SmokingProfile {
  return {
    goalType: 'reduce',
    baselinePerDay: 20,
    cigarettesPerPack: 20,
    packPrice: 50_000,
    onboardingComplete: true,
    createdAt: at(2025, 3, 1, 8),
    updatedAt: at(2025, 3, 1, 8),
    ...overrides,
  };
}

/**
 * Runs `work` with the process in the time zone `zone` (Node applies a change
 * of TZ at once), then restores the zone it had, after the promise settles
 * when `work` returns one. Build the dates inside `work`.
 */
export function inZone<T>(zone: string, work: () => T): T {
  const previous = process.env['TZ'];
  const restore = () => {
    if (previous === undefined) delete process.env['TZ'];
    else process.env['TZ'] = previous;
  };
  process.env['TZ'] = zone;
  try {
    const result = work();
    if (result instanceof Promise) return result.finally(restore) as T;
    restore();
    return result;
  } catch (error) {
    restore();
    throw error;
  }
}

/** A stored day with nothing counted, at a pack of 20 and no price, unless `over` says otherwise. */
export function makeDailyStat(date: string, over: Partial<DailyStat> = {}): DailyStat {
  return {
    date,
    cigarettesCount: 0,
    cravingsCount: 0,
    resistedCount: 0,
    avoidedCount: 0,
    estimatedSaving: 0,
    packPriceSnapshot: 0,
    packSizeSnapshot: 20,
    unitPriceSnapshot: 0,
    baselineSnapshot: 0,
    pointsEarned: 0,
    ...over,
  };
}
