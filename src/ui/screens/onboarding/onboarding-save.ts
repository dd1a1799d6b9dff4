/**
 * The stored outcome of onboarding: the profile with its triggers, the first
 * reward, the personal reason, today's target and the completion flag. They
 * land together or not at all. The rows are one transaction, and the flag is
 * set as its last step, so a refused flag undoes the rows (and a failed
 * commit takes the flag back). A failed finish therefore leaves nothing
 * behind, and pressing again cannot store a second reward goal. The revision
 * rises once, after everything is stored.
 */
import type { Store } from 'jotai/vanilla';
import type { SmokingProfile } from '../../../data/models/records';
import { RewardRepository } from '../../../data/repositories/reward-repository';
import { SettingsRepository } from '../../../data/repositories/settings-repository';
import { PlanService } from '../../../domain/services/plan-service';
import { RewardService } from '../../../domain/services/reward-service';
import { ProfileNotifier } from '../../../state/app-providers';
import { databaseProvider } from '../../../state/database';
import { onboardingCompleteKey, preferencesProvider } from '../../../state/platform';
import { clockProvider } from '../../../state/revision';
import {
  firstReward,
  onboardingProfile,
  personalReason,
  type OnboardingAnswers,
} from './onboarding-model';

export async function saveOnboarding(
  store: Store,
  answers: OnboardingAnswers,
): Promise<SmokingProfile> {
  await store.get(databaseProvider);
  const profile = onboardingProfile(answers, store.get(clockProvider)());
  const reward = firstReward(answers);
  const reason = personalReason(answers);
  const preferences = store.get(preferencesProvider);
  let flagSet = false;
  try {
    await new ProfileNotifier(store).save(
      profile,
      [...answers.selectedTriggers],
      async (tx, clock) => {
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
      },
    );
  } catch (error) {
    if (flagSet) await preferences.setBool(onboardingCompleteKey, false).catch(() => undefined);
    throw error;
  }
  return profile;
}
