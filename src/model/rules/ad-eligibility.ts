/**
 * Who may see an interstitial: a stored profile whose onboarding is complete
 * and that was created at least 48 hours ago. A reset creates a new profile,
 * so it starts a new wait.
 */
import type { SmokingProfile } from '../records';

export const adWaitMs = 172_800 * 1000;

export const AdEligibility = {
  canShow(profile: SmokingProfile | undefined, now: Date): boolean {
    if (!profile || !profile.onboardingComplete) return false;
    return now.getTime() - profile.createdAt.getTime() >= adWaitMs;
  },
};
