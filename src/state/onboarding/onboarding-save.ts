/**
 * The stored outcome of onboarding: the profile with its triggers, the first
 * reward, the personal reason, today's target and the completion flag. They
 * land together or not at all. The rows are one transaction, and the flag is
 * set as its last step, so a refused flag undoes the rows (and a failed
 * commit takes the flag back). A failed finish therefore leaves nothing
 * behind, and pressing again cannot store a second reward goal. The stores
 * announce what they changed once, as the transaction commits.
 *
 * The stored profile's completion column, not the preference, is the durable
 * fact: the browser writes preferences to disk lazily, so a finish may be on
 * disk while its flag is not (`onboardingDone` repairs the flag at start-up).
 */
import { askToKeepData } from '../data-safety';
import type { Store } from 'jotai/vanilla';
import type { SmokingProfile } from '../../model/records';
import { ProfileRepository } from '../../data/repositories/profile-repository';
import { RewardRepository } from '../../data/repositories/reward-repository';
import { personalReasonKey, SettingsRepository } from '../../data/repositories/settings-repository';
import { PlanService } from '../../domain/services/plan-service';
import { RewardService } from '../../domain/services/reward-service';
import { appDatabaseProvider, databaseProvider } from '../database';
import { onboardedProvider, onboardingCompleteKey, preferencesProvider } from '../platform';
import { clockProvider } from '../revision';

/** What a finished onboarding stores, as its answers give it at the moment of the finish. */
export interface OnboardingRecords {
  readonly profile: SmokingProfile;
  readonly triggerIds: readonly number[];
  /** The first reward goal, when one was named. */
  readonly reward?: { readonly title: string; readonly amount: number };
  /** The personal reason, trimmed, when one was written. */
  readonly reason?: string;
}

/**
 * Stores onboarding's records, or, when the stored profile already says
 * onboarding was finished (another tab, or a finish whose flag the browser
 * had not yet written to disk), stores nothing and answers that profile.
 */
export async function saveOnboarding(
  store: Store,
  recordsAt: (now: Date) => OnboardingRecords,
): Promise<SmokingProfile> {
  await store.get(databaseProvider);
  const clock = store.get(clockProvider);
  const { profile, triggerIds, reward, reason } = recordsAt(clock());
  const preferences = store.get(preferencesProvider);
  let flagSet = false;
  let earlier: SmokingProfile | undefined;
  try {
    await store.get(appDatabaseProvider).transaction(async (tx) => {
      const profiles = new ProfileRepository(tx, clock);
      // Read inside the transaction, so two finishes in two tabs cannot both pass.
      earlier = await profiles.getProfile();
      if (earlier?.onboardingComplete) return;
      earlier = undefined;
      await profiles.upsertProfile(profile, undefined, triggerIds);
      if (reward) {
        await new RewardService(new RewardRepository(tx, clock), clock).createGoal(
          reward.title,
          reward.amount,
        );
      }
      if (reason !== undefined)
        await new SettingsRepository(tx, clock).set(personalReasonKey, reason);
      await new PlanService(tx, clock).ensureTodayTarget();
      await preferences.setBool(onboardingCompleteKey, true);
      flagSet = true;
    });
  } catch (error) {
    if (flagSet) await preferences.setBool(onboardingCompleteKey, false).catch(() => undefined);
    throw error;
  }
  // A finish found already stored sets the flag it may have lost.
  if (earlier) await preferences.setBool(onboardingCompleteKey, true);
  store.set(onboardedProvider, true);
  // The data now matters: the browser is asked to keep it (best effort).
  void askToKeepData(store);
  return earlier ?? profile;
}
