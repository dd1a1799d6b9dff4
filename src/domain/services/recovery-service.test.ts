/*
 * Checks what quit mode shows after a slip: the record of smoke-free days, and the 24-hour plan
 * with its risky hour and coping method. `quitter` stores one fixed history, and its `read` loads
 * the result as of a given moment, so a test can look at the same data at several times.
 * Confirmations, further slips and lapse notes are written between reads to see the plan vanish,
 * return or start again.
 */
import { describe, expect, it } from 'vitest';
import type { CigaretteLog } from '../../model/records';
import { slipPlanKey } from '../../model/rules/slip-plan';
import { JourneyRepository } from '../../data/repositories/journey-repository';
import { ProfileRepository } from '../../data/repositories/profile-repository';
import { RecoveryRepository, usesNrtKey } from '../../data/repositories/recovery-repository';
import { SettingsRepository } from '../../data/repositories/settings-repository';
import { SmokingRepository } from '../../data/repositories/smoking-repository';
import { openTestDatabase } from '../../test/db';
import { at, makeProfile, testClock } from '../../test/fixtures';
import { loadQuitRecovery } from './recovery-service';

/**
 * Leaving out `triggerId` gives a log without a trigger, which leads to the `surf` method.
 */
const log = (smokedAt: Date, triggerId?: number): CigaretteLog => ({
  smokedAt,
  quantity: 1,
  triggerId,
  createdAt: smokedAt,
  updatedAt: smokedAt,
});

/**
 * A person who smoked mostly at 21:00 in February, quit on 1 March at 08:00,
 * and slipped on 5 March at 21:30 under stress (the first seeded trigger).
 */
async function quitter(goalType: 'quit' | 'reduce' = 'quit') {
  const db = await openTestDatabase();
  const clock = testClock(at(2025, 2, 20, 8));
  await new ProfileRepository(db, clock).upsertProfile(
    makeProfile({ goalType, createdAt: at(2025, 2, 20, 8), quitDate: at(2025, 3, 1, 8) }),
  );
  const smoking = new SmokingRepository(db, clock);
  // Eight evenings fall in the hour of 21 and four mornings, on the even dates, in the hour of 9,
  // which makes 21:00 the expected risky hour.
  for (let day = 21; day <= 28; day++) {
    await smoking.record(log(at(2025, 2, day, 21, 10)));
    if (day % 2 === 0) await smoking.record(log(at(2025, 2, day, 9)));
  }
  // The morning of the quit day, before the quit moment: not a slip.
  await smoking.record(log(at(2025, 3, 1, 7)));
  await smoking.record(log(at(2025, 3, 5, 21, 30), 1));
  // Sets the shared clock and passes the same moment as `now`, so the stores and the calculation
  // agree on the time.
  const read = (now: Date) => {
    clock.set(now);
    return db.transaction((tx) => loadQuitRecovery(tx, clock, now));
  };
  return { db, clock, smoking, read, recovery: new RecoveryRepository(db, clock) };
}

describe('the record a slip leaves standing, and the plan after it', () => {
  it('keeps the smoke-free days and offers the plan for 24 hours from the slip', async () => {
    const { read } = await quitter();
    const next = await read(at(2025, 3, 6, 10));
    // The four days are 1 to 4 March. The 07:00 cigarette on 1 March precedes the quit moment and
    // does not spoil that day.
    expect(next?.record).toEqual({
      smokeFreeDays: 4,
      longestRunDays: 4,
      currentRunDays: 0,
      attempts: 2,
    });
    expect(next?.plan).toEqual({
      slipAt: at(2025, 3, 5, 21, 30),
      until: at(2025, 3, 6, 21, 30),
      riskyAt: at(2025, 3, 6, 21),
      method: 'breath',
    });
    // The end is exclusive: exactly 24 hours after the slip the plan is gone.
    expect((await read(at(2025, 3, 6, 21, 30)))?.plan).toBeUndefined();
    // 6, 7 and 8 March join the first four days, giving 7 in total and a current run of 3; 9 March
    // itself is unfinished and not counted.
    expect((await read(at(2025, 3, 9, 10)))?.record).toEqual({
      smokeFreeDays: 7,
      longestRunDays: 4,
      currentRunDays: 3,
      attempts: 2,
    });
  });

  it('goes once taken on, and comes back for the next slip; a lapse note starts it again', async () => {
    const { read, recovery, smoking, db, clock } = await quitter();
    const now = at(2025, 3, 6, 10);
    const plan = (await read(now))!.plan!;
    await recovery.confirmSlipPlan(plan.slipAt);
    expect((await read(now))?.plan).toBeUndefined();

    // The confirmation names the slip of 5 March, so it does not cover this later one. The log is
    // read back by its id because the lapse note below is saved for the stored record.
    const second = (await smoking.getById(await smoking.record(log(at(2025, 3, 6, 12)))))!;
    expect((await read(at(2025, 3, 6, 13)))?.plan).toMatchObject({
      slipAt: at(2025, 3, 6, 12),
      method: 'surf',
    });
    // The note takes its time from the clock, so this must come before saving. The plan then
    // counts from 14:00 instead of the slip at 12:00.
    clock.set(at(2025, 3, 6, 14));
    await new JourneyRepository(db, clock).saveLapse(second, 'یک لیوان آب', 'بعد از ناهار');
    expect((await read(at(2025, 3, 6, 15)))?.plan).toMatchObject({
      slipAt: at(2025, 3, 6, 14),
      until: at(2025, 3, 7, 14),
    });
  });

  it.each([
    ['not JSON', 'garbage'],
    ['no slip moment', '{"confirmedAt":"2025-03-06T09:00:00.000"}'],
    [
      'another slip',
      '{"slipAt":"2025-03-04T09:00:00.000","confirmedAt":"2025-03-04T10:00:00.000"}',
    ],
  ])('shows the plan when the stored confirmation is %s', async (_label, stored) => {
    // A confirmation hides the plan when it can be read and names the latest slip, here 5 March at
    // 21:30. In these cases the plan stays on offer.
    const { read, db, clock } = await quitter();
    await new SettingsRepository(db, clock).set(slipPlanKey, stored);
    expect((await read(at(2025, 3, 6, 10)))?.plan).toBeDefined();
  });

  it('shows nothing outside quit mode', async () => {
    // The history and the quit date are the same as in the other tests; the goal type alone makes
    // the result undefined.
    const { read } = await quitter('reduce');
    expect(await read(at(2025, 3, 6, 10))).toBeUndefined();
  });

  it.each([
    [undefined, false],
    ['true', true],
    ['false', false],
    ['yes', false],
  ])('reads the nicotine replacement flag %j as %s', async (stored, on) => {
    // Just the exact text `true` counts as on; a missing value or other text reads as off. Writing
    // the opposite then replaces whatever was stored.
    const { db, clock, recovery } = await quitter();
    if (stored !== undefined) await new SettingsRepository(db, clock).set(usesNrtKey, stored);
    expect(await recovery.usesNrt()).toBe(on);
    await recovery.setUsesNrt(!on);
    expect(await recovery.usesNrt()).toBe(!on);
  });
});
