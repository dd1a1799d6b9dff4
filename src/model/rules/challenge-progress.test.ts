/*
 * Checks how a challenge's days are judged and counted. A table of hand-written cases fixes the
 * outcome of each day, smaller tests fix limits, quantities and missing starts, and random inputs
 * compare the results with a second way of reaching them: `includes` for pauses, `walk` for the
 * figures. Helpers turn day offsets into local dates, logs and confirmed date keys, so that a case
 * reads as a row of letters. Some tests change the time zone through the process environment,
 * which is shared state, so they put it back afterwards.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { DateKey } from '../date-key';
import type { CigaretteLog } from '../records';
import { dayLetters } from '../../test/challenge-days';
import { at } from '../../test/fixtures';
import { ChallengePause, ChallengeProgressRules, type UserChallenge } from './challenge-progress';

// Every case starts on 1 March 2025 at 10:00; day n is n days later.
const day = (n: number, hour = 0, minute = 0) => at(2025, 3, 1 + n, hour, minute);

/** `null` for a challenge without a start time. */
function challenge(
  type: string,
  durationDays: number,
  startedAt: Date | null = day(0, 10),
): UserChallenge {
  // `undefined` as an argument would bring in the default start, so callers pass `null` for no
  // start and it becomes `undefined` only here.
  return {
    id: 1,
    status: 'joined',
    startedAt: startedAt ?? undefined,
    progressDays: 0,
    challenge: { id: 1, titleFa: 'چالش', durationDays, type },
  };
}

function log(smokedAt: Date, quantity = 1): CigaretteLog {
  return { smokedAt, quantity, createdAt: smokedAt, updatedAt: smokedAt };
}

/**
 * One row of the table, with days given as offsets from the first day. The runner fills in what a
 * row leaves out: baseline 20, duration 30 and no pauses. Thirty days is longer than any list in
 * the table, so a row completes only if it sets its own duration.
 */
interface Case {
  readonly name: string;
  readonly type: string;
  readonly duration?: number;
  readonly baseline?: number;
  /** Day of `now` (at 12:00). */
  readonly today: number;
  /**
   * Cigarettes by day offset; each entry becomes a single log at 12:00 with that quantity, and a
   * day left out has none.
   */
  readonly counts?: Readonly<Record<number, number>>;
  readonly confirmed: readonly number[];
  readonly pauses?: readonly ChallengePause[];
  /** As `dayLetters`. */
  readonly days: string;
  /**
   * The expected `progressDays`; the runner also derives from it whether the challenge should be
   * complete.
   */
  readonly progress: number;
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

const cases: Case[] = [
  {
    name: 'reduction limit is one below the baseline; today never counts, even confirmed',
    type: 'reduction',
    baseline: 10,
    today: 2,
    counts: { 0: 9, 1: 10 },
    confirmed: [0, 1, 2],
    days: 'SMI',
    progress: 1,
  },
  {
    name: 'baseline 0 gives limit 0, not −1',
    type: 'reduction',
    baseline: 0,
    today: 2,
    counts: { 0: 1 },
    confirmed: [0, 1],
    days: 'MSI',
    progress: 1,
  },
  {
    name: 'quit: an unconfirmed day resets the run',
    type: 'quit',
    today: 5,
    confirmed: [0, 1, 2, 4],
    days: 'SSSNSI',
    progress: 1,
  },
  {
    name: 'quit: confirming that day joins the run',
    type: 'quit',
    today: 5,
    confirmed: range(0, 4),
    days: 'SSSSSI',
    progress: 5,
  },
  {
    name: 'reduction: an unconfirmed day does not reset',
    type: 'reduction',
    today: 5,
    confirmed: [0, 1, 2, 4],
    days: 'SSSNSI',
    progress: 4,
  },
  {
    name: 'quit: any cigarette misses the day and resets the run',
    type: 'quit',
    baseline: 20,
    today: 3,
    counts: { 1: 1 },
    confirmed: [0, 1, 2],
    days: 'SMSI',
    progress: 1,
  },
  {
    name: 'a pause from 14:00 to 09:00 two days later covers all three days',
    type: 'reduction',
    today: 5,
    confirmed: range(0, 4),
    pauses: [new ChallengePause(day(1, 14), day(3, 9))],
    days: 'SPPPSI',
    progress: 2,
  },
  {
    name: 'quit: a paused day neither counts nor breaks the run',
    type: 'quit',
    today: 4,
    counts: { 2: 5 },
    confirmed: [0, 1, 3],
    pauses: [new ChallengePause(day(2, 10), day(2, 18))],
    days: 'SSPSI',
    progress: 3,
  },
  {
    name: 'an open pause covers every day from its start to today',
    type: 'quit',
    today: 4,
    confirmed: range(0, 4),
    pauses: [new ChallengePause(day(2, 10))],
    days: 'SSPPP',
    progress: 2,
  },
  {
    name: 'a pause ending at midnight leaves the next day; one starting at midnight leaves the day before',
    type: 'reduction',
    today: 4,
    confirmed: range(0, 3),
    pauses: [new ChallengePause(day(3), day(3, 8)), new ChallengePause(day(1, 10), day(2))],
    days: 'SPSPI',
    progress: 2,
  },
  {
    name: 'overlapping pauses, the later-starting one ending first',
    type: 'reduction',
    today: 6,
    confirmed: range(0, 5),
    pauses: [
      new ChallengePause(day(2, 12), day(2, 13)),
      new ChallengePause(day(1, 10), day(4, 10)),
    ],
    days: 'SPPPPSI',
    progress: 2,
  },
  {
    name: 'seven confirmed days ending yesterday complete a seven-day challenge',
    type: 'reduction',
    duration: 7,
    today: 7,
    confirmed: range(0, 6),
    days: 'SSSSSSS',
    progress: 7,
  },
  {
    name: 'the day list stops at the day that completes',
    type: 'quit',
    duration: 2,
    today: 5,
    confirmed: range(0, 4),
    days: 'SS',
    progress: 2,
  },
];

describe('ChallengeProgressRules.evaluate', () => {
  it.each(cases)('$name', (c) => {
    const now = day(c.today, 12);
    // Object keys come back as text, so the offset is turned into a number again before it is used
    // as a day.
    const logs = Object.entries(c.counts ?? {}).map(([n, count]) => log(day(Number(n), 12), count));
    const confirmed = new Set(c.confirmed.map((n) => DateKey.of(day(n))));
    const progress = ChallengeProgressRules.evaluate(
      c.baseline ?? 20,
      confirmed,
      logs,
      now,
      challenge(c.type, c.duration ?? 30),
      c.pauses ?? [],
    );
    expect(dayLetters(progress.days)).toBe(c.days);
    // The dates must be consecutive local midnights from the first day, although the challenge
    // starts at 10:00.
    expect(progress.days.map((d) => d.date)).toEqual(
      range(0, c.days.length - 1).map((n) => day(n)),
    );
    expect(progress.progressDays).toBe(c.progress);
    const complete = c.progress >= (c.duration ?? 30);
    // Completion is dated to the midnight after the last counted day, not to `now`: the two-day
    // quit case completes at the start of day 2 although today is day 5.
    expect(progress.completedAt).toEqual(complete ? day(c.days.length) : undefined);
    expect(progress.fraction).toBe(complete ? 1 : c.progress / (c.duration ?? 30));
  });

  it('counts quantities per day, today’s later hours included, and leaves out later days', () => {
    const now = day(1, 12);
    // Day 0 adds up to 2 + 3 = 5 and today to 1 + 4 = 5. The log at 12:01 is later than `now` but
    // on the same date, so it counts; the one at the next midnight does not.
    const logs = [
      log(day(0, 8), 2),
      log(day(0, 23, 59), 3),
      log(now),
      log(day(1, 12, 1), 4),
      log(day(2, 0, 0), 6),
    ];
    const progress = ChallengeProgressRules.evaluate(
      20,
      new Set(),
      logs,
      now,
      challenge('reduction', 7),
      [],
    );
    expect(progress.days.map((d) => d.count)).toEqual([5, 5]);
  });

  // A reduction limit is one below the baseline, held between 0 and 10,000. An unknown type is
  // treated like a reduction: baseline 5 gives 4.
  it.each([
    ['quit', 20, 0],
    ['reduction', 10, 9],
    ['reduction', 0, 0],
    ['reduction', 50_000, 10_000],
    ['anything else', 5, 4],
  ])('daily limit of a %s challenge with baseline %i is %i', (type, baseline, limit) => {
    const progress = ChallengeProgressRules.evaluate(
      baseline,
      new Set(),
      [],
      day(0, 12),
      challenge(type, 7),
      [],
    );
    expect(progress.dailyLimit).toBe(limit);
    expect(progress.target).toBe(7);
  });

  it('starts today when the challenge has no start, and lists nothing for a start after today', () => {
    const unstarted = ChallengeProgressRules.evaluate(
      20,
      new Set(),
      [],
      day(3, 12),
      challenge('quit', 7, null),
      [],
    );
    expect(unstarted.days).toEqual([{ date: day(3), count: 0, status: 'inProgress' }]);
    const future = ChallengeProgressRules.evaluate(
      20,
      new Set(),
      [],
      day(0, 12),
      challenge('quit', 7, day(2)),
      [],
    );
    expect(future.days).toEqual([]);
    expect(future.progressDays).toBe(0);
  });

  it('marks exactly the days some pause includes, however pauses overlap', () => {
    // Whole hours from a midnight let pauses start and end exactly on day boundaries fairly often,
    // which is where a mistake by one day would show. A `null` length is a pause still open, and 0
    // one that ends as it starts.
    const hour = 3_600_000;
    const origin = day(0).getTime();
    const pause = fc
      .tuple(fc.integer({ min: -48, max: 20 * 24 }), fc.option(fc.integer({ min: 0, max: 5 * 24 })))
      .map(([start, length]) => {
        const pausedAt = new Date(origin + start * hour);
        return new ChallengePause(
          pausedAt,
          length === null ? undefined : new Date(pausedAt.getTime() + length * hour),
        );
      });
    fc.assert(
      fc.property(
        fc.array(pause, { maxLength: 6 }),
        fc.integer({ min: 0, max: 20 }),
        (pauses, today) => {
          // With no day confirmed and a duration of 99, the challenge cannot complete and cut the
          // day list short before today.
          const now = day(today, 12);
          const progress = ChallengeProgressRules.evaluate(
            20,
            new Set(),
            [],
            now,
            challenge('quit', 99),
            pauses,
          );
          for (const d of progress.days) {
            // Comparing the two booleans checks both directions: no paused day is missed and no
            // other day is marked.
            expect(d.status === 'paused').toBe(pauses.some((p) => p.includes(d.date, now)));
          }
        },
      ),
    );
  });

  describe('figures from the confirmed days', () => {
    const zone = process.env['TZ'];
    // Assigning `undefined` to an environment variable would store the text "undefined", so a zone
    // that was not set before has to be deleted.
    afterEach(() => {
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    });

    // Zones with a midnight clock change, a skipped day and none at all; the
    // first days sit on or next to their changes.
    const settings = [
      { zone: 'America/Santiago', first: [2025, 3, 30] },
      { zone: 'America/Santiago', first: [2025, 8, 1] },
      { zone: 'Pacific/Apia', first: [2011, 11, 20] },
      { zone: 'America/New_York', first: [2025, 2, 1] },
      { zone: 'Asia/Tehran', first: [2025, 5, 1] },
    ] as const;
    // The seed is random unless the environment gives one. It appears in the test's name, so a
    // failing run can be repeated with the same inputs.
    const seed = Number(process.env['DORVIK_SEED'] ?? Math.floor(Math.random() * 2 ** 31));

    it(`equal the day-by-day walk for random confirmations, counts and pauses (seed ${seed})`, () => {
      // Small ranges make the rare paths common: durations up to 8 often complete, and counts and
      // baselines up to 3 lie close around the limit. Counts and confirmations may fall before the
      // start or after `now`, the start itself may be later than `now`, and a pause may end up to
      // three hours before it begins.
      const input = fc.record({
        setting: fc.constantFrom(...settings),
        type: fc.constantFrom('quit', 'reduction'),
        duration: fc.integer({ min: 0, max: 8 }),
        baseline: fc.integer({ min: 0, max: 3 }),
        startHour: fc.option(fc.integer({ min: 0, max: 5 * 24 })),
        nowHour: fc.integer({ min: 0, max: 24 * 24 }),
        counts: fc.array(
          fc.tuple(fc.integer({ min: -2, max: 25 }), fc.integer({ min: 0, max: 3 })),
        ),
        confirmed: fc.array(fc.integer({ min: -3, max: 26 })),
        pauses: fc.array(
          fc.tuple(
            fc.integer({ min: -2 * 24, max: 25 * 24 }),
            fc.option(fc.integer({ min: -3, max: 6 * 24 })),
          ),
          { maxLength: 4 },
        ),
      });
      fc.assert(
        fc.property(input, (c) => {
          // The zone has to be set before the first `Date` is built. The generators yield only
          // numbers and text, so each date below is computed in the zone of its own case.
          process.env['TZ'] = c.setting.zone;
          const [y, m, d] = c.setting.first;
          // `dayAt` steps by calendar date and `hoursAfter` by elapsed time. The two part ways
          // after a clock change, so starts, pauses and `now` can land at odd local hours.
          const dayAt = (n: number) => new Date(y, m, d + n);
          const hoursAfter = (h: number) => new Date(dayAt(0).getTime() + h * 3_600_000);
          // If an offset is drawn twice, the later count replaces the earlier one; they are not
          // added up.
          const counts = new Map(c.counts.map(([n, count]) => [DateKey.of(dayAt(n)), count]));
          const confirmed = new Set(c.confirmed.map((n) => DateKey.of(dayAt(n))));
          const pauses = c.pauses.map(([start, length]) => {
            const pausedAt = hoursAfter(start);
            return new ChallengePause(
              pausedAt,
              length === null ? undefined : new Date(pausedAt.getTime() + length * 3_600_000),
            );
          });
          const joined = challenge(
            c.type,
            c.duration,
            c.startHour === null ? null : hoursAfter(c.startHour),
          );
          const now = hoursAfter(c.nowHour);
          const args = [c.baseline, confirmed, counts, now, joined, pauses] as const;
          const fast = ChallengeProgressRules.evaluateCounts(...args);
          // The plain walk over the days serves as the reference; both calls get the very same
          // arguments, so any difference comes from the method.
          const walked = ChallengeProgressRules.walk(...args);
          expect(fast.progressDays).toBe(walked.progressDays);
          expect(fast.completedAt).toEqual(walked.completedAt);
          expect(fast.days).toEqual(walked.days);
        }),
        { seed, numRuns: 2000 },
      );
    });
  });

  describe('across a daylight-saving change', () => {
    const zone = process.env['TZ'];
    // Restores the zone even when an expectation fails, so that later tests do not run in Berlin
    // time.
    afterEach(() => {
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    });

    it('the 23-hour day is one day', () => {
      process.env['TZ'] = 'Europe/Berlin';
      // `Date` counts months from 0, so this is 29 March, the day before clocks go forward. From
      // that day's midnight to midnight on 1 April is only 71 hours; dividing by 24 and rounding
      // down would find two finished days instead of three.
      const start = new Date(2025, 2, 29, 10);
      const now = new Date(2025, 3, 1, 12);
      const confirmed = new Set(['2025-03-29', '2025-03-30', '2025-03-31']);
      const progress = ChallengeProgressRules.evaluate(
        20,
        confirmed,
        [],
        now,
        challenge('quit', 3, start),
        [],
      );
      expect(progress.days.map((d) => DateKey.of(d.date))).toEqual([
        '2025-03-29',
        '2025-03-30',
        '2025-03-31',
      ]);
      // The third confirmed day is 31 March, so completion falls on local midnight of 1 April, and
      // today is not listed.
      expect(progress.completedAt).toEqual(new Date(2025, 3, 1));
    });
  });
});
