/**
 * The figures that span the history are read from what is stored per day
 * plus today's rows (status counts, the wallet and smoke-free figures, the
 * reward budget, challenge progress). Here random sequences of writes, clock
 * moves and zone changes run on a real SQLite file, and after every step each
 * of those figures is compared with its plain recomputation from every row of
 * the log. The seed is in the test's name; DORVIK_SEED replays a run.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../data/db/executor';
import { DateKey } from '../model/date-key';
import { type CravingResult, type SmokingProfile } from '../model/records';
import { CigaretteLogModel } from '../data/rows/record-codecs';
import { readTimestamp } from '../model/timestamp';
import { ChallengeRepository } from '../data/repositories/challenge-repository';
import { CravingRepository } from '../data/repositories/craving-repository';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { RewardRepository } from '../data/repositories/reward-repository';
import { SmokingRepository } from '../data/repositories/smoking-repository';
import { StatsRepository } from '../data/repositories/stats-repository';
import { ChallengePause, ChallengeProgressRules } from '../model/rules/challenge-progress';
import { ConsumptionLedger, smokedByDay } from '../model/rules/consumption-ledger';
import { StateError } from '../model/errors';
import { openTestDatabase } from '../test/db';
import { at, makeProfile, testClock, type TestClock } from '../test/fixtures';
import { readConsumptionSnapshot } from './app-providers';
import { quitProgressAt, walletAt } from './live-values';

/**
 * A set DORVIK_SEED replaces the random draw. Otherwise the seed is a whole number from 0 up to
 * but not including 2^31, and it reaches both the test's name and fast-check, so a failing run can
 * be repeated.
 */
const seed = Number(process.env['DORVIK_SEED'] ?? Math.floor(Math.random() * 2 ** 31));
/**
 * The zones lie far apart, so one instant can fall on different calendar days: noon UTC is already
 * the next day in Apia. New York also moved its clocks on 9 March 2025, inside the span the logs
 * cover, so one local day there has 23 hours.
 */
const zones = ['Asia/Tehran', 'America/New_York', 'Pacific/Apia', 'UTC'] as const;
const hour = 3600_000;

/**
 * Steps are plain data, so fast-check can shrink a failing sequence and a label can print a step
 * as JSON. `pick` is any natural number and only becomes an index when the step is applied,
 * because the number of logs isn't known while the sequence is generated.
 */
type Step =
  | { kind: 'log'; hoursAgo: number; quantity: number }
  | { kind: 'edit'; pick: number; hoursAgo: number; quantity: number }
  | { kind: 'delete'; pick: number }
  | { kind: 'craving'; hoursAgo: number; result: CravingResult }
  | { kind: 'profile'; baseline: number; packPrice: number; packSize: number }
  | { kind: 'clock'; hours: number }
  | { kind: 'zone'; zone: (typeof zones)[number] }
  | { kind: 'confirm'; daysAgo: number }
  | { kind: 'pause' }
  | { kind: 'resume' };

// Logs land from three weeks back to a day ahead: "ahead" is what a clock
// moved back or a zone west of the one it was logged in leaves behind.
// Whole days and minutes apart, so that the times spread over every day
// rather than gather at the bounds, where fast-check leans.
const hoursAgo = fc
  .tuple(fc.integer({ min: -1, max: 21 }), fc.integer({ min: 0, max: 24 * 60 - 1 }))
  .map(([days, minutes]) => days * 24 + minutes / 60 - 2);

/**
 * The weights add up to 19, so about 6 steps in 19 write a log and there is usually something to
 * edit or delete. The clock moves by whole minutes, from 30 hours back to 60 hours forward.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('log' as const),
      hoursAgo,
      quantity: fc.integer({ min: 1, max: 3 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('edit' as const),
      pick: fc.nat(),
      hoursAgo,
      quantity: fc.integer({ min: 1, max: 3 }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('craving' as const),
      hoursAgo,
      result: fc.constantFrom<CravingResult>('resisted', 'smoked', 'unclear'),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('profile' as const),
      baseline: fc.integer({ min: 0, max: 40 }),
      packPrice: fc.integer({ min: 0, max: 200_000 }),
      packSize: fc.integer({ min: 1, max: 30 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('clock' as const),
      hours: fc.integer({ min: -30 * 60, max: 60 * 60 }).map((m) => m / 60),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('zone' as const), zone: fc.constantFrom(...zones) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('confirm' as const),
      daysAgo: fc.integer({ min: 1, max: 20 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'pause' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'resume' as const }) },
);

/**
 * What one run carries from step to step. `profile` is the one last saved, which the next profile
 * step builds on. The time zone is not held here: it lives in the process environment.
 */
interface World {
  readonly db: SqlConnection;
  readonly clock: TestClock;
  profile: SmokingProfile;
  sessions: number;
}

/**
 * Carries out one step through the repositories. `now` is read once, so the row's stamps and the
 * offsets counted back from it share one instant.
 */
async function apply(world: World, s: Step): Promise<void> {
  const { db, clock } = world;
  const now = clock();
  const smoking = new SmokingRepository(db, clock);
  // Negative hours give a time ahead of now: -1 day and 0 minutes make -24 + 0 - 2 = -26, which is
  // 26 hours later.
  const time = (h: number) => new Date(now.getTime() - h * hour);
  // The remainder brings any pick into range: 7 with three logs takes index 1. With no logs the
  // result is undefined, and the edit or delete does nothing.
  const pickLog = async (pick: number) => {
    const logs = await smoking.getAll();
    return logs.length === 0 ? undefined : logs[pick % logs.length];
  };
  switch (s.kind) {
    case 'log': {
      const t = time(s.hoursAgo);
      await smoking.record({ smokedAt: t, quantity: s.quantity, createdAt: now, updatedAt: now });
      return;
    }
    case 'edit': {
      const log = await pickLog(s.pick);
      // The spread keeps the log's id and its other fields. The new time may fall on another day,
      // so the figures of both the day left and the day entered have to follow.
      if (log) await smoking.revise({ ...log, smokedAt: time(s.hoursAgo), quantity: s.quantity });
      return;
    }
    case 'delete': {
      const log = await pickLog(s.pick);
      if (log?.id !== undefined) await smoking.remove(log.id);
      return;
    }
    case 'craving': {
      const t = time(s.hoursAgo);
      // Raised before the insert, so each craving of a run gets its own session id: session-1,
      // session-2 and so on.
      world.sessions += 1;
      await new CravingRepository(db, clock).insertSession(
        {
          startedAt: t,
          intensity: 3,
          result: s.result,
          delayCompleted: false,
          createdAt: now,
          updatedAt: now,
        },
        undefined,
        `session-${world.sessions}`,
      );
      return;
    }
    case 'profile': {
      world.profile = {
        ...world.profile,
        baselinePerDay: s.baseline,
        packPrice: s.packPrice,
        cigarettesPerPack: s.packSize,
        updatedAt: now,
      };
      await new ProfileRepository(db, clock).upsertProfile(world.profile);
      return;
    }
    case 'clock':
      // Nothing is written here. After a move back, logs already stored can lie ahead of now or
      // beyond the end of today.
      clock.set(new Date(now.getTime() + s.hours * hour));
      return;
    case 'zone':
      // Node applies a new TZ to the local Date methods at once. The clock's instant stays the
      // same, but which day counts as today, and where it begins, may change.
      process.env['TZ'] = s.zone;
      return;
    case 'confirm': {
      const today = DateKey.startOfDay(now);
      // Counted in calendar days rather than 24-hour blocks, so a day of 23 or 25 hours doesn't
      // shift the result. Date carries a day below 1 into the month before: 5 March less 10 days
      // is day -5, which is 23 February.
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - s.daysAgo);
      const challenges = new ChallengeRepository(db, clock);
      for (const joined of await challenges.getUserChallenges()) {
        // A StateError counts as a refused confirmation and the loop goes on to the next
        // challenge; any other error fails the run.
        await challenges.confirmDay(day, joined.id).catch((error: unknown) => {
          if (!(error instanceof StateError)) throw error;
        });
      }
      return;
    }
    case 'pause':
    case 'resume': {
      const challenges = new ChallengeRepository(db, clock);
      const [first] = await challenges.getUserChallenges();
      // Only the first challenge returned is paused or resumed. The sequence is random, so a pause
      // may follow a pause, or a resume come with nothing paused.
      if (first) await challenges.updateStatus(first.id, s.kind === 'pause' ? 'paused' : 'joined');
      return;
    }
  }
}

/** Every log, read row by row as the plain recomputations take them. */
async function everyLog(db: SqlConnection) {
  const rows = await db.query('SELECT * FROM cigarette_logs ORDER BY smoked_at DESC');
  return rows.map((r) => CigaretteLogModel.fromMap(r));
}

/**
 * Sums added up in a different order can differ in their last digits, so the tolerance grows with
 * the size: 0.00025 for 250,000, and never below 1e-9.
 */
const closeTo = (actual: number, expected: number) =>
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1e-9 * Math.max(1, Math.abs(expected)));

/**
 * Compares each figure with its recomputation at a single instant, `now`. The label names the step
 * that came just before.
 */
async function compareAll(world: World, label: string): Promise<void> {
  const { db, clock } = world;
  const now = clock();
  const nowMs = now.getTime();
  const dayStart = DateKey.startOfDay(now).getTime();
  const dayEnd = DateKey.startOfNextDay(now).getTime();
  const logs = await everyLog(db);
  const profile = await new ProfileRepository(db, clock).getProfile();
  const stats = await new StatsRepository(db, clock).getAll();
  const smoking = new SmokingRepository(db, clock);

  // Status counts: every log of today's date; the total up to the end of today.
  const counted = logs.filter((l) => l.smokedAt.getTime() < dayEnd);
  // Today runs from its first midnight up to but not including the next, so a log at exactly
  // midnight belongs to the day it opens.
  const todays = counted.filter((l) => l.smokedAt.getTime() >= dayStart);
  // Times after now are left out here, though the sums keep them: at 12:00, logs at 9:00 and 15:00
  // give 9:00 as the latest while both count for today. The length check matters because Math.max
  // of nothing is -Infinity, which makes an invalid date.
  const latest = (list: typeof logs) => {
    const times = list.map((l) => l.smokedAt.getTime()).filter((t) => t <= nowMs);
    return times.length ? new Date(Math.max(...times)) : undefined;
  };
  const sum = (list: typeof logs) => list.reduce((n, l) => n + l.quantity, 0);
  expect(await smoking.statusCounts(now), `${label}: status counts`).toEqual({
    lastSmokedAt: latest(counted),
    lastToday: latest(todays),
    today: sum(todays),
    total: sum(counted),
  });

  // One today: the day's list, the status counts and the ledger's today row agree.
  expect(sum(await smoking.getForDate(now)), `${label}: today's list`).toBe(sum(todays));

  if (!profile) return;
  const full = ConsumptionLedger.build(logs, now, profile, stats);
  // The ledger may have no row for today, in which case there is nothing to compare.
  const todayRow = full.find((r) => r.date === DateKey.of(now));
  if (todayRow) expect(todayRow.cigarettesCount, `${label}: ledger today`).toBe(sum(todays));

  // The wallet and smoke-free figures from stored days against the full ledger.
  const snapshot = await readConsumptionSnapshot(db, now);
  const wholeHistory = { profile, logs, stats, cravings: [] };
  closeTo(walletAt(snapshot, now).saved, ConsumptionLedger.totalSaving(full));
  const progress = quitProgressAt(snapshot, now);
  const expectedProgress = quitProgressAt(wholeHistory, now);
  // A negative total in the ledger is expected to read as 0. This checks against the ledger
  // itself, while the next comparison covers the whole result against the same function fed with
  // every log.
  expect(progress.avoided, `${label}: avoided`).toBe(
    Math.max(0, ConsumptionLedger.totalAvoided(full)),
  );
  expect(progress, `${label}: smoke-free`).toEqual(expectedProgress);

  // The reward budget: the ledger's gross saving, nothing redeemed.
  const gross = ConsumptionLedger.totalSaving(full);
  closeTo(await new RewardRepository(db, clock).refreshGoalProgress(), gross > 0 ? gross : 0);

  // Challenge progress against the evaluation over every log.
  const challenges = new ChallengeRepository(db, clock);
  const progressNow = await challenges.getProgress({ now });
  // Asked again without the day list: leaving it out must not change the challenges or their
  // figures.
  const figuresNow = await challenges.getProgress({ now, days: false });
  const checkIns = await db.query<{ user_challenge_id: number; date: string }>(
    'SELECT user_challenge_id, date FROM challenge_check_ins',
  );
  const pauseRows = await db.query<{
    user_challenge_id: number;
    paused_at: string;
    resumed_at: string | null;
  }>('SELECT user_challenge_id, paused_at, resumed_at FROM challenge_pauses ORDER BY id');
  // Has to hold before the loop, which pairs the two lists by index.
  expect(figuresNow.map((p) => p.challenge)).toEqual(progressNow.map((p) => p.challenge));
  for (const [i, p] of progressNow.entries()) {
    const id = p.challenge.id;
    // The expected walk takes its counts, check-ins and pauses from the raw rows. A pause with no
    // resume time is passed on as still open.
    const expected = ChallengeProgressRules.walk(
      p.baselineSnapshot,
      new Set(checkIns.filter((c) => c.user_challenge_id === id).map((c) => c.date)),
      smokedByDay(logs, now),
      now,
      p.challenge,
      pauseRows
        .filter((r) => r.user_challenge_id === id)
        .map(
          (r) =>
            new ChallengePause(
              readTimestamp(r.paused_at, 'paused_at'),
              r.resumed_at === null ? undefined : readTimestamp(r.resumed_at, 'resumed_at'),
            ),
        ),
    );
    // Each day becomes one line of date, count and status, so dates are compared by calendar day
    // and a mismatch is easy to read.
    const view = (days: typeof p.days) =>
      days.map((d) => [DateKey.of(d.date), d.count, d.status].join(' '));
    expect(view(p.days), `${label}: challenge ${id} days`).toEqual(view(expected.days));
    for (const figures of [p, figuresNow[i]!]) {
      expect(figures.progressDays, `${label}: challenge ${id} progress`).toBe(
        expected.progressDays,
      );
      expect(figures.completedAt, `${label}: challenge ${id} completion`).toEqual(
        expected.completedAt,
      );
    }
  }
}

describe('figures read from the stored days', () => {
  const zone = process.env['TZ'];
  // An unset TZ has to be deleted, since assigning undefined to an environment variable stores the
  // text "undefined".
  afterEach(() => {
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  it(`equal their full recomputation after every step of random histories (seed ${seed})`, async () => {
    // Up to 40 runs of at most 40 steps, each compared once at the start and after every step: at
    // most 1,640 comparisons before any shrinking, hence the long timeout.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...zones),
        fc.array(step, { minLength: 5, maxLength: 40 }),
        async (startZone, steps) => {
          // Zone steps of an earlier run leave TZ changed, and afterEach only runs once the whole
          // property is done, so each run sets its own zone first.
          process.env['TZ'] = startZone;
          const db = await openTestDatabase();
          try {
            // The clock starts 19 days after the profile was created, while logs reach back almost
            // 22 days, so some fall before the profile existed.
            const clock = testClock(at(2025, 3, 20, 12));
            const profile = makeProfile({
              createdAt: at(2025, 3, 1, 8),
              updatedAt: at(2025, 3, 1, 8),
            });
            await new ProfileRepository(db, clock).upsertProfile(profile, undefined, []);
            const challenges = new ChallengeRepository(db, clock);
            for (const key of ['quit_30', 'reduce_7']) {
              const [row] = await db.query<{ id: number }>(
                'SELECT id FROM challenges WHERE key = ?',
                [key],
              );
              const joined = await challenges.join(row!.id);
              // Both challenges are moved back to 5 March, so logs, confirmations and pauses have
              // past days of the challenge to act on.
              await db.run('UPDATE user_challenges SET started_at = ? WHERE id = ?', [
                '2025-03-05T00:00:00.000',
                joined,
              ]);
            }
            const world: World = { db, clock, profile, sessions: 0 };
            // Compared once before any step, so a mismatch in the starting state isn't blamed on
            // the first step.
            await compareAll(world, 'start');
            for (const [i, s] of steps.entries()) {
              await apply(world, s);
              await compareAll(world, `step ${i} (${JSON.stringify(s)})`);
            }
          } finally {
            // Runs after a failed comparison too, since shrinking then repeats the property many
            // times, each with a database of its own.
            await db.close();
          }
        },
      ),
      { seed, numRuns: 40 },
    );
  }, 240_000);
});
