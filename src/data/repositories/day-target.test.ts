/**
 * Today's target row as a read sees it and as a write stores it, on real
 * SQLite files: a read that finds no row must see exactly the row the write
 * would store, or a figure would depend on whether a read ran first. And the
 * cap a finished day is judged by prefers the day's stored cap.
 */
import { describe, expect, it } from 'vitest';
import type { SqlConnection } from '../db/executor';
import { openTestDatabase } from '../../test/db';
import { at, makeProfile, testClock, type TestClock } from '../../test/fixtures';
import { PlanAssessment } from '../../model/entities/plan-approval';
import type { SmokingProfile } from '../../model/records';
import {
  capOfFinishedDay,
  readDayTarget,
  readDayTargetsThrough,
  storeDayTarget,
} from './day-target';
import { JourneyRepository } from './journey-repository';
import { ProfileRepository } from './profile-repository';
import { SmokingRepository } from './smoking-repository';
import { StatsRepository } from './stats-repository';

/** Cutting down from 20 since 1 March: 10 March is in the second week, cap 14. */
const created = at(2025, 3, 1, 8);
/**
 * `opened` starts the clock at this noon, so a setup that moves the clock has to bring it back
 * here before the assertions run.
 */
const now = at(2025, 3, 10, 12);
const profileOf = (over: Partial<SmokingProfile> = {}) =>
  makeProfile({ createdAt: created, updatedAt: created, ...over });

type Setup = (db: SqlConnection, clock: TestClock) => Promise<void>;

const saveProfile =
  (profile: SmokingProfile): Setup =>
  (db, clock) =>
    new ProfileRepository(db, clock).upsertProfile(profile, created);

/**
 * Logged, and the cap row then lost (a restored backup that held no target
 * rows): the day has statistics but no cap row.
 */
const loggedWithoutCapRow =
  (profile: SmokingProfile, count: number): Setup =>
  async (db, clock) => {
    // The profile is saved as of `created`, not as of the clock's 10 March. The read test relies
    // on such a save leaving `daily_targets` empty.
    await saveProfile(profile)(db, clock);
    const smoking = new SmokingRepository(db, clock);
    for (let i = 0; i < count; i++) {
      // One cigarette an hour from 8:00, so fifteen reach 22:00: later than the noon of `now`, but
      // still on its day. More than sixteen would run past 10 March.
      const t = at(2025, 3, 10, 8 + i);
      await smoking.record({ smokedAt: t, quantity: 1, createdAt: t, updatedAt: t });
    }
    // The day's statistics stay, and `readDayTarget` takes the count from them when it computes a
    // row: three logs still give an actual count of 3.
    await db.run('DELETE FROM daily_targets');
  };

const approved =
  (cap: number): Setup =>
  async (db, clock) => {
    const profile = profileOf();
    await saveProfile(profile)(db, clock);
    // Approved two days ago, so it binds yesterday as well as today.
    clock.set(at(2025, 3, 8, 12));
    await new JourneyRepository(db, clock).approvePlan(
      PlanAssessment.defaults,
      profile,
      undefined,
      cap,
    );
    clock.set(now);
  };

const unreadablePlan: Setup = async (db, clock) => {
  await saveProfile(profileOf())(db, clock);
  // A lone brace does not parse as JSON, so the plan is unreadable. With no stored row to keep,
  // `storeDayTarget` goes on past its unreadable-plan check and stores the programme's cap, hence
  // the 14 expected below.
  await db.run(`INSERT INTO settings (key, value, updated_at) VALUES ('journey_plan_v1', '{', '')`);
};

async function opened(setup: Setup) {
  const db = await openTestDatabase();
  const clock = testClock(now);
  await setup(db, clock);
  return { db, clock };
}

describe("today's target without a stored row", () => {
  // Each case lists just the fields that set it apart, since `toMatchObject` ignores the others;
  // the comparison with the stored row covers those.
  it.each<[string, Setup, Partial<Record<'targetCount' | 'actualCount', number>> & object]>([
    ['nothing logged yet', saveProfile(profileOf()), { targetCount: 14, actualCount: 0 }],
    ['three logged, the cap row lost', loggedWithoutCapRow(profileOf(), 3), { actualCount: 3 }],
    ['fifteen logged, over the cap', loggedWithoutCapRow(profileOf(), 15), { actualCount: 15 }],
    ['quit mode', loggedWithoutCapRow(profileOf({ goalType: 'quit' }), 1), { targetCount: 0 }],
    ['observing', saveProfile(profileOf({ goalType: 'unsure' })), { targetCount: 20 }],
    ['an approved cap', approved(11), { targetCount: 11 }],
    ['an unreadable plan', unreadablePlan, { targetCount: 14 }],
  ])('%s: a read sees the row the write stores', async (_name, setup, expected) => {
    const { db, clock } = await opened(setup);
    const read = await readDayTarget(db, now, clock);
    // Checked after the read, the empty table shows two things: the setup left no row to find, so
    // the target was computed, and the read stored nothing.
    expect(await db.query('SELECT * FROM daily_targets')).toEqual([]);
    expect(read).toMatchObject(expected);

    await db.transaction((tx) => storeDayTarget(tx, now, clock));
    // Whole rows are compared, so the computed date, cap, count and status all have to agree with
    // what the write stored.
    expect(await new StatsRepository(db, clock).getDailyTarget('2025-03-10')).toEqual(read);
    // This read takes the other path: it finds the stored row and returns it without computing a
    // cap.
    expect(await readDayTarget(db, now, clock)).toEqual(read);
    await db.close();
  });

  it('without a profile there is neither a row nor a cap', async () => {
    const { db, clock } = await opened(async () => undefined);
    expect(await readDayTarget(db, now, clock)).toBeUndefined();
    // Without a profile the write returns before it touches the table, while judging a finished
    // day rejects, because there is no cap it could return.
    await db.transaction((tx) => storeDayTarget(tx, now, clock));
    expect(await db.query('SELECT * FROM daily_targets')).toEqual([]);
    await expect(capOfFinishedDay(db, at(2025, 3, 9), clock)).rejects.toThrow();
    await db.close();
  });
});

describe("the chart's target rows", () => {
  it("end with today's as a read sees it, stored or not", async () => {
    const { db, clock } = await opened(saveProfile(profileOf()));
    const stats = new StatsRepository(db, clock);
    await stats.ensureTarget('2025-03-08', 16);
    const through = () => readDayTargetsThrough(db, at(2025, 3, 1), now, clock);
    const today = await readDayTarget(db, now, clock);
    expect((await through()).map((t) => t.date)).toEqual(['2025-03-08', '2025-03-10']);
    expect((await through()).at(-1)).toEqual(today);
    // From here today's row comes from the table. `readDayTargetsThrough` sees that the last
    // stored date is today and appends nothing, so the length stays 2; appending regardless would
    // make it 3.
    await db.transaction((tx) => storeDayTarget(tx, now, clock));
    expect((await through()).at(-1)).toEqual(today);
    expect(await through()).toHaveLength(2);
    await db.close();
  });
});

describe('the cap a finished day is judged by', () => {
  const yesterday = at(2025, 3, 9);
  it.each<[string, Setup, number]>([
    ['the programme’s, without a row or an approval', saveProfile(profileOf()), 14],
    ['the approved cap of then', approved(11), 11],
    [
      'the stored cap, though the programme moved on since',
      async (db, clock) => {
        await saveProfile(profileOf())(db, clock);
        // 16 equals neither the 14 of cutting down nor the 0 of quitting, so the result shows that
        // the stored row decided.
        await new StatsRepository(db, clock).ensureTarget('2025-03-09', 16);
        await saveProfile(profileOf({ goalType: 'quit' }))(db, clock);
      },
      16,
    ],
  ])('%s', async (_name, setup, cap) => {
    const { db, clock } = await opened(setup);
    expect(await capOfFinishedDay(db, yesterday, clock)).toBe(cap);
    await db.close();
  });
});
