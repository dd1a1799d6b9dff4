/** Saving a finished craving session; a session that ended in smoking also logs the cigarette. */
import { systemClock, type Clock } from '../../model/clock';
import type { CigaretteLog, CravingLog } from '../../model/records';
import type { CravingRepository } from '../../data/repositories/craving-repository';
import { requireValidTime } from '../../model/errors';
import { clampIntensity } from '../../model/rules/craving-intensity';

export const cravingCigaretteNote = 'ثبت‌شده از حالت مدیریت هوس';

/** A finished session as craving mode hands it over; the store stamps the times. */
export type CravingSessionInput = Omit<
  CravingLog,
  'id' | 'triggerLabel' | 'createdAt' | 'updatedAt'
> & {
  /**
   * Goes to the store beside the craving; `logCraving` does not copy it into the record.
   */
  readonly sessionId: string;
};

export class CravingService {
  constructor(
    private readonly repository: CravingRepository,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Reads the clock once and uses that moment for the stamps of both records, so a craving and the
   * cigarette it led to share one `createdAt`.
   */
  async logCraving(input: CravingSessionInput): Promise<CravingLog> {
    const now = this.clock();
    // Both time checks run before either record is built, so an invalid start or delay start is
    // refused with nothing handed to the store. A session without a delay skips the second check.
    requireValidTime(input.startedAt);
    if (input.delayStartedAt !== undefined) requireValidTime(input.delayStartedAt);
    const intensity = clampIntensity(input.intensity);
    const craving: CravingLog = {
      startedAt: input.startedAt,
      intensity,
      triggerId: input.triggerId,
      copingAction: input.copingAction,
      result: input.result,
      delayStartedAt: input.delayStartedAt,
      delayDurationSeconds: input.delayDurationSeconds,
      delayCompleted: input.delayCompleted,
      delayOutcome: input.delayOutcome,
      note: input.note,
      createdAt: now,
      updatedAt: now,
    };
    // Only a `smoked` result yields a cigarette, timed at the save and not at the start of the
    // craving: a session begun at 10:50 and saved at 11:05 logs one cigarette at 11:05.
    const cigarette: CigaretteLog | undefined =
      input.result === 'smoked'
        ? {
            smokedAt: now,
            quantity: 1,
            triggerId: input.triggerId,
            note: cravingCigaretteNote,
            createdAt: now,
            updatedAt: now,
          }
        : undefined;
    return this.repository.insertSession(craving, cigarette, input.sessionId);
  }
}
