/**
 * The reads every screen's cells make, run in Node on a store over a given
 * database: home, the plan, statistics, the calendar and each day's history,
 * the cravings tab and craving mode, the journey, the journal. What a
 * restore lets in must leave all of them working, so a test that restores a
 * file calls this afterwards; any read a screen would show as "something went
 * wrong" fails it here.
 */
import type { SqlConnection } from '../data/db/executor';
import { DateKey } from '../model/date-key';
import type { Clock } from '../model/clock';
import { JalaliLabels } from '../fa';
import { DAILY_JOURNAL_KEY_PREFIX } from '../model/entities/daily-journal';
import {
  cigaretteHistoryProvider,
  consumptionSnapshotProvider,
  dashboardProvider,
  profileProvider,
  programDayProvider,
  walletProvider,
} from '../state/app-providers';
import { activeCravingDraftProvider, cravingsOverviewProvider } from '../state/craving-cells';
import { readSessionSources } from '../state/craving-session-cells';
import { createAppStore, overrideDatabase } from '../state/database';
import {
  homeBadgesProvider,
  homeRecentLogsProvider,
  homeRewardProvider,
  underTargetStreakProvider,
} from '../state/home-cells';
import { journalEntryProvider } from '../state/journal-cells';
import { capOfDayProvider, journeyProvider } from '../state/journey-cells';
import { planBundleProvider } from '../state/plan-cells';
import {
  calendarBundleProvider,
  dayHistoryProvider,
  recentTargetsProvider,
  statsSnapshotProvider,
  statsTotalsProvider,
} from '../state/record-cells';
import { clockProvider } from '../state/revision';
import { statsBundleAt } from '../state/stats-bundle';
import { quitProgressAt, walletAt } from '../state/live-values';

const journalPrefix = DAILY_JOURNAL_KEY_PREFIX;

const monthKey = (t: Date) => {
  const j = JalaliLabels.toJalali(t);
  return `${j.year}-${String(j.month).padStart(2, '0')}`;
};

/** Every screen's reads at the clock's now, over the days given and today; throws what a screen would show failing. */
export async function readEveryScreen(
  db: SqlConnection,
  clock: Clock,
  days: readonly Date[],
): Promise<void> {
  const store = createAppStore([overrideDatabase(db)]);
  store.set(clockProvider, clock);
  const now = clock();
  // Without a profile the app shows onboarding alone, which reads nothing stored.
  if (!(await store.get(profileProvider))) return;
  await Promise.all([
    store.get(dashboardProvider),
    store.get(programDayProvider),
    store.get(cigaretteHistoryProvider),
    store.get(homeRecentLogsProvider),
    store.get(homeBadgesProvider),
    store.get(homeRewardProvider),
    store.get(underTargetStreakProvider),
    store.get(planBundleProvider),
    store.get(statsTotalsProvider),
    store.get(recentTargetsProvider),
    store.get(cravingsOverviewProvider),
    store.get(activeCravingDraftProvider),
    store.get(journeyProvider),
    readSessionSources(db, clock),
  ]);
  const consumption = await store.get(consumptionSnapshotProvider);
  walletAt(consumption, now);
  quitProgressAt(consumption, now);
  statsBundleAt(await store.get(statsSnapshotProvider), now);
  const wallet = store.get(walletProvider);
  if (wallet.hasError) throw wallet.error;

  const history = await store.get(cigaretteHistoryProvider);
  const journalDays = await db.query<{ day: string }>(
    `SELECT substr(key, ${journalPrefix.length + 1}) AS day FROM settings WHERE key LIKE '${journalPrefix}%'`,
  );
  const shown = [
    now,
    ...days,
    ...history.map((log) => log.smokedAt),
    ...journalDays.flatMap(({ day }) => DateKey.parse(day) ?? []),
  ];
  for (const day of new Set(shown.map((t) => DateKey.of(t)))) {
    const date = DateKey.parse(day)!;
    JalaliLabels.fullDate(date);
    await Promise.all([
      store.get(calendarBundleProvider(monthKey(date))),
      store.get(dayHistoryProvider(day)),
      store.get(journalEntryProvider(day)),
      store.get(capOfDayProvider(day)),
    ]);
  }
}
