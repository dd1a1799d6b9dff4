/**
 * The cap in force on a day, read from the stores, and the day's target row.
 * The row is written only by writes: the ones that change the day's count (a
 * cigarette or a craving of today) and the ones that change its cap (a
 * profile, a mode or a plan). A read that finds no row for the day is given
 * the row such a write would store, computed by the same rules and not
 * stored, so a figure never depends on whether a read ran first.
 */
import type { Clock } from '../../model/clock';
import { DateKey } from '../../model/date-key';
import type { DailyTarget, SmokingProfile } from '../../model/records';
import { newDayTarget } from '../../model/rules/cap-status';
import { capOfDay, capWithApproval } from '../../model/rules/daily-cap';
import { StateError } from '../../model/errors';
import type { SqlExecutor } from '../db/executor';
import { JourneyRepository } from './journey-repository';
import { readProfile, readProgramStart } from './profile-reader';
import { StatsRepository } from './stats-repository';

/** What a day's cap is made of besides the profile: the approved cap then, and the programme's start. */
interface CapInputs {
  readonly approved: number | undefined;
  readonly start: Date | undefined;
}

/** Reads the programme's start and the plan once, for every cap computed from them. */
async function capInputs(
  db: SqlExecutor,
  profile: SmokingProfile,
  now: Date,
  clock: Clock,
): Promise<CapInputs> {
  const start = await readProgramStart(db);
  const plan = await new JourneyRepository(db, clock).approvedPlan(profile, start, now);
  return { approved: plan?.target, start };
}

/** The approved personal cap of the current programme on the day of `now`, or none. */
export async function approvedCap(
  db: SqlExecutor,
  profile: SmokingProfile,
  now: Date,
  clock: Clock,
): Promise<number | undefined> {
  return (await capInputs(db, profile, now, clock)).approved;
}

/** The cap in force on the day of `now`: the approved cap then, else the programme's. */
export async function capInForce(
  db: SqlExecutor,
  profile: SmokingProfile,
  now: Date,
  clock: Clock,
): Promise<number> {
  const { approved, start } = await capInputs(db, profile, now, clock);
  return capWithApproval(approved, profile, now, start);
}

/**
 * Writes the cap in force on the day of `now` into that day's target row, on
 * the caller's transaction: creates the row when missing, else rewrites its
 * cap and status when the cap differs. Without a profile, nothing.
 */
export async function storeDayTarget(
  db: SqlExecutor,
  now: Date,
  clock: Clock,
  knownProfile?: SmokingProfile,
): Promise<void> {
  const profile = knownProfile ?? (await readProfile(db));
  if (!profile) return;
  const key = DateKey.of(now);
  const stats = new StatsRepository(db, clock);
  const { approved, start } = await capInputs(db, profile, now, clock);
  if (approved === undefined && (await new JourneyRepository(db, clock).planUnreadable())) {
    // The approved cap may be in the part that could not be read: the day's
    // stored cap stays as it was, and the journey tells the user.
    if (await stats.getDailyTarget(key)) return;
  }
  await stats.ensureTarget(key, capWithApproval(approved, profile, now, start));
}

/**
 * Runs a write that may move the cap of the day of `now` (a profile, a mode,
 * an approval) between two stores of the day's row, on the caller's
 * transaction. The first keeps the cap the day had until now, as the day's
 * first read once did; the second moves it, which rates the day's count
 * against the new cap.
 */
export async function changingDayCap<T>(
  db: SqlExecutor,
  now: Date,
  clock: Clock,
  change: () => Promise<T>,
): Promise<T> {
  await storeDayTarget(db, now, clock);
  const result = await change();
  await storeDayTarget(db, now, clock);
  return result;
}

/**
 * The target of the day of `now` as a read sees it: the stored row, else the
 * row `storeDayTarget` would store, without storing it; none without a profile.
 */
export async function readDayTarget(
  db: SqlExecutor,
  now: Date,
  clock: Clock,
): Promise<DailyTarget | undefined> {
  const key = DateKey.of(now);
  const stats = new StatsRepository(db, clock);
  const stored = await stats.getDailyTarget(key);
  if (stored) return stored;
  const profile = await readProfile(db);
  if (!profile) return undefined;
  const cap = await capInForce(db, profile, now, clock);
  return newDayTarget(key, cap, (await stats.getByDate(key))?.cigarettesCount);
}

/**
 * The target rows of the days from `first` to the day of `now`, by date, with
 * today's as a read sees it (see `readDayTarget`).
 */
export async function readDayTargetsThrough(
  db: SqlExecutor,
  first: Date,
  now: Date,
  clock: Clock,
): Promise<DailyTarget[]> {
  const today = DateKey.of(now);
  const stored = await new StatsRepository(db, clock).getDailyTargetsBetween(
    DateKey.of(first),
    today,
  );
  if (stored.at(-1)?.date === today) return stored;
  const computed = await readDayTarget(db, now, clock);
  return computed ? [...stored, computed] : stored;
}

/**
 * The cap a finished day is judged by: its stored cap, else the cap in force
 * on it. Without a profile there is no programme, and so no cap.
 */
export async function capOfFinishedDay(db: SqlExecutor, day: Date, clock: Clock): Promise<number> {
  const profile = await readProfile(db);
  if (!profile) throw new StateError('No profile: a day has no cap to be judged by.');
  const stored = await new StatsRepository(db, clock).getDailyTarget(DateKey.of(day));
  if (stored) return stored.targetCount;
  const { approved, start } = await capInputs(db, profile, day, clock);
  return capOfDay(undefined, approved, profile, day, start);
}
