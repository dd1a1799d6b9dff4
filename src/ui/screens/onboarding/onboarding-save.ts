/**
 * The stored outcome of onboarding, steps that must all be done before home
 * opens: the profile with its triggers (which raises the revision), the first
 * reward, the personal reason, today's target and the completion flag. A
 * failure stops at the step that failed; the steps before it stay done, and a
 * repeated press writes the profile again.
 */
import type { Store } from 'jotai/vanilla';
import type { SmokingProfile } from '../../../data/models/records';
import { ProfileNotifier } from '../../../state/app-providers';
import { onboardingCompleteKey, preferencesProvider } from '../../../state/platform';
import {
  planServiceProvider,
  rewardServiceProvider,
  settingsRepositoryProvider,
} from '../../../state/repositories';
import { clockProvider } from '../../../state/revision';
import { databaseProvider } from '../../../state/database';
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
  await new ProfileNotifier(store).save(profile, [...answers.selectedTriggers]);
  const reward = firstReward(answers);
  if (reward) await store.get(rewardServiceProvider).createGoal(reward.title, reward.amount);
  const reason = personalReason(answers);
  if (reason !== undefined)
    await store.get(settingsRepositoryProvider).set('personal_reason', reason);
  await store.get(planServiceProvider).ensureTodayTarget();
  await store.get(preferencesProvider).setBool(onboardingCompleteKey, true);
  return profile;
}
