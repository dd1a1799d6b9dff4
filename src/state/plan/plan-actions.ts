/**
 * The plan screen's writes: the switch between cutting down and quitting,
 * the challenges (join, pause, resume, a finished day confirmed) and the
 * reward goals (made, changed, removed, redeemed). Each store announces what
 * it changed as it commits; each throws on failure, a rule's refusal
 * included, and the screen words the message.
 */
import { useStore } from 'jotai/react';
import type { Store } from 'jotai/vanilla';
import { useMemo } from 'react';
import { dashboardProvider, profileProvider, programDayProvider } from '../app-providers';
import { invalidate } from '../cell';
import { planBundleProvider } from '../plan-cells';
import {
  challengeRepositoryProvider,
  planServiceProvider,
  rewardServiceProvider,
} from '../repositories';

export type ModeSwitch = 'quit' | 'reduce';

export class PlanActions {
  constructor(private readonly store: Store) {}

  /**
   * A new programme from now. The cells that hold the programme read afresh
   * at once, so the cap follows the switch before any other reload.
   */
  async switchMode(mode: ModeSwitch): Promise<void> {
    const plan = this.store.get(planServiceProvider);
    // Today's row first keeps the cap the day had until now, as the screen's read once did.
    await plan.ensureTodayTarget();
    await (mode === 'quit' ? plan.setQuitMode() : plan.setReduceMode());
    for (const cell of [planBundleProvider, profileProvider, programDayProvider, dashboardProvider])
      invalidate(this.store, cell);
  }

  joinChallenge(challengeId: number): Promise<number> {
    return this.challenges().join(challengeId);
  }

  pauseChallenge(userChallengeId: number): Promise<void> {
    return this.challenges().updateStatus(userChallengeId, 'paused');
  }

  resumeChallenge(userChallengeId: number): Promise<void> {
    return this.challenges().updateStatus(userChallengeId, 'joined');
  }

  async confirmChallengeDay(day: Date, userChallengeId: number): Promise<void> {
    await this.challenges().confirmDay(day, userChallengeId);
  }

  async createReward(title: string, amount: number): Promise<void> {
    await this.rewards().createGoal(title, amount);
  }

  updateReward(goalId: number, title: string, amount: number): Promise<void> {
    return this.rewards().updateGoal(goalId, title, amount);
  }

  deleteReward(goalId: number): Promise<void> {
    return this.rewards().deleteGoal(goalId);
  }

  redeemReward(goalId: number): Promise<boolean> {
    return this.rewards().redeemGoal(goalId);
  }

  private challenges() {
    return this.store.get(challengeRepositoryProvider);
  }

  private rewards() {
    return this.store.get(rewardServiceProvider);
  }
}

export function usePlanActions(): PlanActions {
  const store = useStore();
  return useMemo(() => new PlanActions(store), [store]);
}
