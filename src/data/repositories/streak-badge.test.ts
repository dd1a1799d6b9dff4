/*
 * Checks when a run of finished days unlocks the `streak_7` badge. Each table case starts a fresh
 * test database, records its cigarettes, then confirms the days in the given order and notes what
 * every confirmation unlocked. The result is compared both with those answers and with the stored
 * badge keys. A last test changes a day after the unlock.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../test/db';
import { at, makeProfile, testClock } from '../../test/fixtures';
import type { CigaretteLog } from '../../model/records';
import { JourneyRepository } from './journey-repository';
import { ProfileRepository } from './profile-repository';
import { RewardRepository } from './reward-repository';
import { SmokingRepository } from './smoking-repository';

// The profile starts on 1 March; "today" is 10 March, so 1 to 9 March are finished days.
const today = at(2025, 3, 10, 12);
const log = (smokedAt: Date): CigaretteLog => ({
  smokedAt,
  quantity: 1,
  createdAt: smokedAt,
  updatedAt: smokedAt,
});

/** One answer: the day of March, the cigarettes on it, its cap and whether it is complete. */
type Answer = readonly [day: number, count: number, cap: number, complete?: boolean];

/**
 * All cigarettes go in before the first confirmation, because a cigarette recorded later leaves
 * its day unconfirmed, as the last test shows.
 */
async function answerAll(answers: readonly Answer[]) {
  const db = await openTestDatabase();
  const clock = testClock(today);
  await new ProfileRepository(db, clock).upsertProfile(makeProfile());
  const smoking = new SmokingRepository(db, clock);
  const journey = new JourneyRepository(db, clock);
  for (const [day, count] of answers)
    for (let i = 0; i < count; i++) await smoking.record(log(at(2025, 3, day, 9 + i)));
  const unlocked: (string | undefined)[] = [];
  // The answering order is the array's order, not the calendar's, so a case can close a gap last.
  // A tuple without a fourth element counts as complete.
  for (const [day, , cap, complete = true] of answers) {
    const result = await journey.confirmDay(await journey.review(at(2025, 3, day)), complete, cap);
    unlocked.push(result.unlockedBadge);
  }
  const badges = await new RewardRepository(db, clock).getUnlockedBadgeKeys();
  return { db, clock, journey, smoking, unlocked, badges };
}

/**
 * Both ends are included: `days(3, 9)` gives 9 - 3 + 1 = 7 answers.
 */
const days = (from: number, to: number, count = 2, cap = 5): Answer[] =>
  Array.from({ length: to - from + 1 }, (_, i) => [from + i, count, cap] as const);

describe('the seven-day streak badge', () => {
  // The last column is the zero-based position of the unlocking answer, or undefined for none. In
  // the gap case the order is 3, 4, 5, 7, 8, 9, 6, so position 6 is 6 March. One bad day among
  // eight leaves runs of four and three.
  it.each<[string, readonly Answer[], number | undefined]>([
    ['six days under the cap', days(4, 9), undefined],
    ['seven days, the seventh answered last', days(3, 9), 6],
    [
      'seven days, the gap in the middle answered last',
      [...days(3, 5), ...days(7, 9), [6, 1, 5]],
      6,
    ],
    ['seven days at exactly the cap', days(3, 9, 5, 5), 6],
    ['seven days broken by one over the cap', [...days(2, 5), [6, 6, 5], ...days(7, 9)], undefined],
    [
      'seven days broken by one left incomplete',
      [...days(2, 5), [6, 1, 5, false], ...days(7, 9)],
      undefined,
    ],
    ['seven days with the day without a cap of zero smoked', [...days(3, 8), [9, 1, 0]], undefined],
    ['eight days: only the seventh answer unlocks', days(2, 9), 6],
  ])('%s', async (_label, answers, unlocking) => {
    const { unlocked, badges } = await answerAll(answers);
    // Keeps the positions that unlocked something, so a second unlock by the eighth answer would
    // fail here.
    expect(unlocked.map((k, i) => (k ? i : undefined)).filter((i) => i !== undefined)).toEqual(
      unlocking === undefined ? [] : [unlocking],
    );
    expect(unlocked.filter(Boolean)).toEqual(unlocking === undefined ? [] : ['streak_7']);
    expect(badges.has('streak_7')).toBe(unlocking !== undefined);
  });

  it('is never taken back when a day of the streak is later changed', async () => {
    const { journey, smoking, clock, db } = await answerAll(days(3, 9));
    // A third cigarette on 5 March stays under the cap of 5, yet the day still loses its
    // confirmation.
    await smoking.record(log(at(2025, 3, 5, 20)));
    expect((await journey.review(at(2025, 3, 5))).confirmed).toBe(false);
    expect((await new RewardRepository(db, clock).getUnlockedBadgeKeys()).has('streak_7')).toBe(
      true,
    );
  });
});
