/*
 * Checks the statistics bundle by reaching the same figures along two routes. Histories are
 * written through the repositories into a test SQLite database, a store opened on that database
 * gives the snapshot and the totals, and `statsBundleAt` turns the snapshot into figures;
 * `recompute` builds the whole ledger from the raw records for comparison. Other cases pin figures
 * worked by hand, the query plans and transactions behind the snapshot, and the agreement between
 * `past` aggregates and the full list of stored days. The repositories and the store's
 * `clockProvider` share one test clock, which has to be set before a cell is read, so that both
 * sides agree on which day is today.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateKey } from '../model/date-key';
import type { CravingResult, SmokingProfile } from '../model/records';
import { CravingRepository } from '../data/repositories/craving-repository';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { SmokingRepository } from '../data/repositories/smoking-repository';
import { StatsRepository } from '../data/repositories/stats-repository';
import { ConsumptionLedger } from '../model/rules/consumption-ledger';
import { AnalyticsService } from '../model/rules/analytics';
import { JalaliLabels } from '../fa';
import type { SqlExecutor, SqlParams } from '../data/db/executor';
import { openTestDatabase } from '../test/db';
import { at, inZone, makeProfile, testClock } from '../test/fixtures';
import { createAppStore, overrideDatabase } from './database';
import { clockProvider } from './revision';
import { statsSnapshotProvider, statsTotalsProvider } from './record-cells';
import { statsBundleAt, statsViewAt } from './stats-bundle';
import { cellHarness } from '../test/cells';
import type { ConsumptionSnapshot } from './live-values';

/** A small deterministic generator, so that a failing seed can be run again. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (at most about 7.1e15), so plain number arithmetic is exact
    // here and `>>> 0` keeps the true low 32 bits. A larger multiplier could round and change the
    // sequence.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result lies in [0, 1), so `Math.floor(next() * n)` gives 0 to n - 1.
    return s / 2 ** 32;
  };
}

/** The statistics the plain way: the whole ledger at `now`, then sums and maxima over it. */
function recompute(s: ConsumptionSnapshot, now: Date) {
  // Without a profile there are no days, and the sums and maxima below fall back to their starting
  // 0.
  const days = s.profile
    ? ConsumptionLedger.build(s.logs, now, s.profile, s.stats, { cravings: s.cravings })
    : [];
  const j = JalaliLabels.toJalali(now);
  const monthStart = JalaliLabels.fromJalali(j.year, j.month, 1).getTime();
  const weekStart = DateKey.startOfWeek(now).getTime();
  // A day counts by its local midnight, and the bound is inclusive: the first day of the week or
  // month belongs to it.
  const since = (start: number) =>
    days
      .filter((d) => DateKey.parse(d.date)!.getTime() >= start)
      .reduce((n, d) => n + d.estimatedSaving, 0);
  // The keys are those of `StatsBundle` and `StatsTotals` together, because the comparison below
  // spreads both into one object and demands equality. A figure added to either type needs its
  // plain counterpart here.
  return {
    days,
    weekSaving: since(weekStart),
    monthSaving: since(monthStart),
    totalAvoided: days.reduce((n, d) => n + d.avoidedCount, 0),
    riskHint: AnalyticsService.riskPeriodHint(AnalyticsService.mostCommonHour(s.logs)),
    bestResisted: days.reduce((m, d) => Math.max(m, d.resistedCount), 0),
    bestAvoided: days.reduce((m, d) => Math.max(m, d.avoidedCount), 0),
    resistedPercent: AnalyticsService.resistedPercent(s.cravings),
    logCount: s.logs.length,
  };
}

/**
 * The entries need not be in time order: `randomHistory` draws the minutes of a day's logs
 * independently.
 */
interface Written {
  readonly logs: readonly { t: Date; quantity: number }[];
  readonly cravings: readonly { t: Date; result: CravingResult }[];
}

/** The profile, logs and sessions written through the stores on real SQLite, and both snapshots read back. */
async function stored(profile: SmokingProfile, written: Written, now: Date) {
  const db = await openTestDatabase();
  const clock = testClock(now);
  await new ProfileRepository(db, clock).upsertProfile(profile);
  const smoking = new SmokingRepository(db, clock);
  const cravings = new CravingRepository(db, clock);
  for (const { t, quantity } of written.logs)
    await smoking.record({ smokedAt: t, quantity, createdAt: t, updatedAt: t });
  for (const [i, { t, result }] of written.cravings.entries()) {
    // The index keeps the last argument distinct even when two sessions start at the same time.
    await cravings.insertSession(
      { startedAt: t, intensity: 3, result, delayCompleted: false, createdAt: t, updatedAt: t },
      undefined,
      `session-${i}`,
    );
  }
  // The store is opened after the writes, so its cells first read the finished history and depend
  // on no announcement.
  const store = createAppStore([overrideDatabase(db)]);
  store.set(clockProvider, clock);
  // The plain way reads every log, session and stored day as they are.
  const consumption: ConsumptionSnapshot = {
    profile: await new ProfileRepository(db, clock).getProfile(),
    logs: await smoking.smokingTimes(),
    stats: await new StatsRepository(db, clock).getAll(),
    cravings: await cravings.cravingOutcomes(),
  };
  // `consumption` holds the raw records read straight from the repositories; the other two come
  // through the cells under test.
  return {
    consumption,
    snapshot: await store.get(statsSnapshotProvider),
    totals: await store.get(statsTotalsProvider),
  };
}

/** A random history of `days` days from `created`, nothing after `now`. */
function randomHistory(seed: number, created: Date, now: Date, days: number): Written {
  const next = random(seed);
  const results: CravingResult[] = ['resisted', 'smoked', 'unclear'];
  const logs: { t: Date; quantity: number }[] = [];
  const sessions: { t: Date; result: CravingResult }[] = [];
  // Goes through calendar fields rather than adding milliseconds, so day `d` stays the right date
  // across a clock change. Minutes count from midnight, so logs of the first day may fall before
  // the hour of `created`.
  const dayAt = (d: number, minutes: number) =>
    new Date(created.getFullYear(), created.getMonth(), created.getDate() + d, 0, minutes);
  for (let d = 0; d < days; d++) {
    const count = Math.floor(next() * 18);
    for (let k = 0; k < count; k++) {
      const t = dayAt(d, Math.floor(next() * 1440));
      // The quantity is drawn only for a log that is kept, so moving `now` also shifts every later
      // draw of the same seed.
      if (t <= now) logs.push({ t, quantity: next() < 0.05 ? 3 : 1 });
    }
    // The bound is drawn again on each pass, so the loop may stop early. It never exceeds 3, which
    // leaves at most three sessions, at 7:10, 11:10 and 15:10.
    for (let k = 0; k < Math.floor(next() * 4); k++) {
      const t = dayAt(d, (7 + k * 4) * 60 + 10);
      if (t <= now) sessions.push({ t, result: results[Math.floor(next() * 3)]! });
    }
  }
  return { logs, cravings: sessions };
}

describe('the statistics bundle', () => {
  // Berlin moves its clocks on 30 March and 26 October 2025: days of 23 and 25 hours.
  it.each([
    [11, 'Europe/Berlin', at(2025, 3, 20, 9), at(2025, 4, 2, 13, 15), 14],
    [29, 'Europe/Berlin', at(2025, 10, 14, 18), at(2025, 10, 28, 23, 59), 15],
    [47, 'Asia/Tehran', at(2025, 2, 25, 8), at(2025, 3, 23, 0, 0, 30), 27],
    [83, 'America/New_York', at(2025, 3, 1, 7), at(2025, 3, 15, 6), 15],
  ])(
    'equals the whole ledger recomputed, tick after tick (seed %i, %s)',
    (seed, zone, created, now, days) =>
      inZone(zone, async () => {
        // The dates were built in the zone the table was written in; rebuild them in this one.
        const local = (d: Date) =>
          at(
            d.getFullYear(),
            d.getMonth() + 1,
            d.getDate(),
            d.getHours(),
            d.getMinutes(),
            d.getSeconds(),
          );
        const profile = makeProfile({
          createdAt: local(created),
          baselinePerDay: 12,
          packPrice: 80_000,
        });
        const history = randomHistory(seed, local(created), local(now), days);
        const { consumption, snapshot, totals } = await stored(profile, history, local(now));
        // One snapshot serves all four moments, as it does on a ticking screen. The October case
        // starts at 23:59, so its last two offsets fall on the next day: the base is rebuilt, the
        // snapshot's logs no longer count as today's, and the finished day comes from its stored
        // row.
        for (const offset of [0, 1000, 60_000, 3_600_000]) {
          const t = new Date(local(now).getTime() + offset);
          const bundle = statsBundleAt(snapshot, t);
          const plain = recompute(consumption, t);
          // All four histories are shorter than `recentDays`, so the bundle carries every ledger
          // day and the lists can be compared whole.
          expect(bundle.days).toEqual(plain.days);
          expect(bundle.weekSaving).toBeCloseTo(plain.weekSaving, 6);
          expect(bundle.monthSaving).toBeCloseTo(plain.monthSaving, 6);
          // The savings were compared with a tolerance and the days on their own, so they are
          // blanked on both sides; every other figure must match exactly.
          expect({ ...bundle, ...totals, days: [], weekSaving: 0, monthSaving: 0 }).toEqual({
            ...plain,
            days: [],
            weekSaving: 0,
            monthSaving: 0,
          });
        }
      }),
  );

  it('counts only today in the week on a Saturday, and goes negative when smoking above the baseline', async () => {
    // 5 April 2025 is a Saturday; 16 Farvardin 1404, so the month began on 21 March.
    const profile = makeProfile({
      createdAt: at(2025, 3, 30, 8),
      baselinePerDay: 5,
      packPrice: 20_000,
    });
    // Two logs of four on the Saturday make its eight cigarettes; the single one on Friday belongs
    // to the week before.
    const logs = [at(2025, 4, 5, 9), at(2025, 4, 5, 10), at(2025, 4, 4, 9)].map((t) => ({
      t,
      quantity: t.getDate() === 5 ? 4 : 1,
    }));
    const now = at(2025, 4, 5, 12);
    const { snapshot } = await stored(profile, { logs, cravings: [] }, now);
    const bundle = statsBundleAt(snapshot, now);
    const today = bundle.days[bundle.days.length - 1]!;
    expect(today.date).toBe('2025-04-05');
    // The week begins on Saturday, so today's row is its only one and Friday's saving must not
    // leak in.
    expect(bundle.weekSaving).toBeCloseTo(today.estimatedSaving, 9);
    // Half of five cigarettes due by noon, eight smoked: 5.5 cigarettes over, at 1,000 toman each.
    expect(bundle.weekSaving).toBeCloseTo(-5500, 6);
    // The profile dates from 30 March, after the month began, so every ledger day falls within the
    // month.
    expect(bundle.monthSaving).toBeCloseTo(
      bundle.days.reduce((n, d) => n + d.estimatedSaving, 0),
      6,
    );
  });

  it.each([
    ['without a profile', undefined, 0],
    ['with a profile created today', makeProfile({ createdAt: at(2025, 4, 5, 8) }), 1],
  ])('%s has %s ledger days and zero records', async (_, profile, length) => {
    const db = await openTestDatabase();
    const clock = testClock(at(2025, 4, 5, 8, 30));
    if (profile) await new ProfileRepository(db, clock).upsertProfile(profile);
    const store = createAppStore([overrideDatabase(db)]);
    store.set(clockProvider, clock);
    const bundle = statsBundleAt(await store.get(statsSnapshotProvider), clock());
    const totals = await store.get(statsTotalsProvider);
    // A profile created today has no finished days; the single row is today's, built from the
    // profile's own creation time.
    expect(bundle.days).toHaveLength(length);
    expect(bundle.bestResisted).toBe(0);
    expect(totals.resistedPercent).toBe(0);
    expect(totals.logCount).toBe(0);
    if (length) expect(bundle.days[0]!.cigarettesCount).toBe(0);
  });

  it("takes a stored day's session counts whole, however large", async () => {
    const db = await openTestDatabase();
    const clock = testClock(at(2025, 4, 1, 8));
    await new ProfileRepository(db, clock).upsertProfile(
      makeProfile({ createdAt: at(2025, 4, 1, 8) }),
    );
    const t = at(2025, 4, 1, 9);
    // Recording a log creates the day's `daily_stats` row, which the UPDATE below needs in order
    // to change anything.
    await new SmokingRepository(db, clock).record({
      smokedAt: t,
      quantity: 1,
      createdAt: t,
      updatedAt: t,
    });
    // A figure no session list could hold: one entry per session would never finish.
    await db.run(
      "UPDATE daily_stats SET cravings_count = 1000000000, resisted_count = 400000000 WHERE date = '2025-04-01'",
    );
    // Two days later 1 April is a finished day, so its counts come from the stored row.
    // `storedDays` passes them on as two weighted entries: 400,000,000 resisted and 600,000,000
    // unclear.
    clock.set(at(2025, 4, 3, 12));
    const store = createAppStore([overrideDatabase(db)]);
    store.set(clockProvider, clock);
    const bundle = statsBundleAt(await store.get(statsSnapshotProvider), clock());
    expect(bundle.days.find((d) => d.date === '2025-04-01')).toMatchObject({
      cravingsCount: 1_000_000_000,
      resistedCount: 400_000_000,
    });
    expect(bundle.bestResisted).toBe(400_000_000);
  });

  it('reads its snapshot without scanning every log or session', async () => {
    const now = at(2025, 4, 5, 12);
    // The 35 days run from 1 to 4 April's end of the history, longer than `recentDays`, so the
    // snapshot also has earlier days to cover.
    const written = randomHistory(5, at(2025, 3, 1, 8), now, 35);
    const db = await openTestDatabase();
    const clock = testClock(now);
    await new ProfileRepository(db, clock).upsertProfile(
      makeProfile({ createdAt: at(2025, 3, 1, 8) }),
    );
    const smoking = new SmokingRepository(db, clock);
    for (const { t, quantity } of written.logs)
      await smoking.record({ smokedAt: t, quantity, createdAt: t, updatedAt: t });
    // Every statement the cell runs, on the connection or inside its transactions.
    const seen: { sql: string; params: SqlParams }[] = [];
    // Wraps an executor so that its statements are noted before they run. It calls itself for the
    // executor handed to a transaction's callback; otherwise statements inside transactions would
    // go unseen.
    const recording = <T extends SqlExecutor>(inner: T): T =>
      new Proxy(inner, {
        get(target, key, receiver) {
          if (key === 'query' || key === 'run')
            return (sql: string, params: SqlParams = []) => {
              seen.push({ sql, params });
              return target[key](sql, params);
            };
          if (key === 'transaction')
            return (work: (tx: SqlExecutor) => Promise<unknown>, options?: object) =>
              target.transaction((tx) => work(recording(tx)), options);
          const value: unknown = Reflect.get(target, key, receiver);
          // Methods are bound to the real object, so they run with their own `this` instead of the
          // proxy.
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    const store = createAppStore([overrideDatabase(recording(db))]);
    store.set(clockProvider, clock);
    await store.get(statsSnapshotProvider);
    const reads = seen.filter(({ sql }) => /^\s*SELECT/i.test(sql));
    // Guards the loop below, which would pass without checking anything if no SELECT had been
    // recorded.
    expect(reads.length).toBeGreaterThan(0);
    for (const { sql, params } of reads) {
      // Runs on the bare `db`, so the EXPLAIN statements are not recorded themselves.
      const plan = await db.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
      // In SQLite's plans SCAN walks a whole table or index, while SEARCH narrows it by a key. A
      // plan names a table by its alias where the query gives one, hence the short names in the
      // pattern.
      const scans = plan
        .map((step) => step.detail)
        .filter((detail) => /^SCAN (cigarette_logs|craving_logs|l|c)\b/.test(detail));
      // The statement stands on both sides so that a failure shows which query scanned.
      expect({ sql, scans }).toEqual({ sql, scans: [] });
    }
  });

  it("carries the chart's caps in the same transaction as the days, and follows a change of cap", async () => {
    const { db, store, clock } = await cellHarness(at(2025, 4, 5, 12));
    await new ProfileRepository(db, clock).upsertProfile(
      makeProfile({ createdAt: at(2025, 3, 20, 8) }),
    );
    const stats = new StatsRepository(db, clock);
    const target = (date: string, targetCount: number) => ({
      date,
      targetCount,
      actualCount: 0,
      status: 'not_recorded' as const,
    });
    await stats.upsertDailyTarget(target('2025-04-04', 9));
    await stats.upsertDailyTarget(target('2025-04-05', 8));
    let transactions = 0;
    // Only the store opened on this proxy is counted; the repository writes go to `db` directly
    // and leave the count alone.
    const counting = new Proxy(db, {
      get(inner, key, receiver) {
        if (key === 'transaction') {
          return (...args: Parameters<typeof db.transaction>) => {
            transactions++;
            return inner.transaction(...args);
          };
        }
        const value: unknown = Reflect.get(inner, key, receiver);
        return typeof value === 'function' ? value.bind(inner) : value;
      },
    });
    const counted = createAppStore([overrideDatabase(counting)]);
    counted.set(clockProvider, clock);
    const caps = (view: { targets: readonly { date: string; targetCount: number }[] }) =>
      view.targets.map((t) => [t.date, t.targetCount]);
    expect(caps(statsViewAt(await counted.get(statsSnapshotProvider), clock()))).toEqual([
      ['2025-04-04', 9],
      ['2025-04-05', 8],
    ]);
    // A second transaction would let a write slip between reading the days and reading the caps,
    // leaving a snapshot that mixes two states.
    expect(transactions).toBe(1);

    // A change of today's cap alone reaches the snapshot the screen draws from.
    const before = await store.get(statsSnapshotProvider);
    // Nothing refreshes the store by hand: the committed write itself has to make the snapshot
    // cell recompute.
    await stats.ensureTarget('2025-04-05', 6);
    const after = await store.get(statsSnapshotProvider);
    // The identity matters as well as the content, because `statsBase` caches its work per
    // snapshot object.
    expect(after).not.toBe(before);
    expect(caps(statsViewAt(after, clock())).at(-1)).toEqual(['2025-04-05', 6]);
  });

  // The last days of 31-day Jalali months, whose month began before the thirty days.
  const monthEnds = Array.from({ length: 401 }, (_, d) => d).filter(
    (d) => JalaliLabels.toJalali(at(2025, 1, 1 + d, 12)).day === 31,
  );
  // Month ends are drawn on purpose because they stretch the recent range. On 20 April 2025, 31
  // Farvardin, the last thirty days begin on 22 March but the month on 21 March, so `recentStart`
  // must reach one day further back.
  it('gives from the aggregates of the earlier days the figures of every stored day read whole', () =>
    inZone('Europe/Berlin', () =>
      fc.assert(
        fc.asyncProperty(
          fc.record({
            // Days from 1 January 2025 (Berlin moves its clocks in March and October).
            end: fc.oneof(fc.integer({ min: 0, max: 400 }), fc.constantFrom(...monthEnds)),
            span: fc.integer({ min: 0, max: 160 }),
            minutes: fc.integer({ min: 0, max: 1439 }),
            baseline: fc.integer({ min: 0, max: 40 }),
            rows: fc.array(
              fc.record({
                day: fc.integer({ min: -5, max: 165 }),
                count: fc.integer({ min: 0, max: 45 }),
                sessions: fc.integer({ min: 0, max: 9 }),
                resisted: fc.integer({ min: -2, max: 12 }),
                baseline: fc.integer({ min: 0, max: 40 }),
                price: fc.double({ min: 0, max: 9000, noNaN: true }),
              }),
              { maxLength: 120 },
            ),
          }),
          async ({ end, span, minutes, baseline, rows }) => {
            const now = at(2025, 1, 1 + end, 0, minutes);
            // With a span of 0 and an early minute the profile is created later today than `now`.
            // It still counts as started, since `buildBase` compares whole days.
            const created = at(2025, 1, 1 + end - span, 8);
            const db = await openTestDatabase();
            const clock = testClock(now);
            await new ProfileRepository(db, clock).upsertProfile(
              makeProfile({ createdAt: created, baselinePerDay: baseline, packPrice: 61_000 }),
            );
            const stats = new StatsRepository(db, clock);
            const written = new Set<string>();
            for (const r of rows) {
              // Days before the profile's first one and after today are stored too, and left out.
              const date = DateKey.of(at(2025, 1, 1 + end - span + r.day, 12));
              // Several rows may land on one date; the first is kept and the rest are skipped.
              if (written.has(date)) continue;
              written.add(date);
              // `resisted` may be negative or exceed the day's sessions, so the aggregates and the
              // row-by-row path must bring such counts into range in the same way.
              await stats.saveStat(
                {
                  date,
                  cigarettesCount: r.count,
                  cravingsCount: r.sessions,
                  resistedCount: r.resisted,
                  avoidedCount: 0,
                  estimatedSaving: 0,
                  packPriceSnapshot: r.price * 20,
                  packSizeSnapshot: 20,
                  unitPriceSnapshot: r.price,
                  baselineSnapshot: r.baseline,
                  pointsEarned: 0,
                },
                undefined,
              );
            }
            const store = createAppStore([overrideDatabase(db)]);
            store.set(clockProvider, clock);
            const snapshot = await store.get(statsSnapshotProvider);
            // Without `past`, and with every stored row, the same function takes the long way.
            // Being a new object, it also gets its own cached base.
            const whole = { ...snapshot, stats: await stats.getAll(), past: undefined };
            // The second moment crosses midnight when `minutes` is 1439: 23:59:00 plus 61 seconds
            // is 00:00:01 on the next day.
            for (const t of [now, new Date(now.getTime() + 61_000)]) {
              const split = statsBundleAt(snapshot, t);
              const full = statsBundleAt(whole, t);
              // Exact even for the savings: the recent rows cover the whole week and month, so
              // both sides add the same numbers in the same order.
              expect({ ...split, days: [] }).toEqual({ ...full, days: [] });
              expect(split.days).toEqual(full.days.slice(-split.days.length));
              // A shorter history must be there in full: with ten ledger days, at least ten rows
              // are expected, not thirty.
              expect(split.days.length).toBeGreaterThanOrEqual(Math.min(full.days.length, 30));
            }
          },
        ),
        { numRuns: 60 },
      ),
    ));
});
