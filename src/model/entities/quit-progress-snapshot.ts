/**
 * The smoke-free figures shown live on the home screen: since when the user
 * has not smoked, for how long, and how many cigarettes were avoided in all.
 * The clean-time text is derived once, when the snapshot is made, so that a
 * screen ticking every second never formats it twice.
 */
import { DurationFa } from '../../fa';

export interface QuitProgressSnapshot {
  /** The last cigarette's smoking time, else the profile's creation; none only when empty. */
  readonly since?: Date;
  /** Smoke-free time in milliseconds, never negative. */
  readonly clean: number;
  /** Avoided cigarettes to date, never negative. */
  readonly avoided: number;
  /** The clean time in Persian ("۳ روز و ۰ ساعت"). */
  readonly cleanLabel: string;
}

export const QuitProgressSnapshot = {
  of(since: Date | undefined, clean: number, avoided: number): QuitProgressSnapshot {
    const safeClean = Number.isFinite(clean) && clean > 0 ? clean : 0;
    const safeAvoided = Number.isFinite(avoided) && avoided > 0 ? avoided : 0;
    return {
      since,
      clean: safeClean,
      avoided: safeAvoided,
      cleanLabel: DurationFa.cleanSpan(safeClean),
    };
  },

  /** What the home screen shows before a profile exists. */
  empty(): QuitProgressSnapshot {
    return QuitProgressSnapshot.of(undefined, 0, 0);
  },
};
