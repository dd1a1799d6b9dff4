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
import type { Store } from 'jotai/vanilla';
import type { SmokingProfile } from '../../../model/records';
import { ProfileRepository } from '../../../data/repositories/profile-repository';
import { RewardRepository } from '../../../data/repositories/reward-repository';
import { SettingsRepository } from '../../../data/repositories/settings-repository';
import { PlanService } from '../../../domain/services/plan-service';
import { RewardService } from '../../../domain/services/reward-service';
import {
  appDatabaseProvider,
  clockProvider,
  databaseProvider,
  onboardingCompleteKey,
  preferencesProvider,
} from '../../../state';
import {
  firstReward,
  onboardingProfile,
  personalReason,
  type OnboardingAnswers,
} from './onboarding-model';

/**
 * Stores onboarding's answers, or, when the stored profile already says
 * onboarding was finished (another tab, or a finish whose flag the browser
 * had not yet written to disk), stores nothing and answers that profile.
 */
export async function saveOnboarding(
  store: Store,
  answers: OnboardingAnswers,
): Promise<SmokingProfile> {
  await store.get(databaseProvider);
  const clock = store.get(clockProvider);
  const profile = onboardingProfile(answers, clock());
  const reward = firstReward(answers);
  const reason = personalReason(answers);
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
      await profiles.upsertProfile(profile, undefined, [...answers.selectedTriggers]);
      if (reward) {
        await new RewardService(new RewardRepository(tx, clock), clock).createGoal(
          reward.title,
          reward.amount,
        );
      }
      if (reason !== undefined)
        await new SettingsRepository(tx, clock).set('personal_reason', reason);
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
  return earlier ?? profile;
}
