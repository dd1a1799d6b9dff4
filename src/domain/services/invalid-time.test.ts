/**
 * An invalid `Date` never reaches the file: the services refuse it with the
 * user's text, and the stores refuse to write a time text that could not be
 * read back, since one such row would break every later read of the log.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../model/timestamp';
import { CravingRepository } from '../../data/repositories/craving-repository';
import { ProfileRepository } from '../../data/repositories/profile-repository';
import { SmokingRepository } from '../../data/repositories/smoking-repository';
import { openTestDatabase } from '../../test/db';
import { at, makeProfile, testClock } from '../../test/fixtures';
import { InvalidTimeError, invalidTimeMessage, refusalMessage } from '../../model/errors';
import { CravingService } from './craving-service';
import { SmokingService } from './smoking-service';

/**
 * The time value of this date is NaN, and comparisons such as `>` with NaN are false, so a check
 * that only looks for times in the future would let it through.
 */
const invalid = () => new Date(Number.NaN);

/**
 * Seeds a profile and one valid log at 9:00, three hours before the clock. That log gives the
 * update cases a real id and is the single row `expectUntouched` looks for. The services wrap the
 * same stores that the second group of tests calls directly.
 */
async function setup() {
  const db = await openTestDatabase();
  const clock = testClock(at(2025, 3, 7, 12));
  const smoking = new SmokingRepository(db, clock);
  const cravings = new CravingRepository(db, clock);
  await new ProfileRepository(db, clock).upsertProfile(makeProfile());
  const earlier = at(2025, 3, 7, 9);
  const id = await smoking.record({
    smokedAt: earlier,
    quantity: 1,
    createdAt: earlier,
    updatedAt: earlier,
  });
  return {
    db,
    smoking,
    cravings,
    smokingService: new SmokingService(smoking, clock),
    cravingService: new CravingService(cravings, clock),
    id,
  };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * A valid resisted session whose fields `over` can replace, so each case differs from a good one
 * in a single time.
 */
const craving = (over: object) => ({
  startedAt: at(2025, 3, 7, 11),
  intensity: 5,
  result: 'resisted' as const,
  delayCompleted: false,
  sessionId: 's-1',
  ...over,
});

/** The log is intact and readable after the refusal: one row, and every reader still works. */
async function expectUntouched({ db, smoking }: Setup) {
  // Counts rows in SQL without reading any time text, so the count holds even if a stored time
  // were unreadable; the two reader calls after it cover that side.
  const [rows] = await db.query<{ logs: number; cravings: number }>(
    'SELECT (SELECT COUNT(*) FROM cigarette_logs) AS logs, (SELECT COUNT(*) FROM craving_logs) AS cravings',
  );
  // The one log is the row from `setup`; a second log or any craving would mean that a refused
  // write got through.
  expect(rows).toEqual({ logs: 1, cravings: 0 });
  expect((await smoking.statusCounts(at(2025, 3, 7, 12))).today).toBe(1);
  expect(await smoking.smokingTimes()).toHaveLength(1);
}

describe('an invalid time', () => {
  // The delay-start case keeps a valid `startedAt`, so it gets past the first check in
  // `logCraving` and exercises the second.
  it.each<[string, (s: Setup) => Promise<unknown>]>([
    ['logCigarette', (s) => s.smokingService.logCigarette(invalid())],
    [
      'updateLog',
      (s) =>
        s.smokingService.updateLog({
          id: s.id,
          smokedAt: invalid(),
          quantity: 1,
          createdAt: at(2025, 3, 7, 9),
          updatedAt: at(2025, 3, 7, 9),
        }),
    ],
    ['logCraving (start)', (s) => s.cravingService.logCraving(craving({ startedAt: invalid() }))],
    [
      'logCraving (delay start)',
      (s) => s.cravingService.logCraving(craving({ delayStartedAt: invalid() })),
    ],
  ])('is refused by %s with the user’s text, and nothing is written', async (_name, write) => {
    const s = await setup();
    // Turns the rejection into a value so that its class and its text can both be checked. If the
    // write succeeded, its result would land here and fail the class check.
    const error = await write(s).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidTimeError);
    // `refusalMessage` gives undefined for a general failure, so getting the text back proves that
    // a screen would show this as a refusal.
    expect(refusalMessage(error)).toBe(invalidTimeMessage);
    await expectUntouched(s);
  });

  // These calls go around the services, so the error is the store's own `FormatError` and not the
  // user's text. This second barrier covers callers that skip the service checks.
  it.each<[string, (s: Setup) => Promise<unknown>]>([
    [
      'record',
      (s) =>
        s.smoking.record({
          smokedAt: invalid(),
          quantity: 1,
          createdAt: at(2025, 3, 7, 10),
          updatedAt: at(2025, 3, 7, 10),
        }),
    ],
    [
      'revise',
      (s) =>
        s.smoking.revise({
          id: s.id,
          smokedAt: invalid(),
          quantity: 1,
          createdAt: at(2025, 3, 7, 9),
          updatedAt: at(2025, 3, 7, 9),
        }),
    ],
    [
      'insertSession',
      (s) =>
        s.cravings.insertSession(
          {
            ...craving({ startedAt: invalid() }),
            createdAt: at(2025, 3, 7, 11),
            updatedAt: at(2025, 3, 7, 11),
          },
          undefined,
          's-2',
        ),
    ],
  ])('is refused by the store’s %s, which never writes an unreadable text', async (_n, write) => {
    const s = await setup();
    await expect(write(s)).rejects.toBeInstanceOf(FormatError);
    await expectUntouched(s);
  });
});
