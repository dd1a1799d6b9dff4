/**
 * The smoke-free snapshot: time since the last cigarette (or, before any is
 * logged, since the profile was made) and the cigarettes avoided to date. The
 * clock restarts with every logged cigarette. Pure and synchronous, so the
 * home screen can rebuild it every second from records it already holds.
 */
import type { CigaretteLog, DailyStat, SmokingProfile } from '../records';
import { QuitProgressSnapshot } from '../entities/quit-progress-snapshot';
export { QuitProgressSnapshot } from '../entities/quit-progress-snapshot';
import { ConsumptionLedger } from './consumption-ledger';

export class QuitProgressService {
  private constructor() {}

  /**
   * Where the smoke-free clock starts: the last log's smoking time, else the
   * profile's creation; none without a profile.
   */
  static cleanStart(
    lastLog: Pick<CigaretteLog, 'smokedAt'> | undefined,
    profile: SmokingProfile | undefined,
  ): Date | undefined {
    if (lastLog) return lastLog.smokedAt;
    return profile?.createdAt;
  }

  /**
   * Milliseconds from the start to now, zero without a start. A start in the
   * future (a log typed in for later, a clock set back) gives zero rather than
   * a negative time.
   */
  static cleanTime(start: Date | undefined, now: Date): number {
    if (!start) return 0;
    const clean = now.getTime() - start.getTime();
    return Number.isFinite(clean) && clean > 0 ? clean : 0;
  }

  /**
   * The snapshot at `now`. `lastLog` is the newest log by smoking time, which
   * the caller takes from the same newest-first list as `logs`; it is passed
   * apart so that the clock follows exactly the log the screen shows as last.
   * Walks every log and every day since the profile's creation (the ledger).
   */
  static build(
    lastLog: Pick<CigaretteLog, 'smokedAt'> | undefined,
    logs: readonly Pick<CigaretteLog, 'smokedAt' | 'quantity'>[],
    now: Date,
    profile: SmokingProfile | undefined,
    storedStats: readonly DailyStat[],
  ): QuitProgressSnapshot {
    if (!profile) return QuitProgressSnapshot.empty();
    const since = QuitProgressService.cleanStart(lastLog, profile);
    const clean = QuitProgressService.cleanTime(since, now);
    let avoided = 0;
    for (const day of ConsumptionLedger.build(logs, now, profile, storedStats))
      avoided += day.avoidedCount;
    return QuitProgressSnapshot.of(since, clean, Math.max(0, avoided));
  }
}
