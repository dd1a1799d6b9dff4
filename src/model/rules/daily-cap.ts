/**
 * The daily cap of the programme: how many cigarettes a day allows, from the
 * goal, the baseline and the days since the programme started (the taper's
 * seven weeks), and the cap in force once an approved personal cap is known.
 * It stands alone, without the programme's texts and phases, because the
 * stores call it inside the log's own transaction, in every context that
 * writes (the page's SQLite worker and the service worker among them).
 */
import { DateKey } from '../date-key';
import type { SmokingProfile } from '../records';
import { roundHalfAwayFromZero } from '../../fa/persian-numbers';

/** Share of the baseline allowed in each taper week, week index 0 to 6. */
export const taperFractions: readonly number[] = Object.freeze([
  0.85, 0.7, 0.55, 0.4, 0.25, 0.1, 0.0,
]);

const MS_PER_DAY = 86_400_000;
const LAST_TAPER_WEEK = taperFractions.length - 1;

/**
 * A serial day number of the local calendar date of `t`. Counting calendar
 * dates rather than elapsed hours keeps a day with a daylight-saving change
 * (23 or 25 hours long) from shifting every later day index by one.
 */
function calendarDayNumber(t: Date): number {
  const start = DateKey.startOfDay(t);
  const utc = new Date(0);
  utc.setUTCFullYear(start.getFullYear(), start.getMonth(), start.getDate());
  return Math.round(utc.getTime() / MS_PER_DAY);
}

const isValidTime = (t: Date | undefined): t is Date =>
  t !== undefined && !Number.isNaN(t.getTime());

/** The product rounded half away from zero and held within 0..baseline. */
export function capOf(baseline: number, fraction: number): number {
  const rounded = roundHalfAwayFromZero(baseline * fraction);
  return Math.min(Math.max(rounded, 0), Math.max(baseline, 0));
}

/**
 * Whole local days from the programme start to `now`. The start is the given
 * programme start, else the quit date, else the profile's creation; a start in
 * the future gives 0.
 */
export function daysSinceStart(profile: SmokingProfile, now: Date, programStart?: Date): number {
  const start = [programStart, profile.quitDate, profile.createdAt].find(isValidTime);
  if (!start || !isValidTime(now)) return 0;
  return Math.max(0, calendarDayNumber(now) - calendarDayNumber(start));
}

function taperTarget(profile: SmokingProfile, now: Date, programStart?: Date): number {
  const week = Math.floor(daysSinceStart(profile, now, programStart) / 7);
  const index = Math.min(Math.max(week, 0), LAST_TAPER_WEEK);
  return capOf(profile.baselinePerDay, taperFractions[index]!);
}

/**
 * The programme's own cap for the day of `now`, ignoring any approved cap.
 * Callers that need the cap in force use `capWithApproval` with the approved cap of the day.
 */
export function dailyTarget(profile: SmokingProfile, now: Date, programStart?: Date): number {
  switch (profile.goalType) {
    case 'unsure':
      return profile.baselinePerDay;
    case 'quit':
      return 0;
    default:
      return taperTarget(profile, now, programStart);
  }
}

/** The cap in force given the approved cap (if one applies), else the programme's. */
export function capWithApproval(
  approvedCap: number | undefined,
  profile: SmokingProfile,
  now: Date,
  programStart?: Date,
): number {
  return approvedCap ?? dailyTarget(profile, now, programStart);
}

/**
 * The cap a finished day is judged by: the cap stored for that day, else the
 * cap in force on it (its approved cap, else the programme's).
 */
export function capOfDay(
  storedCap: number | undefined,
  approvedCap: number | undefined,
  profile: SmokingProfile,
  day: Date,
  programStart?: Date,
): number {
  return storedCap ?? capWithApproval(approvedCap, profile, day, programStart);
}
