/**
 * The reward operations the screens call: validated goal creation (which also
 * earns the "first_reward" badge), changing or removing a goal not yet
 * redeemed, and redemption. Holds no state of its own.
 */
import type { Clock } from '../../model/clock';
import { systemClock } from '../../model/clock';
import type { RewardGoal } from '../../model/records';
import type { RewardRepository } from '../../data/repositories/reward-repository';
import { RewardRules } from '../../model/rules/reward-rules';

export class RewardService {
  constructor(
    private readonly repository: RewardRepository,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The new goal with its id; an `ArgumentError` for an empty title or a price that is not positive. */
  async createGoal(title: string, amount: number): Promise<RewardGoal> {
    RewardRules.validate(title, amount);
    const goal: RewardGoal = {
      title: title.trim(),
      targetAmount: amount > 0 ? amount : 0,
      currentAmount: 0,
      isCompleted: false,
      createdAt: this.clock(),
    };
    // The goal and its badge are one change: both or neither.
    const id = await this.repository.transaction(async (repo) => {
      const newId = await repo.createGoal(goal);
      await repo.unlockBadge();
      return newId;
    });
    return { ...goal, id };
  }

  /** An `ArgumentError` for an empty title or a bad price; a `StateError` for a redeemed or unknown goal. */
  async updateGoal(goalId: number, title: string, amount: number): Promise<void> {
    RewardRules.validate(title, amount);
    await this.repository.updateGoal(goalId, title.trim(), amount);
  }

  deleteGoal(goalId: number): Promise<void> {
    return this.repository.deleteGoal(goalId);
  }

  redeemGoal(goalId: number): Promise<boolean> {
    return this.repository.redeemGoal(goalId);
  }
}
