/**
 * The cells of the record screens: the live statistics bundle, the caps of
 * the last days for the month chart, the totals over every log and session, one Jalali month of logs and sessions
 * for the calendar, and one day's logs for the history. Each reads a bounded
 * range (a day, a month, thirty target rows) or an aggregate rather than the
 * whole history, recomputes on the changes of the tables (and days) it reads,
 * waits for the database and is dropped when no screen uses it.
 */
import { atomFamily } from 'jotai-family';
import type { Atom, Getter } from 'jotai/vanilla';
import type { Clock } from '../model/clock';
import { DateKey } from '../model/date-key';
import type { SqlExecutor } from '../data/db/executor';
import type { CigaretteLog, CravingLog, DailyTarget } from '../model/records';
import { CravingRepository } from '../data/repositories/craving-repository';
import { readDayTargetsThrough } from '../data/repositories/day-target';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { SmokingRepository } from '../data/repositories/smoking-repository';
import { pastDayRecords, statsSince } from '../data/repositories/ledger-totals';
import { JalaliLabels } from '../fa';
import { liveValues } from './app-providers';
import { autoDispose, loadTimeLimitMs, named, withTimeout, type CellState } from './cell';
import { databaseProvider } from './database';
import {
  cravingRepositoryProvider,
  journeyRepositoryProvider,
  smokingRepositoryProvider,
} from './repositories';
import { clockProvider, dependsOn, dependsOnDays } from './revision';
import {
  recentDays,
  recentStart,
  statsTotalsOf,
  statsViewAt,
  type StatsSnapshot,
  type StatsTotals,
  type StatsView,
} from './stats-bundle';
import { midnightTimer } from './timers';
import { readTogether } from './read-together';

export type { StatsBundle, StatsSnapshot, StatsTotals, StatsView } from './stats-bundle';

async function opened(get: Getter): Promise<void> {
  await get(databaseProvider);
}

/**
 * What the statistics are computed from, read once per data revision and at
 * midnight: the stored days and today's logs and sessions (see
 * `StatsSnapshot`), with the thirty-day chart's caps, read last so the
 * first figures' reads go first under the same lock. The scans of every log
 * and session stay out of it: they are `statsTotalsProvider`'s, so the main
 * figures never wait for them.
 */
export const statsSnapshotProvider = named(
  'statsSnapshotProvider',
  autoDispose((get, { signal }): Promise<StatsSnapshot> => {
    dependsOn(get, [
      'smoking_profile',
      'cigarette_logs',
      'craving_logs',
      'daily_stats',
      'daily_targets',
    ]);
    get(midnightTimer);
    return withTimeout('statsSnapshotProvider', loadTimeLimitMs, signal, async () => {
      await opened(get);
      const now = get(clockProvider)();
      // One transaction: the database's lock is taken once, not once per read.
      return readTogether(get, async (tx, clock) => {
        const profile = await new ProfileRepository(tx, clock).getProfile();
        // The days before the recent ones as aggregates: their rows are never built.
        const past = profile ? await pastDayRecords(tx, profile, recentStart(now)) : undefined;
        return {
          profile,
          stats: past ? await statsSince(tx, past.dayKey) : [],
          past,
          dayKey: DateKey.of(now),
          todayLogs: await new SmokingRepository(tx, clock).getForDate(now),
          todayCravings: await new CravingRepository(tx, clock).getForDate(now),
          targets: await chartTargets(tx, now, clock),
        };
      });
    });
  }),
);

/** The busiest hour, the share of cravings resisted and the number of logs. */
export const statsTotalsProvider = named(
  'statsTotalsProvider',
  autoDispose((get, { signal }): Promise<StatsTotals> => {
    dependsOn(get, ['cigarette_logs', 'craving_logs']);
    return withTimeout('statsTotalsProvider', loadTimeLimitMs, signal, async () => {
      await opened(get);
      const [hours, cravingCounts] = await Promise.all([
        get(smokingRepositoryProvider).quantityByHour(),
        get(cravingRepositoryProvider).outcomeCounts(),
      ]);
      return statsTotalsOf({ hours, cravingCounts });
    });
  }),
);

/** The statistics at the current moment, again every second while a profile exists. */
export const statsBundleProvider: Atom<CellState<StatsView>> = liveValues(
  'statsBundleProvider',
  statsSnapshotProvider,
  statsViewAt,
);

/** How many days the month chart of the statistics screen covers, today included. */
export const chartDays = recentDays;

/** The target rows of the chart's days, by date, today's as a read sees it. */
function chartTargets(tx: SqlExecutor, now: Date, clock: Clock): Promise<DailyTarget[]> {
  const today = DateKey.startOfDay(now);
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (chartDays - 1));
  return readDayTargetsThrough(tx, first, now, clock);
}

/** The chart's target rows on their own (the statistics snapshot carries them too). */
export const recentTargetsProvider = named(
  'recentTargetsProvider',
  autoDispose((get, { signal }): Promise<DailyTarget[]> => {
    dependsOn(get, ['daily_targets']);
    get(midnightTimer);
    return withTimeout('recentTargetsProvider', loadTimeLimitMs, signal, async () => {
      await opened(get);
      const now = get(clockProvider)();
      return readTogether(get, (tx, clock) => chartTargets(tx, now, clock));
    });
  }),
);

export interface CalendarBundle {
  /** The month's cigarette logs, newest first. */
  readonly logs: readonly CigaretteLog[];
  /** The month's craving sessions, newest first. */
  readonly cravings: readonly CravingLog[];
}

/**
 * The logs and sessions of one Jalali month, named "1403-12": the calendar
 * draws a month at a time, so it reads that month's local time window only.
 */
export const calendarBundleProvider = atomFamily((key: string) =>
  named(
    `calendarBundleProvider(${key})`,
    autoDispose((get, { signal }): Promise<CalendarBundle> => {
      dependsOn(get, ['cigarette_logs', 'craving_logs', 'triggers']);
      return withTimeout('calendarBundleProvider', loadTimeLimitMs, signal, async () => {
        const match = /^(-?\d+)-(\d\d)$/.exec(key);
        if (!match) throw new RangeError(`Not a month key: ${key}`);
        const year = Number(match[1]);
        const month = Number(match[2]);
        const from = JalaliLabels.fromJalali(year, month, 1);
        const to =
          month === 12
            ? JalaliLabels.fromJalali(year + 1, 1, 1)
            : JalaliLabels.fromJalali(year, month + 1, 1);
        await opened(get);
        const [logs, cravings] = await Promise.all([
          get(journeyRepositoryProvider).logsBetween(from, to),
          get(cravingRepositoryProvider).getBetween(from, to),
        ]);
        return { logs, cravings };
      });
    }),
  ),
);

/** The cigarette logs of the day named by a day key, with their trigger labels, newest first. */
export const dayHistoryProvider = atomFamily((dayKey: string) =>
  named(
    `dayHistoryProvider(${dayKey})`,
    autoDispose((get, { signal }): Promise<CigaretteLog[]> => {
      dependsOnDays(get, ['cigarette_logs', 'triggers'], [dayKey]);
      return withTimeout('dayHistoryProvider', loadTimeLimitMs, signal, async () => {
        const day = DateKey.parse(dayKey);
        if (!day) throw new RangeError(`Not a day key: ${dayKey}`);
        await opened(get);
        return get(smokingRepositoryProvider).getForDate(day);
      });
    }),
  ),
);
