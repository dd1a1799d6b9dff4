/**
 * The store of what quit mode keeps through a slip: the days with a
 * cigarette since the programme began and the hours the person usually
 * smokes at (both as SQL aggregates, so their cost follows the days, not the
 * log), the confirmation of the 24-hour plan after a slip, and the flag
 * "I use nicotine replacement". The two settings are plain rows of the
 * `settings` table, so a backup carries them and a backup without them
 * restores to none and off.
 */
import { systemClock, type Clock } from '../../model/clock';
import { DateKey, type DayKey } from '../../model/date-key';
import {
  encodeSlipConfirmation,
  readSlipConfirmation,
  slipPlanKey,
  type SlipConfirmation,
} from '../../model/rules/slip-plan';
import { formatTimestamp } from '../../model/timestamp';
import type { SqlExecutor } from '../db/executor';
import { SettingsRepository } from './settings-repository';

/** Settings key of the flag "I use nicotine replacement": "true" when on; anything else is off. */
export const usesNrtKey = 'uses_nrt';

export class RecoveryRepository {
  constructor(
    private readonly db: SqlExecutor,
    private readonly clock: Clock = systemClock,
  ) {}

  private get settings(): SettingsRepository {
    return new SettingsRepository(this.db, this.clock);
  }

  /**
   * The local days that had a cigarette at or after `start`, as stored: the
   * day a cigarette was logged on stays that day whatever the zone is now.
   */
  async smokingDaysSince(start: Date): Promise<DayKey[]> {
    const rows = await this.db.query<{ day: string }>(
      `SELECT DISTINCT substr(smoked_at, 1, 10) AS day FROM cigarette_logs
       WHERE smoked_at >= ? AND quantity > 0`,
      [formatTimestamp(start)],
    );
    return rows.map((r) => r.day).filter((day) => DateKey.parse(day) !== undefined);
  }

  /** Cigarettes per local hour of the day, counted by quantity, from `from` to `to`. */
  async hourTotals(from: Date, to: Date): Promise<Map<number, number>> {
    const rows = await this.db.query<{ hour: number; total: number }>(
      `SELECT CAST(substr(smoked_at, 12, 2) AS INTEGER) AS hour, TOTAL(quantity) AS total
       FROM cigarette_logs WHERE smoked_at >= ? AND smoked_at < ? GROUP BY hour ORDER BY hour`,
      [formatTimestamp(from), formatTimestamp(to)],
    );
    return new Map(rows.map((r) => [Number(r.hour), Number(r.total)]));
  }

  async slipConfirmation(): Promise<SlipConfirmation | undefined> {
    return readSlipConfirmation(await this.settings.get(slipPlanKey));
  }

  /** The person has taken on the plan for the slip at `slipAt`; a later slip brings a new plan. */
  async confirmSlipPlan(slipAt: Date): Promise<SlipConfirmation> {
    const confirmation = { slipAt, confirmedAt: this.clock() };
    await this.db.transaction((tx) =>
      new SettingsRepository(tx, this.clock).set(slipPlanKey, encodeSlipConfirmation(confirmation)),
    );
    return confirmation;
  }

  async usesNrt(): Promise<boolean> {
    return (await this.settings.get(usesNrtKey)) === 'true';
  }

  async setUsesNrt(on: boolean): Promise<void> {
    await this.db.transaction((tx) =>
      new SettingsRepository(tx, this.clock).set(usesNrtKey, on ? 'true' : 'false'),
    );
  }
}
