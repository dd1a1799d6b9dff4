/** Saving a finished craving session; a session that ended in smoking also logs the cigarette. */
import { systemClock, type Clock } from '../../data/clock';
import type { CigaretteLog, CravingLog, CravingResult } from '../../data/models/records';
import type { CravingRepository } from '../../data/repositories/craving-repository';

export const cravingCigaretteNote = 'ثبت‌شده از حالت مدیریت هوس';

export interface CravingSessionInput {
  readonly startedAt: Date;
  readonly intensity: number;
  readonly triggerId?: number;
  readonly copingAction?: string;
  readonly result: CravingResult;
  readonly delayStartedAt?: Date;
  readonly delayDurationSeconds?: number;
  readonly delayCompleted: boolean;
  readonly delayOutcome?: string;
  readonly note?: string;
  readonly sessionId: string;
}

export class CravingService {
  constructor(
    private readonly repository: CravingRepository,
    private readonly clock: Clock = systemClock,
  ) {}

  async logCraving(input: CravingSessionInput): Promise<CravingLog> {
    const now = this.clock();
    const intensity = Math.min(Math.max(Math.round(input.intensity), 1), 10);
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
