/**
 * Steering the programme: switching between cutting down and quitting, and
 * keeping today's row of `daily_targets` on the cap in force after the writes
 * that change it (reads never write it: they compute it when it is missing). The cap in force
 * (`effectiveCap`) is the one rule every caller uses for a day's cap: the
 * approved personal cap of that day when there is one, else the programme's
 * computed cap.
 *
 * Each operation runs in one transaction, so a mode switch and the refreshed
 * target of the day land together or not at all, and the cap written is
 * derived from the profile read in the same transaction.
 */
import { systemClock, type Clock } from '../../model/clock';
import type { SqlExecutor } from '../../data/db/executor';
import { SmokingProfile, type GoalType } from '../../model/records';
import { storeDayTarget } from '../../data/repositories/day-target';
import { ProfileRepository } from '../../data/repositories/profile-repository';

export class PlanService {
  constructor(
    private readonly db: SqlExecutor,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * The cap in force on the day of `now`: the approved cap that applies then,
   * else the programme's cap for the stored programme start (none when the
   * setting is missing or unreadable, which falls back to the quit date and
   * then the profile's creation). Static, over a profile store, so that the
   * foreground task and code already inside a transaction use the same rule on
   * their own executor.
   */
  static effectiveCap(
    profiles: ProfileRepository,
    profile: SmokingProfile,
    now: Date,
  ): Promise<number> {
    return profiles.getCapInForce(profile, now);
  }

  /** Writes the cap in force on the day of `now` into that day's target row; without a profile, nothing. */
  async ensureTodayTarget({ now }: { now?: Date } = {}): Promise<void> {
    await this.db.transaction(async (tx) => {
      await storeDayTarget(tx, now ?? this.clock(), this.clock);
    });
  }

  /** Cut-down mode without a quit date; the programme restarts unless it already was in this mode. */
  async setReduceMode(): Promise<void> {
    await this._switchMode('reduce');
  }

  /** Quit mode from now; the quit date moves to now even when the mode was already in force. */
  async setQuitMode(): Promise<void> {
    await this._switchMode('quit');
  }

  private async _switchMode(goal: Extract<GoalType, 'reduce' | 'quit'>): Promise<void> {
    await this.db.transaction(async (tx) => {
      const profiles = new ProfileRepository(tx, this.clock);
      const profile = await profiles.getProfile();
      if (!profile) return;
      const now = this.clock();
      const next = SmokingProfile.copyWith(profile, {
        goalType: goal,
        quitDate: goal === 'quit' ? now : undefined,
        updatedAt: now,
      });
      // The profile store writes the new programme start when the goal changes.
      await profiles.upsertProfile(next, now);
      await storeDayTarget(tx, now, this.clock);
    });
  }
}
