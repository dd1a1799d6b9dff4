/**
 * The cells of the programme screens: the plan screen's bundle (profile,
 * today's target, challenges with their evaluated progress, reward goals with
 * the free budget, badges, today's logs and the selected triggers) and the one
 * cigarette log a lapse note is written for. The bundle follows the revision
 * and reloads itself one second after each local midnight while it is on
 * screen, so a new day's cap and programme day appear without a write.
 */
import { atomFamily } from 'jotai-family';
import { atom, type Getter } from 'jotai/vanilla';
import type {
  BadgeDef,
  CigaretteLog,
  DailyTarget,
  RewardGoal,
  SmokingProfile,
  TriggerDef,
} from '../model/records';
import { readDayTarget } from '../data/repositories/day-target';
import type { ChallengeDef, ChallengeProgress } from '../model/rules/challenge-progress';
import { PersonalizationService } from '../model/rules/personalization';
import { consumptionSnapshotProvider } from './app-providers';
import { autoDispose, loadTimeLimitMs, named, withTimeout } from './cell';
import { appDatabaseProvider, databaseProvider } from './database';
import {
  challengeRepositoryProvider,
  profileRepositoryProvider,
  rewardRepositoryProvider,
  smokingRepositoryProvider,
} from './repositories';
import { walletAt } from './live-values';
import { clockProvider, dependsOn, type DataTable } from './revision';
import { untilNextMidnight } from './timers';

export interface PlanBundle {
  readonly profile: SmokingProfile | undefined;
  /** Today's row, read after today's cap has been written. */
  readonly todayTarget: DailyTarget | undefined;
  /** Every definition, in the store's order. */
  readonly challenges: readonly ChallengeDef[];
  /** The joined challenges, evaluated now. */
  readonly challengeProgress: readonly ChallengeProgress[];
  /** Newest first. */
  readonly goals: readonly RewardGoal[];
  /** In their display order. */
  readonly badges: readonly BadgeDef[];
  readonly unlockedBadgeKeys: ReadonlySet<string>;
  readonly latestSmokedAt: Date | undefined;
  readonly selectedTriggers: readonly TriggerDef[];
  readonly todayLogs: readonly CigaretteLog[];
  /** The free reward budget as the goals' refresh computed it. */
  readonly availableBudget: number;
  readonly redeemedTotal: number;
  readonly programStartedAt: Date | undefined;
}

async function opened(get: Getter): Promise<void> {
  await get(databaseProvider);
}

interface TimerBox {
  handle: ReturnType<typeof setTimeout> | undefined;
}

const planMidnightBox = atom<TimerBox>(() => ({ handle: undefined }));
planMidnightBox.debugPrivate = true;
const planMidnightCount = atom(0);
planMidnightCount.debugPrivate = true;

/**
 * Changes one second after each local midnight while in use. The second of
 * margin lets a timer that fires a hair early still land on the new day.
 */
export const planMidnightTick = named(
  'planMidnightTick',
  atom(
    (get) => get(planMidnightCount),
    (get, set, command: 'start' | 'stop') => {
      const box = get(planMidnightBox);
      if (box.handle !== undefined) clearTimeout(box.handle);
      box.handle = undefined;
      if (command === 'stop') return;
      const arm = () => {
        box.handle = setTimeout(
          () => {
            set(planMidnightCount, (n) => n + 1);
            arm();
          },
          untilNextMidnight(get(clockProvider)()) + 1000,
        );
      };
      arm();
    },
  ),
);
planMidnightTick.onMount = (command) => {
  command('start');
  return () => command('stop');
};

/** Everything the bundle reads, or reads through the programme's cap. */
const planBundleTables: readonly DataTable[] = [
  'smoking_profile',
  'triggers',
  'settings',
  'cigarette_logs',
  'daily_stats',
  'daily_targets',
  'reduction_plans',
  'plan_days',
  'challenges',
  'user_challenges',
  'challenge_check_ins',
  'challenge_pauses',
  'reward_goals',
  'reward_transactions',
  'badges',
  'user_badges',
];

export const planBundleProvider = named(
  'planBundleProvider',
  autoDispose((get, { signal }): Promise<PlanBundle> => {
    dependsOn(get, planBundleTables);
    get(planMidnightTick);
    return withTimeout('planBundleProvider', loadTimeLimitMs, signal, async () => {
      await opened(get);
      const now = get(clockProvider)();
      const profiles = get(profileRepositoryProvider);
      const rewards = get(rewardRepositoryProvider);
      const challenges = get(challengeRepositoryProvider);
      const smoking = get(smokingRepositoryProvider);
      // The goals' refresh writes their covered amounts; the goals are read after it.
      // The gross saving is the wallet's, from the consumption snapshot home
      // already holds, so the whole history is not read a second time.
      const snapshot = await get(consumptionSnapshotProvider);
      const availableBudget = await rewards.refreshGoalProgress(walletAt(snapshot, now).saved);
      const [
        profile,
        todayTarget,
        definitions,
        challengeProgress,
        goals,
        badges,
        unlockedBadgeKeys,
        latest,
        triggers,
        selectedIds,
        todayLogs,
        redeemedTotal,
        programStartedAt,
      ] = await Promise.all([
        profiles.getProfile(),
        readDayTarget(get(appDatabaseProvider), now, get(clockProvider)),
        challenges.getAll(),
        challenges.getProgress({ now }),
        rewards.getGoals(),
        rewards.getAllBadges(),
        rewards.getUnlockedBadgeKeys(),
        smoking.latest(),
        profiles.getTriggers(),
        profiles.getSelectedTriggerIds(),
        smoking.getForDate(now),
        rewards.getRedeemedTotal(),
        profiles.getProgramStartedAt(),
      ]);
      return {
        profile,
        todayTarget,
        challenges: definitions,
        challengeProgress,
        goals,
        badges,
        unlockedBadgeKeys,
        latestSmokedAt: latest?.smokedAt,
        selectedTriggers: PersonalizationService.selectedTriggers(triggers, selectedIds),
        todayLogs,
        availableBudget,
        redeemedTotal,
        programStartedAt,
      };
    });
  }),
);

/** One cigarette log by its id, with its trigger's label; none when it is gone. */
export const cigaretteLogProvider = atomFamily((id: number) =>
  named(
    `cigaretteLogProvider(${id})`,
    autoDispose(async (get): Promise<CigaretteLog | undefined> => {
      // An undo on home announces only the cigarette tables.
      dependsOn(get, ['cigarette_logs']);
      await opened(get);
      return get(smokingRepositoryProvider).getById(id);
    }),
  ),
);
