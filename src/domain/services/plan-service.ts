/**
 * Steering the programme: switching between cutting down and quitting, and
 * keeping today's row of `daily_targets` on the cap in force. The cap in force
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
import { DateKey } from '../../model/date-key';
import { SmokingProfile, type GoalType } from '../../model/records';
import { JourneyRepository } from '../../data/repositories/journey-repository';
import { ProfileRepository } from '../../data/repositories/profile-repository';
import { StatsRepository } from '../../data/repositories/stats-repository';
import { QuitProgramService } from '../../model/rules/quit-program';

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
  static async effectiveCap(
    profiles: ProfileRepository,
    profile: SmokingProfile,
    now: Date,
  ): Promise<number> {
    return PlanService.capGiven(
      profiles,
      profile,
      now,
      await profiles.getApprovedTarget(profile, now),
    );
  }

  /** The cap in force once the approved cap of the day (or none) is known. */
  private static async capGiven(
    profiles: ProfileRepository,
    profile: SmokingProfile,
    now: Date,
    approved: number | undefined,
  ): Promise<number> {
    if (approved !== undefined) return approved;
    const start = await profiles.getProgramStartedAt();
    return QuitProgramService.capWithApproval(undefined, profile, now, start);
  }

  /** Writes the cap in force on the day of `now` into that day's target row; without a profile, nothing. */
  async ensureTodayTarget({ now }: { now?: Date } = {}): Promise<void> {
    await this.db.transaction(async (tx) => {
      await this._ensureTarget(tx, now ?? this.clock());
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
      await this._ensureTarget(tx, now);
    });
  }

  private async _ensureTarget(tx: SqlExecutor, now: Date): Promise<void> {
    const profiles = new ProfileRepository(tx, this.clock);
    const profile = await profiles.getProfile();
    if (!profile) return;
    const key = DateKey.of(now);
    const stats = new StatsRepository(tx, this.clock);
    const approved = await profiles.getApprovedTarget(profile, now);
    if (approved === undefined && (await new JourneyRepository(tx, this.clock).planUnreadable())) {
      // The approved cap may be in the part that could not be read: today's
      // stored cap stays as it was, and the journey tells the user.
      if (await stats.getDailyTarget(key)) return;
    }
    await stats.ensureTarget(key, await PlanService.capGiven(profiles, profile, now, approved));
  }
}
