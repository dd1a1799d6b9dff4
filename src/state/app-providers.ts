/**
 * The shared application state: the profile and the dashboard (kept for the
 * run, each with its operations), and the auto-dispose cells of the
 * consumption snapshot, the live wallet and smoke-free progress, the reward to
 * show on home, today's programme day, the streak of confirmed days under the
 * cap and the cigarette history. Each depends on the revision and waits for
 * the database before it reads a store.
 */
import { atom, type Atom, type Getter, type WritableAtom } from 'jotai/vanilla';
import type { Clock } from '../data/clock';
import type { SqlExecutor } from '../data/db/executor';
import { DateKey } from '../data/models/date-key';
import type { CigaretteLog, RewardGoal, SmokingProfile } from '../data/models/records';
import type { ProgramDayPlan } from '../domain/entities/program';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { ConsumptionLedger } from '../domain/services/consumption-ledger';
import { MoneyService } from '../domain/services/money-service';
import { PersonalizationService } from '../domain/services/personalization-service';
import { QuitProgramService } from '../domain/services/quit-program-service';
import type { QuitProgressSnapshot } from '../domain/services/quit-progress-service';
import {
  autoDispose,
  CellState,
  invalidatable,
  loadTimeLimitMs,
  named,
  settled,
  withTimeout,
} from './cell';
import { appDatabaseProvider, databaseProvider } from './database';
import {
  quitProgressAt,
  walletAt,
  type ConsumptionSnapshot,
  type WalletSnapshot,
} from './live-values';
import {
  cravingRepositoryProvider,
  journeyRepositoryProvider,
  planServiceProvider,
  profileRepositoryProvider,
  rewardRepositoryProvider,
  smokingRepositoryProvider,
  smokingServiceProvider,
  statsRepositoryProvider,
} from './repositories';
import { appDataRevisionProvider, clockProvider, type CellRef } from './revision';
import { midnightTimer, secondTick } from './timers';

export type { ConsumptionSnapshot, WalletSnapshot } from './live-values';

export interface DashboardSnapshot {
  /** Sum of the quantities of today's logs. */
  readonly todayCount: number;
  /** `target_count` of today's target row; none without one. */
  readonly todayCap: number | undefined;
  readonly avoidedToday: number;
  /** Today's live money balance, unrounded. */
  readonly liveBalance: number;
  readonly resistedToday: number;
  /** Smoking time of the newest log overall. */
  readonly lastSmokedAt: Date | undefined;
  /** Newest first. */
  readonly todayLogs: readonly CigaretteLog[];
}

export interface HomeRewardSnapshot {
  readonly goal: RewardGoal | undefined;
  readonly available: number;
}

/** Waits for the open database, so that no store is read before it. */
async function opened(get: Getter): Promise<void> {
  await get(databaseProvider);
}

// ------------------------------------------------------------------ profile

// The value `ProfileNotifier.save` gave, for the revision it raised to.
const savedProfile = atom<{ revision: number; profile: SmokingProfile } | undefined>(undefined);
savedProfile.debugPrivate = true;

const profileGeneration = atom(0);
profileGeneration.debugPrivate = true;

/** The stored profile; invalidating it (a reset) also forgets the value the last save gave. */
export const profileProvider: WritableAtom<Promise<SmokingProfile | undefined>, [], void> = named(
  'profileProvider',
  atom(
    async (get) => {
      get(profileGeneration);
      const revision = get(appDataRevisionProvider);
      const saved = get(savedProfile);
      if (saved && saved.revision === revision) return saved.profile;
      await opened(get);
      return get(profileRepositoryProvider).getProfile();
    },
    (_get, set) => {
      set(savedProfile, undefined);
      set(profileGeneration, (n) => n + 1);
    },
  ),
);

export class ProfileNotifier {
  constructor(private readonly ref: CellRef) {}

  /**
   * Stores the profile and the chosen triggers, then shows the profile and
   * raises the revision. `alongside` runs in the same transaction after the
   * profile, for writes that must land with it or not at all (the rest of
   * onboarding); if it fails, nothing is stored and value and revision stay.
   */
  async save(
    profile: SmokingProfile,
    selectedTriggerIds: readonly number[],
    alongside?: (tx: SqlExecutor, clock: Clock) => Promise<void>,
  ): Promise<void> {
    await this.ref.get(databaseProvider);
    const clock = this.ref.get(clockProvider);
    await this.ref.get(appDatabaseProvider).transaction(async (tx) => {
      await new ProfileRepository(tx, clock).upsertProfile(profile, undefined, selectedTriggerIds);
      await alongside?.(tx, clock);
    });
    const revision = this.ref.get(appDataRevisionProvider) + 1;
    this.ref.set(savedProfile, { revision, profile });
    this.ref.set(appDataRevisionProvider, revision);
  }
}

// ------------------------------------------------------------------ dashboard

export const dashboardProvider: WritableAtom<Promise<DashboardSnapshot>, [], void> = named(
  'dashboardProvider',
  invalidatable((get, { signal }) => {
    get(appDataRevisionProvider);
    return withTimeout('dashboardProvider', loadTimeLimitMs, signal, async () => {
      await opened(get);
      await get(planServiceProvider).ensureTodayTarget();
      const now = get(clockProvider)();
      const smoking = get(smokingRepositoryProvider);
      const [profile, todayLogs, cravings, latest, target] = await Promise.all([
        get(profileRepositoryProvider).getProfile(),
        smoking.getForDate(now),
        get(cravingRepositoryProvider).getForDate(now),
        smoking.latest(),
        get(statsRepositoryProvider).getDailyTarget(DateKey.of(now)),
      ]);
      const todayCount = todayLogs.reduce((sum, log) => sum + log.quantity, 0);
      const resistedToday = cravings.filter((c) => c.result === 'resisted').length;
      const baseline = profile?.baselinePerDay ?? 0;
      const fraction = ConsumptionLedger.elapsedDay(now);
      const avoidedToday = Math.min(
        Math.max(Math.floor(baseline * fraction - todayCount), 0),
        100_000_000,
      );
      const unitPrice = profile
        ? MoneyService.unitPrice(profile.packPrice, profile.cigarettesPerPack)
        : 0;
      return {
        todayCount,
        todayCap: target?.targetCount,
        avoidedToday,
        liveBalance: MoneyService.liveDailyBalance(todayCount, baseline, now, unitPrice),
        resistedToday,
        lastSmokedAt: latest?.smokedAt,
        todayLogs,
      };
    });
  }),
);

export class DashboardNotifier {
  constructor(private readonly ref: CellRef) {}

  /** Logs one cigarette now and raises the revision; an error propagates before the revision changes. */
  async quickLog(): Promise<CigaretteLog> {
    await this.ref.get(databaseProvider);
    const log = await this.ref
      .get(smokingServiceProvider)
      .logCigarette(this.ref.get(clockProvider)());
    this.ref.set(appDataRevisionProvider, (n) => n + 1);
    return log;
  }
}

// ------------------------------------------------------------------ consumption

export const consumptionSnapshotProvider = named(
  'consumptionSnapshotProvider',
  autoDispose((get, { signal }): Promise<ConsumptionSnapshot> => {
    get(appDataRevisionProvider);
    get(midnightTimer);
    return withTimeout('consumptionSnapshotProvider', loadTimeLimitMs, signal, async () => {
      await opened(get);
      const [profile, logs, stats, cravings] = await Promise.all([
        get(profileRepositoryProvider).getProfile(),
        get(smokingRepositoryProvider).smokingTimes(),
        get(statsRepositoryProvider).getAll(),
        get(cravingRepositoryProvider).cravingOutcomes(),
      ]);
      return { profile, logs, stats, cravings };
    });
  }),
);

/**
 * The engine of the live values: the function's value for the current time,
 * then, only while the snapshot has a profile, again every second. Loading and
 * errors of the snapshot pass through.
 */
export function liveConsumptionValues<T>(
  label: string,
  compute: (snapshot: ConsumptionSnapshot, now: Date) => T,
): Atom<CellState<T>> {
  return liveValues(label, consumptionSnapshotProvider, compute);
}

/** The same engine over any snapshot cell whose value may carry a profile. */
export function liveValues<S extends { readonly profile: SmokingProfile | undefined }, T>(
  label: string,
  snapshotCell: Atom<Promise<S>>,
  compute: (snapshot: S, now: Date) => T,
): Atom<CellState<T>> {
  return named(
    label,
    atom((get): CellState<T> => {
      const snapshot = get(settled(snapshotCell));
      if (!snapshot.hasValue) {
        return snapshot.hasError ? CellState.failed(snapshot.error) : CellState.loading();
      }
      const value = snapshot.value!;
      if (value.profile) get(secondTick);
      // From the snapshot in hand, which may be the previous one while a new
      // one loads or after a load failed; its loading mark or error shows too.
      const computed = { value: compute(value, get(clockProvider)()) };
      if (snapshot.hasError) return CellState.failed(snapshot.error, computed);
      if (snapshot.isLoading) return CellState.loading(computed);
      return CellState.data(computed.value);
    }),
  );
}

export const walletProvider: Atom<CellState<WalletSnapshot>> = liveConsumptionValues(
  'walletProvider',
  walletAt,
);

export const quitProgressProvider: Atom<CellState<QuitProgressSnapshot>> = liveConsumptionValues(
  'quitProgressProvider',
  quitProgressAt,
);

// ------------------------------------------------------------------ home cells

export const homeRewardProvider = named(
  'homeRewardProvider',
  autoDispose(async (get): Promise<HomeRewardSnapshot> => {
    get(appDataRevisionProvider);
    await opened(get);
    const rewards = get(rewardRepositoryProvider);
    const available = await rewards.refreshGoalProgress();
    const goals = await rewards.getGoals();
    return { goal: goals.find((g) => !g.isCompleted), available };
  }),
);

export const programDayProvider = named(
  'programDayProvider',
  autoDispose(async (get): Promise<ProgramDayPlan | undefined> => {
    get(appDataRevisionProvider);
    await opened(get);
    const profiles = get(profileRepositoryProvider);
    const profile = await profiles.getProfile();
    if (!profile) return undefined;
    const now = get(clockProvider)();
    const [triggers, selectedIds, todayLogs, approved, start] = await Promise.all([
      profiles.getTriggers(),
      profiles.getSelectedTriggerIds(),
      get(smokingRepositoryProvider).getForDate(now),
      profiles.getApprovedTarget(profile, now),
      profiles.getProgramStartedAt(),
    ]);
    const selected = PersonalizationService.selectedTriggers(triggers, selectedIds);
    return QuitProgramService.planFor(approved, todayLogs, profile, selected, start, now);
  }),
);

export const underTargetStreakProvider = named(
  'underTargetStreakProvider',
  autoDispose(async (get): Promise<number> => {
    get(appDataRevisionProvider);
    await opened(get);
    const profile = await get(profileRepositoryProvider).getProfile();
    if (!profile) return 0;
    const journey = get(journeyRepositoryProvider);
    const now = get(clockProvider)();
    const first = DateKey.startOfDay(profile.createdAt).getTime();
    const today = DateKey.startOfDay(now);
    let day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    let count = 0;
    while (day.getTime() >= first) {
      const review = await journey.review(day);
      if (!review.confirmed || review.target === undefined || review.count > review.target) break;
      count += 1;
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1);
    }
    return count;
  }),
);

/** Every cigarette log with its trigger's Persian label, newest first. */
export const cigaretteHistoryProvider = named(
  'cigaretteHistoryProvider',
  autoDispose((get, { signal }): Promise<CigaretteLog[]> => {
    get(appDataRevisionProvider);
    return withTimeout('cigaretteHistoryProvider', loadTimeLimitMs, signal, async () => {
      await opened(get);
      return get(smokingRepositoryProvider).getAll();
    });
  }),
);
