/*
 * Runs the profile and settings stores against a test database and checks both what a save writes
 * and what it must leave alone. The tests build their stores through `setup`, on one database and
 * one movable clock, so a cigarette recorded through one store shows in the statistics read
 * through another. Most profile tests save once to create an old profile, then move the time or
 * change a field, save again and read the result back. The failure test makes the database itself
 * refuse the profile write.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../test/db';
import { at, makeProfile, testClock } from '../../test/fixtures';
import { FormatError } from '../../model/timestamp';
import { ProfileRepository } from './profile-repository';
import { personalReasonKey, SettingsRepository } from './settings-repository';
import { SmokingRepository } from './smoking-repository';
import { StatsRepository } from './stats-repository';

/**
 * The stores hold this same clock, so `clock.set` in a test moves the time for stores that are
 * already built. Months count from 1: `at(2025, 3, 7)` falls on the day '2025-03-07'.
 */
async function setup(now = at(2025, 3, 7, 12)) {
  const db = await openTestDatabase();
  const clock = testClock(now);
  return {
    db,
    clock,
    profiles: new ProfileRepository(db, clock),
    settings: new SettingsRepository(db, clock),
    stats: new StatsRepository(db, clock),
    logs: new SmokingRepository(db, clock),
  };
}

describe('ProfileRepository', () => {
  // The unit prices tell which profile a day was computed with: at 20 to a pack, 40,000 gives 2000
  // and 60,000 gives 3000.
  it('freezes days without statistics at the old price and leaves stored days alone', async () => {
    const { profiles, stats, logs, clock } = await setup(at(2025, 3, 4, 12));
    await profiles.upsertProfile(makeProfile({ createdAt: at(2025, 3, 4, 8), packPrice: 40_000 }));
    // The cigarette gives 4 March its statistics row before the price changes; 5 and 6 March stay
    // without one and are the days left to freeze.
    await logs.record({
      smokedAt: at(2025, 3, 4, 9),
      quantity: 1,
      createdAt: at(2025, 3, 4, 9),
      updatedAt: at(2025, 3, 4, 9),
    });
    const storedBefore = await stats.getByDate('2025-03-04');
    clock.set(at(2025, 3, 7, 12));
    // This second save finds an old profile with another price, which is what starts the freezing;
    // the first save had nothing to compare with.
    await profiles.upsertProfile(
      makeProfile({ createdAt: at(2025, 3, 4, 8), packPrice: 60_000 }),
      clock(),
    );

    expect(await stats.getByDate('2025-03-04')).toEqual(storedBefore);
    for (const day of ['2025-03-05', '2025-03-06']) {
      expect(await stats.getByDate(day)).toMatchObject({
        unitPriceSnapshot: 2000,
        cigarettesCount: 0,
        avoidedCount: 20,
      });
    }
    // Today takes the new price at once. At noon it counts 10 avoided, half of the 20 that a full
    // day without a cigarette counts.
    expect(await stats.getByDate('2025-03-07')).toMatchObject({
      unitPriceSnapshot: 3000,
      avoidedCount: 10,
    });
  });

  it('writes the programme start only when the goal changes, never on a first save', async () => {
    const { profiles, clock } = await setup();
    await profiles.upsertProfile(makeProfile({ goalType: 'reduce' }));
    expect(await profiles.getProgramStartedAt()).toBeUndefined();
    // The explicit time differs from the clock's 12:00, so the next check also proves that the
    // passed time wins over the clock.
    await profiles.upsertProfile(makeProfile({ goalType: 'quit' }), at(2025, 3, 7, 13));
    expect(await profiles.getProgramStartedAt()).toEqual(at(2025, 3, 7, 13));
    clock.set(at(2025, 3, 8));
    // A save on a later day with the goal unchanged must not move the start, even though another
    // field differs.
    await profiles.upsertProfile(makeProfile({ goalType: 'quit', displayName: 'سارا' }));
    expect(await profiles.getProgramStartedAt()).toEqual(at(2025, 3, 7, 13));
  });

  // Repeats are dropped in order of first appearance, so 3, 1, 3 becomes 3, 1 and is not sorted.
  // An empty list is still a choice and is written, unlike a missing one.
  it.each([
    [[3, 1, 3], '3,1', [3, 1]],
    [[], '', []],
  ])('stores trigger ids %j as "%s"', async (ids, text, read) => {
    const { profiles, settings } = await setup();
    await profiles.upsertProfile(makeProfile(), undefined, ids);
    expect(await settings.get('selected_triggers')).toBe(text);
    expect(await profiles.getSelectedTriggerIds()).toEqual(read);
  });

  it('reads chosen triggers past empty pieces and fails on a piece that is not an id', async () => {
    const { profiles, settings } = await setup();
    // Written through the settings store, because `upsertProfile` joins numbers and could not
    // produce such text.
    await settings.set('selected_triggers', '2,,5');
    expect(await profiles.getSelectedTriggerIds()).toEqual([2, 5]);
    await settings.set('selected_triggers', '2,x');
    await expect(profiles.getSelectedTriggerIds()).rejects.toThrow(FormatError);
  });

  it('lists the eleven seeded triggers in order', async () => {
    const { profiles } = await setup();
    const triggers = await profiles.getTriggers();
    expect(triggers).toHaveLength(11);
    expect(triggers[0]).toEqual({ id: 1, key: 'stress', labelFa: 'استرس' });
    expect(triggers[10]?.key).toBe('no_reason');
  });

  // The save below changes the goal, the price and the triggers together, so each kind of write in
  // `upsertProfile` has something to undo.
  it('changes nothing of the profile, start, statistics or triggers when the save fails', async () => {
    const { db, profiles, stats, logs, clock } = await setup(at(2025, 3, 5, 12));
    await profiles.upsertProfile(makeProfile({ createdAt: at(2025, 3, 4, 8) }), undefined, [1]);
    await logs.record({
      smokedAt: at(2025, 3, 5, 9),
      quantity: 1,
      createdAt: at(2025, 3, 5, 9),
      updatedAt: at(2025, 3, 5, 9),
    });
    clock.set(at(2025, 3, 7, 12));
    // The profile row is written after the programme start and the frozen days.
    await db.run(
      `CREATE TRIGGER fail_profile BEFORE INSERT ON smoking_profile BEGIN SELECT RAISE(ABORT, 'no room'); END`,
    );
    // Taken after the clock has moved but before the failing save, so the comparison covers rows
    // added as well as rows altered.
    const before = await db.query('SELECT * FROM daily_stats ORDER BY date');
    await expect(
      profiles.upsertProfile(
        makeProfile({ goalType: 'quit', packPrice: 1, createdAt: at(2025, 3, 4, 8) }),
        undefined,
        [2],
      ),
    ).rejects.toThrow('no room');
    expect((await profiles.getProfile())?.goalType).toBe('reduce');
    expect(await profiles.getProgramStartedAt()).toBeUndefined();
    expect(await db.query('SELECT * FROM daily_stats ORDER BY date')).toEqual(before);
    expect(await profiles.getSelectedTriggerIds()).toEqual([1]);
    // 6 March is a past day without a row, which the freeze had inserted before the failure;
    // finding none shows that the insert was rolled back.
    expect(await stats.getByDate('2025-03-06')).toBeUndefined();
  });
});

describe('SettingsRepository', () => {
  it('keeps the last value and reads an unset key as none', async () => {
    const { settings } = await setup();
    expect(await settings.get(personalReasonKey)).toBeUndefined();
    await settings.set(personalReasonKey, 'a');
    await settings.set(personalReasonKey, 'b');
    expect(await settings.get(personalReasonKey)).toBe('b');
    expect(await settings.getNotificationSettings()).toMatchObject({
      id: 1,
      quiet_hours_start: '23:00',
    });
  });
});
