/**
 * The application state several screens share: the profile and the dashboard
 * (kept for the run, each with its operation), and the auto-dispose cells of
 * the consumption snapshot with the engine of the live values, the live
 * wallet, today's programme day and the cigarette history. Each names the
 * tables it reads (`dependsOn`), so it recomputes on a broad refresh or an
 * announced change of one of them, waits for the database, and makes its
 * reads in one transaction. The cells only the home screen reads live in
 * home-cells.ts.
 */
import { atom, type Atom, type Getter, type WritableAtom } from 'jotai/vanilla';
import type { Clock } from '../model/clock';
import type { SqlExecutor } from '../data/db/executor';
import { DateKey } from '../model/date-key';
import type { CigaretteLog, SmokingProfile } from '../model/records';
import type { ProgramDayPlan } from '../model/entities/program';
import { CravingRepository } from '../data/repositories/craving-repository';
import { changingDayCap, readDayTarget, storeDayTarget } from '../data/repositories/day-target';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { pastLedgerTotals, statsSince } from '../data/repositories/ledger-totals';
import { cigaretteWriteTables, SmokingRepository } from '../data/repositories/smoking-repository';
import { ConsumptionLedger } from '../model/rules/consumption-ledger';
import { avoidedCigarettes } from '../model/rules/avoided';
import { liveDailyBalance, unitPrice } from '../model/rules/money';
import { PersonalizationService } from '../model/rules/personalization';
import { QuitProgramService } from '../model/rules/quit-program';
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
  committedWrite,
  dashboardOverlay,
  shownDashboard,
  type CommittedWrite,
} from './home/dashboard-overlay';
import { readTogether } from './read-together';
import { walletAt, type ConsumptionSnapshot, type WalletSnapshot } from './live-values';
import {
  profileRepositoryProvider,
  smokingRepositoryProvider,
  smokingServiceProvider,
} from './repositories';
import {
  announceChange,
  appDataRevisionProvider,
  clockProvider,
  dependsOn,
  tableRevisionProvider,
  type CellRef,
  type DataTable,
} from './revision';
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

/** Waits for the open database, so that no store is read before it. */
async function opened(get: Getter): Promise<void> {
  await get(databaseProvider);
}

/** The tables each shared cell reads; a change announced for any of them recomputes the cell. */
const profileTables: readonly DataTable[] = ['smoking_profile', 'triggers'];
const planTables: readonly DataTable[] = [
  'smoking_profile',
  'settings',
  'daily_targets',
  'reduction_plans',
  'plan_days',
];
const dashboardTables: readonly DataTable[] = [...planTables, 'cigarette_logs', 'craving_logs'];
export const consumptionTables: readonly DataTable[] = [
  'smoking_profile',
  'cigarette_logs',
  'craving_logs',
  'daily_stats',
];

// ------------------------------------------------------------------ profile

// The value `ProfileNotifier.save` gave, for the revision it raised to.
const savedProfile = atom<{ revision: string; profile: SmokingProfile } | undefined>(undefined);
savedProfile.debugPrivate = true;

const profileGeneration = atom(0);
profileGeneration.debugPrivate = true;

/** The stored profile; invalidating it (a reset) also forgets the value the last save gave. */
export const profileProvider: WritableAtom<Promise<SmokingProfile | undefined>, [], void> = named(
  'profileProvider',
  atom(
    async (get) => {
      get(profileGeneration);
      dependsOn(get, profileTables);
      const revision = profileRevision(get);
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

// The profile's revisions as one value: a save's value holds until any of them moves.
function profileRevision(get: Getter): string {
  const tables = profileTables.map((table) => get(tableRevisionProvider(table)));
  return [get(appDataRevisionProvider), ...tables].join('.');
}

export class ProfileNotifier {
  constructor(private readonly ref: CellRef) {}

  /**
   * Stores the profile and the chosen triggers, then shows the profile; the
   * stores have announced what they changed by then. `alongside` runs in the same transaction after the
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
      // A new baseline or goal moves today's cap: today's row follows in the same write.
      await changingDayCap(tx, clock(), clock, () =>
        new ProfileRepository(tx, clock).upsertProfile(profile, undefined, selectedTriggerIds),
      );
      await alongside?.(tx, clock);
    });
    // The commit has announced the profile's change: the saved value holds for that revision.
    this.ref.set(savedProfile, { revision: profileRevision(this.ref.get), profile });
  }
}

// ------------------------------------------------------------------ dashboard

export const dashboardProvider: WritableAtom<Promise<DashboardSnapshot>, [], void> = named(
  'dashboardProvider',
  invalidatable((get, { signal }) => {
    dependsOn(get, dashboardTables);
    return withTimeout('dashboardProvider', loadTimeLimitMs, signal, async () => {
      await opened(get);
      const now = get(clockProvider)();
      const [profile, todayLogs, cravings, latest, target] = await readTogether(
        get,
        async (tx, clock) => {
          const smoking = new SmokingRepository(tx, clock);
          return [
            await new ProfileRepository(tx, clock).getProfile(),
            await smoking.getForDate(now),
            await new CravingRepository(tx, clock).getForDate(now),
            await smoking.latest(),
            await readDayTarget(tx, now, clock),
          ] as const;
        },
      );
      const todayCount = todayLogs.reduce((sum, log) => sum + log.quantity, 0);
      const resistedToday = cravings.filter((c) => c.result === 'resisted').length;
      const baseline = profile?.baselinePerDay ?? 0;
      const fraction = ConsumptionLedger.elapsedDay(now);
      const price = profile ? unitPrice(profile.packPrice, profile.cigarettesPerPack) : 0;
      return {
        todayCount,
        todayCap: target?.targetCount,
        avoidedToday: avoidedCigarettes(baseline, todayCount, fraction),
        liveBalance: liveDailyBalance(todayCount, baseline, now, price),
        resistedToday,
        lastSmokedAt: latest?.smokedAt,
        todayLogs,
      };
    });
  }),
);

/**
 * What home shows of the dashboard: the cell's state, its value with home's
 * committed writes applied until the cell has caught up with them.
 */
export const shownDashboardProvider: Atom<CellState<DashboardSnapshot>> = named(
  'shownDashboardProvider',
  atom((get) => {
    const state = get(settled(dashboardProvider));
    if (!state.hasValue) return state;
    const value = shownDashboard(state.value!, get(dashboardOverlay), get(clockProvider)());
    return value === state.value ? state : { ...state, value };
  }),
);

/** Runs `apply` at once; a screen may pass one that shows its result in the same frame. */
export type InFrame = (apply: () => void) => void;
const atOnce: InFrame = (apply) => apply();

export class DashboardNotifier {
  constructor(private readonly ref: CellRef) {}

  /**
   * Logs one cigarette now; the store announces the change of its day once
   * it is committed, and the log shows over the dashboard (in `inFrame`)
   * until the cell has it. An error propagates with nothing announced.
   */
  async quickLog(inFrame: InFrame = atOnce): Promise<CigaretteLog> {
    await this.ref.get(databaseProvider);
    const log = await this.ref
      .get(smokingServiceProvider)
      .logCigarette(this.ref.get(clockProvider)());
    this.committed({ add: log }, inFrame);
    return log;
  }

  /** Takes back a log home made, on the same path as the tap: the store announces it, and the count drops at once. */
  async undo(log: CigaretteLog, inFrame: InFrame = atOnce): Promise<void> {
    await this.ref.get(databaseProvider);
    await this.ref.get(smokingServiceProvider).deleteLog(log);
    this.committed({ remove: log }, inFrame);
  }

  /**
   * Stores today's cap row when the day is first shown (home on screen, or
   * back on screen): a finished day then keeps the cap it had while it was
   * lived, which its chart bar and its check-in show later. A write of its
   * own, run after the first paint; the dashboard's read stores nothing.
   * The store announces the row only when it made or moved one.
   */
  async openToday(): Promise<void> {
    await this.ref.get(databaseProvider);
    const clock = this.ref.get(clockProvider);
    await this.ref.get(appDatabaseProvider).transaction((tx) => storeDayTarget(tx, clock(), clock));
  }

  private committed(write: CommittedWrite, inFrame: InFrame): void {
    const base = this.ref.get(settled(dashboardProvider)).value;
    inFrame(() => this.ref.set(dashboardOverlay, (o) => committedWrite(o, base, write)));
  }

  /**
   * The live status task wrote the log from another context and said so in
   * a message, which names no tables or day: every table such a write may
   * change is announced.
   */
  changedElsewhere(): void {
    announceChange(this.ref, { tables: cigaretteWriteTables });
  }
}

// ------------------------------------------------------------------ consumption

export const consumptionSnapshotProvider = named(
  'consumptionSnapshotProvider',
  autoDispose((get, { signal }): Promise<ConsumptionSnapshot> => {
    dependsOn(get, consumptionTables);
    get(midnightTimer);
    return withTimeout('consumptionSnapshotProvider', loadTimeLimitMs, signal, async () => {
      await opened(get);
      return readConsumptionSnapshot(get(appDatabaseProvider), get(clockProvider)());
    });
  }),
);

/**
 * What the live values need at `now`: the finished days as stored totals,
 * and only today's logs, statistics and cravings besides the newest log, so
 * that the read does not grow with the history.
 */
export function readConsumptionSnapshot(db: SqlExecutor, now: Date): Promise<ConsumptionSnapshot> {
  const today = DateKey.startOfDay(now);
  return db.transaction(async (tx) => {
    const smoking = new SmokingRepository(tx);
    const profile = await new ProfileRepository(tx).getProfile();
    const logs = await smoking.smokingSince(today);
    const stats = await statsSince(tx, DateKey.of(today));
    const cravings = await new CravingRepository(tx).cravingOutcomesSince(today);
    const latest = await smoking.latest();
    const past = profile
      ? await pastLedgerTotals(tx, profile, now)
      : { dayKey: DateKey.of(now), saving: 0, avoided: 0 };
    return {
      profile,
      logs,
      stats,
      cravings,
      past,
      latest: latest && { smokedAt: latest.smokedAt, quantity: latest.quantity },
    };
  });
}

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

// ------------------------------------------------------------------ programme day and history

export const programDayProvider = named(
  'programDayProvider',
  autoDispose(async (get): Promise<ProgramDayPlan | undefined> => {
    dependsOn(get, [...planTables, 'triggers', 'cigarette_logs']);
    await opened(get);
    const now = get(clockProvider)();
    return readTogether(get, async (tx, clock) => {
      const profiles = new ProfileRepository(tx, clock);
      const profile = await profiles.getProfile();
      if (!profile) return undefined;
      const triggers = await profiles.getTriggers();
      const selectedIds = await profiles.getSelectedTriggerIds();
      const todayLogs = await new SmokingRepository(tx, clock).getForDate(now);
      const approved = await profiles.getApprovedTarget(profile, now);
      const start = await profiles.getProgramStartedAt();
      const selected = PersonalizationService.selectedTriggers(triggers, selectedIds);
      return QuitProgramService.planFor(approved, todayLogs, profile, selected, start, now);
    });
  }),
);

/** Every cigarette log with its trigger's Persian label, newest first. */
export const cigaretteHistoryProvider = named(
  'cigaretteHistoryProvider',
  autoDispose((get, { signal }): Promise<CigaretteLog[]> => {
    dependsOn(get, ['cigarette_logs', 'triggers']);
    return withTimeout('cigaretteHistoryProvider', loadTimeLimitMs, signal, async () => {
      await opened(get);
      return get(smokingRepositoryProvider).getAll();
    });
  }),
);
