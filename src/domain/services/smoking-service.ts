/** The operations on the cigarette log that screens and the notification call, with their checks. */
import { systemClock, type Clock } from '../../model/clock';
import type { CigaretteLog } from '../../model/records';
import type { SmokingRepository } from '../../data/repositories/smoking-repository';
import { ArgumentError, requireValidTime } from '../../model/errors';
import { cigaretteNoteMaxLength, longCigaretteNoteMessage } from '../../model/rules/cigarette-note';

export const futureCigaretteMessage = 'زمان سیگار نمی‌تواند در آینده باشد';

/** A cigarette dated after now: refused before anything is written. */
export class FutureCigaretteError extends ArgumentError {
  constructor() {
    super(futureCigaretteMessage);
    this.name = 'FutureCigaretteError';
  }
}

export class SmokingService {
  constructor(
    private readonly repository: SmokingRepository,
    private readonly clock: Clock = systemClock,
  ) {}

  async logCigarette(at?: Date): Promise<CigaretteLog> {
    const now = this.clock();
    const t = requireValidTime(at ?? now);
    if (t.getTime() > now.getTime()) throw new FutureCigaretteError();
    const log: CigaretteLog = { smokedAt: t, quantity: 1, createdAt: now, updatedAt: now };
    const id = await this.repository.record(log);
    return { ...log, id };
  }

  async updateLog(log: CigaretteLog): Promise<void> {
    const now = this.clock();
    requireValidTime(log.smokedAt);
    // Only a time the edit changed is judged: after the zone moved west a
    // stored time can lie ahead of now, and saving its note must still work.
    if (log.smokedAt.getTime() > now.getTime()) {
      const stored = log.id === undefined ? undefined : await this.repository.getById(log.id);
      if (stored?.smokedAt.getTime() !== log.smokedAt.getTime()) throw new FutureCigaretteError();
    }
    if ((log.note?.length ?? 0) > cigaretteNoteMaxLength)
      throw new ArgumentError(longCigaretteNoteMessage);
    await this.repository.revise({
      ...log,
      quantity: log.quantity > 0 ? log.quantity : 1,
      updatedAt: now,
    });
  }

  async deleteLog(log: CigaretteLog): Promise<void> {
    if (log.id !== undefined) await this.repository.remove(log.id);
  }
}
